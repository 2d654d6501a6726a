// What the person statements and the expense invoice share: the app's view
// they read, the A4 page in its bordered frame, the letterhead, the paging of
// 29 rows under one column-header row, the summary rows, the amounts in words
// with the receipt note, and the signatures at the foot of every page.

import type { DateTime } from '../../data/model/kit/date_time'
import type { UserModel } from '../../data/model/people/user'
import { jalaliOfDate } from '../../util/jalali'
import { PriceHelper } from '../../util/price_converter'
import { renderPdf } from '../kit/pdf_document'
import {
  allSides,
  type Block,
  box,
  column,
  type FontName,
  fill,
  gap,
  image,
  type PageSpec,
  row,
  rule,
  type TableRow,
  table,
  text,
} from '../kit/pdf_kit'
import { type StatementSources, wiredSources } from '../print_sources'
import { ReceiptKit } from '../receipts/receipt_kit'
import { A4, BLACK, NO_DATA, orNoData, receiptNote, spread, t, vendorMobile } from '../receipts/themes/receipt_parts'

/** What the statements read of the app besides the receipt kit's sources. */
export type { StatementSources } from '../print_sources'

export function statementSources(): StatementSources {
  const s = wiredSources().statements
  if (!s) throw new Error('statement sources are not wired')
  return s
}

/** One name for every statement and invoice: each new one replaces the last. */
export const STATEMENT_FILE = 'receipt.pdf'
export const ROWS_PER_PAGE = 30
const K = ReceiptKit

/** A table cell: one centred line, scaled down to its width; tight so 29 rows fit a page. */
export const cell = (content: string, font: FontName = 'regular'): Block =>
  box(text(content, { size: 8, font, align: 'center', fit: true, tight: true }), { padding: 1.5 })

/** A row of plain cells, left to right, counting one line. */
export const textRow = (texts: readonly string[]): StatementRow => ({
  row: { cells: texts.map((x) => cell(x)) },
  lines: 1,
})

/** A money column's header: the currency's label in brackets before the title. */
export const pricedHeader = (title: string): string => `(${PriceHelper.currencySymbol}) ${title}`

/** An amount with the currency's label after a blank. */
export const priceWithLabel = (amount: number): string => `${PriceHelper.format(amount)} ${PriceHelper.currencySymbol}`

/** Several centred lines in one cell. */
export const cellLines = (lines: readonly string[]): Block =>
  box(column(lines.map((l) => text(l, { size: 8, align: 'center', tight: true }))), { padding: 1.5 })

/** A quantity as text: a decimal one in its shortest form with a digit after the point ("2.0", "1.5"). */
export function decimalText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x)
}

export const jalaliOf = (date: DateTime | null, now: Date): string => jalaliOfDate(date ? date.toDate() : now)

export interface LetterheadFields {
  id: number | null
  createdAt: DateTime | null
  title: string
  personId: number
  /** The label of the person's name on line 3. */
  nameLabel: string
}

/** The letterhead of a statement numbered and dated by its first row (none gives 0 and today). */
export const headOf = (
  first: { id?: number | null; createdAt?: DateTime | null } | undefined,
  title: string,
  personId: number,
  nameLabel: string,
): LetterheadFields => ({ id: first?.id ?? null, createdAt: first?.createdAt ?? null, title, personId, nameLabel })

/** What is still owed on rows of these amounts with what was paid on each: an overpaid row adds nothing. */
export function stillOwed(amounts: readonly number[], paid: readonly number[]): number {
  return amounts.reduce((sum, amount, i) => (amount > paid[i] ? sum + amount - paid[i] : sum), 0)
}

export const sumOf = (values: readonly number[]): number => values.reduce((s, v) => s + v, 0)

export function letterhead(head: LetterheadFields, logo: Uint8Array | null): Block[] {
  const r = K.restaurant()
  const person: UserModel | null = head.personId > 0 ? K.customer(head.personId) : null
  const name = person ? `${orNoData(person.fName)}  ${person.lName ?? ''}` : `${NO_DATA}  ${NO_DATA}`
  return [
    spread([
      column([t(`شماره فاکتور : ${head.id ?? 0}`, 9), t(`تاریخ : ${jalaliOf(head.createdAt, K.now())}`, 9)]),
      column([t(r?.name ?? '', 12, 'bold', 'center'), t(head.title, 12, 'regular', 'center')]),
      logo ? row([{ block: image(logo, 75, 75, 'contain') }], 'end') : gap(0),
    ]),
    gap(4),
    spread([
      t(` تلفن : ${r?.phone ?? ''}`, 9, 'regular', 'left'),
      t(` موبایل : ${vendorMobile(K.vendorPhone())}`, 9, 'regular', 'center'),
      t(` آدرس : ${r?.address ?? ''}`, 9),
    ]),
    gap(10),
    rule(1, 1, BLACK),
    spread([
      t(`تلفن : ${orNoData(person?.landPhone)}`, 9, 'regular', 'left'),
      t(` موبایل : ${orNoData(person?.phone)}`, 9, 'regular', 'center'),
      t(`${head.nameLabel}${name}`, 9),
    ]),
    spread([
      t(` کد پستی : ${orNoData(person?.zoneId)}`, 9, 'regular', 'left'),
      t(` شناسه ملی : ${orNoData(person?.socialId)}`, 9, 'regular', 'center'),
      t(`آدرس : ${orNoData(person?.address)}`, 9),
    ]),
    gap(10),
  ]
}

function signatures(): Block {
  return box(
    row([
      { block: t('مهر و امضای خریدار', 8, 'bold', 'left'), flex: 1 },
      { block: t('مهر و امضای فروشنده', 8, 'bold', 'right'), flex: 1 },
    ]),
    { padding: { top: 4, bottom: 50, left: 20, right: 20 } },
  )
}

/** One record's row and how many lines it counts for paging. */
export interface StatementRow {
  row: TableRow
  lines: number
}

export interface StatementPage {
  rows: TableRow[]
  last: boolean
}

/**
 * Rows in pages: a page closes after the record that brings its count, the
 * column-header row included, to 30; records are never split. A last page
 * always follows with what is left (possibly nothing) and the totals.
 */
export function pageRows(records: readonly StatementRow[]): StatementPage[] {
  const pages: StatementPage[] = []
  let current: TableRow[] = []
  let count = 0
  for (const r of records) {
    if (count === 0) count = 1
    count += r.lines
    current.push(r.row)
    if (count >= ROWS_PER_PAGE) {
      pages.push({ rows: current, last: false })
      current = []
      count = 0
    }
  }
  pages.push({ rows: current, last: true })
  return pages
}

export interface StatementLayout {
  head: LetterheadFields
  columns: readonly { flex: number }[]
  header: TableRow
  records: readonly StatementRow[]
  /** Room between the table and the totals. */
  afterTable: number
  totals(): Promise<Block[]>
}

/** The document's pages: each in a bordered A4 frame, the letterhead, its table, the totals on the last. */
export async function statementPdf(layout: StatementLayout | null): Promise<Uint8Array> {
  const fonts = await K.loadFonts()
  if (!layout) return renderPdf([], fonts)
  const logo = await K.loadRestaurantLogo()
  const head = letterhead(layout.head, logo)
  const pages: PageSpec[] = []
  for (const page of pageRows(layout.records)) {
    const flow: Block[] = [...head, ...table(layout.columns, [layout.header, ...page.rows], BLACK)]
    if (layout.afterTable) flow.push(gap(layout.afterTable))
    if (page.last) flow.push(...(await layout.totals()))
    flow.push(fill(), signatures())
    pages.push({ ...A4, margins: allSides(10), frame: { border: BLACK, padding: page.last ? 10 : 0 }, flow })
  }
  return renderPdf(pages, fonts)
}

/** Value at the left, label at the right, both one scaled-down line. */
export function summaryTable(rows: readonly [string, number, boolean?][]): Block {
  return column(
    table(
      [{ flex: 1 }, { flex: 1 }],
      rows.map(([label, value, bold]) => ({
        cells: [cell(PriceHelper.format(value), bold ? 'bold' : 'regular'), cell(label, bold ? 'bold' : 'regular')],
      })),
      BLACK,
    ),
  )
}

/** The amounts in words, 6 pt apart after 14 pt, and the note box 20 pt lower when there is a note. */
export function wordsAndNote(lines: readonly [string, number][], align: 'center' | 'right'): Block {
  const out: Block[] = [gap(14)]
  lines.forEach(([label, amount], i) => {
    if (i > 0) out.push(gap(6))
    out.push(t(`${label} : ${PriceHelper.getPriceWord(amount)}`, 8, 'regular', align))
  })
  const note = receiptNote()
  if (note) out.push(gap(20), box(t(note, 8, 'regular', align), { border: BLACK, padding: 10 }))
  return column(out)
}

/** Two equal halves side by side, the first at the left. */
export const halves = (left: Block, right: Block): Block =>
  row([
    { block: left, flex: 1 },
    { block: right, flex: 1 },
  ])

/** Builds, saves as the one statement file and shows it; "" and nothing written unless the business kind is 0. */
export async function saveStatement(s: StatementSources, build: () => Promise<Uint8Array>): Promise<string> {
  if (s.vendorType() !== 0) return ''
  const bytes = await build()
  s.setSelectedDate(K.now())
  await s.openFile(STATEMENT_FILE, bytes)
  return STATEMENT_FILE
}
