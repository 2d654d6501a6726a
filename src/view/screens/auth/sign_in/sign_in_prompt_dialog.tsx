// The sign-in asked for again over whatever screen is open: the screen stays
// as it is under it, and the unsent requests wait until the sign-in.
// Its own chunk: few starts ever show it (see sign_in_prompt.tsx).

import { Button, Dialog, DialogContent, DialogTitle, Typography } from '@mui/material'
import { useState } from 'react'
import { find } from '../../../../app/registry'
import { SignInPromptController } from '../../../../controller/sign_in_prompt'
import { SplashController } from '../../../../controller/splash_controller'
import { translate as t } from '../../../../util/localization/translations'
import { COUNTRY_CODES, selectCountry } from '../../../base/country_codes'
import { CustomDynamicButton } from '../../../base/custom_button'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useTextController } from '../../../base/use_text_controller'
import { SignInFields } from './sign_in_fields'
import { checkSignIn } from './sign_in_form'

/**
 * The Dialog gets no onClose, so Escape and a click beside it change nothing. It goes away when
 * SignInPrompt sees isOpen turn false and unmounts it, which also drops the typed text: the next
 * opening starts with empty fields.
 */
export function SignInPromptDialog() {
  const prompt = find(SignInPromptController)
  // Read once per render without subscribing; a config not yet loaded, or one without a country,
  // counts as 'IR'.
  const country = find(SplashController).configModel?.country ?? 'IR'
  const phone = useTextController('')
  const password = useTextController('')
  const [busy, setBusy] = useState(false)

  // A refusal by checkSignIn ends here with its translated message, before busy is set and before
  // the controller is asked for anything.
  const submit = async () => {
    const check = await checkSignIn(selectCountry(COUNTRY_CODES, country).dialCode, phone.text, password.text)
    if (!check.ok) return showCustomSnackBar(t(check.messageKey), { isError: true })
    setBusy(true)
    // The finally matters because the buttons are the way out of this dialog: if a rejected submit
    // left busy true, both sign-in and sign-out would stay disabled. After a failed attempt the
    // fields keep their text for another try.
    try {
      await prompt.submit(check.phone, check.password)
    } finally {
      setBusy(false)
    }
  }

  return (
    <Dialog open dir="rtl" maxWidth="xs" fullWidth data-testid="sign-in-prompt">
      <DialogTitle>ورود دوباره</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: 'text.secondary' }}>
          ورود شما پایان یافته است. کار روی این صفحه و درخواست‌های فرستاده‌نشده نگه داشته شده‌اند و پس از ورود فرستاده
          می‌شوند.
        </Typography>
        <SignInFields
          phone={phone}
          password={password}
          country={country}
          testIdPrefix="sign-in-prompt"
          onDone={() => void submit()}
        />
        <CustomDynamicButton
          buttonText={t('sign_in')}
          height={48}
          isLoading={busy}
          onPressed={busy ? null : () => void submit()}
          testId="sign-in-prompt-button"
        />
        <Button
          color="error"
          disabled={busy}
          onClick={() => void prompt.signOut()}
          data-testid="sign-in-prompt-sign-out"
        >
          خروج از حساب
        </Button>
      </DialogContent>
    </Dialog>
  )
}
