// One line of text that shrinks (never grows) to fit the width it is given.

import { Box, type SxProps, type Theme } from '@mui/material'
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react'

/**
 * Divides the room of the outer span by the natural width of the inner one: text 300 wide with
 * room for 200 gets 0.66, so a fontSize of 14 is drawn at 9.24.
 */
export function FitText({ children, fontSize, sx }: { children: ReactNode; fontSize: number; sx?: SxProps<Theme> }) {
  const outer = useRef<HTMLSpanElement | null>(null)
  const inner = useRef<HTMLSpanElement | null>(null)
  const [scale, setScale] = useState(1)
  // Mirrors the scale for measure, which the ResizeObserver goes on calling after the render that
  // made it, when a captured state value could be out of date.
  const scaleRef = useRef(1)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or size has a new natural width
  useLayoutEffect(() => {
    const o = outer.current
    const i = inner.current
    if (!o || !i) return
    const measure = () => {
      // The measured width already carries the applied scale, so it is divided out: 198 at 0.66 is
      // 300 again.
      const natural = i.scrollWidth / scaleRef.current
      const room = o.clientWidth
      // Rounding down keeps the text from ending up wider than its room; a room of 0 leaves the
      // scale at 1.
      const next = natural > room && room > 0 ? Math.floor((room / natural) * 100) / 100 : 1
      if (Math.abs(next - scaleRef.current) < 0.01) return
      scaleRef.current = next
      setScale(next)
    }
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(o)
    return () => observer.disconnect()
  }, [children, fontSize])
  return (
    <Box
      component="span"
      ref={outer}
      sx={{ display: 'block', minWidth: 0, flex: '1 1 auto', overflow: 'hidden', ...sx }}
    >
      <Box
        component="span"
        ref={inner}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: fontSize * scale,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          verticalAlign: 'middle',
        }}
      >
        {children}
      </Box>
    </Box>
  )
}
