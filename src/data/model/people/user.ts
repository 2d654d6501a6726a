// A person of the restaurant's address book (table `users`): customer,
// supplier, shareholder or employee recorded as a contact.

import { textFormOf } from '../../../util/text_form'
import { defineRecord, f, type RecordOf } from '../kit'

export const PersonType = { customer: 0, supplier: 1, shareholder: 2, employee: 3 } as const

export const UserModel = defineRecord('UserModel', {
  id: f.int(),
  rest_id: f.int(),
  company: f.text(),
  f_name: f.text(),
  l_name: f.text(),
  phone: f.text(),
  land_phone: f.text(),
  address: f.text(),
  email: f.any(),
  image: f.any(),
  is_phone_verified: f.int(),
  /** 1 for a deleted person. */
  deleted: f.int(),
  email_verified_at: f.any(),
  password: f.text(),
  remember_token: f.any(),
  created_at: f.date(),
  updated_at: f.date(),
  last_perches: f.date(),
  interest: f.any(),
  cm_firebase_token: f.any(),
  status: f.int(),
  is_vendor: f.int(),
  is_manager: f.int(),
  order_count: f.int(),
  login_medium: f.any(),
  /** The national identifier. */
  social_id: f.any(),
  /** The postal code. */
  zone_id: f.any(),
  /** The person's credit in whole toman. */
  wallet_balance: f.amount(),
  loyalty_point: f.realTextOrNone(),
  ref_code: f.any(),
  ref_by: f.any(),
  temp_token: f.any(),
  current_language_key: f.text(),
  update_code: f.int(),
  /** Shown by person pickers in place of the names when not empty. */
  alias: f.text(),
  birth_date: f.text(),
  city_id: f.int(),
  country_id: f.int(),
  date_of_marriage: f.text(),
  date_of_membership: f.text(),
  descriptions: f.text(),
  economic_number: f.text(),
  gender: f.int(),
  province_id: f.int(),
  registration_number: f.text(),
  title: f.text(),
  /** A `PersonType` number; 0 when unreadable. */
  type: f.whole(),
  website: f.text(),
})
export type UserModel = RecordOf<typeof UserModel.fields>

/** Keys that never leave the device in a request body nor reach a log line. */
export const SECRET_KEYS = ['password', 'remember_token', 'temp_token', 'auth_token'] as const

export function withoutSecrets(map: Record<string, unknown>): Record<string, unknown> {
  const out = { ...map }
  for (const k of SECRET_KEYS) delete out[k]
  return out
}

/** The person as a request body carries it (the placed order's "user"). */
export function userForBody(u: UserModel): Record<string, unknown> {
  return withoutSecrets(UserModel.toJson(u))
}

/** The text form, for logs: the map without its secrets, then a line break. */
export function userText(u: UserModel): string {
  return `${textFormOf(userForBody(u))}\n`
}
