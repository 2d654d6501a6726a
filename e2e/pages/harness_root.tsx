// A harness page's content mounted as the app mounts its screens: right to
// left, in the light theme, with the dialog host (and the toasts' host where
// the page shows them).
import { CssBaseline, ThemeProvider } from '@mui/material'
import type { ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { DialogHost } from '../../src/view/base/dialog_host'
import { RtlProvider } from '../../src/view/base/rtl_provider'
import { SnackbarHost } from '../../src/view/base/snackbar_host'
import { appTheme } from '../../src/view/base/theme'

export function renderHarness(content: ReactNode = null, { snackbars = false } = {}): void {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <RtlProvider>
      <ThemeProvider theme={appTheme(false)}>
        <CssBaseline />
        {content}
        <DialogHost />
        {snackbars && <SnackbarHost />}
      </ThemeProvider>
    </RtlProvider>,
  )
}
