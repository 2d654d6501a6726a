/*
 * Defines the record for one dining table, in which the table number is the one required value,
 * and renders such a record as a line of text by way of its JSON form.
 */
import { textFormOf } from '../../../util/text_form'
import { defineRecord, f, type RecordOf } from '../kit'

export const RestTableModel = defineRecord('RestTableModel', {
  id: f.int(),
  rest_id: f.int(),
  table_number: f.required(f.int(), 0),
  table_description: f.text(),
  capacity: f.int(),
  /** 0 marks an inactive table. */
  is_active: f.int(),
  deleted: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type RestTableModel = RecordOf<typeof RestTableModel.fields>

export function restTableText(t: RestTableModel): string {
  return `${textFormOf(RestTableModel.toJson(t))}\n`
}
