// The sign-in asked for again over whatever screen is open: the screen stays
// as it is under it, and the unsent requests wait until the sign-in.

import { Box, Button, Dialog, DialogContent, DialogTitle, Typography } from '@mui/material'
import { useRef, useState } from 'react'
import { SignInPromptController } from '../../../../controller/sign_in_prompt'
import { SplashController } from '../../../../controller/splash_controller'
import { translate as t } from '../../../../util/localization/translations'
import { find } from '../../../../app/registry'
import { COUNTRY_CODES, selectCountry } from '../../../base/country_codes'
import { CustomDynamicButton } from '../../../base/custom_button'
import { CustomTextField } from '../../../base/custom_text_field'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useController } from '../../../base/use_controller'
import { useTextController } from '../../../base/use_text_controller'
import { checkSignIn } from './sign_in_form'

export function SignInPrompt() {
  const open = useController(SignInPromptController, (c) => c.isOpen)
  if (!open) return null
  return <PromptDialog />
}

function PromptDialog() {
  const prompt = find(SignInPromptController)
  const country = find(SplashController).configModel?.country ?? 'IR'
  const phone = useTextController('')
  const password = useTextController('')
  const passwordRef = useRef<HTMLInputElement | null>(null)
  const [busy, setBusy] = useState(false)

  const submit = async () => {
    const check = await checkSignIn(selectCountry(COUNTRY_CODES, country).dialCode, phone.text, password.text)
    if (!check.ok) return showCustomSnackBar(t(check.messageKey), { isError: true })
    setBusy(true)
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
        <CustomTextField
          title={t('phone')}
          hintText={t('enter_phone_number')}
          controller={phone}
          isPhone
          countryCode={country}
          keyboardType="phone"
          nextFocus={passwordRef}
          testId="sign-in-prompt-phone"
        />
        <CustomTextField
          title={t('password')}
          hintText={t('enter_your_password')}
          controller={password}
          isPassword
          inputRef={passwordRef}
          inputAction="done"
          onSubmit={() => void submit()}
          testId="sign-in-prompt-password"
        />
        <CustomDynamicButton
          buttonText={t('sign_in')}
          height={48}
          isLoading={busy}
          onPressed={busy ? null : () => void submit()}
          testId="sign-in-prompt-button"
        />
        <Button color="error" disabled={busy} onClick={() => void prompt.signOut()} data-testid="sign-in-prompt-sign-out">
          خروج از حساب
        </Button>
      </DialogContent>
    </Dialog>
  )
}
