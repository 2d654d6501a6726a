import { defineRecord, f, type RecordOf } from '../kit'

/** A block of page content from the server; `josn_body` (spelt so) stays undecoded JSON text. */
export const InfoAreaModel = defineRecord('InfoAreaModel', {
  id: f.int(),
  /** The page or feature the block belongs to. */
  page: f.text(),
  /** A sub-kind within the page. */
  type: f.text(),
  josn_body: f.text(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type InfoAreaModel = RecordOf<typeof InfoAreaModel.fields>
