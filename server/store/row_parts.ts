// The parts of a table a right may be given in place of the whole table: each
// a condition on the row, or on the row it belongs to, read as the device's
// screens link them. A money movement belongs to an order by its own columns
// (an order's income names the order), to a person by its person, or by being
// listed among the payments of a purchase or an expense that names a person;
// a fee belongs where the movement it was charged on does.

import { parseCycleIds } from '../../src/data/model/money/cycle_ids'
import type { ServerStore } from './server_store'

type Row = Record<string, unknown>

export type RowPart = 'order' | 'person' | 'purchase'

/** A row's `cycle_ids` as a JSON list of its ids, for `json_each`, read as the app reads it. */
const CYCLE_IDS_FN = 'cycle_ids_json'
const withFunctions = new WeakSet<object>()

/** The ids of the movements listed on the restaurant's purchases or expenses (only those naming a person). */
const listedOn = (table: 'inventory' | 'vendor_expenses', namingPerson: boolean) =>
  `SELECT j.value FROM ${table} p, json_each(${CYCLE_IDS_FN}(p.cycle_ids)) j WHERE p.server_rest_id = @rest${
    namingPerson ? ' AND p.seller_id > 0' : ''
  }`
const ofPerson = (m: string) =>
  `(${m}.user_id > 0 OR ${m}.id IN (${listedOn('inventory', true)}) OR ${m}.id IN (${listedOn('vendor_expenses', true)}))`
const FEE = 3
const INCOME = 0

/** Each part's condition over its table as `t`; `@rest` is the restaurant. */
const PARTS: Readonly<Record<string, Partial<Record<RowPart, string>>>> = {
  financial_cycle: {
    order: `t.type = ${INCOME} AND EXISTS (SELECT 1 FROM orders o WHERE o.id = t.relation_id AND o.server_rest_id = @rest)`,
    person: `${ofPerson('t')} OR (t.type = ${FEE} AND EXISTS (SELECT 1 FROM financial_cycle m
      WHERE m.id = t.relation_id AND m.server_rest_id = @rest AND ${ofPerson('m')}))`,
    purchase: `t.id IN (${listedOn('inventory', false)})`,
  },
  inventory: { person: 't.seller_id > 0' },
  vendor_expenses: { person: 't.seller_id > 0' },
}

function condition(store: ServerStore, table: string, parts: ReadonlySet<RowPart>): { sql: string } {
  if (!withFunctions.has(store.db)) {
    store.db.function(CYCLE_IDS_FN, { deterministic: true }, (v: unknown) =>
      JSON.stringify(parseCycleIds(v === null || v === undefined ? null : String(v))),
    )
    withFunctions.add(store.db)
  }
  const tests = [...parts].flatMap((p) => PARTS[table]?.[p] ?? [])
  return { sql: tests.length === 0 ? '0' : tests.map((t) => `(${t})`).join(' OR ') }
}

/** The restaurant's rows of the parts changed after `since`, oldest change first, at most `limit`. */
export const changedRowsOf = (
  store: ServerStore,
  restId: number,
  table: string,
  parts: ReadonlySet<RowPart>,
  since: number,
  limit: number,
): Row[] => store.rowsWhere(restId, table, condition(store, table, parts), { since, limit })

/** Every row of the restaurant of the parts. */
export const rowsOf = (store: ServerStore, restId: number, table: string, parts: ReadonlySet<RowPart>): Row[] =>
  store.rowsWhere(restId, table, condition(store, table, parts))
