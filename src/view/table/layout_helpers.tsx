// Small layout pieces the list screens share: a text in the app's font, and
// a column and a scrolling list that leave room for the floating menu at
// their end on narrow screens.

import { Box, type SxProps, type Theme, useTheme } from '@mui/material'
import type { CSSProperties, ReactNode } from 'react'
import { FONT_FAMILY } from '../../util/dimensions'
import { PlatformHelper } from '../../util/platform_helper'
import { useWindowWidth } from '../base/use_window_size'
import type { ScrollController } from './scroll_controller'

/**
 * Height in pixels of the empty box that both containers below put after their children.
 */
const MENU_GAP = 90

/**
 * Later spreads win: the caller's `style` comes last and can override the font, the colour and
 * even the clamp.
 */
export function VirkalText({
  text,
  style,
  maxLines,
  overflow,
}: {
  text: string
  style?: CSSProperties
  maxLines?: number
  overflow?: 'ellipsis' | 'clip' | 'visible'
}) {
  const theme = useTheme()
  // Line clamping takes effect only with the `-webkit-box` display, the vertical orientation and
  // hidden overflow together, so the four are set or left out as one.
  const clamp: CSSProperties =
    maxLines !== undefined
      ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
      : {}
  return (
    <span
      style={{
        fontFamily: FONT_FAMILY,
        color: theme.palette.mode === 'dark' ? '#FFFFFF' : '#000000',
        ...clamp,
        textOverflow: overflow === 'ellipsis' ? 'ellipsis' : undefined,
        ...(overflow === 'clip' ? { overflow: 'hidden' } : {}),
        ...style,
      }}
    >
      {text}
    </span>
  )
}

/**
 * Calls a hook, so the components must call it on every render, outside any condition.
 */
function useMenuGap(): boolean {
  return !PlatformHelper.isDesktopLike(useWindowWidth())
}

export function VirkalColumn({
  children,
  crossAxisAlignment = 'center',
  spacing = 0,
}: {
  children: ReactNode
  crossAxisAlignment?: 'start' | 'center' | 'end' | 'stretch'
  spacing?: number
}) {
  const gap = useMenuGap()
  // The spacer is a flex child, so `spacing` also applies before it: with 8, the last child has 98
  // pixels below it. Its `flex: 'none'` keeps it from shrinking when the column is short of
  // height.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        alignItems: crossAxisAlignment,
        gap: `${spacing}px`,
        flex: 1,
      }}
    >
      {children}
      {gap && <Box data-testid="menu-gap" sx={{ height: MENU_GAP, flex: 'none' }} />}
    </Box>
  )
}

export function VirkalListView({
  children,
  edgeInsets,
  scrollController,
}: {
  children: ReactNode
  /** Space around the list. */
  edgeInsets?: SxProps<Theme>
  scrollController?: ScrollController
}) {
  const gap = useMenuGap()
  // The outer box is the one that scrolls, and the controller attaches to it through the ref. The
  // insets and the spacer sit inside, so they scroll along with the children.
  return (
    <Box ref={scrollController?.attach} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={edgeInsets}>
        {children}
        {gap && <Box data-testid="menu-gap" sx={{ height: MENU_GAP }} />}
      </Box>
    </Box>
  )
}
