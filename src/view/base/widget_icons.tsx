// The few icons the shared widgets draw, as plain SVG paths.

import type { SvgIconProps } from '@mui/material'
import { PathIcon as Glyph } from './path_icons'

/**
 * Each icon hands one fixed path to the shared `Glyph` and spreads the caller's props after it, so
 * a caller's value wins over the one set here. The paths hold no colour or size of their own.
 * Holes come from the direction a subpath turns: one that runs against the shape around it cuts it
 * open, so reordering points can fill a gap.
 */
export function CloseIcon(props: SvgIconProps) {
  return (
    <Glyph d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" {...props} />
  )
}
export function AddIcon(props: SvgIconProps) {
  return <Glyph d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" {...props} />
}
export function RemoveIcon(props: SvgIconProps) {
  return <Glyph d="M19 13H5v-2h14z" {...props} />
}
export function ArrowDropDownIcon(props: SvgIconProps) {
  return <Glyph d="M7 10l5 5 5-5z" {...props} />
}
/**
 * The circle turns counter-clockwise and the tick, from (10,17) through (5,12), clockwise, so
 * under the nonzero fill rule the two cancel and the tick is a hole.
 */
export function CheckCircleIcon(props: SvgIconProps) {
  return <Glyph d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z" {...props} />
}
export function CalendarIcon(props: SvgIconProps) {
  return (
    <Glyph
      d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14zM7 12h5v5H7z"
      {...props}
    />
  )
}
export function ClockIcon(props: SvgIconProps) {
  return (
    <Glyph
      d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z"
      {...props}
    />
  )
}
export function WarningIcon(props: SvgIconProps) {
  return <Glyph d="M12 2 1 21h22zm0 4.5L19.5 19h-15zM11 10h2v5h-2zm0 6h2v2h-2z" evenOdd {...props} />
}
export function EyeIcon(props: SvgIconProps) {
  return (
    <Glyph
      d="M12 5C6.5 5 2.7 8.6 1 12c1.7 3.4 5.5 7 11 7s9.3-3.6 11-7c-1.7-3.4-5.5-7-11-7zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
      {...props}
    />
  )
}
/**
 * The slash turns the same way as the eye's outline, so it is painted both over the outline and
 * across the open iris; reversed, it would be cut out of the outline instead.
 */
export function EyeOffIcon(props: SvgIconProps) {
  return (
    <Glyph
      d="M12 5C6.5 5 2.7 8.6 1 12c1.7 3.4 5.5 7 11 7s9.3-3.6 11-7c-1.7-3.4-5.5-7-11-7zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zM3.3 2 2 3.3 20.7 22l1.3-1.3z"
      {...props}
    />
  )
}
export function SearchOffIcon(props: SvgIconProps) {
  return (
    <Glyph
      d="M9.5 3a6.5 6.5 0 1 0 3.9 11.7l5.9 5.9 1.4-1.4-5.9-5.9A6.5 6.5 0 0 0 9.5 3zm0 2a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zM7.4 6.3l2.1 2.1 2.1-2.1 1.1 1.1-2.1 2.1 2.1 2.1-1.1 1.1-2.1-2.1-2.1 2.1-1.1-1.1 2.1-2.1-2.1-2.1z"
      {...props}
    />
  )
}
export function InboxIcon(props: SvgIconProps) {
  return (
    <Glyph
      d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 12h-4a3 3 0 0 1-6 0H5V5h14z"
      {...props}
    />
  )
}
/** The power glyph's outline, for the status badge that draws it as a plain element. */
export const POWER_PATH = 'M13 3h-2v10h2zm4.8 2.2-1.4 1.4A7 7 0 1 1 7.6 6.6L6.2 5.2A9 9 0 1 0 17.8 5.2z'
