// From a database-paged table's callbacks to the shared paging state: the
// chosen page, the sort of a mapped column, and the search conditions, then
// one reload however many callbacks one Apply of the filter sheet makes.

import { toGregorian } from 'jalaali-js'
import { DEFAULT_ORDER_BY, type TableCondition, type TablePagingSource } from '../../controller/table_paging_source'
import { dayOfText, rangeFrom, rangeTo } from './range_text'
import { SortOrder } from './sort_order'
import type { JalaliDate } from './table_values'

const two = (n: number) => String(n).padStart(2, '0')
const dayPart = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/**
 * The bounds of a range of days as a condition's query. The upper bound is the
 * last moment of the end day, so rows written on that day, at any hour, match;
 * the lower one has no fraction, so a row stamped at midnight without
 * milliseconds is not left out by the text comparison.
 */
export function dateBoundsQuery(from: Date | null, to: Date | null): string {
  if (!from && !to) return ''
  const lower = from ? `${dayPart(from)} 00:00:00` : ''
  const upper = to ? `${dayPart(to)} 23:59:59.999` : ''
  return `${lower}|${upper}`
}

function jalaliDay(day: JalaliDate): Date {
  const { gy, gm, gd } = toGregorian(day.year, day.month, day.day)
  return new Date(gy, gm - 1, gd)
}

/** The condition for a range of Jalali days on a date column, both ends included. */
export function jalaliRangeCondition(
  index: number,
  name: string,
  from: JalaliDate | null,
  to: JalaliDate | null,
): TableCondition {
  return { index, name, type: 'date', query: dateBoundsQuery(from && jalaliDay(from), to && jalaliDay(to)) }
}

/** A table column's filter text as the query of its condition: date ranges get whole days. */
export function conditionQuery(type: string, text: string): string {
  if (type !== 'date' || !text.includes('|')) return text
  return dateBoundsQuery(dayOfText(rangeFrom(text)), dayOfText(rangeTo(text)))
}

/** A table column that has a database column behind it. */
export interface DatabaseColumn {
  /** Index of the column in the table. */
  column: number
  /** Database column of the condition and of ORDER BY. */
  name: string
  /** Condition type: "range", "date", or a substring match ("search", "toggle", …). */
  type: string
}

export interface DatabasePagingHandlers {
  onPageChange(page: number): void
  onSearchChange(column: number, text: string): void
  onOrderChange(column: number, order: SortOrder): void
  /** Resolves once the reload asked for so far has finished. */
  settled(): Promise<void>
}

export function bindDatabasePaging(
  source: TablePagingSource,
  columns: readonly DatabaseColumn[],
  load: () => unknown,
): DatabasePagingHandlers {
  let queued: Promise<void> | null = null
  let last: Promise<void> = Promise.resolve()
  const reload = () => {
    if (queued) return
    queued = new Promise<void>((resolve) => queueMicrotask(resolve)).then(async () => {
      queued = null
      await load()
    })
    last = queued
  }
  const mapped = (column: number) => columns.find((c) => c.column === column)

  return {
    onPageChange(page) {
      source.setPage(page)
      reload()
    },
    onSearchChange(column, text) {
      const target = mapped(column)
      if (!target) return
      const held = source.state.tableColumns
      const conditions = columns.map(
        (c, index): TableCondition => ({
          index,
          name: c.name,
          type: c.type,
          query: c === target ? conditionQuery(c.type, text) : (held.find((h) => h.name === c.name)?.query ?? ''),
        }),
      )
      source.setConditions(conditions)
      source.setPage(0)
      reload()
    },
    onOrderChange(column, order) {
      const target = mapped(column)
      if (column === -1 || order === SortOrder.none) source.setSort(DEFAULT_ORDER_BY, 'DESC')
      else if (target) source.setSort(target.name, order === SortOrder.inc ? 'ASC' : 'DESC')
      else return
      source.setPage(0)
      reload()
    },
    settled: () => last,
  }
}
