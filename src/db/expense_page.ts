// One page of a Jalali month's expenses, read in SQL, highest id first unless
// the user sorts: the list grows month by month, so it is never read whole.
// Each row carries its type's name; the search covers that name, the
// description, the day and the amount (typed in the display currency), and
// the sort takes the same four or the id, each from a fixed list.

import { readRows } from '../data/model/kit/read_rows'
import { VendorExpenseModel } from '../data/model/money/expense'
import type { BindValue } from '../platform/sqlite/sql_driver'
import { DATE_KEY_FN } from '../platform/sqlite/sql_functions'
import { dateKeyOf } from '../util/date_key'
import { JalaliDate } from '../util/jalali_date'
import type { ListPaging } from './page_rows'
import { conditionsSql, likeContains, type TableCondition } from './table_conditions'

export const EXPENSES_LIST = 'expenses'
/** The condition and sort name of the type column, which is no column of `vendor_expenses`. */
export const TYPE_NAME = 'type_name'
export const EXPENSE_SORTS = ['id', TYPE_NAME, 'description', 'date', 'amount'] as const

export interface ExpenseRow {
  expense: VendorExpenseModel
  typeName: string
}

const SORT_SQL: Record<(typeof EXPENSE_SORTS)[number], string> = {
  id: 'e.id',
  [TYPE_NAME]: `COALESCE(t.name, '')`,
  description: `COALESCE(e.description, '')`,
  date: `${DATE_KEY_FN}(e.date)`,
  amount: 'COALESCE(e.amount, 0)',
}

/** The month's bounds as date keys: its first instant and the first of the next month. */
export function monthKeys(year: number, month: number): [string, string] {
  const next = month === 12 ? JalaliDate.of(year + 1, 1) : JalaliDate.of(year, month + 1)
  return [dateKeyOf(JalaliDate.of(year, month).toDate()) ?? '', dateKeyOf(next.toDate()) ?? '']
}

function readNumber(text: string | undefined): number | null {
  const t = (text ?? '').trim()
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : null
}

/** The custom conditions: the type's name, and the amount's range typed in the display currency. */
function custom(factor: number) {
  return (c: TableCondition) => {
    if (c.name === TYPE_NAME)
      return {
        sql: `expense_type IN (SELECT id FROM expenses_type WHERE name LIKE ? ESCAPE '\\')`,
        params: [likeContains(c.query)],
      }
    if (c.name === 'amount') {
      const [low, high] = c.query.split('|')
      const tests: string[] = []
      const params: BindValue[] = []
      const lower = readNumber(low)
      const upper = readNumber(c.query.includes('|') ? high : low)
      if (lower !== null) tests.push('COALESCE(amount, 0) * ? >= ?') && params.push(factor, lower)
      if (upper !== null) tests.push('COALESCE(amount, 0) * ? <= ?') && params.push(factor, upper)
      return tests.length ? { sql: tests.join(' AND '), params } : null
    }
    return null
  }
}

export async function readExpensePage(
  rows: (sql: string, params: readonly BindValue[]) => Promise<unknown[]>,
  month: { year: number; month: number },
  list: ListPaging,
  limit: number,
  factor: number,
): Promise<{ rows: ExpenseRow[]; total: number }> {
  const conditions = list.tableColumns.map((c) =>
    c.name === TYPE_NAME || c.name === 'amount' ? { ...c, isCustom: true } : c,
  )
  const where = conditionsSql('vendor_expenses', conditions, custom(factor))
  const [from, to] = monthKeys(month.year, month.month)
  const filter = `deleted = 0 AND ${DATE_KEY_FN}(date) >= ? AND ${DATE_KEY_FN}(date) < ?${where.sql ? ` AND ${where.sql}` : ''}`
  const params: BindValue[] = [from, to, ...where.params]
  const [count] = (await rows(`SELECT COUNT(*) AS cnt FROM vendor_expenses WHERE ${filter}`, params)) as {
    cnt: number
  }[]
  const total = Number(count?.cnt ?? 0)
  const size = Math.max(1, Math.trunc(limit))
  const offset = Math.max(0, Math.trunc(list.page)) * size
  const sort = (EXPENSE_SORTS as readonly string[]).includes(list.orderBy)
    ? SORT_SQL[list.orderBy as (typeof EXPENSE_SORTS)[number]]
    : SORT_SQL.id
  const direction = list.orderByType.toUpperCase() === 'ASC' ? 'ASC' : 'DESC'
  const page = (await rows(
    `SELECT e.*, COALESCE(t.name, '') AS ${TYPE_NAME} FROM vendor_expenses e
       LEFT JOIN expenses_type t ON t.id = e.expense_type
       WHERE e.id IN (SELECT id FROM vendor_expenses WHERE ${filter})
       ORDER BY ${sort} ${direction}, e.id ${direction} LIMIT ? OFFSET ?`,
    [...params, size, offset],
  )) as Record<string, unknown>[]
  const read = page.flatMap((row) =>
    readRows(VendorExpenseModel, [row]).map((expense) => ({ expense, typeName: String(row[TYPE_NAME] ?? '') })),
  )
  return { rows: read, total }
}
