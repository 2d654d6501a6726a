// The sign-in form's rules, apart from the page: what is sent, what is refused
// with which message key, and where a successful sign-in goes.

import { RouteHelper } from '../../../../app/route_helper'
import type { SignedIn } from '../../../../controller/auth_controller'
import { CustomValidator } from '../../../../util/custom_validator'

export type SignInCheck = { ok: true; phone: string; password: string } | { ok: false; messageKey: string }

/** Checks in order, the first failure wins; the number is sent normalised and the password trimmed. */
export async function checkSignIn(dialCode: string, phoneText: string, passwordText: string): Promise<SignInCheck> {
  let number = phoneText.trim()
  if (number.startsWith('0')) number = number.slice(1)
  const password = passwordText.trim()
  const valid = await CustomValidator.isPhoneValid(`${dialCode}${number}`)
  if (number === '') return { ok: false, messageKey: 'enter_phone_number' }
  if (!valid.isValid) return { ok: false, messageKey: 'invalid_phone_number' }
  if (password === '') return { ok: false, messageKey: 'enter_password' }
  if (password.length < 8) return { ok: false, messageKey: 'password_should_be' }
  return { ok: true, phone: valid.phone, password }
}

/** The route that replaces the whole stack after a sign-in. */
export function afterSignIn(signedIn: SignedIn, customerVerification: boolean, phone: string, restId: number): string {
  if (!customerVerification) return RouteHelper.getVerificationRoute(phone, restId)
  if (signedIn.downloadUrl !== null) return RouteHelper.getInstallationRoute(signedIn.downloadUrl, signedIn.stream)
  return RouteHelper.getInitialRoute(restId, { firstLaunch: true })
}
