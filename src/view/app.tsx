// The root. After its first frame it runs the start-up steps that need the
// local database and the controllers; until the configuration and the theme
// are loaded it shows only the loading page, then the application itself.

import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material'
import type { Theme } from '@mui/material/styles'
import type {} from '@mui/x-date-pickers/themeAugmentation'
import { useEffect, useState } from 'react'
import { appPlatform } from '../app/app_platform'
import { isStoredDataFileToResume } from '../app/data_file_handoff'
import { offAllNamed } from '../app/navigation'
import { find } from '../app/registry'
import { firstRoute, RouteHelper } from '../app/route_helper'
import type { AppStartup, StartupState } from '../app/startup'
import { AuthController } from '../controller/auth_controller'
import { LocalizationController } from '../controller/localization_controller'
import { RestaurantController } from '../controller/restaurant_controller'
import { SplashController } from '../controller/splash_controller'
import { ThemeController } from '../controller/theme_controller'
import { UserController } from '../controller/user_controller'
import { currentRestId } from '../data/api/current_restaurant'
import { AppConstants } from '../util/app_constants'
import { AppRouter } from './app_router'
import { handleBackPress } from './back_press'
import { DialogHost } from './base/dialog_host'
import { SnackbarHost } from './base/snackbar_host'
import { appTheme, bootTheme } from './base/theme'
import { useController } from './base/use_controller'
import { SignInPrompt } from './screens/auth/sign_in/sign_in_prompt'
import { Loading } from './screens/splash/loading'
import { StartupErrorScreen, startupErrorDetail } from './screens/splash/startup_error_screen'

/** Times always in 24 hours, on every picker. */
const clock24 = { defaultProps: { ampm: false } }
/**
 * Given to the inner ThemeProvider as a function, which MUI calls with the outer theme. The result
 * replaces that theme, so both spreads are needed to keep its colours and other component
 * settings. An entry the outer theme already has under one of these picker names is replaced
 * whole, not merged.
 */
const withAppDefaults = (outer: Theme): Theme => ({
  ...outer,
  components: {
    ...outer.components,
    MuiTimePicker: clock24,
    MuiDesktopTimePicker: clock24,
    MuiMobileTimePicker: clock24,
    MuiStaticTimePicker: clock24,
    MuiDateTimePicker: clock24,
    MuiDesktopDateTimePicker: clock24,
    MuiMobileDateTimePicker: clock24,
    MuiStaticDateTimePicker: clock24,
    MuiTimeField: clock24,
    MuiDateTimeField: clock24,
    MuiTimeClock: clock24,
    MuiDigitalClock: clock24,
    MuiMultiSectionDigitalClock: clock24,
  },
})

// The text keeps its designed size whatever the browser's font-size setting.
const fixedTextScale = (
  <GlobalStyles styles={{ html: { fontSize: '16px', WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' } }} />
)

export interface MainAppProps {
  showIntro: boolean
  /**
   * Must stay the same object between renders: the start-up effect depends on it, and a new one
   * would schedule another run.
   */
  startup: AppStartup
}

/**
 * Chooses between three screens in a fixed order: a failed start-up, then the loading page, then
 * the application. The state comes from the start-up's result, while the configuration and theme
 * flags come from their controllers. 'no-config' has no screen of its own; the missing
 * configuration keeps the loading page up while the second effect waits for the network.
 */
export function MainApp({ showIntro, startup }: MainAppProps) {
  const [state, setState] = useState<StartupState>(startup.state)
  const hasConfig = useController(SplashController, (c) => c.configModel !== null)
  const themeLoading = useController(ThemeController, (c) => c.isLoading)

  // Once, after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void startup.run().then(setState))
    // Cancels only a frame that hasn't fired yet; a run already begun goes on and still sets the
    // state.
    return () => cancelAnimationFrame(frame)
  }, [startup])

  // A configuration that could not be loaded is asked for again when the network returns.
  useEffect(() => {
    // Listening lasts only as long as this state does. The value returned by subscribe serves as
    // the effect's clean-up, so it has to be the function that ends the subscription.
    if (state !== 'no-config') return
    return appPlatform().network.subscribe(
      (kinds) => {
        // One kind other than 'none' is enough to try again. If the run ends in 'no-config' once
        // more, the state doesn't change and the same subscription waits for the next report.
        if (kinds.some((k) => k !== 'none')) void startup.run().then(setState)
      },
      () => {},
    )
  }, [state, startup])

  // Tested before the loading check, because a failed start-up may leave no configuration, and the
  // loading page would then hide the error and its retry button.
  if (state === 'failed') {
    return (
      <ThemeProvider theme={bootTheme}>
        <CssBaseline />
        <StartupErrorScreen
          detail={startupErrorDetail(startup.error)}
          onRetry={() => {
            // Takes the error screen away at once, and its button with it, so a second press can't
            // start another run meanwhile.
            setState('loading')
            void startup.run().then(setState)
          }}
        />
      </ThemeProvider>
    )
  }
  // Evaluated on every render, not just at the start: if the theme went back to loading, the
  // application below would unmount and lose its component state.
  if (!hasConfig || themeLoading) {
    return (
      <ThemeProvider theme={bootTheme}>
        <CssBaseline />
        {fixedTextScale}
        <Loading />
      </ThemeProvider>
    )
  }
  return <Application showIntro={showIntro} />
}

/**
 * Mounted only once the configuration and theme are there, so its first render can already work
 * out the start page. The prompt and the two hosts sit beside the router, so a change of page
 * doesn't unmount them.
 */
function Application({ showIntro }: { showIntro: boolean }) {
  const dark = useController(ThemeController, (c) => c.darkTheme)
  // Re-render on language and user changes; the navigation stack stays.
  useController(LocalizationController)
  useController(UserController)

  // Once: the start page in the address before the router reads it.
  const [routing] = useState(() => {
    // Looks up the sign-in state and the restaurant when the intro ends, not now, as either may
    // have changed by then.
    const onOnboardingFinished = () =>
      offAllNamed(
        find(AuthController).isLoggedIn()
          ? RouteHelper.getInitialRoute(currentRestId(), { firstLaunch: true })
          : RouteHelper.signIn,
      )
    const start = firstRoute({
      config: find(SplashController).configModel,
      showIntro,
      isLoggedIn: find(AuthController).isLoggedIn(),
      restId: currentRestId(),
      resumeInstallation: isStoredDataFileToResume(),
      pathname: location.pathname,
      search: location.search,
    })
    // Replaces the current history entry instead of adding one, so going back doesn't lead to the
    // address that was just overruled. It has to happen during this render: the router is a child
    // and renders afterwards, whereas an effect here would come too late.
    if (start !== location.pathname + location.search) history.replaceState(null, '', start)
    const onRouteChange = (at: { pathname: string; search: string }) =>
      void find(RestaurantController).handelRouteChange(at)
    const onBack = () => handleBackPress(() => find(RestaurantController).handleAndroidBackPress())
    // Built once and kept, so the router gets the same callbacks on every re-render. A later
    // change of showIntro is therefore not passed on.
    return { showIntro, onOnboardingFinished, onRouteChange, onBack }
  })

  useEffect(() => {
    document.title = AppConstants.appName
    // The status bar follows the theme.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    // A page without the tag gets one; the next theme change finds it by the query above and only
    // updates its colour.
    if (!meta) {
      meta = document.createElement('meta')
      meta.name = 'theme-color'
      document.head.append(meta)
    }
    meta.content = dark ? '#202020' : '#F2F2F2'
  }, [dark])

  // The order of the two providers matters: the inner one extends the theme it receives from the
  // outer one, so the picker defaults survive a switch between dark and light.
  return (
    <ThemeProvider theme={appTheme(dark)}>
      <ThemeProvider theme={withAppDefaults}>
        <CssBaseline />
        {fixedTextScale}
        <AppRouter {...routing} />
        <SignInPrompt />
        <DialogHost />
        <SnackbarHost />
      </ThemeProvider>
    </ThemeProvider>
  )
}
