// A menu category, a row of `categories`.

import { defineRecord, f, type RecordOf } from '../kit'

export const CategoryModel = defineRecord('CategoryModel', {
  id: f.int(),
  rest_id: f.int(),
  name: f.text(),
  /** The picture's file name. */
  image: f.text(),
  slug: f.text(),
  parent_id: f.int(),
  position: f.int(),
  /** 1 shown, 0 switched off. */
  status: f.int(),
  priority: f.int(),
  deleted: f.int(),
  // A category's unreadable date reads as none, unlike the other menu rows.
  created_at: f.lenientDate(),
  updated_at: f.lenientDate(),
  update_code: f.int(),
})
export type CategoryModel = RecordOf<typeof CategoryModel.fields>
