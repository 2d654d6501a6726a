// The frame of the purchase history and the movement report: a dialog of
// bounded size on wide screens, the whole window on narrower ones.

import CloseIcon from '@mui/icons-material/Close'
import { Box, IconButton, Typography, useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import { PlatformHelper } from '../../../../util/platform_helper'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'

/**
 * The wide or narrow choice is made once, from the window width at the moment of opening. The same
 * flag goes to the frame and to the dialog stack, so the content's size and the dialog's size mode
 * agree. Resizing the window afterwards does not turn one form into the other.
 */
export function showStockView(view: ReactNode, size: { width: number; height: number }): void {
  const dialog = PlatformHelper.isDesktopLike(window.innerWidth)
  // The promise is dropped with void because a stock view gives no answer back; the caller goes on
  // at once.
  void showDialog(
    <StockViewFrame dialog={dialog} size={size}>
      {view}
    </StockViewFrame>,
    { transparent: true, size: dialog ? 'content' : 'fullScreen' },
  )
}

/**
 * In dialog form the asked size is an upper bound: a width of 980 in a window 1000 px wide becomes
 * 952, since 48 px stay free on each axis. The hidden overflow cuts the children to the rounded
 * corners, and the column layout lets a view put a header above a body that takes the remaining
 * height. The safe-area padding applies to the full-window form alone.
 */
function StockViewFrame({
  dialog,
  size,
  children,
}: {
  dialog: boolean
  size: { width: number; height: number }
  children: ReactNode
}) {
  const theme = useTheme()
  return (
    <Box
      sx={{
        width: dialog ? `min(${size.width}px, calc(100vw - 48px))` : '100vw',
        height: dialog ? `min(${size.height}px, calc(100vh - 48px))` : '100vh',
        bgcolor: dialog ? theme.app.colors.card : theme.palette.background.default,
        borderRadius: dialog ? '22px' : 0,
        boxShadow: dialog ? '0 12px 40px rgba(0,0,0,0.18)' : 'none',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        pt: dialog ? 0 : 'env(safe-area-inset-top)',
      }}
    >
      {children}
    </Box>
  )
}

/** The header line of a stock view: its mark, title, a line under it and the close button. */
export function StockViewHeader({ icon, title, line }: { icon: ReactNode; title: string; line: string }) {
  // Closing goes through the hook, so the header belongs inside a view that was opened as a
  // dialog.
  const close = useDialogClose()
  const theme = useTheme()
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderBottom: `1px solid ${theme.palette.divider}` }}
    >
      <Box sx={{ color: theme.app.colors.primaryColor, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{title}</Typography>
        <Typography data-testid="stock-view-line" sx={{ fontSize: 13, opacity: 0.7 }} noWrap>
          {line}
        </Typography>
      </Box>
      <IconButton aria-label="بستن" data-testid="stock-view-close" onClick={() => close(null)}>
        <CloseIcon />
      </IconButton>
    </Box>
  )
}
