// How the printer section names a configured printer and checks a new one.

import type { PrinterModel } from '../../../../data/model/devices/printer'
import { ReceiptType } from '../../../../print/receipts/receipt_type'

export const PRINTER_KINDS: readonly { kind: number; label: string }[] = [
  { kind: ReceiptType.customer, label: 'مشتری' },
  { kind: ReceiptType.restaurant, label: 'رستوران' },
  { kind: ReceiptType.category, label: 'دسته‌بندی' },
  { kind: ReceiptType.a4, label: 'A4' },
]

export const PAPERS: readonly string[] = ['80mm', '70mm', 'a4']

/** The kind's label; a category printer carries its category's name ("—" for one no longer in the menu). */
export function printerKindText(p: PrinterModel, categoryName: (id: number) => string | null): string {
  const label = PRINTER_KINDS.find((k) => k.kind === p.id)?.label ?? String(p.id)
  if (p.id !== ReceiptType.category) return label
  return `${label}: ${(p.categoryId !== null && categoryName(p.categoryId)) || '—'}`
}

export interface NewPrinter {
  kind: number
  printer: string
  categoryId: number | null
  paper: string
}

/** What is missing before the printer can be added, none when it is complete. */
export function newPrinterError(p: NewPrinter, existing: readonly PrinterModel[]): string | null {
  if (!p.printer) return 'چاپگر را انتخاب کنید'
  if (p.kind === ReceiptType.category && p.categoryId === null) return 'دسته‌بندی را انتخاب کنید'
  if (!PAPERS.includes(p.paper)) return 'اندازه کاغذ را انتخاب کنید'
  const same = existing.some(
    (e) =>
      e.id === p.kind && e.name === p.printer && (p.kind !== ReceiptType.category || e.categoryId === p.categoryId),
  )
  return same ? 'این چاپگر برای این حالت افزوده شده است' : null
}
