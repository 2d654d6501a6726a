// One page of the sent SMS, read in SQL: the list grows with every order, so
// it is never read whole. Each row carries the name of its person (a
// not-deleted `users` row); the search conditions cover the message, the day
// sent and that name, and so does the sort.

import { SmsModel } from '../data/model/club/sms'
import { readRows } from '../data/model/kit/read_rows'
import type { BindValue } from '../platform/sqlite/sql_driver'
import { PERSIAN_KEY_FN } from '../platform/sqlite/sql_functions'
import { type ListPaging, type PageRows, pageRows } from './page_rows'
import { SMS_MESSAGE_KEY } from './schema_money'
import { conditionsSql, likeContains, orderKey, type SqlPart, type TableCondition } from './table_conditions'

/** The list's key in the paging controller. */
export const SMS_LIST = 'smses'
/** The condition name of the person column, which is no column of `smses`. */
export const PERSON_NAME = 'person_name'
/** The list's sorts: the person (by the persons list's Persian order), the day sent and the message. */
export const SMS_SORTS: readonly string[] = ['id', 'created_at', 'message', PERSON_NAME]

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
  const ids =
    list.orderBy === PERSON_NAME
      ? await idsByPerson(rows, where, direction, list.page, limit)
      : await idsInOrder(rows, where, list.orderBy, direction, pageRows(list.page, limit, total))
  const page = (await rows(
    `SELECT s.*, CASE WHEN u.id IS NULL THEN NULL ELSE ${NAME} END AS ${PERSON_NAME}
       FROM smses s LEFT JOIN users u ON u.id = s.user_id AND u.deleted = 0
       WHERE s.id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(ids)],
  )) as Record<string, unknown>[]
  const place = new Map(ids.map((id, i) => [id, i]))
  page.sort((a, b) => (place.get(Number(a.id)) ?? 0) - (place.get(Number(b.id)) ?? 0))
  // Read row by row, so a row its record cannot read drops out with its own name.
  const read = page.flatMap((row) =>
    readRows(SmsModel, [row]).map((sms) => ({ sms, personName: (row[PERSON_NAME] as string | null) ?? null })),
  )
  return { rows: read, total }
}

type Rows = (sql: string, params: readonly BindValue[]) => Promise<unknown[]>

const and = (where: SqlPart, test: string) => (where.sql ? `(${where.sql}) AND ${test}` : test)

/** The page's ids by a column of `smses`; the message in Persian order, as its index holds it. */
async function idsInOrder(rows: Rows, where: SqlPart, column: string, direction: string, w: PageRows) {
  const d = (flip: boolean) => (flip === (direction === 'ASC') ? 'DESC' : 'ASC')
  const key = (dir: string) => (column === 'message' ? `${SMS_MESSAGE_KEY} ${dir}` : orderKey('smses', column, dir))
  // The id last makes the order total, so a page read from the other end is the same page.
  const order = `ORDER BY ${key(d(w.fromEnd))}, "id" ${d(w.fromEnd)}`
  const filter = where.sql ? ` WHERE ${where.sql}` : ''
  const read = (await rows(`SELECT id FROM smses${filter} ${order} LIMIT ? OFFSET ?`, [
    ...where.params,
    w.take,
    w.skip,
  ])) as { id: unknown }[]
  const ids = read.map((r) => Number(r.id))
  return w.fromEnd ? ids.reverse() : ids
}

/**
 * The page's ids by person: the persons are few, so their names are keyed and
 * ordered here, with each one's number of SMS; only the persons the page
 * reaches have their SMS read, by id. Persons of one name count as one; an SMS
 * without a (live) person has an empty name.
 */
async function idsByPerson(rows: Rows, where: SqlPart, direction: string, page: number, limit: number) {
  const filter = where.sql ? ` WHERE ${where.sql}` : ''
  const [counts, persons] = (await Promise.all([
    rows(`SELECT user_id AS uid, COUNT(*) AS n FROM smses${filter} GROUP BY user_id`, where.params),
    rows(`SELECT u.id AS uid, ${PERSIAN_KEY_FN}(${NAME}) AS k FROM users u WHERE u.deleted = 0`, []),
  ])) as [{ uid: unknown; n: unknown }[], { uid: unknown; k: unknown }[]]
  const keyOf = new Map(persons.map((p) => [Number(p.uid), String(p.k ?? '')]))
  const groups = new Map<string, { users: number[]; none: boolean; n: number }>()
  for (const c of counts) {
    const uid = c.uid === null ? null : Number(c.uid)
    const key = uid === null ? '' : (keyOf.get(uid) ?? '')
    const group = groups.get(key) ?? { users: [], none: false, n: 0 }
    if (uid === null) group.none = true
    else group.users.push(uid)
    group.n += Number(c.n)
    groups.set(key, group)
  }
  const ordered = [...groups.keys()].sort().map((k) => groups.get(k) as { users: number[]; none: boolean; n: number })
  if (direction === 'DESC') ordered.reverse()
  const size = Math.max(1, Math.trunc(limit))
  let skip = Math.max(0, Math.trunc(page)) * size
  let take = size
  const ids: number[] = []
  for (const group of ordered) {
    if (take <= 0) break
    if (skip >= group.n) {
      skip -= group.n
      continue
    }
    const test = '(user_id IN (SELECT value FROM json_each(?)) OR (? = 1 AND user_id IS NULL))'
    const read = (await rows(
      `SELECT id FROM smses WHERE ${and(where, test)} ORDER BY id ${direction} LIMIT ? OFFSET ?`,
      [...where.params, JSON.stringify(group.users), group.none ? 1 : 0, take, skip],
    )) as { id: unknown }[]
    ids.push(...read.map((r) => Number(r.id)))
    take -= read.length
    skip = 0
  }
  return ids
}
