// The sign-in page: logo, title and the form; on a wide window the column sits
// on a raised card.

import { Box, Card, Link, Typography } from '@mui/material'
import { useTheme } from '@mui/material/styles'
import { useState } from 'react'
import { offAllNamed, toNamed } from '../../../../app/navigation'
import { AuthController } from '../../../../controller/auth_controller'
import { SplashController } from '../../../../controller/splash_controller'
import { currentRestId } from '../../../../data/api/current_restaurant'
import { debugLog } from '../../../../util/debug_log'
import { translate as t } from '../../../../util/localization/translations'
import { PlatformHelper } from '../../../../util/platform_helper'
import { COUNTRY_CODES, selectCountry } from '../../../base/country_codes'
import { CustomDynamicButton } from '../../../base/custom_button'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useController } from '../../../base/use_controller'
import { useTextController } from '../../../base/use_text_controller'
import { useWindowWidth } from '../../../base/use_window_size'
import { Loading } from '../../splash/loading'
import { SignInFields } from './sign_in_fields'
import { afterSignIn, checkSignIn } from './sign_in_form'

/**
 * Waits for the config, then lays out one column, bare or inside the card. The card starts above
 * 700, so a window of exactly 700 still shows the bare column.
 */
export function SignInScreen() {
  const config = useController(SplashController, (c) => c.configModel)
  const width = useWindowWidth()
  const theme = useTheme()
  // SignInWidget must not mount before the config is there, since it fixes its dial code from the
  // country on its first render. The return stands below the hooks so that they run in the same
  // order with and without a config.
  if (!config) return <Loading />
  const mobile = PlatformHelper.isMobileLike(width)
  const column = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Box
        component="img"
        src="/assets/image/logo.png"
        alt=""
        sx={{ width: mobile ? 76 : 88, height: mobile ? 76 : 88, borderRadius: 3, objectFit: 'contain' }}
      />
      <Typography variant="h5" sx={{ fontWeight: 'bold', textAlign: 'center' }}>
        {t('sign_in')}
      </Typography>
      <Typography noWrap sx={{ color: 'text.secondary', maxWidth: '100%' }}>
        تاورلو
      </Typography>
      <SignInWidget country={config.country ?? 'IR'} customerVerification={config.customerVerification === true} />
    </Box>
  )
  return (
    <Box
      dir="rtl"
      sx={{ minHeight: '100vh', display: 'flex', justifyContent: 'center', alignItems: 'center', overflowY: 'auto' }}
    >
      <Box sx={{ width: '100%', maxWidth: 440, m: 3 }}>
        {width > 700 ? (
          <Card elevation={4} sx={{ p: 4, borderRadius: 4, bgcolor: theme.palette.background.paper }}>
            {column}
          </Card>
        ) : (
          column
        )}
      </Box>
    </Box>
  )
}

/**
 * Holds the form and carries a sign-in from the check to the next route. customerVerification is
 * true only when the config says exactly true; a missing value arrives as false and sends the user
 * to the verification route.
 */
function SignInWidget({ country, customerVerification }: { country: string; customerVerification: boolean }) {
  const auth = useController(AuthController)
  const loading = auth.isLoading
  const desktop = PlatformHelper.isDesktopLike(useWindowWidth())
  // Chosen once, on the first render, and kept while the widget is mounted. The || lets an empty
  // saved code, not just a missing one, fall back to the dial code of the configured country.
  const [dialCode] = useState(() => auth.getUserCountryCode() || selectCountry(COUNTRY_CODES, country).dialCode)
  // Both fields start from what the auth controller holds for the user; login clears those values
  // after a success.
  const phone = useTextController(auth.getUserNumber())
  const password = useTextController(auth.getUserPassword())

  // The order is check, login, clear, leave. Each refusal returns early, so the saved number and
  // password are cleared only once an account has been signed in.
  const login = async () => {
    const check = await checkSignIn(dialCode, phone.text, password.text)
    if (!check.ok) return showCustomSnackBar(t(check.messageKey), { isError: true })
    // The last argument is a question login may ask before this device's data is emptied, with the
    // count of unsent requests. Its dialog is imported only when asked for, and any answer but a
    // plain yes comes back as false.
    const answer = await auth.login(check.phone, check.password, String(currentRestId()), async (queued) =>
      (await import('./switch_confirm')).askSwitchData(queued),
    )
    debugLog('status is ', answer.isSuccess)
    // The answer's message is shown as it came, while the check above hands over a key that has to
    // be translated first.
    if (!answer.isSuccess) return showCustomSnackBar(answer.message, { isError: true })
    if (!answer.signedIn) return // a number without an account: the page stays as it is
    // Awaited before the page is replaced. The route below takes the number from check.phone, so
    // clearing the saved one does not affect it.
    await auth.clearUserNumberAndPassword()
    // The verification route wins over the others: with customerVerification false, even an answer
    // with a downloadUrl goes there first. With it true, a downloadUrl leads to the installation
    // route, and null to the initial one.
    offAllNamed(afterSignIn(answer.signedIn, customerVerification, check.phone, currentRestId()))
  }

  // preventDefault stops the browser's own submit, which would reload the page. The two links are
  // of type "button" so that a click on them navigates without submitting the form.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <SignInFields phone={phone} password={password} country={country} testIdPrefix="sign-in" showTitle={desktop} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
        <Link component="button" type="button" onClick={() => toNamed('/forgot-password')}>
          {t('forgot_password')}
        </Link>
      </Box>
      <CustomDynamicButton
        buttonText={desktop ? t('login') : t('sign_in')}
        height={52}
        isLoading={loading}
        onPressed={loading ? null : () => void login()}
        testId="sign-in-button"
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, alignItems: 'center' }}>
        <Typography noWrap sx={{ color: 'text.secondary' }}>
          {t('do_not_have_account')}
        </Typography>
        <Link component="button" type="button" disabled={loading} onClick={() => toNamed('/sign-up?step=0')}>
          {t('sign_up')}
        </Link>
      </Box>
    </Box>
  )
}
