import { defineRecord, f, type RecordOf } from '../kit'

/** A calendar occasion with its Jalali, Gregorian and Hijri date and the rule that repeats it. */
export const HolidayModel = defineRecord('HolidayModel', {
  id: f.int(),
  /** Groups the rows of one occasion. */
  group_code: f.text(),
  /** The calendar `rule_month` and `rule_day` count in. */
  calendar_type: f.text(),
  rule_month: f.int(),
  rule_day: f.int(),
  title: f.text(),
  /** 1 for a day off. */
  is_holiday: f.int(),
  description: f.text(),
  more_info_url: f.text(),
  source_url: f.text(),
  jalali_year: f.int(),
  jalali_month: f.int(),
  jalali_day: f.int(),
  gregorian_date: f.text(),
  hijri_year: f.int(),
  hijri_month: f.int(),
  hijri_day: f.int(),
  recurrence_type: f.text(),
  dynamic_rule: f.text(),
  is_active: f.int(),
  /** Set when the occasion was withdrawn. */
  deleted_at: f.text(),
  update_code: f.int(),
  created_at: f.lenientDate(),
  updated_at: f.lenientDate(),
})
export type HolidayModel = RecordOf<typeof HolidayModel.fields>
