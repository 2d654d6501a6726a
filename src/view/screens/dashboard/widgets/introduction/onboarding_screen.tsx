// The first-run introduction: five slides, a skip button and a main button
// that moves on and, on the last slide, starts the app. Finishing stores the
// first-run flag before handing back to the root.

import type { SvgIconComponent } from '@mui/icons-material'
import AndroidRounded from '@mui/icons-material/AndroidRounded'
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded'
import CoffeeRounded from '@mui/icons-material/CoffeeRounded'
import DesktopWindowsRounded from '@mui/icons-material/DesktopWindowsRounded'
import DevicesRounded from '@mui/icons-material/DevicesRounded'
import EditNoteRounded from '@mui/icons-material/EditNoteRounded'
import InsightsRounded from '@mui/icons-material/InsightsRounded'
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded'
import LanguageRounded from '@mui/icons-material/LanguageRounded'
import LoyaltyRounded from '@mui/icons-material/LoyaltyRounded'
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded'
import PaymentsRounded from '@mui/icons-material/PaymentsRounded'
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded'
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded'
import PrintRounded from '@mui/icons-material/PrintRounded'
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded'
import RestaurantRounded from '@mui/icons-material/RestaurantRounded'
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded'
import ShoppingCartCheckoutRounded from '@mui/icons-material/ShoppingCartCheckoutRounded'
import StarsRounded from '@mui/icons-material/StarsRounded'
import StorefrontRounded from '@mui/icons-material/StorefrontRounded'
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded'
import { Box, ButtonBase, Typography, useTheme } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { OnboardingGate } from '../../../../../app/onboarding_gate'
import { haptics } from '../../../../../platform/haptics'
import { useBoxSize } from '../../../../base/box_size'
import { clamp, easeOutCubic, mixColor, withAlpha } from '../../../../base/motion'
import { type PageController, PageView, usePageController } from '../../../../base/page_view'
import { Pressable } from '../../../../base/pressable'
import {
  accentOf,
  type ChipIcon,
  dotWeight,
  isLastSlide,
  lerpAccent,
  nearestSlide,
  SLIDES,
  type Slide,
  type SlideIcon,
  skipVisible,
  slideLayout,
} from './onboarding_slides'

/**
 * Typed as a Record over SlideIcon, so a name added to that union without an icon here fails the
 * type check instead of drawing nothing.
 */
const SLIDE_ICONS: Record<SlideIcon, SvgIconComponent> = {
  storefront: StorefrontRounded,
  point_of_sale: PointOfSaleRounded,
  insights: InsightsRounded,
  loyalty: LoyaltyRounded,
  devices: DevicesRounded,
}

/**
 * Serves two places: the labelled chips under a slide's text and the bubbles circling its picture,
 * so changing an entry changes both.
 */
const CHIP_ICONS: Record<ChipIcon, SvgIconComponent> = {
  coffee: CoffeeRounded,
  restaurant: RestaurantRounded,
  shopping_bag: ShoppingBagRounded,
  edit_note: EditNoteRounded,
  print: PrintRounded,
  payments: PaymentsRounded,
  trending_up: TrendingUpRounded,
  inventory_2: Inventory2Rounded,
  notifications_active: NotificationsActiveRounded,
  stars: StarsRounded,
  qr_code_2: QrCode2Rounded,
  shopping_cart_checkout: ShoppingCartCheckoutRounded,
  android: AndroidRounded,
  phone_iphone: PhoneIphoneRounded,
  desktop_windows: DesktopWindowsRounded,
  language: LanguageRounded,
}

/**
 * The CSS curve for the entrance slide-up. Page moves use the easeOutCubic function instead, since
 * the pager takes a function and a CSS transition takes a string.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)'
/**
 * Length of one turn of the picture's loop. The phase drops from 2π back to 0 at each turn, so
 * whatever is drawn from it must multiply it by whole numbers, as sin(2φ) and sin(3φ) do; a factor
 * such as 1.5 would make the picture jump every 12 seconds.
 */
const LOOP_MS = 12_000

/**
 * Colours that depend only on light or dark mode. The accent is kept out because it changes with
 * the swipe.
 */
interface Look {
  dark: boolean
  background: string
  title: string
  muted: string
}

/**
 * Picks the colours from the theme's mode and is called once, in OnboardingScreen; the slides get
 * the result as a prop. The dark flag travels along for parts that choose their own translucent
 * shades.
 */
function useLook(): Look {
  const dark = useTheme().palette.mode === 'dark'
  return dark
    ? { dark, background: '#000000', title: '#FFFFFF', muted: '#98989D' }
    : { dark, background: '#F5F5F7', title: '#1D1D1F', muted: '#6E6E73' }
}

/** The browser's bar follows the introduction's background while it is shown. */
function useStatusBarColour(colour: string): void {
  // When the colour changes, React runs the old cleanup before the new effect, so the value saved
  // in the second run is again the page's own colour and not the introduction's previous one.
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) return
    const before = meta.content
    meta.content = colour
    return () => {
      meta.content = before
    }
  }, [colour])
}

/**
 * Holds the pager and derives the accent, dots, button label and skip button from its one
 * position, so they move together during a swipe. Both buttons can end the introduction through
 * finish; next does so only from the last slide.
 */
export function OnboardingScreen({ onFinished }: { onFinished: () => void }) {
  const look = useLook()
  const pager = usePageController(SLIDES.length)
  const position = pager.position
  const accent = lerpAccent(position)
  // Lets finish know, after its wait, whether the screen is still there.
  const mounted = useRef(true)
  // A ref and not state, because a second tap can come before a re-render and must already see the
  // new value.
  const finishing = useRef(false)
  // Taken once and handed to each slide, so pictures mounted at different times run in the same
  // phase.
  const [loopStart] = useState(() => performance.now())
  // False for the first render, which gives the entrance transition a state to start from:
  // transparent and 4% lower.
  const [entered, setEntered] = useState(false)
  useStatusBarColour(look.background)

  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more on the same refs; without this line the flag would stay false and finish
    // would never call onFinished.
    mounted.current = true
    const frame = requestAnimationFrame(() => setEntered(true))
    return () => {
      mounted.current = false
      cancelAnimationFrame(frame)
    }
  }, [])

  // Shared by the skip button and the last slide's main button. The order matters: the flag is
  // stored first, and a failed store still lets the user into the app.
  const finish = async () => {
    // Never reset, so a double tap, or skip followed by the main button, stores the flag and calls
    // onFinished at most once.
    if (finishing.current) return
    finishing.current = true
    haptics.mediumImpact()
    try {
      await OnboardingGate.markSeen()
    } catch {
      // not stored: the introduction simply shows again next time
    }
    // The screen may have been removed while the flag was being stored; then the parent is not
    // called.
    if (mounted.current) onFinished()
  }
  const next = () => {
    haptics.selectionClick()
    // Asks the pager at the moment of the tap instead of using the position of the last render. At
    // 3.49 the nearest slide is 3 and the tap moves to 4; at 3.5 it is 4 and the tap finishes, the
    // same halfway point at which the label changes.
    const at = nearestSlide(pager.current())
    if (at < SLIDES.length - 1) pager.animateTo(at + 1, 550, easeOutCubic)
    else void finish()
  }

  // The accent is mixed into the background, more strongly in dark mode, and fades out 65% of the
  // way down the screen.
  const tint = mixColor(look.background, accent, look.dark ? 0.28 : 0.16)
  // The button stays in the tree when hidden so that its opacity can fade and the row keeps its
  // content. It therefore also has to leave the tab order, the accessibility tree and pointer
  // handling, or an invisible button could still end the introduction.
  const skip = skipVisible(position)
  return (
    <Box
      data-testid="onboarding"
      data-position={position.toFixed(2)}
      style={{ background: `linear-gradient(180deg, ${tint} 0%, ${look.background} 65%)` }}
      sx={{ position: 'fixed', inset: 0, color: look.title, overflow: 'hidden' }}
    >
      <Box
        style={{
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          opacity: entered ? 1 : 0,
          transform: `translateY(${entered ? 0 : 4}%)`,
          transition: `opacity 900ms ease-out, transform 900ms ${EASE_OUT_CUBIC}`,
        }}
        sx={{ height: '100%', maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <Box
          sx={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', px: 1 }}
        >
          <ButtonBase
            data-testid="onboarding-skip"
            onClick={() => void finish()}
            tabIndex={skip ? 0 : -1}
            aria-hidden={!skip}
            style={{ opacity: skip ? 1 : 0, pointerEvents: skip ? 'auto' : 'none', transition: 'opacity 200ms' }}
            sx={{ px: 1.5, py: 1, borderRadius: 2, fontSize: 16, fontWeight: 600, color: look.muted }}
          >
            رد کردن
          </ButtonBase>
        </Box>
        <PageView
          controller={pager}
          bounce
          testId="onboarding-slides"
          sx={{ flex: 1, minHeight: 0 }}
          renderPage={(i) => <SlidePage index={i} pager={pager} look={look} loopStart={loopStart} />}
        />
        <Box sx={{ flexShrink: 0, px: 3, pb: 3, pt: 1 }}>
          <Dots
            position={position}
            active={accent}
            inactive={look.dark ? withAlpha('#FFFFFF', 22) : withAlpha('#000000', 15)}
          />
          <Box sx={{ height: 24 }} />
          <MainButton accent={accent} last={isLastSlide(position)} onTap={next} />
        </Box>
      </Box>
    </Box>
  )
}

/**
 * Both captions are laid over each other and cross-fade, so the button keeps its size when the
 * text changes. They are hidden from screen readers, which would otherwise meet both; the one
 * current caption goes to Pressable as its label.
 */
function MainButton({ accent, last, onTap }: { accent: string; last: boolean; onTap: () => void }) {
  // The arrow icon is drawn pointing right, so it is mirrored in a right-to-left layout to point
  // onwards.
  const rtl = useTheme().direction === 'rtl'
  const label = last ? 'شروع کنید' : 'ادامه'
  const fade = (on: boolean): React.CSSProperties => ({
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    opacity: on ? 1 : 0,
    transition: 'opacity 250ms',
  })
  return (
    <Pressable onTap={onTap} scale={0.97} label={label} testId="onboarding-next">
      <Box
        style={{ backgroundColor: accent, boxShadow: `0 10px 24px -6px ${withAlpha(accent, 110)}` }}
        sx={{ position: 'relative', height: 56, borderRadius: '28px', color: '#FFFFFF', fontWeight: 700, fontSize: 17 }}
      >
        <span style={fade(!last)} aria-hidden>
          ادامه
          <ArrowForwardRounded style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </span>
        <span style={fade(last)} aria-hidden>
          شروع کنید
        </span>
      </Box>
    </Pressable>
  )
}

/**
 * Draws one dot per slide, sharing width and colour out by closeness to the position.
 */
function Dots({ position, active, inactive }: { position: number; active: string; inactive: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }} data-testid="onboarding-dots">
      {SLIDES.map((slide, i) => {
        // At position 1.25 the first three weights are 0, 0.75 and 0.25, giving widths 8, 23 and
        // 13. Between the first and last slide the weights add up to 1, so the row keeps its total
        // width while swiping and does not wobble.
        const t = dotWeight(position, i)
        return (
          <span
            key={slide.icon}
            style={{
              height: 8,
              width: 8 + 20 * t,
              borderRadius: 4,
              margin: '0 3px',
              background: `color-mix(in srgb, ${active} ${(t * 100).toFixed(1)}%, ${inactive})`,
            }}
          />
        )
      })}
    </Box>
  )
}

/**
 * Draws one slide and moves its parts at different rates as the page passes, which gives a sense
 * of depth.
 */
function SlidePage({
  index,
  pager,
  look,
  loopStart,
}: {
  index: number
  pager: PageController
  look: Look
  loopStart: number
}) {
  const rtl = useTheme().direction === 'rtl'
  // The layout needs real measurements, so the outer box carrying the ref is rendered at once and
  // its content waits until the width is above 0.
  const [ref, { width, height }] = useBoxSize()
  // The index must lie within SLIDES; the pager is created with that length.
  const slide = SLIDES[index]!
  const accent = accentOf(index)
  const layout = slideLayout(width, height)
  // Signed distance from this slide, positive once the position has passed it. At 1.25, slide 1
  // has 0.25 and slide 2 has -0.75.
  const d = clamp(pager.position - index, -1, 1)
  // Falls faster than the distance grows: 0.675 at a distance of 0.25, and 0 from about 0.77, so a
  // slide has faded out before it is a full page away.
  const fade = clamp(1 - 1.3 * Math.abs(d), 0, 1)
  // A larger f shifts a part further: with a width of 400 and d at 0.25, the picture's 0.35 gives
  // 35 px and the title's 0.15 gives 15 px. The sign follows the reading direction. Extra
  // transforms are passed in because an element has a single transform property, and a second one
  // would replace the shift.
  const layer = (f: number, extra = ''): React.CSSProperties => ({
    opacity: fade,
    transform: `translateX(${(rtl ? 1 : -1) * d * width * f}px) ${extra}`,
  })
  // The inner box is at least as tall as the page, which centres short content, while taller
  // content grows past it and scrolls.
  return (
    <Box ref={ref} sx={{ height: '100%', overflowY: 'auto', px: 3 }} data-testid="onboarding-slide" data-slide={index}>
      {width > 0 && (
        <Box
          sx={{
            minHeight: height,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          <div style={layer(0.35, `scale(${1 - 0.25 * Math.abs(d)})`)}>
            <Hero size={layout.illustration} slide={slide} dark={look.dark} loopStart={loopStart} />
          </div>
          <Box sx={{ height: layout.compact ? 16 : 36 }} />
          <Typography
            component="h1"
            style={{ ...layer(0.15), fontSize: layout.titleSize }}
            sx={{ fontWeight: 800, lineHeight: 1.3, color: look.title }}
          >
            {slide.title}
          </Typography>
          <Box sx={{ height: 14 }} />
          <Typography style={layer(0.22)} sx={{ fontSize: 16.5, lineHeight: 1.75, color: look.muted }}>
            {slide.text}
          </Typography>
          <Box sx={{ height: layout.compact ? 16 : 26 }} />
          <Box style={layer(0.3)} sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
            {slide.chips.map((chip) => {
              const Icon = CHIP_ICONS[chip.icon]
              return (
                <Box
                  key={chip.label}
                  style={{
                    background: look.dark ? withAlpha('#FFFFFF', 8) : withAlpha('#FFFFFF', 75),
                    border: `1px solid ${look.dark ? withAlpha('#FFFFFF', 20) : withAlpha('#000000', 15)}`,
                  }}
                  sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: 1.5, py: 0.75, borderRadius: 999 }}
                >
                  <Icon style={{ fontSize: 16, color: accent }} />
                  <Typography sx={{ fontSize: 13, fontWeight: 600, color: look.title }}>{chip.label}</Typography>
                </Box>
              )
            })}
          </Box>
          <Box sx={{ height: 12 }} />
        </Box>
      )}
    </Box>
  )
}

/** The loop's phase, one turn every 12 s, counted from the screen's start. */
function useLoopPhase(loopStart: number): number {
  // The first value is computed from the shared start and not set to 0, so a slide mounted
  // mid-loop appears already in step.
  const [phase, setPhase] = useState(() => (((performance.now() - loopStart) % LOOP_MS) / LOOP_MS) * 2 * Math.PI)
  useEffect(() => {
    // Each step stores the id of the frame it requests next, so the cleanup cancels the pending
    // one and the loop ends with the component. The frame's timestamp and performance.now() count
    // from the same origin, which makes subtracting loopStart valid.
    let frame = requestAnimationFrame(function step(now) {
      setPhase((((now - loopStart) % LOOP_MS) / LOOP_MS) * 2 * Math.PI)
      frame = requestAnimationFrame(step)
    })
    return () => cancelAnimationFrame(frame)
  }, [loopStart])
  return phase
}

/**
 * Reads the phase itself, so the state change on each frame re-renders this picture and not the
 * whole slide. Its measures are fractions of s, apart from thin borders and the bubbles' shadow,
 * so it scales with the layout.
 */
function Hero({ size: s, slide, dark, loopStart }: { size: number; slide: Slide; dark: boolean; loopStart: number }) {
  const phi = useLoopPhase(loopStart)
  const accent = slide.gradient[1]
  const tile = 0.44 * s
  const Icon = SLIDE_ICONS[slide.icon]
  // Centres a square of side d in the picture: with s at 300, a side of 132 gives an offset of 84
  // on both axes.
  const centred = (d: number): React.CSSProperties => ({
    position: 'absolute',
    left: (s - d) / 2,
    top: (s - d) / 2,
    width: d,
    height: d,
  })
  // The two rings get opposite signs of the same sine, so one grows by up to 3% while the other
  // shrinks.
  const ring = (d: number, scale: number): React.CSSProperties => ({
    ...centred(d),
    borderRadius: '50%',
    border: `1.2px solid ${withAlpha(accent, 18)}`,
    transform: `scale(${scale})`,
  })
  const bubble = 0.19 * s
  return (
    <div style={{ position: 'relative', width: s, height: s }} data-testid="onboarding-hero">
      <div
        style={{
          ...centred(s),
          borderRadius: '50%',
          background: `radial-gradient(circle, ${withAlpha(accent, dark ? 38 : 28)} 0%, ${withAlpha(accent, 0)} 70%)`,
        }}
      />
      <div style={ring(0.62 * s, 1 + 0.03 * Math.sin(2 * phi))} />
      <div style={ring(0.86 * s, 1 - 0.03 * Math.sin(2 * phi))} />
      <div
        style={{
          ...centred(tile),
          borderRadius: 0.28 * tile,
          background: `linear-gradient(135deg, ${slide.gradient[0]}, ${slide.gradient[1]})`,
          boxShadow: `0 ${0.06 * s}px ${0.12 * s}px ${withAlpha(accent, 110)}`,
          transform: `translateY(${-0.02 * s * Math.sin(3 * phi)}px)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(180deg, rgba(255, 255, 255, 0.35) 0%, rgba(255, 255, 255, 0) 50%)',
          }}
        />
        <Icon style={{ fontSize: tile / 2, color: '#FFFFFF', position: 'relative' }} />
      </div>
      {slide.chips.map((chip, k) => {
        // Spreads the bubbles evenly over the turn: a third apart for three chips, a quarter for
        // four. The 0.6 turns the whole set by a fixed angle.
        const a = phi + (2 * Math.PI * k) / slide.chips.length + 0.6
        const x = Math.cos(a) * 0.43 * s
        // The 0.55 flattens the circle to an ellipse; with s at 300 it reaches 129 px sideways and
        // about 71 px up or down. The same sine drives the scale, from 0.82 at the top to 1.10 at
        // the bottom, so lower bubbles look nearer.
        const y = Math.sin(a) * 0.43 * s * 0.55
        // Shadows the outer Icon on purpose of scope: inside this callback the name means the
        // chip's icon, outside it the slide's.
        const Icon = CHIP_ICONS[chip.icon]
        return (
          <div
            key={chip.label}
            style={{
              ...centred(bubble),
              borderRadius: '50%',
              background: dark ? withAlpha('#2C2C2E', 240) : withAlpha('#FFFFFF', 240),
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
              transform: `translate(${x}px, ${y}px) scale(${0.82 + (0.28 * (Math.sin(a) + 1)) / 2})`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon style={{ fontSize: 0.48 * bubble, color: accent }} />
          </div>
        )
      })}
    </div>
  )
}
