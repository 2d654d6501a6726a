// An add-on sold with menu items, a row of `add_ons`; its stock settings are
// the `AddOnAdditionalData` text of `settings`.

import { defineRecord, f, type RecordOf } from '../kit'

export const AddOnModel = defineRecord('AddOnModel', {
  id: f.int(),
  restaurant_id: f.int(),
  name: f.text(),
  price: f.amount(),
  /** 1 on sale, 0 switched off. */
  status: f.int(),
  deleted: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
  settings: f.text(),
})
export type AddOnModel = RecordOf<typeof AddOnModel.fields>
