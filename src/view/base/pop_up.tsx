// The yes/no confirmation dialog. `showPopUp` answers true after yes, false
// after no and null when dismissed; on yes it also runs `onYes` once the
// dialog has gone.

import { Box, Button, CircularProgress, Typography, useTheme } from '@mui/material'
import { useRef, useState } from 'react'
import { debugLog } from '../../util/debug_log'
import { useDialogClose } from './dialog_host'
import { showDialog } from './dialog_stack'
import { popUpLayout, runAfterYes } from './pop_up_layout'
import { useWindowWidth } from './use_window_size'
import { WarningIcon } from './widget_icons'

/**
 * The three texts' and colour's fallbacks are chosen with `??`, so null and undefined take the
 * default while an empty string is used as given.
 */
export interface PopUpProps {
  /**
   * May return a promise: nobody waits for it, but its rejection is logged.
   */
  onYes: () => unknown
  message?: string | null
  yesText?: string | null
  noText?: string | null
  /**
   * Any value CSS `color-mix` accepts, since the tints below are mixed from it; the default is the
   * theme's primary colour.
   */
  color?: string | null
}

/**
 * A true answer says what was pressed, not that `onYes` succeeded: the dialog is closed before the
 * action starts, and its errors go to the log.
 */
export function showPopUp(props: PopUpProps): Promise<boolean | null> {
  return showDialog<boolean>(<PopUp {...props} />, { transparent: true })
}

/**
 * A frame callback runs before that frame is painted, so the zero timeout moves `run` to a later
 * task and gives the browser a chance to paint first. Browsers pause frame callbacks in a hidden
 * tab, so there `run` waits until the tab is shown.
 */
function afterFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0))
}

export function PopUp({ onYes, message, yesText, noText, color }: PopUpProps) {
  const theme = useTheme()
  const close = useDialogClose()
  const layout = popUpLayout(useWindowWidth())
  // Drives the spinner and the disabled buttons. Nothing sets it back to false: a yes is final for
  // this dialog.
  const [busy, setBusy] = useState(false)
  // Two quick presses arrive before the re-render: the ref sees the first at once.
  const busyRef = useRef(false)
  const accent = color ?? theme.app.colors.primaryColor
  const secondary = theme.palette.secondary.main

  // The order matters: the ref locks out further presses before anything else happens, the dialog
  // is told to close, and the caller's action comes last so that slow work in it does not hold up
  // the closing.
  const handleYesPress = () => {
    if (busyRef.current) return
    busyRef.current = true
    setBusy(true)
    close(true)
    afterFrame(() => runAfterYes(onYes, (e) => debugLog('PopUp onYes: ', e)))
  }

  // Once yes has been taken, a no arriving before the buttons are disabled must not close the
  // dialog with a second, contrary answer.
  const handleNoPress = () => {
    if (!busyRef.current) close(false)
  }

  // `flex: 1` lets both buttons share the row equally, down to the layout's minimum width.
  const buttonBase = {
    flex: 1,
    minWidth: layout.buttonMinWidth,
    height: layout.buttonHeight,
    borderRadius: '12px',
    fontSize: layout.labelSize,
    fontWeight: 600,
    textTransform: 'none',
  }

  return (
    <Box
      role="alertdialog"
      aria-label={message ?? 'آیا مطمئنید؟'}
      sx={{
        bgcolor: theme.app.colors.card,
        borderRadius: '20px',
        boxShadow: '0 8px 20px 2px rgba(0, 0, 0, 0.15)',
        minWidth: layout.cardMinWidth,
        maxWidth: layout.cardMaxWidth,
        px: `${layout.paddingX}px`,
        py: `${layout.paddingY}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          p: '12px',
          borderRadius: '50%',
          bgcolor: `color-mix(in srgb, ${accent} 10%, transparent)`,
          display: 'flex',
        }}
      >
        <WarningIcon sx={{ fontSize: 40, color: accent }} />
      </Box>
      <Box sx={{ height: 16 }} />
      <Typography
        sx={{ textAlign: 'center', color: secondary, fontWeight: 700, lineHeight: 1.6, fontSize: layout.messageSize }}
      >
        {message ?? 'آیا مطمئنید؟'}
      </Typography>
      <Box sx={{ height: 32 }} />
      <Box sx={{ display: 'flex', gap: '12px', width: '100%', justifyContent: 'center' }}>
        <Button
          onClick={handleYesPress}
          disabled={busy}
          sx={{
            ...buttonBase,
            bgcolor: accent,
            color: '#FFFFFF',
            boxShadow: `0 2px 4px color-mix(in srgb, ${accent} 30%, transparent)`,
            '&:hover': { bgcolor: accent },
            '&.Mui-disabled': { bgcolor: accent, color: '#FFFFFF', opacity: 0.9 },
          }}
        >
          {busy ? <CircularProgress size={20} thickness={4} sx={{ color: '#FFFFFF' }} /> : (yesText ?? 'بله')}
        </Button>
        <Button
          onClick={handleNoPress}
          disabled={busy}
          sx={{
            ...buttonBase,
            bgcolor: theme.app.colors.secondaryHeader,
            color: secondary,
            border: `1px solid color-mix(in srgb, ${secondary} 20%, transparent)`,
            '&:hover': { bgcolor: theme.app.colors.secondaryHeader },
          }}
        >
          {noText ?? 'خیر'}
        </Button>
      </Box>
    </Box>
  )
}
