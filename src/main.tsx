// The entry: the guarded zone first, the loading page at once, then the
// start-up sequence, and the root when it is through.

import './view/base/fonts.css'
import { CssBaseline, ThemeProvider } from '@mui/material'
import type { ErrorInfo, ReactNode } from 'react'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { browserAppWiring } from './app/app_wiring'
import { chainErrorHook, installCrashHooks, sendReport } from './app/crash_reporter'
import { AppStartup, semiMainSteps } from './app/startup'
import { registerServiceWorker } from './platform/service_worker'
import { installTranslations } from './util/localization/translations'
import { MainApp } from './view/app'
import { RtlProvider } from './view/base/rtl_provider'
import { bootTheme } from './view/base/theme'
import { offerUpdate, UpdatePrompt } from './view/base/update_prompt'
import { Loading } from './view/screens/splash/loading'
import { StartupErrorScreen, startupErrorDetail } from './view/screens/splash/startup_error_screen'

installCrashHooks(window)
// The built app is kept by a service worker so a reload during an outage still opens it.
registerServiceWorker({ onNeedRefresh: offerUpdate })

type FrameworkHook = (error: unknown, info: ErrorInfo) => void
/** The framework's own hook: the error into the console; start-up chains the crash report behind it. */
let frameworkHook: FrameworkHook = (error, info) => console.error(error, info.componentStack)

const root = createRoot(document.getElementById('root') as HTMLElement, {
  onCaughtError: (error, info) => frameworkHook(error, info),
  onUncaughtError: (error, info) => frameworkHook(error, info),
})
const render = (node: ReactNode) =>
  root.render(
    <StrictMode>
      <RtlProvider>
        {node}
        <UpdatePrompt />
      </RtlProvider>
    </StrictMode>,
  )
const boot = (node: ReactNode) =>
  render(
    <ThemeProvider theme={bootTheme}>
      <CssBaseline />
      {node}
    </ThemeProvider>,
  )

boot(<Loading />)

const wiring = browserAppWiring()
const semiMain = semiMainSteps({
  hasSeenOnboarding: wiring.hasSeenOnboarding,
  initDi: wiring.initDi,
  initPush: wiring.initPush,
  initPrintHelper: wiring.initPrintHelper,
  chainErrorHook: () => {
    const earlier = frameworkHook
    frameworkHook = chainErrorHook<[ErrorInfo]>(earlier, (info) => info.componentStack)
  },
  startRoot: ({ translations, showIntro }) => {
    installTranslations(translations)
    render(<MainApp showIntro={showIntro} startup={new AppStartup(wiring.startupServices(sendReport))} />)
  },
})

async function start(): Promise<void> {
  const outcome = await semiMain.run()
  if (outcome.ok) return
  void sendReport(outcome.error)
  boot(<StartupErrorScreen detail={startupErrorDetail(outcome.error)} onRetry={() => void start()} />)
}

void start()
