/*
 * Exercises the PDF and spreadsheet reports on generated data and reads the results back: the PDF
 * through the kit's readers and pdfimages, the workbook through openpyxl. The cases share the
 * input that income builds, and the expense report is derived from it by swapping the kind and the
 * rows. Both writers give null for an empty period, so the other cases cast the result to bytes.
 * The workbook's folder is removed at the end; PDFs are kept only when REPORT_SHOTS names a
 * folder.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { ExportIncomeRow } from '../../controller/reports/income_report'
import { OrderTimeType } from '../../util/business_day'
import { JalaliDate } from '../../util/jalali_date'
import { embeddedFonts, pageSizes, pdfText, testFonts } from '../kit/test_support'
import type { ReportInput } from './report_data'
import { A4_HEIGHT, A4_WIDTH, reportPages, reportPdf } from './report_export'
import { reportSheet, sheetRows } from './report_export_excel'

/**
 * Month 7 is August, as Date counts months from 0; in the Jalali calendar the day is 1403/5/31,
 * the default ref of income.
 */
const NOW = new Date(2024, 7, 21, 12, 0)
const SHOTS = process.env.REPORT_SHOTS

/**
 * Row i gets order id 1000 + i and 12,500. A yearly period walks through the months, so row 13
 * falls on 2/14; a monthly one walks through days 1 to 28, which exist in every Jalali month; a
 * daily one keeps the one day. The sum is stored under the asked period alone.
 */
function income(n: number, period: OrderTimeType, ref = { year: 1403, month: 5, day: 31 }): ReportInput {
  const rows: ExportIncomeRow[] = Array.from({ length: n }, (_, i) => {
    const at = JalaliDate.of(
      ref.year,
      period === OrderTimeType.year ? 1 + (i % 12) : ref.month,
      period === OrderTimeType.day ? ref.day : 1 + (i % 28),
      12,
    ).toDate()
    return { orderId: 1000 + i, createdAt: at, paidAt: at, amount: 12_500 }
  })
  return {
    kind: 0,
    period,
    ref,
    currency: { label: 'تومان', factor: 1 },
    restaurantName: 'رستوران نمونه',
    logo: null,
    income: { exportRows: rows, exportSum: new Map([[period, n * 12_500]]) },
    now: NOW,
  }
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'report-'))
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }))

/**
 * Does nothing unless REPORT_SHOTS is set; then it keeps the PDF and has pdftoppm draw its pages
 * as PNG at 60 dpi for viewing.
 */
function render(name: string, bytes: Uint8Array) {
  if (!SHOTS) return
  fs.mkdirSync(SHOTS, { recursive: true })
  const file = path.join(SHOTS, `${name}.pdf`)
  fs.writeFileSync(file, bytes)
  execFileSync('pdftoppm', ['-png', '-r', '60', file, path.join(SHOTS, name)])
}

describe('the PDF report', () => {
  // A page of rows holds 58. With 58 the total no longer fits and moves to a page of its own; with
  // 59 the last row takes the headings along. The yearly reports begin with an overview page, the
  // daily one does not.
  it.each<[string, number, OrderTimeType, number]>([
    ['3 daily rows: one page', 3, OrderTimeType.day, 1],
    ['58 yearly rows: overview, 58 rows, then the total alone', 58, OrderTimeType.year, 3],
    ['59 yearly rows: overview, 58 rows, then the 59th under a heading with the total', 59, OrderTimeType.year, 3],
  ])('%s', async (_name, n, period, pages) => {
    // The daily document carries a logo in its header band.
    const logo = n === 3 ? new Uint8Array(fs.readFileSync('public/assets/image/logo.png')) : null
    const bytes = (await reportPdf({ ...income(n, period), logo }, testFonts())) as Uint8Array
    render(`income-${n}`, bytes)
    const sizes = pageSizes(bytes)
    expect(sizes).toHaveLength(pages)
    for (const s of sizes)
      expect([s.width, s.height]).toEqual([expect.closeTo(A4_WIDTH, 1), expect.closeTo(A4_HEIGHT, 1)])
    const text = pdfText(bytes)
    const last = text[pages - 1]
    expect(last).toContain('مجموع')
    expect(last).toContain((n * 12_500).toLocaleString('en-US'))
    // The word heads the row-number column, so it is missing just where the total stands alone.
    expect(last.includes('ردیف')).toBe(n !== 58)
    if (n === 59) expect(last).toContain('1058')
    if (logo) {
      expect(text[0]).toMatch(/1001/)
      expect(execFileSync('pdfimages', ['-list', '-'], { input: bytes, encoding: 'utf8' })).toMatch(/image/)
    }
    expect(embeddedFonts(bytes)).toMatch(/Vazirmatn-Regular/)
  })

  it('lists a leap Esfand with 30 days on the overview, another Esfand with 29', () => {
    // The overview's flow: header, gap, the heading row, a row a day, the total row, the filler.
    const days = (year: number) =>
      (reportPages(income(1, OrderTimeType.month, { year, month: 12, day: 1 })) ?? [])[0].flow.length - 5
    // The flows have 35 and 34 blocks, less the 5 that are not days; 1403 is the leap year.
    expect([days(1403), days(1402)]).toEqual([30, 29])
  })

  it('writes nothing for an empty period', async () => {
    expect(await reportPdf(income(0, OrderTimeType.day), testFonts())).toBeNull()
  })
})

describe('the expense report', () => {
  // A month without expenses but with an asset's share: every day 0, the share, and one listed row.
  const expense: ReportInput = {
    ...income(0, OrderTimeType.month),
    kind: 1,
    income: undefined,
    expense: {
      totals: new Map([[OrderTimeType.month, 250_000]]),
      entries: [{ title: 'استهلاک', description: null, amount: 250_000, date: NOW, createdAt: null }],
    },
  }

  it('lists the share of depreciation on the overview and its one row, the description empty', async () => {
    const bytes = (await reportPdf(expense, testFonts())) as Uint8Array
    render('expense-month', bytes)
    const [overview, rows] = pdfText(bytes)
    // The share's row and the total; every day of the month at 0.
    expect(overview.match(/250,000/g)).toHaveLength(2)
    // Month 5 has 31 days, and each must show a 0 standing by itself; the zeros inside 250,000
    // don't match.
    expect(overview.match(/(^|\s)0(\s|$)/gm)?.length).toBeGreaterThanOrEqual(31)
    // On the second page the amount stands in the one listed row and in the total.
    expect(rows.match(/250,000/g)).toHaveLength(2)
    const sheet = sheetRows(expense)
    expect(sheet.rows[3]).toEqual(['ردیف', 'نوع', 'توضیح', 'تاریخ', 'قیمت (تومان)'])
    expect(sheet.rows[4]).toEqual(['1', 'استهلاک', '', '1403/5/31', 250_000])
    expect(sheet.rows.at(-1)).toEqual(['', '', '', 'مجموع', 250_000])
  })
})

describe('the spreadsheet report', () => {
  // Headings are in row 4, the two orders in 5 and 6, the total in 7. The factor 10 turns 12,500
  // into 125,000 and the sum of 25,000 into 250,000.
  it('fills rows 1 to 7 for 2 rows, the headings and the total bold, read back by a second reader', async () => {
    const input = { ...income(2, OrderTimeType.month), currency: { label: 'ریال', factor: 10 } }
    const bytes = (await reportSheet(input)) as Uint8Array
    const file = path.join(tmp, 'report.xlsx')
    fs.writeFileSync(file, bytes)
    const read = JSON.parse(
      execFileSync(
        // Debian's reader, which CI installs.
        '/usr/bin/python3',
        [
          '-c',
          `import json,openpyxl,sys
wb=openpyxl.load_workbook(sys.argv[1]); ws=wb.active
print(json.dumps({"sheets":wb.sheetnames,"max":ws.max_row,
"cells":[[c.value for c in r] for r in ws.iter_rows(min_row=1,max_row=ws.max_row,max_col=5)],
"bold":[r for r in range(1,ws.max_row+1) if ws.cell(r,1).font.b or ws.cell(r,4).font.b],
"types":sorted({c.data_type for r in ws.iter_rows() for c in r if c.value is not None}),
"amounts":[[type(ws.cell(r,5).value).__name__, ws.cell(r,5).number_format] for r in (5,6,7)],
"rtl":ws.sheet_view.rightToLeft,
"widths":[next(d.width for d in ws.column_dimensions.values() if d.min<=i<=d.max) for i in range(1,6)]}))`,
          file,
        ],
        { encoding: 'utf8' },
      ),
    )
    expect(read.sheets).toEqual(['Sheet1'])
    expect(read.max).toBe(7)
    expect(read.cells[0].slice(0, 2)).toEqual(['رستوران نمونه', 'گزارش دریافتنی'])
    expect(read.cells[1][0]).toBe('دوره گزارش: ماهانه 1403/5')
    expect(read.cells[3]).toEqual(['ردیف', 'شناسه سفارش', 'تاریخ ثبت', 'تاریخ پرداخت', 'قیمت (ریال)'])
    expect(read.cells[4]).toEqual(['1', '1000', '1403/5/1', '1403/5/1', 125_000])
    expect(read.cells[6]).toEqual(['', '', '', 'مجموع', 250_000])
    expect(read.bold).toEqual([4, 7])
    // Amounts are numbers shown grouped by thousands; the rest text. The sheet reads right to left.
    expect(read.types).toEqual(['n', 's'])
    expect(read.amounts).toEqual([
      ['int', '#,##0'],
      ['int', '#,##0'],
      ['int', '#,##0'],
    ])
    expect(read.rtl).toBe(true)
    // Neighbouring columns of equal width may share one range in the file, as the two of 12 can,
    // so the script looks each column up by range.
    expect(read.widths).toEqual([8, 15, 12, 12, 15])
  })

  it.each<[OrderTimeType, string]>([
    [OrderTimeType.year, 'دوره گزارش: سالیانه 1403'],
    [OrderTimeType.day, 'دوره گزارش: روزانه 1403/5/31'],
  ])('names the period %s', (period, text) => {
    // Index 1 is the second row; its first cell names the period only as finely as its kind needs,
    // a year or a full date.
    expect(sheetRows(income(1, period)).rows[1][0]).toBe(text)
  })

  it('writes nothing for an empty period', async () => {
    expect(await reportSheet(income(0, OrderTimeType.day))).toBeNull()
  })
})
