// The switches of automatic printing, one per printing kind.

import { defineRecord, FieldFail, f, field, type RecordOf } from '../kit'
import { Member } from './member'

class PrintingKind extends Member {
  protected readonly kind = 'PrintingType'
  constructor(
    name: string,
    index: number,
    label: string,
    /** The receipt type number this kind prints. */
    readonly receiptType: number,
    /** Chosen per menu category. */
    readonly perCategory: boolean,
  ) {
    super(name, index, label)
  }
}

export const PrintingType = {
  customer: new PrintingKind('customer', 0, 'مشتری', 0, false),
  restaurant: new PrintingKind('restaurant', 1, 'رستوران', 1, false),
  category: new PrintingKind('category', 2, 'دسته‌بندی', 2, true),
} as const
export type PrintingType = PrintingKind
export const PRINTING_TYPES: readonly PrintingType[] = [
  PrintingType.customer,
  PrintingType.restaurant,
  PrintingType.category,
]

/** Fails for a number that names no kind. */
export function printingTypeFromInt(n: number): PrintingType {
  const t = PRINTING_TYPES.find((p) => p.index === n)
  if (!t) throw new FieldFail(`no printing type ${n}`)
  return t
}

const printingType = () => {
  const number = f.required(f.int(), 0)
  return field<PrintingType>(
    'printing type',
    PrintingType.customer,
    (v, json) => printingTypeFromInt(number.read(v, json)),
    (t) => t,
  )
}

/** One switch; `toJson` holds the kind itself, as the automatic printer's list does. */
export const AutoPrinter = defineRecord('AutoPrinter', {
  type: printingType(),
  status: f.required(f.bool(), false),
})
export type AutoPrinter = RecordOf<typeof AutoPrinter.fields>

/** The kind's number, by which the printer settings match their switches. */
export function autoPrinterId(a: AutoPrinter): number {
  return a.type.index
}

/** The text form of its map, the kind shown by name: {type: PrintingType.customer, status: true}. */
export function autoPrinterText(a: AutoPrinter): string {
  return `{type: ${a.type}, status: ${a.status}}`
}

/** Without a stored list, every kind prints automatically. */
export function defaultAutoPrinters(): AutoPrinter[] {
  return PRINTING_TYPES.map((type) => ({ type, status: true }))
}

/** The devices screen's working copy of one switch. */
export interface AutoPrintItem {
  /** The printing kind's number. */
  type: number
  status: boolean
}

export function autoPrintItemsOf(list: readonly AutoPrinter[]): AutoPrintItem[] {
  return list.map((a) => ({ type: a.type.index, status: a.status }))
}
