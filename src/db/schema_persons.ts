// Indexes of the person lists: the directory's sorts over the live persons,
// and the payments, receipts and one person's movements over
// `financial_cycle`, each a partial index holding exactly its list's rows in
// the order of one sort, so a page walks it instead of sorting the table.

import type { IndexDef } from './schema_types'

/** The directory's name as one text, the way it is shown, searched and sorted. */
export const PERSON_NAME_SQL = "COALESCE(f_name, '') || ' ' || COALESCE(l_name, '')"
export const PERSON_NAME_KEY_SQL = `persian_key(${PERSON_NAME_SQL})`

/** The readers' own conditions, as they stand in their SQL. */
export const USER_PAYMENTS_WHERE = 'deleted = 0 AND ((user_id IS NOT NULL AND type = 1) OR type = 6)'
export const USER_INCOMES_WHERE = 'deleted = 0 AND ((user_id IS NOT NULL AND type = 2) OR type = 6)'

const LEDGER_SORTS = ['id', 'date', 'amount', 'reference_number', 'description'] as const

const ledgerIndexes = (list: 'payments' | 'incomes', where: string): IndexDef[] =>
  LEDGER_SORTS.map((column) => ({
    name: `idx_financial_cycle_user_${list}_${column}`,
    table: 'financial_cycle',
    columns: column === 'id' ? ['id'] : [column, 'id'],
    where,
  }))

const directory = (name: string, terms: string[]): IndexDef => ({
  name: `idx_users_live_${name}`,
  table: 'users',
  columns: [],
  terms: [...terms, 'id'],
  where: 'deleted = 0',
})

export const personIndexes: readonly IndexDef[] = [
  directory('name', [PERSON_NAME_KEY_SQL]),
  directory('phone', ['phone']),
  directory('order_count', ['order_count']),
  directory('last_perches', ['last_perches']),
  directory('status', ['status']),
  ...ledgerIndexes('payments', USER_PAYMENTS_WHERE),
  ...ledgerIndexes('incomes', USER_INCOMES_WHERE),
  // One person's movements by each sort.
  ...LEDGER_SORTS.map(
    (column): IndexDef => ({
      name: `idx_financial_cycle_person_${column}`,
      table: 'financial_cycle',
      columns: column === 'id' ? ['user_id', 'id'] : ['user_id', column, 'id'],
      where: 'deleted = 0',
    }),
  ),
  // The sellers of the creditors tab.
  { name: 'idx_inventory_live_seller', table: 'inventory', columns: ['seller_id'], where: 'deleted = 0' },
  { name: 'idx_vendor_expenses_live_seller', table: 'vendor_expenses', columns: ['seller_id'], where: 'deleted = 0' },
]

/** The payments or receipts index that walks that sort, if there is one. */
export function userLedgerIndexFor(list: 'payments' | 'incomes') {
  return (column: string): string | null =>
    (LEDGER_SORTS as readonly string[]).includes(column) ? `idx_financial_cycle_user_${list}_${column}` : null
}
