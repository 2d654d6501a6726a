// A translated text of a menu item, category or add-on, a row of `translations`.

import { defineRecord, f, type RecordOf } from '../kit'

export const TranslationModel = defineRecord('TranslationModel', {
  id: f.int(),
  rest_id: f.int(),
  /** Contains "Food", "Category" or "AddOne". */
  translationable_type: f.text(),
  translationable_id: f.int(),
  locale: f.text(),
  /** The translated field: "name", "description". */
  key: f.text(),
  value: f.text(),
  deleted: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type TranslationModel = RecordOf<typeof TranslationModel.fields>
