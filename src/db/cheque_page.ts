// One page of the cheques of one kind, read in SQL: newest first by default,
// or by one of the list's sorts, with its search conditions. Amounts are
// searched as they are shown, so the bounds of an amount range are taken out
// of the display currency before they are bound.

import { readRows } from '../data/model/kit/read_rows'
import { ChequesModel } from '../data/model/money/cheque'
import type { BindValue } from '../platform/sqlite/sql_driver'
import { moneyRangesInToman } from '../util/amount_range'
import { type ListPaging, pageRows } from './page_rows'
import { CHEQUE_SORTS, CHEQUES_WHERE } from './schema_cheques'
import { conditionsSql, orderKey } from './table_conditions'

export async function readChequePage(
  rows: (sql: string, params: readonly BindValue[]) => Promise<unknown[]>,
  kind: number,
  list: ListPaging,
  limit: number,
  factor: number,
): Promise<{ rows: ChequesModel[]; total: number }> {
  const search = conditionsSql('cheques', moneyRangesInToman(list.tableColumns, ['amount'], factor))
  const where = `${CHEQUES_WHERE}${search.sql ? ` AND ${search.sql}` : ''}`
  const params: BindValue[] = [kind, ...search.params]
  const [count] = (await rows(`SELECT COUNT(*) AS cnt FROM cheques WHERE ${where}`, params)) as { cnt: number }[]
  const total = Number(count?.cnt ?? 0)
  const sort = (CHEQUE_SORTS as readonly string[]).includes(list.orderBy) ? list.orderBy : 'id'
  const direction = list.orderByType.toUpperCase() === 'ASC' ? 'ASC' : 'DESC'
  const order = (flip: boolean) => {
    const d = flip ? (direction === 'ASC' ? 'DESC' : 'ASC') : direction
    // The id last makes the order total, so a page read from the other end is the same page.
    return `ORDER BY ${orderKey('cheques', sort, d)}, "id" ${d}`
  }
  const w = pageRows(list.page, limit, total)
  const page = await rows(
    `SELECT * FROM cheques WHERE id IN (SELECT id FROM cheques WHERE ${where} ${order(w.fromEnd)} LIMIT ? OFFSET ?) ${order(false)}`,
    [...params, w.take, w.skip],
  )
  return { rows: readRows(ChequesModel, page), total }
}
