// One settings section around its form: a dialog on wide windows (at most
// 480 × 640), a bottom sheet on narrow ones that opens at 80 % of the height
// and is dragged by its handle between 50 % and 95 %.

import CloseIcon from '@mui/icons-material/Close'
import { alpha, Box, Button, Dialog, Drawer, IconButton, Typography, useTheme } from '@mui/material'
import { type ReactNode, useId, useRef, useState } from 'react'
import { PlatformHelper } from '../../../util/platform_helper'
import { sheetAboveKeyboard, useKeyboardInset, useWindowHeight, useWindowWidth } from '../../base/use_window_size'

/**
 * The accent has to be a colour value that alpha() can parse, such as a hex or rgb() text, because
 * IconBadge thins it out. A palette path like 'primary.main' works in sx but not there.
 */
export interface SectionLook {
  title: string
  icon: ReactNode
  accent: string
}

/**
 * These are shares of the window's height, not pixels. In a window 800 high the sheet opens at 640
 * and can be dragged between 400 and 760.
 */
const SHEET_START = 0.8
const SHEET_MIN = 0.5
const SHEET_MAX = 0.95

/**
 * One accent colours both parts: at 15 % for the circle and in full for the icon, which takes it
 * up if it draws in the current colour. The size applies to the circle alone and does not scale
 * the icon.
 */
export function IconBadge({ icon, accent, size = 40 }: { icon: ReactNode; accent: string; size?: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: alpha(accent, 0.15),
        color: accent,
      }}
    >
      {icon}
    </Box>
  )
}

/**
 * Shared by the dialog and the sheet. The titleId goes on the title text, which is what the
 * aria-labelledby of either frame points at.
 */
function Header({ look, onClose, titleId }: { look: SectionLook; onClose: () => void; titleId: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <IconBadge icon={look.icon} accent={look.accent} />
      <Typography id={titleId} noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>
        {look.title}
      </Typography>
      <IconButton aria-label="بستن" data-testid="section-close" onClick={onClose}>
        <CloseIcon />
      </IconButton>
    </Box>
  )
}

/**
 * The button calls the same onClose as the header's cross, so confirming here only closes the
 * section; it neither applies nor reverts an edit. The hover colour repeats the normal one because
 * the button would otherwise change its background under the pointer.
 */
function Footer({ onClose }: { onClose: () => void }) {
  const theme = useTheme()
  return (
    <Box sx={{ p: 2, pt: 1 }}>
      <Button
        fullWidth
        data-testid="section-ok"
        onClick={onClose}
        sx={{
          height: 48,
          borderRadius: '12px',
          bgcolor: theme.app.colors.primaryColor,
          color: '#fff',
          '&:hover': { bgcolor: theme.app.colors.primaryColor },
        }}
      >
        تأیید
      </Button>
    </Box>
  )
}

/** Dragging the handle moves the sheet's top edge; the height stays within its bounds. */
function DragHandle({ onDrag }: { onDrag: (dy: number) => void }) {
  // The pointer's last height on the screen, or null when no drag is running. It is a ref because
  // a change to it has nothing to redraw.
  const last = useRef<number | null>(null)
  return (
    <Box
      data-testid="sheet-handle"
      onPointerDown={(e) => {
        last.current = e.clientY
        // Capture keeps the move events coming to this thin strip after the pointer has left it;
        // without it a quick drag would stop halfway.
        e.currentTarget.setPointerCapture(e.pointerId)
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while no button is down, and those must not resize the sheet.
        if (last.current === null) return
        // Reports the step since the last event, not the distance from the press: pressed at 300
        // and moved to 290 and then 275, it reports -10 and -15. The receiver has to add the steps
        // up.
        onDrag(e.clientY - last.current)
        last.current = e.clientY
      }}
      onPointerUp={() => (last.current = null)}
      onPointerCancel={() => (last.current = null)}
      sx={{ py: 1.25, display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'action.disabled' }} />
    </Box>
  )
}

export function SectionFrame({
  look,
  open,
  onClose,
  children,
}: {
  look: SectionLook
  open: boolean
  onClose: () => void
  children: ReactNode
}) {
  const theme = useTheme()
  const width = useWindowWidth()
  const height = useWindowHeight()
  const keyboard = useKeyboardInset()
  // Kept here rather than in the sheet's content, so a dragged height lasts as long as this
  // component stays mounted, even when the section is closed and opened again.
  const [share, setShare] = useState(SHEET_START)
  const titleId = useId()
  // The zero minHeight lets this part shrink below its content, so the form scrolls while the
  // header and footer stay in view.
  const body = (
    <Box data-testid="section-body" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 1 }}>
      {children}
    </Box>
  )
  // The branch comes after all the hooks, so their order is the same in both layouts. Crossing the
  // width swaps one frame for the other and mounts the children anew, so form state that must
  // survive belongs outside them.
  if (PlatformHelper.isDesktopLike(width))
    return (
      <Dialog
        open={open}
        onClose={onClose}
        aria-labelledby={titleId}
        slotProps={{
          paper: {
            'data-testid': 'section-dialog',
            sx: {
              bgcolor: theme.app.colors.card,
              borderRadius: '24px',
              width: 480,
              maxWidth: 480,
              maxHeight: 640,
              m: 2,
              display: 'flex',
              flexDirection: 'column',
            },
          } as object,
        }}
      >
        <Header look={look} onClose={onClose} titleId={titleId} />
        {body}
        <Footer onClose={onClose} />
      </Dialog>
    )
  // The height is the smaller of the dragged share and what the keyboard leaves: 800 high with a
  // 300 keyboard gives min(640, 500) = 500. Dragging up has a negative dy and so grows the share:
  // -80 of 800 takes 0.8 to 0.9, and a further -80 stops at 0.95. The update works from the
  // previous share, so several moves before one render still add up, and the divisor of at least 1
  // covers a height of zero.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': titleId,
          sx: { ...sheetAboveKeyboard(keyboard), background: 'transparent', boxShadow: 'none' },
        } as object,
      }}
    >
      <Box
        data-testid="section-sheet"
        dir="rtl"
        sx={{
          height: Math.min(Math.round(height * share), height - keyboard),
          bgcolor: theme.app.colors.card,
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <DragHandle
          onDrag={(dy) => setShare((s) => Math.min(SHEET_MAX, Math.max(SHEET_MIN, s - dy / Math.max(height, 1))))}
        />
        <Header look={look} onClose={onClose} titleId={titleId} />
        {body}
        <Footer onClose={onClose} />
      </Box>
    </Drawer>
  )
}
