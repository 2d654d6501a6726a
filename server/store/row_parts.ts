// The parts of a table a right may be given in place of the whole table: each
// a condition on the row, or on the row it belongs to, read as the device's
// screens link them. A money movement belongs to an order by its own columns
// (an order's income names the order), to a person by its person, or by being
// listed among the payments of a purchase or an expense that names a person;
// a fee belongs where the movement it was charged on does, and a cheque where
// the movement paid with it does.

import type { ServerStore } from './server_store'

type Row = Record<string, unknown>

export type RowPart = 'order' | 'person' | 'purchase'

/** The ids of the movements listed on the restaurant's purchases or expenses (the stand-in writes JSON lists). */
const listedOn = (table: 'inventory' | 'vendor_expenses', namingPerson: boolean) =>
  `SELECT j.value FROM ${table} p, json_each(CASE WHEN json_valid(p.cycle_ids) THEN p.cycle_ids ELSE '[]' END) j
    WHERE p.server_rest_id = @rest${namingPerson ? ' AND p.seller_id > 0' : ''}`
/** The lists a condition names, each worked out once a read. */
const LISTS: Readonly<Record<string, string>> = {
  purchase_moves: listedOn('inventory', false),
  person_item_moves: `${listedOn('inventory', true)} UNION ALL ${listedOn('vendor_expenses', true)}`,
}
const ofPerson = (m: string) => `(${m}.user_id > 0 OR ${m}.id IN person_item_moves)`
const FEE = 3
const INCOME = 0

/** Each part's condition over its table as `t`; `@rest` is the restaurant. */
const PARTS: Readonly<Record<string, Partial<Record<RowPart, string>>>> = {
  financial_cycle: {
    order: `t.type = ${INCOME} AND EXISTS (SELECT 1 FROM orders o WHERE o.id = t.relation_id AND o.server_rest_id = @rest)`,
    person: `${ofPerson('t')} OR (t.type = ${FEE} AND EXISTS (SELECT 1 FROM financial_cycle m
      WHERE m.id = t.relation_id AND m.server_rest_id = @rest AND ${ofPerson('m')}))`,
    purchase: 't.id IN purchase_moves',
  },
  // A person's ledger, payments and receipts open a cheque payment as its cheque.
  cheques: {
    person: `t.id IN (SELECT m.cheque_id FROM financial_cycle m
      WHERE m.server_rest_id = @rest AND m.cheque_id > 0 AND ${ofPerson('m')})`,
  },
  inventory: { person: 't.seller_id > 0' },
  vendor_expenses: { person: 't.seller_id > 0' },
}

function condition(table: string, parts: ReadonlySet<RowPart>): { with?: string; sql: string } {
  const tests = [...parts].flatMap((p) => PARTS[table]?.[p] ?? [])
  const sql = tests.length === 0 ? '0' : tests.map((t) => `(${t})`).join(' OR ')
  const lists = Object.entries(LISTS).filter(([name]) => sql.includes(name))
  return {
    with:
      lists.length > 0 ? lists.map(([name, list]) => `${name}(id) AS MATERIALIZED (${list})`).join(', ') : undefined,
    sql,
  }
}

/** The restaurant's rows of the parts changed after `since`, oldest change first, at most `limit`. */
export const changedRowsOf = (
  store: ServerStore,
  restId: number,
  table: string,
  parts: ReadonlySet<RowPart>,
  since: number,
  limit: number,
): Row[] => store.rowsWhere(restId, table, condition(table, parts), { since, limit })

/** Every row of the restaurant of the parts. */
export const rowsOf = (store: ServerStore, restId: number, table: string, parts: ReadonlySet<RowPart>): Row[] =>
  store.rowsWhere(restId, table, condition(table, parts))
