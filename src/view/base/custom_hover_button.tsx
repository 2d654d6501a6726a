// A square icon button that widens under the mouse pointer to show its label.

import { Box, ButtonBase, useTheme } from '@mui/material'
import { type ReactNode, useState } from 'react'

/**
 * The hover colours apply whenever the button is widened, so with `alwaysExpanded` the resting
 * background and icon colours are never used.
 */
export interface CustomHoverButtonProps {
  onTap: () => void
  icon: ReactNode
  label: string
  foregroundColor: string
  /**
   * Colours the label at all times, but the icon only while the button is widened; at rest the
   * label is hidden by its opacity.
   */
  hoverForegroundColor: string
  backgroundColor: string
  hoverBackgroundColor: string
  iconOnLeft?: boolean
  /**
   * Height at all times and width at rest. The label's inset stays 40 whatever is given here.
   */
  size?: number
  iconSize?: number
  fontSize?: number
  alwaysExpanded?: boolean
  /** CSS padding around the button. */
  padding?: string
  testId?: string
}

/**
 * Holds the label's box: it starts 40 in from the icon's edge and is 100 wide, so it ends at 140
 * and leaves 10 free.
 */
const EXPANDED_WIDTH = 150

/**
 * The visible parts take no clicks themselves: a clear `ButtonBase` laid over the whole box does,
 * and it carries the label for screen readers even while the text is hidden.
 */
export function CustomHoverButton({
  onTap,
  icon,
  label,
  foregroundColor,
  hoverForegroundColor,
  backgroundColor,
  hoverBackgroundColor,
  iconOnLeft = true,
  size = 40,
  iconSize = 20,
  fontSize = 14,
  alwaysExpanded = false,
  padding = '0 2.5px 10px',
  testId,
}: CustomHoverButtonProps) {
  const [pointerOver, setPointerOver] = useState(false)
  const hovered = alwaysExpanded || pointerOver
  // The icon's side is physical (left or right) whatever the writing direction;
  // logical insets keep the style sheet's right-to-left flipping out of it.
  const leftIsStart = useTheme().direction !== 'rtl'
  // With the icon on the left, left-to-right gives `true === true`, the start inset, which is
  // left; right-to-left gives `true === false`, the end inset, which is left again.
  const iconSide = iconOnLeft === leftIsStart ? 'insetInlineStart' : 'insetInlineEnd'
  const labelAtRight = iconOnLeft
  return (
    <Box sx={{ p: padding, display: 'inline-flex' }}>
      <Box
        data-testid={testId}
        data-expanded={hovered || undefined}
        onMouseEnter={() => setPointerOver(true)}
        onMouseLeave={() => setPointerOver(false)}
        sx={{
          position: 'relative',
          width: hovered ? EXPANDED_WIDTH : size,
          height: size,
          borderRadius: '10px',
          bgcolor: hovered ? hoverBackgroundColor : backgroundColor,
          transition: 'width 300ms, background-color 300ms',
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            [iconSide]: 0,
            px: '10px',
            display: 'flex',
            alignItems: 'center',
            color: hovered ? hoverForegroundColor : foregroundColor,
            '& svg': { fontSize: iconSize },
          }}
        >
          {icon}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            [iconSide]: 40,
            width: hovered ? 100 : 0,
            transition: 'width 300ms',
            display: 'flex',
            alignItems: 'center',
            // The label sits at the far end from the icon.
            justifyContent: labelAtRight === leftIsStart ? 'flex-end' : 'flex-start',
            overflow: 'hidden',
          }}
        >
          <Box
            component="span"
            sx={{
              px: '5px',
              color: hoverForegroundColor,
              fontSize,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              opacity: hovered ? 1 : 0,
              transition: 'opacity 200ms',
            }}
          >
            {label}
          </Box>
        </Box>
        <ButtonBase aria-label={label} onClick={onTap} sx={{ position: 'absolute', inset: 0, borderRadius: '10px' }} />
      </Box>
    </Box>
  )
}
