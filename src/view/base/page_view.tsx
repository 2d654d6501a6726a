// A horizontal pager driven by a real-valued page position: dragged by any
// pointer (touch, mouse, pen) or a trackpad's sideways scroll, snapped to the
// nearest page on release, and animated to a page on request. Only the pages
// in view are mounted, so a page that comes back into view is built anew.

import { Box, type SxProps, type Theme, useTheme } from '@mui/material'
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { clamp, type Easing, easeOutCubic } from './motion'

export interface PageController {
  count: number
  /** 1.37 is 37 % of the way from page 1 to page 2. */
  position: number
  animateTo(index: number, ms: number, ease: Easing): void
  /** Internal: the position without waiting for a render, and direct moves. */
  current(): number
  jump(position: number): void
  stop(): void
}

export function usePageController(count: number): PageController {
  const [position, setPosition] = useState(0)
  const pos = useRef(0)
  const frame = useRef<number | null>(null)
  const jump = useCallback((p: number) => {
    pos.current = p
    setPosition(p)
  }, [])
  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current)
    frame.current = null
  }, [])
  const animateTo = useCallback(
    (index: number, ms: number, ease: Easing) => {
      stop()
      const from = pos.current
      const target = clamp(index, 0, Math.max(0, count - 1))
      if (ms <= 0 || from === target) return jump(target)
      const start = performance.now()
      const step = (now: number) => {
        const t = clamp((now - start) / ms, 0, 1)
        jump(from + (target - from) * ease(t))
        frame.current = t < 1 ? requestAnimationFrame(step) : null
      }
      frame.current = requestAnimationFrame(step)
    },
    [count, jump, stop],
  )
  useEffect(() => stop, [stop])
  return { count, position, animateTo, current: () => pos.current, jump, stop }
}

/** The page a drag released at `position` with `velocity` (pages a second) settles on: at most one page from where it began. */
export function settlePage(start: number, position: number, velocity: number, count: number): number {
  const projected = Math.round(position + velocity * 0.2)
  const from = Math.round(start)
  return clamp(clamp(projected, from - 1, from + 1), 0, Math.max(0, count - 1))
}

const DRAG_SLOP = 6
const SETTLE_MS = 320
/** How far a drag past either end follows the finger. */
const OVERSCROLL_FOLLOW = 0.35

interface Drag {
  id: number
  x: number
  y: number
  start: number
  active: boolean
  samples: { t: number; p: number }[]
}

export function PageView({
  controller,
  renderPage,
  bounce = false,
  sx,
  testId,
}: {
  controller: PageController
  renderPage: (index: number) => ReactNode
  /** Lets a drag run a little past either end before it springs back. */
  bounce?: boolean
  sx?: SxProps<Theme>
  testId?: string
}) {
  const rtl = useTheme().direction === 'rtl'
  const sign = rtl ? 1 : -1
  const box = useRef<HTMLDivElement | null>(null)
  const [width, setWidth] = useState(0)
  const drag = useRef<Drag | null>(null)
  const dragged = useRef(false)
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const { count, position } = controller
  const last = Math.max(0, count - 1)

  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    setWidth(el.clientWidth)
    const observer = new ResizeObserver(() => setWidth(el.clientWidth))
    observer.observe(el)
    return () => observer.disconnect()
  }, [])
  useEffect(
    () => () => {
      if (wheelTimer.current) clearTimeout(wheelTimer.current)
    },
    [],
  )

  const follow = (p: number) => {
    if (p < 0) return bounce ? p * OVERSCROLL_FOLLOW : 0
    if (p > last) return bounce ? last + (p - last) * OVERSCROLL_FOLLOW : last
    return p
  }

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    controller.stop()
    dragged.current = false
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      start: controller.current(),
      active: false,
      samples: [],
    }
  }
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current
    if (!d || d.id !== e.pointerId || width === 0) return
    const dx = e.clientX - d.x
    if (!d.active) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return
      d.active = true
      dragged.current = true
      box.current?.setPointerCapture(e.pointerId)
    }
    const p = follow(d.start + (sign * dx) / width)
    d.samples = [...d.samples.slice(-4), { t: e.timeStamp, p }]
    controller.jump(p)
  }
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current
    if (!d || d.id !== e.pointerId) return
    drag.current = null
    if (!d.active) return
    const first = d.samples[0]
    const end = d.samples[d.samples.length - 1]
    const dt = first && end ? (end.t - first.t) / 1000 : 0
    const velocity = first && end && dt > 0 ? (end.p - first.p) / dt : 0
    controller.animateTo(settlePage(d.start, controller.current(), velocity, count), SETTLE_MS, easeOutCubic)
  }
  const onWheel = (e: React.WheelEvent) => {
    if (width === 0 || Math.abs(e.deltaX) <= Math.abs(e.deltaY)) return
    controller.stop()
    controller.jump(clamp(controller.current() - (sign * e.deltaX) / width, 0, last))
    if (wheelTimer.current) clearTimeout(wheelTimer.current)
    wheelTimer.current = setTimeout(
      () => controller.animateTo(Math.round(controller.current()), SETTLE_MS, easeOutCubic),
      120,
    )
  }

  const base = Math.floor(clamp(position, 0, last))
  const shown = position === base || base >= last ? [base] : [base, base + 1]
  return (
    <Box
      ref={box}
      data-testid={testId}
      data-position={position.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      // A drag is not also a tap on what lies under the pointer.
      onClickCapture={(e) => {
        if (dragged.current) {
          e.stopPropagation()
          dragged.current = false
        }
      }}
      sx={[
        { position: 'relative', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {shown.map((i) => (
        <div
          key={i}
          data-page={i}
          style={{ position: 'absolute', inset: 0, transform: `translateX(${sign * (position - i) * width}px)` }}
        >
          {renderPage(i)}
        </div>
      ))}
    </Box>
  )
}
