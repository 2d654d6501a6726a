// One page of the sent SMS, read in SQL: the list grows with every order, so
// it is never read whole. Each row carries the name of its person (a
// not-deleted `users` row); the search conditions cover the message, the day
// sent and that name, and the sort is the id or the day sent, both indexed.

import { SmsModel } from '../data/model/club/sms'
import { readRows } from '../data/model/kit/read_rows'
import type { BindValue } from '../platform/sqlite/sql_driver'
import { pageRows } from './page_rows'
import { conditionsSql, likeContains, orderKey } from './table_conditions'
import type { ListPaging } from './table_page_controller'
import type { TableCondition } from './table_paging_source'

/** The list's key in the paging controller. */
export const SMS_LIST = 'smses'
/** The condition name of the person column, which is no column of `smses`. */
export const PERSON_NAME = 'person_name'

export interface SmsRow {
  sms: SmsModel
  /** "f_name l_name" of the person, none when no person matches. */
  personName: string | null
}

const NAME = `COALESCE(u.f_name, '') || ' ' || COALESCE(u.l_name, '')`

// The persons are few beside their SMS: the name is matched among them first.
const personCondition = (c: TableCondition) =>
  c.name === PERSON_NAME
    ? {
        sql: `user_id IN (SELECT u.id FROM users u WHERE u.deleted = 0 AND ${NAME} LIKE ? ESCAPE '\\')`,
        params: [likeContains(c.query)],
      }
    : null

export async function readSmsPage(
  rows: (sql: string, params: readonly BindValue[]) => Promise<unknown[]>,
  list: ListPaging,
  limit: number,
): Promise<{ rows: SmsRow[]; total: number }> {
  const conditions = list.tableColumns.map((c) => (c.name === PERSON_NAME ? { ...c, isCustom: true } : c))
  const where = conditionsSql('smses', conditions, personCondition)
  const filter = where.sql ? ` WHERE ${where.sql}` : ''
  const [count] = (await rows(`SELECT COUNT(*) AS cnt FROM smses${filter}`, where.params)) as { cnt: number }[]
  const total = Number(count?.cnt ?? 0)
  const direction = list.orderByType.toUpperCase() === 'ASC' ? 'ASC' : 'DESC'
  const order = (flip: boolean) => {
    const d = flip ? (direction === 'ASC' ? 'DESC' : 'ASC') : direction
    // The id last makes the order total, so a page read from the other end is the same page.
    return `ORDER BY ${orderKey('smses', list.orderBy, d)}, "id" ${d}`
  }
  const { fromEnd, skip, take } = pageRows(list.page, limit, total)
  const page = (await rows(
    `SELECT * FROM (SELECT s.*, CASE WHEN u.id IS NULL THEN NULL ELSE ${NAME} END AS ${PERSON_NAME}
       FROM smses s LEFT JOIN users u ON u.id = s.user_id AND u.deleted = 0
       WHERE s.id IN (SELECT id FROM smses${filter} ${order(fromEnd)} LIMIT ? OFFSET ?)) ${order(false)}`,
    [...where.params, take, skip],
  )) as Record<string, unknown>[]
  // Read row by row, so a row its record cannot read drops out with its own name.
  const read = page.flatMap((row) =>
    readRows(SmsModel, [row]).map((sms) => ({ sms, personName: (row[PERSON_NAME] as string | null) ?? null })),
  )
  return { rows: read, total }
}
