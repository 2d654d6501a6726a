// The sign-up wizard's rules, apart from its pages: the form's checks and the
// registration body, the step indicator and the widths per step.

import { CustomValidator } from '../../../../util/custom_validator'
import { PASSWORD_TOO_SHORT, passwordTooShort } from '../../../../util/password_rule'

export const STEP_TITLES = ['ثبت‌نام', 'تأیید', 'اتمام'] as const
export const STEP_SUBTITLES = [
  'اطلاعات کاربری خود را وارد کنید و حساب خود را بسازید',
  'کد پیامک شده به شماره خود را وارد کرده و حساب خود را فعال کنید',
  'به تاورلو خوش آمدید!',
] as const

/** Keys of the sign-up details the wizard's steps share. */
export const SIGN_UP_KEYS = { ref: 'ref', register: 'register', logo: 'logo' } as const

/** The registration body: a key without a value is not sent. */
export type RegisterBody = Record<string, string | null>

export interface SignUpInput {
  fName: string
  lName: string
  mobile: string
  restaurantName: string
  address: string
  password: string
  repeatPassword: string
  dialCode: string
  provinceId: number | null
  cityId: number | null
  ref: string | null
}

export type SignUpCheck =
  { ok: true; body: RegisterBody; localNumber: string; phone: string } | { ok: false; message: string }

/** The number as typed, trimmed, without one leading "0". */
export function localNumberOf(mobile: string): string {
  const n = mobile.trim()
  return n.startsWith('0') ? n.slice(1) : n
}

/** The first failing check wins; the number is sent normalised, every text trimmed. */
export async function checkSignUp(input: SignUpInput): Promise<SignUpCheck> {
  const local = localNumberOf(input.mobile)
  const password = input.password.trim()
  const name = input.restaurantName.trim()
  const fName = input.fName.trim()
  const lName = input.lName.trim()
  const { phone } = await CustomValidator.isPhoneValid(`${input.dialCode || '+98'}${local}`)
  const fail = (message: string): SignUpCheck => ({ ok: false, message })
  if (!CustomValidator.isValidIranianPhoneNumber(local)) return fail('شماره تلفن را صحیح وارد کنید')
  // As at recovery: a longer password is a better one, not a wrong one.
  if (passwordTooShort(password)) return fail(PASSWORD_TOO_SHORT)
  if (input.repeatPassword.trim() !== password) return fail('رمز عبور را به درستی وارد کنید')
  if (name === '') return fail('نام رستوران را به درستی وارد کنید')
  if (fName === '' || lName === '') return fail('نام و نام خانوادگی را به درستی وارد کنید')
  if (local === '') return fail('شماره موبایل را به درستی وارد کنید')
  if (input.provinceId === null) return fail('لطفاً استان را انتخاب کنید')
  if (input.cityId === null) return fail('لطفاً شهر را انتخاب کنید')
  return {
    ok: true,
    localNumber: local,
    phone,
    body: {
      f_name: fName,
      l_name: lName,
      name,
      phone,
      password,
      address: input.address.trim(),
      ref: input.ref,
      province_id: String(input.provinceId),
      city_id: String(input.cityId),
    },
  }
}

/** The registration's form fields: the kept body with the code, keys without a value left out. */
export function registrationFields(body: RegisterBody, otp: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(body)) if (value !== null) fields[key] = value
  fields.otp = otp
  return fields
}

/** A step of the route outside 0 to 2 opens the form. */
export function startStep(step: number): number {
  return Number.isInteger(step) && step >= 0 && step <= 2 ? step : 0
}

export type DotState = 'done' | 'current' | 'todo'

export function dotState(index: number, current: number): DotState {
  return index < current ? 'done' : index === current ? 'current' : 'todo'
}

/** The page is wide above 700; the form step gets more room than the others. */
export function wizardLayout(width: number, step: number): { wide: boolean; contentWidth: number } {
  return { wide: width > 700, contentWidth: step === 0 ? 760 : 460 }
}

/** Seconds the code step waits before a new code may be asked for. */
export const RESEND_SECONDS = 180

/** The referral code of the address the app was opened with, read once at load. */
const openedWith = typeof location !== 'undefined' ? new URLSearchParams(location.search).get('ref') : null

export function referralCode(): string | null {
  return openedWith === null || openedWith === '' ? null : openedWith
}
