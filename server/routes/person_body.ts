// The body of "add_user" as the person form sends it: every value a text,
// "type" "new" for a new person or "id" for a stored one. Read into the
// `users` row, or the message of what is wrong with it.

import {
  LAST_NAME_MISSING,
  normalizePhone,
  type PersonTexts,
  plainCredit,
  validateUserFields,
} from '../../src/data/model/people/person_checks'
import { fieldLabel, NOT_AN_OBJECT } from '../refusals'

type Row = Record<string, unknown>

/**
 * Takes a date alone or a date with a time. Seconds, a fraction of up to six digits and a zone may
 * follow, but a zone needs a time before it: "2024-05-01T10:30+0330" passes, "2024-05-01+0330"
 * does not.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?)?$/
/**
 * No leading zero and at most 15 digits, so Number() turns a matching text into an exact integer.
 */
const ID = /^[1-9][0-9]{0,14}$/
/** Digits (Persian ones too), with blanks, "-" and brackets between them and one "+" in front. */
const PHONE_AS_TYPED = /^\+?[(]?[0-9\u06F0-\u06F9][0-9\u06F0-\u06F9\s()-]*$/

/**
 * An absent value gives '', while null is kept for a wrong type such as a boolean or a list, so
 * the caller can tell "left empty" from "refused".
 */
const textAt = (b: Row, key: string): string | null => {
  const v = b[key]
  if (v === undefined || v === null) return ''
  return typeof v === 'string' || typeof v === 'number' ? String(v) : null
}

/**
 * A string result is the refusal, an object the accepted person. The first failing check returns,
 * so the order of the checks decides which message is shown.
 */
export function personRow(body: unknown): { id: number | null; row: Row } | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return NOT_AN_OBJECT
  const b = body as Row
  const keys = [
    'f_name',
    'l_name',
    'phone',
    'address',
    'land_phone',
    'social_id',
    'zone_id',
    'wallet_balance',
    'company',
    'title',
    'alias',
    'user_type',
    'economic_number',
    'registration_number',
    'province_id',
    'city_id',
    'birth_date',
    'date_of_marriage',
    'date_of_membership',
    'type',
    'id',
  ]
  const t: Record<string, string> = {}
  // After this loop every listed key holds a trimmed text, so the checks below need no test for
  // undefined. Keys outside the list are ignored.
  for (const key of keys) {
    const v = textAt(b, key)
    if (v === null) return `${fieldLabel(key)} باید متن باشد`
    t[key] = v.trim()
  }
  // A non-empty id is checked whatever "type" says. Without one, "type" must be "new", and the id
  // stays null to mark a new person.
  let id: number | null = null
  if (t.id !== '') {
    if (!ID.test(t.id)) return 'شناسه درست نیست'
    id = Number(t.id)
  } else if (t.type !== 'new') return 'شخص مشخص نشده است'
  // The role arrives as "user_type" but is stored in the row's `type` column; the body's own
  // "type" is not stored.
  if (!/^[0-3]$/.test(t.user_type)) return 'نقش شخص درست نیست'
  if (t.l_name === '') return LAST_NAME_MISSING
  const texts: PersonTexts = {
    fName: t.f_name,
    lName: t.l_name,
    company: t.company,
    title: t.title,
    credit: t.wallet_balance,
    address: t.address,
    landPhone: t.land_phone,
    zone: t.zone_id,
    social: t.social_id,
    economic: t.economic_number,
    registration: t.registration_number,
  }
  const problem = validateUserFields(texts)
  if (problem !== null) return problem
  if (t.alias.length > 255) return 'نام مستعار بیش از 255 نویسه است'
  // Separators go, but only between digits: "-5" is no phone, not the phone "5".
  if (!PHONE_AS_TYPED.test(t.phone)) return 'شماره تلفن نامعتبر است'
  // Normalized after the typed form has passed; the next test then insists on 1 to 20 plain digits
  // in what is left.
  const phone = normalizePhone(t.phone)
  if (!/^[0-9]{1,20}$/.test(phone)) return 'شماره تلفن درست نیست'
  for (const key of ['province_id', 'city_id'])
    if (t[key] !== '' && !ID.test(t[key])) return `${fieldLabel(key)} درست نیست`
  for (const key of ['birth_date', 'date_of_marriage', 'date_of_membership'])
    if (t[key] !== '' && !ISO_DATE.test(t[key])) return `${fieldLabel(key)} درست نیست`
  // An empty text must be caught before Number(), which would turn '' into the id 0.
  const orNull = (v: string) => (v === '' ? null : v)
  const idOrNull = (v: string) => (v === '' ? null : Number(v))
  // "1500." and "1500.00" pass and are stored as 1500; "12.5" and "-5" are refused, and an empty
  // credit becomes 0.
  const credit = plainCredit(t.wallet_balance)
  // Kept in whole toman, never below nothing.
  if (credit !== '' && !/^[0-9]+(\.0*)?$/.test(credit)) return 'اعتبار مالی باید مبلغی صحیح و نامنفی باشد'
  return {
    id,
    row: {
      f_name: t.f_name,
      l_name: t.l_name,
      phone,
      address: t.address,
      land_phone: t.land_phone,
      social_id: orNull(t.social_id),
      zone_id: orNull(t.zone_id),
      wallet_balance: credit === '' ? 0 : Number(credit),
      company: t.company,
      title: t.title,
      alias: t.alias,
      type: Number(t.user_type),
      economic_number: t.economic_number,
      registration_number: t.registration_number,
      province_id: idOrNull(t.province_id),
      city_id: idOrNull(t.city_id),
      birth_date: orNull(t.birth_date),
      date_of_marriage: orNull(t.date_of_marriage),
      date_of_membership: orNull(t.date_of_membership),
    },
  }
}
