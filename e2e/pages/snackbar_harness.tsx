// A page with the toast host and a few themed widgets, driven from the browser test.
import 'vazirmatn/Vazirmatn-font-face.css'
import { Button, CssBaseline, Paper, Stack, Tab, Tabs, TextField, ThemeProvider, Typography } from '@mui/material'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { RtlProvider } from '../../src/view/base/rtl_provider'
import { showCustomSnackBar } from '../../src/view/base/snackbar'
import { SnackbarHost } from '../../src/view/base/snackbar_host'
import { appTheme } from '../../src/view/base/theme'

/**
 * Shows a few themed widgets beside the toast host and lets the browser test raise toasts and
 * switch the theme. The calls are put on window while the component renders, so they exist only
 * once React has rendered it. Toasts go through the app's own function to the host in this tree,
 * while the theme is plain component state that starts dark.
 */
export interface SnackbarHarness {
  show(message: string, isError?: boolean): void
  setDark(dark: boolean): void
}

declare global {
  interface Window {
    snackbarHarness?: SnackbarHarness
  }
}

function Harness() {
  const [dark, setDark] = useState(true)
  // Assigned on each render. That is harmless because setDark keeps its identity and show holds no
  // state of the component.
  window.snackbarHarness = {
    // Leaving out isError gives an error toast; a normal one needs an explicit false.
    show: (message, isError = true) => showCustomSnackBar(message, { isError }),
    setDark,
  }
  return (
    <RtlProvider>
      <ThemeProvider theme={appTheme(dark)}>
        <CssBaseline />
        <Stack spacing={2} sx={{ p: 3 }} data-testid="page" data-theme={dark ? 'dark' : 'light'}>
          <Typography variant="h5">تنظیمات رستوران</Typography>
          <Tabs value={0}>
            <Tab label="عمومی" />
            <Tab label="ساعات کاری" />
          </Tabs>
          <Paper sx={{ p: 2 }}>
            <Stack spacing={2}>
              <TextField label="نام رستوران" defaultValue="رستوران نمونه" data-testid="name-field" />
              <Typography data-testid="price">قیمت: ۲۵۰٬۰۰۰ تومان</Typography>
              <Stack direction="row" spacing={1}>
                <Button variant="contained" data-testid="save">
                  ذخیره
                </Button>
                <Button>انصراف</Button>
              </Stack>
            </Stack>
          </Paper>
        </Stack>
        <SnackbarHost />
      </ThemeProvider>
    </RtlProvider>
  )
}

createRoot(document.getElementById('root')!).render(<Harness />)
