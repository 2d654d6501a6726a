import 'vazirmatn/Vazirmatn-font-face.css'
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from './view/app'
import { RtlProvider } from './view/base/rtl_provider'

const theme = createTheme({ direction: 'rtl', typography: { fontFamily: 'Vazirmatn, sans-serif' } })

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RtlProvider>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <App />
      </ThemeProvider>
    </RtlProvider>
  </StrictMode>,
)
