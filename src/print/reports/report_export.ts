// The income or expense report of a period as an A4 document: for a year or
// a month an overview page of totals by month or by day, then the rows 58 a
// page under the header band, with the total after the last row.

import { JalaliDate } from '../../util/jalali_date'
import { JALALI_MONTH_NAMES } from '../../util/jalali_names'
import { type FontBytes, renderPdf } from '../kit/pdf_document'
import {
  allSides,
  type Block,
  fill,
  gap,
  image,
  type PageSpec,
  padded,
  row,
  type TableRow,
  table,
  text,
} from '../kit/pdf_kit'
import { BASE_TITLES, jalaliDay, money, periodKindOf, type ReportInput, reportRows, reportTotal } from './report_data'

/**
 * A4 in PDF points, 72 to the inch: 210 mm gives 595.28 and 297 mm gives 841.89.
 */
export const A4_WIDTH = 595.28
export const A4_HEIGHT = 841.89
/**
 * Counts entries and the total row but not the heading, so a full page draws 59 table rows: the
 * heading with 58 entries, or with 57 entries and the total.
 */
export const ROWS_PER_PAGE = 58
const MARGIN = 10
const LOGO_HEIGHT = 55
/** Table lines: 1 point, black. */
const BLACK = '#000000'

/**
 * Indexed by the report's kind, 0 for income and 1 for expense, so the order matters.
 */
const SUMMARY_TITLES = ['خلاصه دریافتنی', 'خلاصه پرداختنی'] as const

/** Days of a Jalali month: Esfand has 30 in a leap year. */
export function jalaliDaysInMonth(year: number, month: number): number {
  if (month <= 6) return 31
  if (month <= 11) return 30
  return JalaliDate.monthLength(year, 12) === 30 ? 30 : 29
}

const cell = (content: string, bold = false, size = 8): Block =>
  padded(text(content, { font: bold ? 'bold' : 'regular', size, align: 'center', tight: true }), {
    top: 1,
    right: 2,
    bottom: 1,
    left: 2,
  })

function headerLeft(input: ReportInput): Block {
  const name = text(input.restaurantName, { font: 'bold', size: 12 })
  if (!input.logo) return name
  return row([
    { block: image(input.logo, LOGO_HEIGHT, LOGO_HEIGHT, 'contain') },
    { block: gap(0), fixed: 6 },
    { block: name },
  ])
}

function headerRow(input: ReportInput, title: string): Block {
  return row([{ block: headerLeft(input) }, { block: text(title, { font: 'bold', size: 12 }) }], 'spread')
}

/**
 * The text starts with a blank because pageTitle appends it straight to the base title. Anything
 * that is neither a year nor a month is titled as a day.
 */
function periodPart(input: ReportInput): string {
  const { year, month, day } = input.ref
  switch (periodKindOf(input.period)) {
    case 'year':
      return ` سالانه ${year}`
    case 'month':
      return ` ماهانه  ${year}/${month}`
    default:
      return ` روزانه   ${year}/${month}/${day}`
  }
}

export const pageTitle = (input: ReportInput) => BASE_TITLES[input.kind] + periodPart(input)

const page = (flow: Block[]): PageSpec => ({ width: A4_WIDTH, height: A4_HEIGHT, margins: allSides(MARGIN), flow })

/** The overview of a year (by month) or a month (by day); none for a day. */
function overviewPage(input: ReportInput): PageSpec | null {
  const kind = periodKindOf(input.period)
  if (kind === 'day') return null
  const rows = reportRows(input)
  // Depreciation rows are kept out of the month or day sums and gathered in one amount, which gets
  // its own row further down.
  const entries = rows.filter((r) => !r.depreciation)
  const special = rows.filter((r) => r.depreciation).reduce((s, r) => s + r.amount, 0)
  const { year, month } = input.ref
  const labels =
    kind === 'year'
      ? JALALI_MONTH_NAMES.slice(0, 12)
      : Array.from({ length: jalaliDaysInMonth(year, month) }, (_, i) => String(i + 1))
  // One sum per label, at the same index, so a month or day without entries still prints a row
  // with 0.
  const sums = labels.map(() => 0)
  for (const e of entries) {
    const j = JalaliDate.fromDate(e.at)
    // Jalali months and days count from 1 and the sums from 0: an entry of month 3 adds to sums[2]
    // in a year report, one of day 15 to sums[14] in a month report. The entry's year is not
    // compared here, so reportRows must already hold only rows of the period.
    const i = kind === 'year' ? j.month - 1 : j.day - 1
    if (i >= 0 && i < sums.length) sums[i] += e.amount
  }
  // Sums stay in the stored unit, and the factor is applied by money only when a cell is written.
  // Scaling earlier as well would convert twice.
  const f = input.currency.factor
  const body: TableRow[] = [
    { cells: [cell(`مبلغ (${input.currency.label})`, true, 9), cell(kind === 'year' ? 'ماه' : 'روز', true, 9)] },
  ]
  for (const [i, label] of labels.entries())
    body.push({ cells: [cell(money(sums[i], f), false, 9), cell(label, false, 9)] })
  let total = sums.reduce((s, v) => s + v, 0)
  // The depreciation row appears only on expense reports and only when the amount is above 0. It
  // joins the total in the same step, so the total matches the rows printed above it.
  if (input.kind === 1 && special > 0) {
    body.push({ cells: [cell(money(special, f), false, 9), cell('استهلاک', false, 9)] })
    total += special
  }
  body.push({ cells: [cell(money(total, f), true, 9), cell('مجموع', true, 9)] })
  const periodText = kind === 'year' ? `سالانه ${year}` : `ماهانه ${year}/${month}`
  const columns = [{ flex: 1 }, { flex: 1 }]
  return page([
    headerRow(input, `${SUMMARY_TITLES[input.kind]} — ${periodText}`),
    gap(8),
    ...table(columns, body, BLACK, 1),
    fill(),
  ])
}

/**
 * Both kinds of report use these widths, so each row needs five cells in either case; the narrow
 * last column holds the row number.
 */
const INCOME_COLUMNS = [{ flex: 2 }, { flex: 2 }, { flex: 2 }, { flex: 2 }, { flex: 1 }]

function tablePages(input: ReportInput): PageSpec[] {
  const rows = reportRows(input)
  const f = input.currency.factor
  const label = input.currency.label
  const heading: TableRow = {
    cells:
      input.kind === 0
        ? [cell(`(${label}) قیمت`), cell('تاریخ پرداخت'), cell('تاریخ ثبت'), cell('شناسه سفارش'), cell('ردیف')]
        : [cell(`(${label}) قیمت`), cell('تاریخ'), cell('توضیح'), cell('نوع'), cell('ردیف')],
  }
  const line = (r: (typeof rows)[number], n: number): TableRow => ({
    cells:
      input.kind === 0
        ? [
            cell(money(r.amount, f)),
            cell(jalaliDay(r.cells.paid, input.now)),
            cell(jalaliDay(r.cells.created, input.now)),
            cell(r.cells.id),
            cell(String(n)),
          ]
        : [
            cell(money(r.amount, f)),
            cell(jalaliDay(r.cells.paid, input.now)),
            cell(r.cells.description),
            cell(r.cells.kind),
            cell(String(n)),
          ],
  })
  // The total covers the whole report, not one page, which is why it is worked out once, before
  // the paging.
  const total = money(reportTotal(input), f)
  const totalRow: TableRow = {
    cells:
      input.kind === 0
        ? [cell(total), cell(''), cell(''), cell(''), cell('مجموع')]
        : [cell(total), cell(''), cell(''), cell('مجموع'), cell('')],
  }
  const band = headerRow(input, pageTitle(input))
  const pages: PageSpec[] = []
  // With 60 rows, the first page takes 1 to 58 and the second takes 59 and 60 followed by the
  // total. Numbering adds start to the index within the slice, so it runs on across pages.
  for (let start = 0; start < rows.length; start += ROWS_PER_PAGE) {
    const slice = rows.slice(start, start + ROWS_PER_PAGE).map((r, i) => line(r, start + i + 1))
    const body = [heading, ...slice]
    const last = start + ROWS_PER_PAGE >= rows.length
    // A full last page has no room for the total. With exactly 58 rows the slice is full, nothing
    // is added here, and the step after the loop makes the total's page.
    if (last && slice.length < ROWS_PER_PAGE) body.push(totalRow)
    pages.push(page([band, gap(6), ...table(INCOME_COLUMNS, body, BLACK, 1)]))
  }
  // Rows ending on a page boundary leave the total to a page of its own, without a heading.
  if (rows.length % ROWS_PER_PAGE === 0)
    pages.push(page([band, gap(6), ...table(INCOME_COLUMNS, [totalRow], BLACK, 1)]))
  return pages
}

/** The document's pages, or none when the period holds no rows. */
export function reportPages(input: ReportInput): PageSpec[] | null {
  // This check also protects tablePages, where 0 rows would pass the page-boundary test and yield
  // a page holding nothing but a total.
  if (reportRows(input).length === 0) return null
  const overview = overviewPage(input)
  return [...(overview ? [overview] : []), ...tablePages(input)]
}

export async function reportPdf(input: ReportInput, fonts: FontBytes): Promise<Uint8Array | null> {
  const pages = reportPages(input)
  return pages ? renderPdf(pages, fonts) : null
}
