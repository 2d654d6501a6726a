// The update offer's bar. A chunk of its own, loaded once a new build waits.

import { Button, createTheme, Snackbar, SnackbarContent, ThemeProvider } from '@mui/material'

// It is drawn beside the app's own tree, so it carries the type face itself.
const promptTheme = createTheme({ direction: 'rtl', typography: { fontFamily: 'Vazirmatn, sans-serif' } })

export function UpdatePromptBar({
  open,
  onLater,
  onAccept,
}: {
  open: boolean
  onLater: () => void
  onAccept: () => void
}) {
  return (
    <ThemeProvider theme={promptTheme}>
      <Snackbar open={open} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
        <SnackbarContent
          data-testid="update-prompt"
          message="نسخه‌ی تازه‌ی برنامه آماده است. با به‌روزرسانی، صفحه دوباره باز می‌شود."
          action={
            <>
              <Button color="inherit" size="small" onClick={onLater}>
                بعداً
              </Button>
              <Button variant="contained" size="small" onClick={onAccept} sx={{ bgcolor: '#FF8A00' }}>
                به‌روزرسانی
              </Button>
            </>
          }
        />
      </Snackbar>
    </ThemeProvider>
  )
}
