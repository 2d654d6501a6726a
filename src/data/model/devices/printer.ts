// A printer assigned to one kind of receipt, kept on this device only (the
// `local_configs` row "printer_setting" holds the list as JSON text).

import { defineRecord, FieldFail, f, field, isJsonObject, type RecordOf, withWriting } from '../kit'
import { Member } from './member'

class PaperType extends Member {
  protected readonly kind = 'PrinterPaperType'
}

export const PrinterPaperType = {
  a4: new PaperType('a4', 0, 'a4'),
  mm80: new PaperType('mm80', 1, '80mm'),
  mm70: new PaperType('mm70', 2, '70mm'),
} as const
export type PrinterPaperType = (typeof PrinterPaperType)[keyof typeof PrinterPaperType]
export const PRINTER_PAPER_TYPES: readonly PrinterPaperType[] = [
  PrinterPaperType.a4,
  PrinterPaperType.mm80,
  PrinterPaperType.mm70,
]

/** The paper size of a printer's `type` label: an exact label match, else 80mm. */
export function paperTypeOf(label: string | null | undefined): PrinterPaperType {
  return PRINTER_PAPER_TYPES.find((p) => p.label === label) ?? PrinterPaperType.mm80
}

/** The printer the platform's print service offers, attached by name when the list is loaded. */
export interface PlatformPrinter {
  readonly name: string
  readonly url?: string
}

function isPlatformPrinter(v: unknown): v is PlatformPrinter {
  return isJsonObject(v) && typeof v.name === 'string'
}

const platformPrinter = () =>
  field<PlatformPrinter | null>('platform printer', null, (v) => {
    if (v === null || v === undefined) return null
    if (!isPlatformPrinter(v)) throw new FieldFail('expected a platform printer')
    return v
  })

const PrinterFields = defineRecord('PrinterModel', {
  /** The receipt kind it prints, as a receipt type number (0 customer, 1 restaurant, 2 category, 3 a4). */
  id: f.int(),
  /** The platform printer's name. */
  name: f.text(),
  printer: platformPrinter(),
  /** The menu category whose kitchen receipts go here (kind 2 only). */
  category_id: f.int(),
  /** A paper-size label. */
  type: f.text(),
  native: f.onlyTrue(),
})

/** Stored as five keys; the platform printer is never written. */
export const PrinterModel = withWriting(PrinterFields, { omit: ['printer'] })
export type PrinterModel = RecordOf<typeof PrinterFields.fields>

/** `category_id` takes no part; the platform printer must be the very same object. */
export function printersEqual(a: PrinterModel, b: PrinterModel): boolean {
  return a.id === b.id && a.name === b.name && a.type === b.type && a.native === b.native && a.printer === b.printer
}

/** Agrees with `printersEqual`: built from the id, the name and the platform printer only. */
export function printerHash(p: PrinterModel): number {
  let h = 17
  for (const part of [String(p.id), p.name ?? '\u0000', p.printer ? `#${p.printer.name}` : '\u0000']) {
    for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0
    h = Math.imul(h, 31) | 0
  }
  return h
}
