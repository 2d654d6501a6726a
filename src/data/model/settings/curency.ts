import { defineRecord, f, type RecordOf } from '../kit'

/** One currency of the sign-in answer (table `currencies`); amounts are shown through the display currency. */
export const CurencyModel = defineRecord('CurencyModel', {
  id: f.int(),
  country: f.text(),
  currency_code: f.text(),
  currency_symbol: f.text(),
  /** A number as text, not parsed. */
  exchange_rate: f.text(),
  created_at: f.any(),
  updated_at: f.any(),
  update_code: f.int(),
})
export type CurencyModel = RecordOf<typeof CurencyModel.fields>
