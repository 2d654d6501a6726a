// The person form's rules, apart from the screen: the alias suggestions, the
// checks and their messages in the order they run, the phone rules, the
// changed test of the point of sale and the body of "add_user".

import { DateTime } from '../../../../data/model/kit/date_time'
import {
  isValidIranianPhoneNumber,
  LAST_NAME_MISSING,
  normalizePhone,
  type PersonTexts,
  plainCredit,
  validateUserFields,
} from '../../../../data/model/people/person_checks'
import type { UserModel } from '../../../../data/model/people/user'

export { isValidIranianPhoneNumber, normalizePhone, validateUserFields }

/** Person types by their `type`, in the order the drop-down lists them. */
export const PERSON_TYPES = ['مشتری', 'تامین کننده', 'سهام دار', 'کارمند'] as const

export const USER_FORM_MESSAGES = {
  lastName: LAST_NAME_MISSING,
  phoneMissing: 'شماره شخص نمی‌تواند خالی باشد',
  fields: 'مشخصات را صحیح وارد کنید',
  phoneEmpty: 'لطفاً شماره تلفن را وارد کنید',
  phoneBad: 'لطفاً شماره تلفن را به درستی وارد کنید',
  person: 'شخص را صحیح وارد کنید',
} as const

/** The form's text fields; `phone` is the search field's text. */
export interface UserFields extends PersonTexts {
  phone: string
  alias: string
}

export const EMPTY_FIELDS: UserFields = {
  phone: '',
  fName: '',
  lName: '',
  company: '',
  title: '',
  alias: '',
  credit: '',
  address: '',
  landPhone: '',
  zone: '',
  social: '',
  economic: '',
  registration: '',
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** What a refill copies from a person into every field but the phone. */
export function fieldsOfPerson(p: UserModel | null): Omit<UserFields, 'phone'> {
  return {
    fName: textOf(p?.fName),
    lName: textOf(p?.lName),
    company: textOf(p?.company),
    title: textOf(p?.title),
    alias: textOf(p?.alias),
    credit: textOf(p?.walletBalance),
    address: textOf(p?.address),
    landPhone: textOf(p?.landPhone),
    zone: textOf(p?.zoneId),
    social: textOf(p?.socialId),
    economic: textOf(p?.economicNumber),
    registration: textOf(p?.registrationNumber),
  }
}

/** The alias suggestions for the names typed, in the order they are offered; duplicates stay. */
export function fillAlias(company: string, lastName: string, firstName: string, title: string): string[] {
  const [c, l, f, t] = [company.trim(), lastName.trim(), firstName.trim(), title.trim()]
  const out: string[] = []
  if (c !== '') out.push(c)
  if (l === '') return out
  out.push(`${c} - ${l}`, l)
  if (t !== '') out.push(`${c} - ${t} ${l}`, `${t} ${l}`)
  if (f === '') return out
  out.push(`${c} - ${f} ${l}`, `${c} - ${l}،${f}`, `${f} ${l}`, `${l}،${f}`)
  if (t !== '') out.push(`${c} - ${t} ${f} ${l}`, `${t} ${f} ${l}`)
  return out
}

/** What the save button does with the form: a message to show, or go on (asking first about an unusual phone). */
export type SaveCheck = { error: string } | { send: true; confirmPhone: boolean }

/** The checks of the button and of the send, in the order they run. */
export function checkUserForm(f: UserFields, hasSelected: boolean): SaveCheck {
  if (f.lName.trim() === '') return { error: USER_FORM_MESSAGES.lastName }
  if (!hasSelected && f.phone.trim() === '') return { error: USER_FORM_MESSAGES.phoneMissing }
  const problem = validateUserFields(f)
  if (problem !== null) return { error: problem }
  if (f.phone.trim() === '') return { error: USER_FORM_MESSAGES.phoneEmpty }
  if (!/^[0-9]+$/.test(normalizePhone(f.phone))) return { error: USER_FORM_MESSAGES.phoneBad }
  return { send: true, confirmPhone: !isValidIranianPhoneNumber(f.phone) }
}

export interface UserFormChoices {
  type: number
  provinceId: number | null
  cityId: number | null
  birth: Date | null
  marriage: Date | null
  membership: Date | null
  /** The person last loaded into the fields; none for a new person. */
  person: UserModel | null
}

const isoLocal = (d: Date) => DateTime.fromMs(d.getTime()).toIso()

/** The body of "add_user", keys in the order the server reads them. */
export function userBody(f: UserFields, c: UserFormChoices): Record<string, string> {
  const body: Record<string, string> = {
    f_name: f.fName.trim(),
    l_name: f.lName.trim(),
    phone: f.phone.trim(),
    address: f.address.trim(),
    land_phone: f.landPhone.trim(),
    social_id: f.social.trim(),
    zone_id: f.zone.trim(),
    wallet_balance: plainCredit(f.credit),
    company: f.company.trim(),
    title: f.title.trim(),
    alias: f.alias.trim(),
    user_type: String(c.type),
    economic_number: f.economic.trim(),
    registration_number: f.registration.trim(),
  }
  if (c.provinceId !== null) body.province_id = String(c.provinceId)
  if (c.cityId !== null) body.city_id = String(c.cityId)
  if (c.birth) body.birth_date = isoLocal(c.birth)
  if (c.marriage) body.date_of_marriage = isoLocal(c.marriage)
  if (c.membership) body.date_of_membership = isoLocal(c.membership)
  // A loaded person is saved by its id even when its stored last name is empty, else it would be made twice.
  if (c.person?.id) body.id = String(c.person.id)
  else body.type = 'new'
  return body
}

/** The point of sale's test: a picked person whose five compared fields are as stored is handed over unposted. */
export function isUnchanged(person: UserModel | null, f: UserFields): boolean {
  const stored = fieldsOfPerson(person)
  return (
    stored.fName === f.fName &&
    stored.lName === f.lName &&
    stored.landPhone === f.landPhone &&
    stored.address === f.address &&
    stored.social === f.social
  )
}

/** A stored date text as the date of the same calendar day and clock time; none when unreadable. */
export function storedDate(text: string | null | undefined): Date | null {
  if (!text) return null
  const parsed = DateTime.parse(text)
  if (!parsed) return null
  // A zone in the text is not applied: the wall time written is the one shown.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim())
  if (!m) return parsed.toDate()
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
}

/** How a person is named in pickers and descriptions: the alias, else first and last name. */
export function personName(p: UserModel | null): string {
  if (!p) return ''
  return p.alias ? p.alias : `${p.fName ?? ''} ${p.lName ?? ''}`
}
