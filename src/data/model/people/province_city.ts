// The Iranian provinces and cities offered by address forms (app assets, no table).

import { defineRecord, f, type RecordOf } from '../kit'

export const Province = defineRecord('Province', {
  id: f.int(),
  name: f.text(),
  code: f.text(),
  short_code: f.text(),
  status: f.int(),
})
export type Province = RecordOf<typeof Province.fields>

export const City = defineRecord('City', {
  id: f.int(),
  name: f.text(),
  province_id: f.int(),
  county_id: f.int(),
  sector_id: f.int(),
  code: f.text(),
  short_code: f.text(),
  status: f.int(),
})
export type City = RecordOf<typeof City.fields>
