// The password recovery's rules, apart from its page: what each step sends,
// what it refuses with which message, and which back button the width gets.

import { CustomValidator } from '../../../../util/custom_validator'
import { PASSWORD_TOO_SHORT, passwordTooShort } from '../../../../util/password_rule'
import { PlatformHelper } from '../../../../util/platform_helper'
import { localNumberOf } from '../sign_up/sign_up_rules'

export const RECOVERY_TITLES = ['ورود شماره', 'تأیید رمز جدید', 'اتمام'] as const

export type RecoveryCheck = { ok: true; body: Record<string, string> } | { ok: false; message: string }

async function normalisedPhone(mobile: string, dialCode: string): Promise<string> {
  return (await CustomValidator.isPhoneValid(`${dialCode || '+98'}${localNumberOf(mobile)}`)).phone
}

/** Step 0: the number alone asks for a code. */
export async function checkPhoneStep(mobile: string, dialCode: string): Promise<RecoveryCheck> {
  if (mobile.trim() === '') return { ok: false, message: 'شماره موبایل را وارد کنید' }
  return { ok: true, body: { phone: await normalisedPhone(mobile, dialCode) } }
}

/**
 * Step 1: the number again, the code and the new password. The password is
 * trimmed and needs 8 characters, as the sign-in trims and asks the same, so
 * the new password is one the sign-in accepts.
 */
export async function checkCodeStep(
  mobile: string,
  dialCode: string,
  code: string,
  password: string,
  repeat: string,
): Promise<RecoveryCheck> {
  if (code === '') return { ok: false, message: 'کد تأیید را وارد کنید' }
  const pass = password.trim()
  if (pass === '' || pass !== repeat.trim()) return { ok: false, message: 'رمزها مطابقت ندارند' }
  if (passwordTooShort(pass)) return { ok: false, message: PASSWORD_TOO_SHORT }
  return { ok: true, body: { phone: await normalisedPhone(mobile, dialCode), otp: code, password: pass } }
}

export type RecoveryBack = 'arrow' | 'steps' | 'none'

/** Phones get an arrow that leaves the page; wide windows a button that goes a step back. */
export function recoveryBackKind(width: number): RecoveryBack {
  if (PlatformHelper.isMobileLike(width)) return 'arrow'
  if (PlatformHelper.isDesktopLike(width)) return 'steps'
  return 'none'
}

export function mainButtonLabel(step: number, busy: boolean): string {
  if (busy) return 'در حال ارسال'
  return ['ارسال کد تأیید', 'تأیید کد', 'بازگشت به ورود'][step] ?? ''
}
