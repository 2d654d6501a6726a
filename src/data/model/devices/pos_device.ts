import { defineRecord, f, type RecordOf } from '../kit'

/** A card terminal, kept on this device only (the `local_configs` row "pos_setting"). */
export const PosDeviceModel = defineRecord('PosDeviceModel', {
  id: f.int(),
  name: f.text(),
  /** The acquirer's code. */
  bank: f.text(),
  /** Empty for a terminal reached through the acquirer's central service. */
  ip: f.text(),
  deafault: f.int(),
  category_id: f.int(),
  /** The terminal's id at the acquirer, used by the central service. */
  terminal_id: f.text(),
  /** "central" for a terminal reached through the acquirer's central service. */
  tag: f.text(),
})
export type PosDeviceModel = RecordOf<typeof PosDeviceModel.fields>

export function isCentralPosDevice(d: PosDeviceModel): boolean {
  return (d.tag ?? '').trim() === 'central'
}
