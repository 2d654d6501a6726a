// One weekly opening period. `new` marks a period added on this device and
// not yet stored by the server: it is sent, never stored.

import { defineRecord, f, type RecordOf, withWriting } from '../kit'

const ScheduleForSend = defineRecord('RestaurantScheduleModel', {
  id: f.int(),
  new: f.withDefault(f.int(), 0),
  restaurant_id: f.int(),
  /** 0 Saturday, 1 Sunday, … 6 Friday: the order the opening-hours editor lists the days. */
  day: f.int(),
  /** 24-hour "HH:mm:ss". */
  opening_time: f.text(),
  closing_time: f.text(),
  /** 1 marks a period removed in the editor. */
  deleted: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})

/** `toJson` is the stored row (nine keys, without `new`). */
export const RestaurantScheduleModel = withWriting(ScheduleForSend, { omit: ['new'] })
export type RestaurantScheduleModel = RecordOf<typeof ScheduleForSend.fields>

/** The server's form: all ten keys, `new` second. */
export function scheduleForSendJson(s: RestaurantScheduleModel) {
  return ScheduleForSend.toJson(s)
}

/** What the restaurant settings request carries under "schedules". */
export function schedulesForSend(list: readonly RestaurantScheduleModel[]): string {
  return JSON.stringify(list.map(scheduleForSendJson))
}
