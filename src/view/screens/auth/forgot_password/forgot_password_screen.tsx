// Password recovery: the number, then the texted code with the new password,
// then a confirmation that leads back to the sign-in.

import ArrowForwardIcon from '@mui/icons-material/ArrowForward'
import CheckCircleIcon from '@mui/icons-material/CheckCircle'
import { Box, Button, Card, IconButton, Typography } from '@mui/material'
import { Fragment, useState } from 'react'
import { goBack, offAllNamed } from '../../../../app/navigation'
import { find } from '../../../../app/registry'
import { AuthController } from '../../../../controller/auth_controller'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { SplashController } from '../../../../controller/splash_controller'
import { translate as t } from '../../../../util/localization/translations'
import { PlatformHelper } from '../../../../util/platform_helper'
import { COUNTRY_CODES, selectCountry } from '../../../base/country_codes'
import { CustomDynamicButton } from '../../../base/custom_button'
import { CustomTextField } from '../../../base/custom_text_field'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useController } from '../../../base/use_controller'
import { useTextController } from '../../../base/use_text_controller'
import { useWindowWidth } from '../../../base/use_window_size'
import { VirkalScaffold } from '../../dashboard/widgets/virkal_scaffold'
import { Loading } from '../../splash/loading'
import {
  checkCodeStep,
  checkPhoneStep,
  mainButtonLabel,
  RECOVERY_TITLES,
  type RecoveryCheck,
  recoveryBackKind,
} from './forgot_password_rules'

/** Closes the page when there is one under it; a page opened directly has none. */
function closePage(): void {
  // The length also counts entries from before the app was opened in this tab, so it is not enough
  // alone; idx must be above 0 as well. With no state or no idx the comparison is false and
  // nothing happens.
  if (window.history.length > 1 && window.history.state?.idx > 0) goBack()
}

/**
 * Circles are filled up to and including the current step, the lines between them only before it.
 * At step 1 the first two circles and the first line are filled, while the second line and the
 * third circle stay grey. The 14px top margin sets the 3px line at about the middle of the 30px
 * circle.
 */
function progressBar(step: number) {
  return (
    <Box data-testid="recovery-progress" data-step={step} sx={{ display: 'flex', alignItems: 'flex-start' }}>
      {RECOVERY_TITLES.map((title, i) => (
        <Fragment key={title}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 72, flexShrink: 0 }}>
            <Box
              sx={{
                width: 30,
                height: 30,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: i <= step ? 'primary.main' : 'action.disabledBackground',
                color: i <= step ? 'primary.contrastText' : 'text.disabled',
              }}
            >
              {i + 1}
            </Box>
            <Typography variant="caption" sx={{ mt: 0.5, fontWeight: i === step ? 'bold' : 'normal' }}>
              {title}
            </Typography>
          </Box>
          {i < RECOVERY_TITLES.length - 1 && (
            <Box
              sx={{
                flex: 1,
                height: 3,
                mt: '14px',
                bgcolor: i < step ? 'primary.main' : 'action.disabledBackground',
              }}
            />
          )}
        </Fragment>
      ))}
    </Box>
  )
}

/**
 * One page for all three steps: 0 asks for a code, 1 sends the code with the new password, 2
 * confirms. The typed text lives in controllers held here and not in the fields, so it survives a
 * change of step.
 */
export function ForgotPassword() {
  const config = useController(SplashController, (c) => c.configModel)
  const width = useWindowWidth()
  const auth = find(AuthController)
  const country = config?.country ?? 'IR'
  const [step, setStep] = useState(0)
  const [busy, setBusy] = useState(false)
  // The saved dial code comes first and the country's code second; an empty saved code falls
  // through as well. The initialiser runs only on the first render, and after that just the phone
  // field's country choice changes it.
  const [dialCode, setDialCode] = useState(
    () => auth.getUserCountryCode() || selectCountry(COUNTRY_CODES, country).dialCode,
  )
  const mobile = useTextController()
  const code = useTextController()
  const password = useTextController()
  const repeat = useTextController()

  // This return has to stay below every hook above, since React needs the same hooks in the same
  // order on each render, with or without a configuration.
  if (!config) return <Loading />
  const desktop = PlatformHelper.isDesktopLike(width)
  const back = recoveryBackKind(width)

  // Shared by both sending steps, which use the same forgotPass call and differ only in the body:
  // the phone alone, or the phone with the code and password. A refused check shows its message
  // and sends nothing.
  const send = async (check: RecoveryCheck, next: number) => {
    if (!check.ok) return showCustomSnackBar(check.message, { isError: true })
    setBusy(true)
    const answer = await find(RestaurantController).restaurantRepo.forgotPass(check.body)
    setBusy(false)
    // Only a 200 moves on. With another status the step and the typed text stay, so the user can
    // try again.
    if (answer.statusCode === 200) setStep(next)
  }

  const onNextPressed = async () => {
    // While a request is out the button stays in place with its sending label, so a press or a
    // submit from a field still gets here and is dropped.
    if (busy) return
    if (step === 0) return send(await checkPhoneStep(mobile.text, dialCode), 1)
    // The number is read again although its field is no longer on screen; the request needs it
    // beside the code, and its controller still holds it.
    if (step === 1) return send(await checkCodeStep(mobile.text, dialCode, code.text, password.text, repeat.text), 2)
    // Step 2 sends nothing and only leads to the sign-in.
    offAllNamed('/sign-in')
  }

  const label = (text: string) => <Typography sx={{ fontWeight: 'bold' }}>{text}</Typography>
  // Any step other than 0 and 1 shows the confirmation. Only the phone field and the repeated
  // password, the last field of each step, submit the step themselves; the code and password
  // fields do not.
  const stepContent =
    step === 0 ? (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {desktop && label('شماره موبایل خود را وارد کنید:')}
        <CustomTextField
          title=""
          showTitle={false}
          showBorder
          hintText={t('enter_phone_number')}
          controller={mobile}
          isPhone
          countryCode={country}
          onCountryChanged={(c) => setDialCode(c.dialCode)}
          keyboardType="phone"
          onSubmit={() => void onNextPressed()}
          testId="recovery-phone"
        />
      </Box>
    ) : step === 1 ? (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {label('کد تأیید ارسال شده را وارد کنید:')}
        <CustomTextField
          title=""
          showTitle={false}
          showBorder
          hintText="کد تأیید"
          controller={code}
          keyboardType="number"
          testId="recovery-code"
        />
        {label('رمز عبور جدید را وارد کنید:')}
        <CustomTextField
          title=""
          showTitle={false}
          showBorder
          hintText="رمز جدید"
          controller={password}
          isPassword
          testId="recovery-password"
        />
        <CustomTextField
          title=""
          showTitle={false}
          showBorder
          hintText="تکرار رمز جدید"
          controller={repeat}
          isPassword
          onSubmit={() => void onNextPressed()}
          testId="recovery-repeat"
        />
      </Box>
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
        <CheckCircleIcon sx={{ fontSize: 64, color: '#2E7D32' }} />
        <Typography data-testid="recovery-done">رمز عبور با موفقیت تغییر کرد.</Typography>
      </Box>
    )

  // The arrow closes the page from whichever step it is on. The steps button closes it only at
  // step 0 and otherwise goes one step back: from step 1 it returns to the phone field with the
  // number still filled in. For 'none' the progress bar has the row to itself.
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 6 }}>{progressBar(step)}</Box>
      {back === 'arrow' && (
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label="بازگشت" data-testid="recovery-back" onClick={closePage}>
            <ArrowForwardIcon />
          </IconButton>
        </Box>
      )}
      {back === 'steps' && (
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <Button data-testid="recovery-back" onClick={() => (step === 0 ? closePage() : setStep(step - 1))}>
            بازگشت
          </Button>
        </Box>
      )}
    </Box>
  )

  // Preventing the default keeps the browser from submitting the form and reloading the page; the
  // sending goes through onNextPressed alone. With noValidate the browser's own checks stay out of
  // the way of the messages from the rules.
  const column = (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}
    >
      {header}
      {stepContent}
      <CustomDynamicButton
        buttonText={mainButtonLabel(step, busy)}
        height={52}
        onPressed={() => void onNextPressed()}
        testId="recovery-next"
      />
    </Box>
  )

  // Above 700 px the column sits in a card, at 700 and below it stands bare. Crossing that width
  // mounts the fields anew, but their text is kept because the controllers belong to the page.
  return (
    <VirkalScaffold hasAppBar={false} hasDrawer={false} hasHeader={false} hasNav={false}>
      <Box
        dir="rtl"
        data-testid="recovery-page"
        sx={{ height: '100%', overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Box sx={{ width: '100%', maxWidth: 520, m: 2 }}>
          {width > 700 ? (
            <Card elevation={4} sx={{ p: 4, borderRadius: 4 }}>
              {column}
            </Card>
          ) : (
            column
          )}
        </Box>
      </Box>
    </VirkalScaffold>
  )
}
