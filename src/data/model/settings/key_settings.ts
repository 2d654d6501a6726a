// Key-value settings of the service, written at sign-in and by replication.

import { defineRecord, f, type RecordOf } from '../kit'

/** Dates are kept as the text received. `type` is carried so a replace keeps the server's value. */
export const BusinessSettingModel = defineRecord('BusinessSettingModel', {
  id: f.int(),
  key: f.text(),
  value: f.text(),
  created_at: f.text(),
  updated_at: f.text(),
  update_code: f.int(),
  type: f.any(),
})
export type BusinessSettingModel = RecordOf<typeof BusinessSettingModel.fields>

/** The same columns, with the dates parsed. */
export const DataSettingModel = defineRecord('DataSettingModel', {
  id: f.int(),
  key: f.text(),
  value: f.text(),
  type: f.text(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type DataSettingModel = RecordOf<typeof DataSettingModel.fields>
