// An SMS sent to a customer, a row of `smses`.

import { defineRecord, f, type RecordOf } from '../kit'

export const SmsModel = defineRecord('SmsModel', {
  id: f.int(),
  /** The text sent. */
  message: f.text(),
  rest_id: f.int(),
  /** The customer it went to. */
  user_id: f.int(),
  type: f.int(),
  /** How many SMS pages it took. */
  page_count: f.int(),
  /** When it was sent. */
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type SmsModel = RecordOf<typeof SmsModel.fields>
