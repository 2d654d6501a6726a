/*
 * Checks how a configured printer is labelled and which drafts of a new one are refused. Both
 * functions are pure, so the tests feed them models built in memory and a small category lookup,
 * and compare the Persian text they return, or null for a draft that may be added.
 */
import { describe, expect, it } from 'vitest'
import { PrinterModel } from '../../../../data/model/devices/printer'
import { newPrinterError, printerKindText } from './printer_rows'

const stored = (id: number, name: string, categoryId: number | null = null) =>
  PrinterModel.create({ id, name, type: '80mm', categoryId })
/**
 * Only category 4 has a name, so a printer of category 9 shows the dash.
 */
const names = (id: number) => (id === 4 ? 'نوشیدنی' : null)

describe('printer rows', () => {
  it.each([
    [stored(0, 'a'), 'مشتری'],
    [stored(1, 'a'), 'رستوران'],
    [stored(2, 'a', 4), 'دسته‌بندی: نوشیدنی'],
    [stored(2, 'a', 9), 'دسته‌بندی: —'],
    [stored(3, 'a'), 'A4'],
  ])('names %o as %s', (p, text) => {
    expect(printerKindText(p, names)).toBe(text)
  })

  // Paper plays no part in what counts as a duplicate: PDF for kind 0 is refused on 70mm as well.
  // For kind 2 the category does count, so PDF with category 4 is refused and with category 5
  // accepted.
  const existing = [stored(0, 'PDF'), stored(2, 'PDF', 4)]
  it.each([
    [{ kind: 0, printer: '', categoryId: null, paper: '80mm' }, 'چاپگر را انتخاب کنید'],
    [{ kind: 2, printer: 'PDF', categoryId: null, paper: '80mm' }, 'دسته‌بندی را انتخاب کنید'],
    [{ kind: 1, printer: 'PDF', categoryId: null, paper: '58mm' }, 'اندازه کاغذ را انتخاب کنید'],
    [{ kind: 0, printer: 'PDF', categoryId: null, paper: '70mm' }, 'این چاپگر برای این حالت افزوده شده است'],
    [{ kind: 2, printer: 'PDF', categoryId: 4, paper: '80mm' }, 'این چاپگر برای این حالت افزوده شده است'],
    [{ kind: 2, printer: 'PDF', categoryId: 5, paper: '80mm' }, null],
    [{ kind: 1, printer: 'PDF', categoryId: null, paper: '70mm' }, null],
  ])('checks %o', (draft, error) => {
    expect(newPrinterError(draft, existing)).toBe(error)
  })
})
