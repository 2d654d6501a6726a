// The change-log sheet: one page per version, newest first, over a blurred
// backdrop. A bottom sheet on narrow windows, a centred card on wide ones.

import type { SvgIconComponent } from '@mui/icons-material'
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded'
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded'
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded'
import BarChartRounded from '@mui/icons-material/BarChartRounded'
import BlockRounded from '@mui/icons-material/BlockRounded'
import BuildCircleRounded from '@mui/icons-material/BuildCircleRounded'
import CloseRounded from '@mui/icons-material/CloseRounded'
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded'
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded'
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded'
import LoyaltyRounded from '@mui/icons-material/LoyaltyRounded'
import NotificationsRounded from '@mui/icons-material/NotificationsRounded'
import PaletteRounded from '@mui/icons-material/PaletteRounded'
import PaymentsRounded from '@mui/icons-material/PaymentsRounded'
import PrintRounded from '@mui/icons-material/PrintRounded'
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded'
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded'
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded'
import SearchRounded from '@mui/icons-material/SearchRounded'
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded'
import SmsRounded from '@mui/icons-material/SmsRounded'
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded'
import TableRestaurantRounded from '@mui/icons-material/TableRestaurantRounded'
import TranslateRounded from '@mui/icons-material/TranslateRounded'
import ViewCarouselRounded from '@mui/icons-material/ViewCarouselRounded'
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded'
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded'
import { Box, Button, Collapse, Fade, IconButton, Modal, Typography, useTheme } from '@mui/material'
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useDialogClose } from '../../../../base/dialog_host'
import { showDialog } from '../../../../base/dialog_stack'
import { clamp, cubicBezier, easeOutCubic, mixColor, useReducedMotion } from '../../../../base/motion'
import { PageView, usePageController } from '../../../../base/page_view'
import { Pressable } from '../../../../base/pressable'
import { useWindowWidth } from '../../../../base/use_window_size'
import type { ChangeItem, ChangeLogVersion, ChangePriority } from './change_log_data'
import { arrowsEnabled, type ChangeIconName, HEADER_REVEAL, iconFor, rowReveal } from './change_log_rules'

/**
 * Presents a list of versions as pages inside a dialog that animates itself in and out.
 * openChangeLogSheet shows ChangeLogDialog, which owns the backdrop, the choice of layout and the
 * single dismiss path, and hands that path down as onClose. ChangeLogSheet derives the current
 * page from the pager's position and feeds it to the dots and arrows, which in turn drive the
 * pager. Each VersionPage runs one reveal timeline shared by its header and rows, while every
 * FeatureRow keeps its own expanded state. Closing has a fixed order: the exit transition starts
 * first, and the dialog is reported closed only after OPEN_MS.
 */
const ICONS: Record<ChangeIconName, SvgIconComponent> = {
  sms: SmsRounded,
  volume_up: VolumeUpRounded,
  notifications: NotificationsRounded,
  search: SearchRounded,
  print: PrintRounded,
  request_quote: RequestQuoteRounded,
  account_balance: AccountBalanceRounded,
  payments: PaymentsRounded,
  inventory_2: Inventory2Rounded,
  receipt_long: ReceiptLongRounded,
  restaurant_menu: RestaurantMenuRounded,
  alternate_email: AlternateEmailRounded,
  local_offer: LocalOfferRounded,
  bar_chart: BarChartRounded,
  support_agent: SupportAgentRounded,
  table_restaurant: TableRestaurantRounded,
  shopping_bag: ShoppingBagRounded,
  loyalty: LoyaltyRounded,
  workspace_premium: WorkspacePremiumRounded,
  view_carousel: ViewCarouselRounded,
  block: BlockRounded,
  translate: TranslateRounded,
  palette: PaletteRounded,
  build_circle: BuildCircleRounded,
  auto_awesome: AutoAwesomeRounded,
}

/**
 * One duration for the CSS transitions, the wait before the dialog is closed and the page change.
 * The wait must not become shorter than the transitions, or the exit would be cut off.
 */
const OPEN_MS = 420
const SWIFT = 'cubic-bezier(0.32, 0.72, 0, 1)'
/**
 * The same curve as SWIFT in function form, because the pager is animated from script while the
 * sheet is animated by CSS. Keep the four numbers equal in both.
 */
const swift = cubicBezier(0.32, 0.72, 0, 1)
/**
 * Used for leaving: it starts slowly and speeds up, so the sheet accelerates away.
 */
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)'
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)'
/**
 * Window width in pixels, inclusive: 600 gives the card, 599 the bottom sheet.
 */
const WIDE_FROM = 600

/** Opens the sheet for the versions, in their order; resolves once it has closed. */
export async function openChangeLogSheet(versions: ChangeLogVersion[]): Promise<void> {
  // Nothing is shown for an empty list and the promise resolves at once. The sheet relies on this:
  // with no versions its highest page index would be -1.
  if (versions.length === 0) return
  await showDialog(<ChangeLogDialog versions={versions} />, { bare: true })
}

/**
 * Colours worked out once in ChangeLogSheet and passed down, so that pages and rows share one set.
 */
interface Palette {
  primary: string
  secondary: string
  fill: string
  versionGradient: [string, string]
}

function usePalette(): Palette {
  const theme = useTheme()
  const primary = theme.palette.primary.main
  // The app's own colours are optional here; without them the standard secondary colour of the
  // theme steps in.
  const secondary = theme.app?.colors.tertiary ?? theme.palette.secondary.main
  // The fill is left to CSS: mixing 10% of the colour with transparent gives the same hue at a
  // tenth of its opacity. The gradient pair runs from its first colour to its second.
  return {
    primary,
    secondary,
    fill: `color-mix(in srgb, ${secondary} 10%, transparent)`,
    versionGradient: [primary, mixColor(primary, '#FFB066', 0.6)],
  }
}

/**
 * Returns the start and end colours of a row's icon tile. Only high priority follows the theme's
 * primary colour; medium has a fixed pair, and whatever is neither high nor medium falls through
 * to grey.
 */
function priorityGradient(priority: ChangePriority, primary: string): [string, string] {
  if (priority === 'high') return [primary, mixColor(primary, '#000000', 0.18)]
  if (priority === 'medium') return ['#2DC7B8', '#32ADE6']
  return ['#9A9AA0', '#6E6E73']
}

function ChangeLogDialog({ versions }: { versions: ChangeLogVersion[] }) {
  const close = useDialogClose()
  const wide = useWindowWidth() >= WIDE_FROM
  // Starts false so that the first render carries the hidden styles; without them the CSS
  // transition would have no state to start from.
  const [open, setOpen] = useState(false)
  // A ref and not state: it changes immediately, so a second tap before the next render already
  // sees it, and nothing drawn depends on it.
  const closing = useRef(false)
  useEffect(() => {
    // Flips to the shown styles in an animation frame after mounting. The cleanup cancels the
    // frame if the dialog goes away before it runs.
    const frame = requestAnimationFrame(() => setOpen(true))
    return () => cancelAnimationFrame(frame)
  }, [])
  // The barrier, the close icon, the confirm button and the Modal's own close request, such as
  // Escape, all end here. The guard makes repeated calls during the exit do nothing, so close is
  // called once.
  const dismiss = () => {
    if (closing.current) return
    closing.current = true
    setOpen(false)
    // The dialog is kept up while the exit transition plays; calling close straight away would
    // leave no time for it to be seen.
    setTimeout(() => close(null), OPEN_MS)
  }
  // The curve changes in the same render as the target styles, so entering uses SWIFT and leaving
  // uses the ease-in curve.
  const curve = open ? SWIFT : EASE_IN_CUBIC
  // The card fades and grows from 94% of its size, while the sheet slides up from 100vh below,
  // further than its own height of at most 80vh, so it starts fully out of view. In a window 700
  // px high the sheet gets min(560, 600) = 560 px; at 900 px it gets min(720, 600) = 600 px.
  const sheetStyle: React.CSSProperties = wide
    ? {
        width: 460,
        height: 'min(calc(100vh - 96px), 560px)',
        borderRadius: 24,
        opacity: open ? 1 : 0,
        transform: `scale(${open ? 1 : 0.94})`,
        transition: `opacity ${OPEN_MS}ms ${curve}, transform ${OPEN_MS}ms ${curve}`,
      }
    : {
        width: '100%',
        height: 'min(80vh, 600px)',
        alignSelf: 'flex-end',
        borderRadius: '24px 24px 0 0',
        transform: `translateY(${open ? 0 : 100}vh)`,
        transition: `transform ${OPEN_MS}ms ${curve}`,
      }
  // The Modal stays open throughout and its backdrop is hidden, because the barrier box draws a
  // dimming and blur that follow the open state. The centring layer covers the barrier, so it
  // ignores the pointer to let taps beside the sheet through; the sheet itself turns pointer
  // events back on.
  return (
    <Modal open onClose={dismiss} hideBackdrop>
      <Box sx={{ position: 'fixed', inset: 0, outline: 'none' }} data-testid="change-log-dialog">
        <Box
          role="button"
          aria-label="بستن"
          data-testid="change-log-barrier"
          onClick={dismiss}
          style={{
            position: 'fixed',
            inset: 0,
            backgroundColor: open ? 'rgba(0, 0, 0, 0.45)' : 'rgba(0, 0, 0, 0)',
            backdropFilter: `blur(${open ? 6 : 0}px)`,
            transition: `background-color ${OPEN_MS}ms ${curve}, backdrop-filter ${OPEN_MS}ms ${curve}`,
          }}
        />
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            data-testid="change-log-sheet"
            data-layout={wide ? 'card' : 'sheet'}
            style={sheetStyle}
            sx={{
              pointerEvents: 'auto',
              bgcolor: 'background.paper',
              boxShadow: 8,
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
              position: 'relative',
            }}
          >
            <ChangeLogSheet versions={versions} onClose={dismiss} grabBar={!wide} />
          </Box>
        </Box>
      </Box>
    </Modal>
  )
}

function ChangeLogSheet({
  versions,
  onClose,
  grabBar,
}: {
  versions: ChangeLogVersion[]
  onClose: () => void
  /**
   * True for the bottom sheet layout, false for the card.
   */
  grabBar: boolean
}) {
  const palette = usePalette()
  const pager = usePageController(versions.length)
  // The position may lie between two pages while the pager moves. Rounding makes the dots and
  // arrows switch halfway: 0.4 still counts as page 0, 0.6 as page 1. The clamp keeps the index
  // inside the list if the position runs past an end.
  const index = clamp(Math.round(pager.position), 0, versions.length - 1)
  const goTo = (i: number) => pager.animateTo(i, OPEN_MS, swift)
  // A single version gets neither dots nor arrows, just a small spacer in place of the arrow row.
  const many = versions.length > 1
  // Index 0 is the newest version, so the newer arrow goes to index - 1 and the older one to index
  // + 1.
  const arrows = arrowsEnabled(index, versions.length)
  // The pager is created with versions.length pages, which is what the non-null assertion on
  // versions[i] rests on. The dots' keys append the index to the version number so that two equal
  // numbers do not collide.
  return (
    <>
      {grabBar && (
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1, flexShrink: 0 }} />
      )}
      <IconButton
        aria-label="بستن"
        data-testid="change-log-close"
        onClick={onClose}
        style={{ position: 'absolute', top: 8, insetInlineEnd: 8, zIndex: 1 }}
      >
        <CloseRounded />
      </IconButton>
      <PageView
        controller={pager}
        testId="change-log-pages"
        sx={{ flex: 1, minHeight: 0 }}
        renderPage={(i) => <VersionPage version={versions[i]!} first={i === 0} palette={palette} />}
      />
      <Box sx={{ px: 2.5, pb: 2, pt: 1, flexShrink: 0 }}>
        {many && (
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mb: 1.5 }} data-testid="change-log-dots">
            {versions.map((v, i) => (
              <Box
                key={v.version_number + String(i)}
                role="button"
                aria-label={v.version_number}
                onClick={() => goTo(i)}
                sx={{
                  height: 8,
                  width: i === index ? 22 : 8,
                  borderRadius: 4,
                  cursor: 'pointer',
                  bgcolor: i === index ? 'primary.main' : palette.fill,
                  transition: 'width 200ms ease-out, background-color 200ms ease-out',
                }}
              />
            ))}
          </Box>
        )}
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={onClose}
          data-testid="change-log-ok"
          sx={{ height: 48, borderRadius: 3, fontWeight: 700 }}
        >
          متوجه شدم
        </Button>
        {many ? (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
            <ArrowButton
              testId="change-log-newer"
              label="نسخه بعدی"
              enabled={arrows.newer}
              onTap={() => goTo(index - 1)}
            />
            <ArrowButton
              testId="change-log-older"
              label="نسخه قبلی"
              enabled={arrows.older}
              onTap={() => goTo(index + 1)}
            />
          </Box>
        ) : (
          <Box sx={{ height: 8 }} />
        )}
      </Box>
    </>
  )
}

function ArrowButton({
  label,
  enabled,
  onTap,
  testId,
}: {
  label: string
  enabled: boolean
  onTap: () => void
  testId: string
}) {
  // A disabled arrow is faded out but keeps its space, so the other arrow does not shift. Opacity
  // alone would leave it usable, hence it is also taken out of pointer input, the tab order and
  // the accessibility tree. The click handler does not check enabled itself.
  return (
    <Button
      data-testid={testId}
      onClick={onTap}
      tabIndex={enabled ? 0 : -1}
      aria-hidden={!enabled}
      data-enabled={enabled}
      sx={{
        fontSize: 14,
        fontWeight: 500,
        opacity: enabled ? 1 : 0,
        pointerEvents: enabled ? 'auto' : 'none',
        transition: 'opacity 200ms',
      }}
    >
      {label}
    </Button>
  )
}

/** Runs 0 → 1 over a second from the page's first layout; at once with reduced motion. */
function useRevealProgress(): number {
  const reduced = useReducedMotion()
  // With reduced motion the first render is already complete, so no hidden content flashes up.
  const [progress, setProgress] = useState(reduced ? 1 : 0)
  useLayoutEffect(() => {
    // Also covers the preference being turned on midway: the cleanup cancels the pending frame,
    // then the progress jumps to its end.
    if (reduced) {
      setProgress(1)
      return
    }
    const start = performance.now()
    let frame = requestAnimationFrame(function step(now) {
      // 250 ms after the start gives 0.25. A frame's timestamp can lie slightly before start, so
      // the lower bound keeps the progress from going negative; the upper one makes it end at
      // exactly 1.
      const t = clamp((now - start) / 1000, 0, 1)
      setProgress(t)
      // Storing each new request in the same variable lets the cleanup cancel the latest one. The
      // loop ends by itself at 1.
      if (t < 1) frame = requestAnimationFrame(step)
    })
    return () => cancelAnimationFrame(frame)
  }, [reduced])
  return progress
}

function Reveal({
  progress,
  span,
  distance,
  children,
}: {
  progress: number
  /**
   * The part of the page's 0 to 1 timeline in which this block appears. end must be greater than
   * start, since their difference is the divisor.
   */
  span: { start: number; end: number }
  /**
   * How many pixels below its final place the block starts.
   */
  distance: number
  children: ReactNode
}) {
  // Maps the shared progress to this block's own 0 to 1. With a span of 0.2 to 0.6, a progress of
  // 0.4 gives 0.5 before easing; up to 0.2 the block stays hidden, and from 0.6 on it is fully in
  // place.
  const t = easeOutCubic(clamp((progress - span.start) / (span.end - span.start), 0, 1))
  return <div style={{ opacity: t, transform: `translateY(${(1 - t) * distance}px)` }}>{children}</div>
}

function VersionPage({ version, first, palette }: { version: ChangeLogVersion; first: boolean; palette: Palette }) {
  // One timeline per mounted page. The header and rows are staggered by their spans alone, so no
  // row needs a timer.
  const progress = useRevealProgress()
  const [from, to] = palette.versionGradient
  // The version number shows its gradient through the letters: the background is clipped to the
  // text and the text colour is transparent. The inline-block display keeps the gradient as wide
  // as the number, not the whole line.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 2.5, pt: 4, pb: 2 }} data-testid="change-log-page">
      <Reveal progress={progress} span={HEADER_REVEAL} distance={10}>
        <Box sx={{ textAlign: 'center', mb: 2 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'primary.main' }}>
            {first ? 'تازه‌ترین نسخه' : 'تازه‌های نسخه'}
          </Typography>
          <Typography
            dir="ltr"
            data-testid="change-log-version"
            style={{ backgroundImage: `linear-gradient(90deg, ${from}, ${to})` }}
            sx={{
              fontSize: 48,
              fontWeight: 900,
              lineHeight: 1.2,
              backgroundClip: 'text',
              WebkitBackgroundClip: 'text',
              color: 'transparent',
              display: 'inline-block',
            }}
          >
            {version.version_number}
          </Typography>
          <Typography sx={{ fontWeight: 600 }}>{version.subtitle}</Typography>
          <Typography sx={{ fontSize: 12, color: palette.secondary }}>{version.dateFa}</Typography>
        </Box>
      </Reveal>
      {version.features.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a version's list is fixed while its page is shown
        <Reveal key={`${i}-${item.title}`} progress={progress} span={rowReveal(i)} distance={12}>
          <FeatureRow item={item} palette={palette} />
        </Reveal>
      ))}
    </Box>
  )
}

function FeatureRow({ item, palette }: { item: ChangeItem; palette: Palette }) {
  // Kept per row, so several rows can be open at the same time.
  const [expanded, setExpanded] = useState(false)
  // A change without points gets no tap handler and no chevron.
  const hasPoints = item.features.length > 0
  // The icon is chosen from the title. ICONS is typed as a Record over ChangeIconName, so a new
  // name without an entry fails type checking.
  const Icon = ICONS[iconFor(item.title)]
  const [g1, g2] = priorityGradient(item.priority, palette.primary)
  // Height, fade and chevron all take 260 ms so that they move as one; change these durations
  // together.
  return (
    <Pressable
      scale={0.985}
      onTap={hasPoints ? () => setExpanded((e) => !e) : undefined}
      testId="change-log-item"
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', py: 1.25 }}
    >
      <Box
        style={{ background: `linear-gradient(135deg, ${g1}, ${g2})` }}
        sx={{
          width: 38,
          height: 38,
          borderRadius: '11px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
        }}
        data-icon={iconFor(item.title)}
      >
        <Icon sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{item.title}</Typography>
        {item.short_description !== '' && (
          <Typography sx={{ fontSize: 13, color: palette.secondary, mt: 0.25 }}>{item.short_description}</Typography>
        )}
        <Collapse in={expanded} timeout={260}>
          <Fade in={expanded} timeout={260}>
            <Box
              data-testid="change-log-points"
              sx={{ mt: 1, p: 1.25, borderRadius: 2, bgcolor: palette.fill, width: '100%' }}
            >
              {item.features.map((point, k) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the points of a change never reorder
                <Box key={`${k}-${point}`} sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
                  <Box sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: palette.secondary, flexShrink: 0 }} />
                  <Typography sx={{ fontSize: 13 }}>{point}</Typography>
                </Box>
              ))}
            </Box>
          </Fade>
        </Collapse>
      </Box>
      {hasPoints && (
        <ExpandMoreRounded
          sx={{ color: palette.secondary, mt: 1 }}
          style={{
            transform: `rotate(${expanded ? 180 : 0}deg)`,
            transition: `transform 260ms ${EASE_OUT_CUBIC}`,
          }}
        />
      )}
    </Pressable>
  )
}
