// The three-way tab strip of the point-of-sale screen's work area: a column
// 80 pixels wide on wide screens, a row on narrow ones. It keeps no state.

import { Box, useTheme } from '@mui/material'
import { PlatformHelper } from '../../../../util/platform_helper'
import { useWindowWidth } from '../../../base/use_window_size'
import { TabButton } from '../../banking/banking_widgets'

/**
 * Draws one tab button per label and marks the one whose position equals the index passed in. A
 * tap only reports its position through onChanged. The mark moves once the caller passes that
 * position back as index.
 */
export interface PostTabsProps {
  /**
   * Each label is both the tab's text and its React key, so no two may be the same.
   */
  labels: readonly string[]
  /**
   * Counted from zero; a value that matches no label, such as -1, leaves every tab unmarked.
   */
  index: number
  onChanged: (index: number) => void
}

export function PostTabs({ labels, index, onChanged }: PostTabsProps) {
  const theme = useTheme()
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        flexDirection: wide ? 'column' : 'row',
        width: wide ? 80 : '100%',
        height: '100%',
        flexShrink: 0,
        bgcolor: theme.app.colors.card,
        borderRight: `1px solid ${theme.app.colors.secondaryHeader}`,
        borderTopLeftRadius: 15,
        borderBottomLeftRadius: 15,
        overflow: 'hidden',
      }}
    >
      {labels.map((label, i) => {
        // With index 1 the second tab gets the red underline and weight 700. The others keep a
        // transparent underline of the same 2px, so the text does not shift up or down when the
        // mark moves.
        const active = i === index
        return (
          <TabButton key={label} current={active} onTap={() => onChanged(i)} sx={{ flex: 1, minHeight: 36 }}>
            <Box
              component="span"
              sx={{
                borderBottom: `2px solid ${active ? '#FF5555' : 'transparent'}`,
                color: active ? theme.palette.secondary.main : '#757575',
                fontWeight: active ? 700 : 400,
                fontSize: 13,
                pb: '2px',
                transition: 'color 500ms ease-in-out, border-color 500ms ease-in-out, font-weight 500ms ease-in-out',
              }}
            >
              {label}
            </Box>
          </TabButton>
        )
      })}
    </Box>
  )
}
