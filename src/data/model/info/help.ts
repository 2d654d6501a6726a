// A screen's help, read from the information area of its page. The texts
// (HTML descriptions, links) are data: the screen that shows them checks them.

import { defineRecord, FieldFail, f, field, isJsonObject, type RecordOf } from '../kit'

export const HelpItem = defineRecord('HelpItem', {
  title: f.text(),
  link: f.text(),
  short_description: f.text(),
  description: f.text(),
})
export type HelpItem = RecordOf<typeof HelpItem.fields>

/** Text is decoded and must be a list; each element must be an object; another kind gives no items. */
function readHelpBody(v: unknown): HelpItem[] {
  if (v === null || v === undefined) return []
  let body = v
  if (typeof v === 'string') {
    try {
      body = JSON.parse(v)
    } catch {
      throw new FieldFail('not JSON')
    }
    if (!Array.isArray(body)) throw new FieldFail('expected a JSON list of help entries')
  }
  if (!Array.isArray(body)) return []
  return body.map((e) => {
    if (!isJsonObject(e)) throw new FieldFail('expected help entries as objects')
    return HelpItem.fromJson(e)
  })
}

export const HelpModel = defineRecord('HelpModel', {
  id: f.int(),
  page: f.text(),
  type: f.text(),
  josn_body: field<HelpItem[]>('help body', [], readHelpBody, (list) => list.map((i) => HelpItem.toJson(i))),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type HelpModel = RecordOf<typeof HelpModel.fields>
