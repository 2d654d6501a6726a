import { defineRecord, f, type RecordOf } from '../kit'

/** A published app version; `link` is data, checked by the screen that opens it. */
export const AppUpdateModel = defineRecord('AppUpdateModel', {
  vendor_type: f.int(),
  /** "android", "web" or "linux". */
  device: f.text(),
  beta: f.int(),
  deleted: f.int(),
  description: f.text(),
  id: f.int(),
  link: f.text(),
  name: f.text(),
  stable: f.int(),
  update_code: f.int(),
  version: f.num(),
})
export type AppUpdateModel = RecordOf<typeof AppUpdateModel.fields>
