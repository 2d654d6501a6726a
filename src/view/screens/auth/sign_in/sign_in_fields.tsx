// The number and password of a sign-in, on the sign-in page and in the
// prompt over a screen.

import { useRef } from 'react'
import { translate as t } from '../../../../util/localization/translations'
import { CustomTextField } from '../../../base/custom_text_field'
import type { TextController } from '../../../base/text_controller'

/**
 * The caller owns both texts through the two controllers, so they outlast this component and can
 * be read at submit time.
 */
export interface SignInFieldsProps {
  phone: TextController
  password: TextController
  country: string
  /** "sign-in" gives "sign-in-phone" and "sign-in-password". */
  testIdPrefix: string
  showTitle?: boolean
  /**
   * Handed to the password field alone, as its submit handler; the phone field gets no submit
   * handler.
   */
  onDone?: () => void
}

export function SignInFields({ phone, password, country, testIdPrefix, showTitle, onDone }: SignInFieldsProps) {
  // One ref ties the fields together: the password input fills it, and the phone field receives it
  // as its next focus. Dropping either use breaks the link.
  const passwordRef = useRef<HTMLInputElement | null>(null)
  return (
    <>
      <CustomTextField
        title={t('phone')}
        showTitle={showTitle}
        hintText={t('enter_phone_number')}
        controller={phone}
        isPhone
        countryCode={country}
        keyboardType="phone"
        nextFocus={passwordRef}
        testId={`${testIdPrefix}-phone`}
      />
      <CustomTextField
        title={t('password')}
        showTitle={showTitle}
        hintText={t('enter_your_password')}
        controller={password}
        isPassword
        inputRef={passwordRef}
        inputAction="done"
        onSubmit={onDone}
        testId={`${testIdPrefix}-password`}
      />
    </>
  )
}
