// The standard action button: label with an optional icon, a loading row, an
// icon-only form for phones, and an optional need for the server connection.

import { Box, Button, CircularProgress, useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import { useSyncExternalStore } from 'react'
import { Dimensions } from '../../util/dimensions'
import { translate } from '../../util/localization/translations'
import { dynamicButtonLook, dynamicButtonTap } from './custom_button_rules'
import { FitText } from './fit_text'
import { showCustomSnackBar } from './snackbar'
import { useWindowWidth } from './use_window_size'
import { widgetLinks } from './widget_links'

/**
 * Exported apart from the function below, so the wording can be used without showing the snack
 * bar.
 */
export const OFFLINE_MESSAGE = 'برای استفاده به اتصال اینترنت نیاز دارید'

export function offlineMessage(): void {
  showCustomSnackBar(OFFLINE_MESSAGE, { isError: true })
}

export interface CustomDynamicButtonProps {
  /**
   * Left out or null means the button has no action, which the rules receive as `hasAction:
   * false`.
   */
  onPressed?: (() => void) | null
  buttonText: string
  height?: number
  fontSize?: number
  radius?: number
  icon?: ReactNode
  backgroundColor?: string
  textColor?: string
  /**
   * Puts a spinner and the translated loading text in place of both icon and label.
   */
  isLoading?: boolean
  isBold?: boolean
  /**
   * Takes effect through the window width handed to the rules, unlike `iconOnly`, which is passed
   * on without regard to a width of its own.
   */
  iconOnlyOnMobile?: boolean
  requiresOnline?: boolean
  iconOnly?: boolean
  /** The width of its container, not the fixed button width. */
  fullWidth?: boolean
  testId?: string
}

/** Whether the live connection to the server is up; posting buttons need it. */
export function useConnected(): boolean {
  // Read through the links on each render, so the hook follows whichever connection is registered
  // there at that time.
  const connection = widgetLinks().connection
  // The arrow functions keep `connection` as the receiver of its own method and getter. React
  // compares successive snapshots, so the button is drawn again only when `connected` really
  // changes, and `subscribe` has to return its own undo function for the clean-up.
  return useSyncExternalStore(
    (l) => connection.subscribe(l),
    () => connection.connected,
    () => connection.connected,
  )
}

export function CustomDynamicButton({
  onPressed,
  buttonText,
  height = 50,
  fontSize,
  radius = 10,
  icon,
  backgroundColor = '#FF8A00',
  textColor = '#FFFFFF',
  isLoading = false,
  isBold = true,
  iconOnlyOnMobile = false,
  requiresOnline = false,
  iconOnly = false,
  fullWidth = false,
  testId,
}: CustomDynamicButtonProps) {
  const theme = useTheme()
  // One set of facts feeds both the look and the tap, so what the button shows and what it does
  // are decided from the same values. The two hooks run on every render, even when the button
  // needs no connection, because hooks may not be called conditionally.
  const state = {
    hasAction: typeof onPressed === 'function',
    isLoading,
    requiresOnline,
    connected: useConnected(),
    iconOnly,
    iconOnlyOnMobile,
    windowWidth: useWindowWidth(),
  }
  const look = dynamicButtonLook(state)
  // An explicit size wins, even 0. Otherwise bold text takes the default size and regular text the
  // large one.
  const size = fontSize ?? (isBold ? Dimensions.fontSizeDefault : Dimensions.fontSizeLarge)

  // The button is never natively disabled, so taps arrive in a blocked state too and can be
  // answered with the offline message. Any answer from the rules other than 'offline' or 'run'
  // leaves the tap without effect.
  const tap = () => {
    const action = dynamicButtonTap(state)
    if (action === 'offline') offlineMessage()
    else if (action === 'run') onPressed?.()
  }

  // An icon-only button ignores `fullWidth` and keeps the width from the rules. `|| undefined`
  // removes the attributes entirely instead of writing "false". The label is always given to
  // assistive technology, since the visible text is missing in the icon-only and loading forms.
  // The hover style repeats the background because Material UI would otherwise apply its own hover
  // colour.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Button
        onClick={tap}
        data-testid={testId}
        data-blocked={look.blocked || undefined}
        aria-label={buttonText}
        aria-busy={isLoading || undefined}
        sx={{
          width: fullWidth && !look.iconOnly ? '100%' : look.width,
          minWidth: fullWidth && !look.iconOnly ? 0 : look.width,
          height,
          p: 0,
          textTransform: 'none',
          borderRadius: `${radius}px`,
          bgcolor: look.disabledLook ? theme.app.colors.disabled : backgroundColor,
          color: textColor,
          '&:hover': {
            bgcolor: look.disabledLook ? theme.app.colors.disabled : backgroundColor,
            filter: 'brightness(1.05)',
          },
        }}
      >
        {isLoading ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: '#FFFFFF' }}>
            <CircularProgress size={15} thickness={4} sx={{ color: '#FFFFFF' }} />
            <Box component="span" sx={{ ...Dimensions.robotoMedium, color: '#FFFFFF' }}>
              {translate('loading')}
            </Box>
          </Box>
        ) : (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: '100%',
              minWidth: 0,
              color: textColor,
            }}
          >
            {icon && <Box sx={{ display: 'flex', color: textColor }}>{icon}</Box>}
            {!look.iconOnly && (
              <FitText
                fontSize={size}
                sx={{
                  p: '8px',
                  textAlign: 'center',
                  fontWeight: isBold ? 700 : 400,
                  color: textColor,
                  flex: '0 1 auto',
                }}
              >
                {buttonText}
              </FitText>
            )}
          </Box>
        )}
      </Button>
    </Box>
  )
}
