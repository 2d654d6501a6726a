// A call for a waiter from a restaurant table, a row of `calling_waiters`.

import { defineRecord, f, type RecordOf } from '../kit'

export const CallingWaiterModel = defineRecord('CallingWaiterModel', {
  id: f.int(),
  rest_id: f.int(),
  /** The calling table. */
  table_id: f.int(),
  /** "pending" until staff finish the call, then "done". */
  status: f.text(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type CallingWaiterModel = RecordOf<typeof CallingWaiterModel.fields>
