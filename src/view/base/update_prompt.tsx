// The offer to switch to a newly installed build. It only ever acts on the user's
// word, so a new build never replaces the app while an order is being taken.

import { Button, createTheme, Snackbar, SnackbarContent, ThemeProvider } from '@mui/material'
import { useSyncExternalStore } from 'react'
import { Notifier } from '../../util/notifier'

type ApplyUpdate = () => Promise<void>

class UpdateOffer extends Notifier {
  pending: ApplyUpdate | null = null

  offer(apply: ApplyUpdate): void {
    this.pending = apply
    this.notify()
  }

  dismiss(): void {
    this.pending = null
    this.notify()
  }
}

const updateOffer = new UpdateOffer()

/** The `onNeedRefresh` hook of `registerServiceWorker`: shows the prompt. */
export const offerUpdate = (apply: ApplyUpdate): void => updateOffer.offer(apply)

// It is drawn beside the app's own tree, so it carries the type face itself.
const promptTheme = createTheme({ direction: 'rtl', typography: { fontFamily: 'Vazirmatn, sans-serif' } })

export function UpdatePrompt() {
  const pending = useSyncExternalStore(
    updateOffer.subscribe,
    () => updateOffer.pending,
    () => null,
  )
  const accept = () => {
    updateOffer.dismiss()
    void pending?.()
  }
  return (
    <ThemeProvider theme={promptTheme}>
      <Snackbar open={pending !== null} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
        <SnackbarContent
          data-testid="update-prompt"
          message="نسخه‌ی تازه‌ی برنامه آماده است. با به‌روزرسانی، صفحه دوباره باز می‌شود."
          action={
            <>
              <Button color="inherit" size="small" onClick={() => updateOffer.dismiss()}>
                بعداً
              </Button>
              <Button variant="contained" size="small" onClick={accept} sx={{ bgcolor: '#FF8A00' }}>
                به‌روزرسانی
              </Button>
            </>
          }
        />
      </Snackbar>
    </ThemeProvider>
  )
}
