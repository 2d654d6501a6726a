// A credit put into a customer's club wallet, a row of `crm_wallet`.

import { defineRecord, f, type RecordOf } from '../kit'

export const CrmWalletModel = defineRecord('CrmWalletModel', {
  id: f.int(),
  /** The customer. */
  user_id: f.int(),
  rest_id: f.int(),
  description: f.text(),
  /** 0 a percentage of the subtotal, otherwise a fixed amount. */
  type: f.int(),
  /** The credit in toman (or percent). */
  amount: f.num(),
  minimum_add_amount: f.num(),
  /** When the credit starts to count. */
  start_date: f.date(),
  /** When it stops counting. */
  end_date: f.date(),
  /** 1 active. */
  status: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type CrmWalletModel = RecordOf<typeof CrmWalletModel.fields>
