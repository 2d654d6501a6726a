// The income or expense report of a period as a one-sheet workbook: the
// restaurant and title, the period, the bold headings, a row per entry and
// the bold total. Amounts are numbers shown with thousands separators, so
// they can be summed; everything else is text. The sheet reads right to left.

import { OrderTimeType } from '../../util/business_day'
import { BASE_TITLES, jalaliDay, type ReportInput, reportRows, reportTotal } from './report_data'

const WIDTHS: Record<0 | 1, number[]> = {
  0: [8, 15, 12, 12, 15],
  1: [8, 12, 30, 12, 15],
}

export function periodTitle(period: OrderTimeType, ref: { year: number; month: number; day: number }): string {
  if (period === OrderTimeType.year) return `سالیانه ${ref.year}`
  if (period === OrderTimeType.month) return `ماهانه ${ref.year}/${ref.month}`
  return `روزانه ${ref.year}/${ref.month}/${ref.day}`
}

export type SheetCell = string | number

const AMOUNT_FORMAT = '#,##0'

/** The sheet's rows, top to bottom (amounts as numbers in the display currency), and which of them are bold. */
export function sheetRows(input: ReportInput): { rows: SheetCell[][]; bold: number[] } {
  const f = input.currency.factor
  const money = (amount: number) => Math.round(amount * f)
  const price = `قیمت (${input.currency.label})`
  const heading =
    input.kind === 0
      ? ['ردیف', 'شناسه سفارش', 'تاریخ ثبت', 'تاریخ پرداخت', price]
      : ['ردیف', 'نوع', 'توضیح', 'تاریخ', price]
  const data = reportRows(input).map((r, i) =>
    input.kind === 0
      ? [
          String(i + 1),
          r.cells.id,
          jalaliDay(r.cells.created, input.now),
          jalaliDay(r.cells.paid, input.now),
          money(r.amount),
        ]
      : [String(i + 1), r.cells.kind, r.cells.description, jalaliDay(r.cells.paid, input.now), money(r.amount)],
  )
  const rows = [
    [input.restaurantName, BASE_TITLES[input.kind]],
    [`دوره گزارش: ${periodTitle(input.period, input.ref)}`],
    [],
    heading,
    ...data,
    ['', '', '', 'مجموع', money(reportTotal(input))],
  ]
  return { rows, bold: [4, rows.length] }
}

/** The workbook's bytes, or none when the period holds no rows. */
export async function reportSheet(input: ReportInput): Promise<Uint8Array | null> {
  if (reportRows(input).length === 0) return null
  const { default: ExcelJS } = await import('exceljs')
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('Sheet1', { views: [{ rightToLeft: true }] })
  const { rows, bold } = sheetRows(input)
  rows.forEach((cells, i) => {
    const r = sheet.getRow(i + 1)
    cells.forEach((value, c) => {
      const target = r.getCell(c + 1)
      target.value = value
      target.numFmt = typeof value === 'number' ? AMOUNT_FORMAT : '@'
      if (bold.includes(i + 1)) target.font = { bold: true }
    })
  })
  // The total row's five cells are bold, the empty ones too.
  for (let c = 1; c <= 5; c++) {
    sheet.getRow(4).getCell(c).font = { bold: true }
    sheet.getRow(rows.length).getCell(c).font = { bold: true }
  }
  WIDTHS[input.kind].forEach((w, i) => {
    sheet.getColumn(i + 1).width = w
  })
  return new Uint8Array(await book.xlsx.writeBuffer())
}
