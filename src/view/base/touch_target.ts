// A finger needs a hit area of about 44 × 44 px; many controls are drawn
// smaller. On touch screens an invisible ::before around the control takes the
// taps (a pseudo-element hit-tests as its control), so neither the drawn size
// nor the layout changes. The control must be positioned: ButtonBase,
// IconButton and InputBase are. Being the first child, it stays under a
// positioned child such as a text field's input, which keeps its own taps.

import type { Theme } from '@mui/material'
import type { SystemStyleObject } from '@mui/system'

export const MIN_TOUCH_TARGET = 44

/** How far the hit area reaches past each side of the control (0 when it is big enough already). */
const reach = `calc((max(100%, ${MIN_TOUCH_TARGET}px) - 100%) / 2)`

/**
 * The hit area is centred on the control; `shift` moves it that many px
 * towards the inline start (negative: the end), for a control whose neighbour
 * on one side must keep an area of its own. Logical insets, so the page's
 * right-to-left flipping leaves them alone.
 */
export function touchTarget(shift = 0): SystemStyleObject<Theme> {
  return {
    '@media (pointer: coarse)': {
      '&::before': {
        content: '""',
        position: 'absolute',
        top: `calc(-1 * ${reach})`,
        bottom: `calc(-1 * ${reach})`,
        insetInlineStart: `calc(-1 * ${reach} - ${shift}px)`,
        insetInlineEnd: `calc(-1 * ${reach} + ${shift}px)`,
      },
    },
  }
}
