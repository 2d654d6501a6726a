import { defineRecord, f, type RecordOf } from '../kit'

export const BankType = { bankAccount: 0, cashBox: 1, pettyCash: 2 } as const

/** A money account: bank account, cash box or petty cash. */
export const BankModel = defineRecord('BankModel', {
  id: f.int(),
  /** A `BankType` number; other kinds stay as read. */
  type: f.int(),
  /** The bank's row in `bank_names`. */
  bank_id: f.int(),
  rest_id: f.int(),
  balance: f.realText(0),
  name: f.text(),
  branch: f.text(),
  account_number: f.text(),
  card_number: f.text(),
  iban: f.text(),
  account_owner: f.text(),
  pos_number: f.text(),
  descriptions: f.text(),
  created_at: f.date(),
  updated_at: f.date(),
  deleted: f.int(),
  update_code: f.int(),
})
export type BankModel = RecordOf<typeof BankModel.fields>

/** One of the country's banks. */
export const BankNameModel = defineRecord('BankNameModel', {
  id: f.int(),
  country_id: f.int(),
  name: f.text(),
  name_en: f.text(),
  code: f.int(),
  logo_url: f.text(),
  /** Text in this table, unlike every other. */
  deleted: f.text(),
  update_code: f.int(),
})
export type BankNameModel = RecordOf<typeof BankNameModel.fields>
