/*
 * Reads and writes a notification's JSON field by field; its date texts are lenient, so one that
 * does not parse gives none instead of failing the record.
 */
import { defineRecord, f, type RecordOf } from '../kit'

/** An announcement from the service; shown from `start` until `end`. */
export const NotificationModel = defineRecord('NotificationModel', {
  id: f.int(),
  title: f.text(),
  description: f.text(),
  image: f.text(),
  status: f.int(),
  created_at: f.lenientDate(),
  updated_at: f.lenientDate(),
  start: f.lenientDate(),
  end: f.lenientDate(),
  end_flag: f.lenientDate(),
  target: f.text(),
  zone_id: f.int(),
  update_code: f.int(),
})
export type NotificationModel = RecordOf<typeof NotificationModel.fields>
