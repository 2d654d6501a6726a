// The transfers list reads the movements between the restaurant's own
// accounts (type 1 without a person), a tenth of all movements: these partial
// indexes hold only those rows, one per sort the list offers, so its count
// and each page walk them in order instead of sorting the whole table.

import type { IndexDef } from './schema_types'

/** The transfers reader's own condition, as it stands in its SQL. */
export const TRANSFERS_WHERE = 'deleted = 0 AND type = 1 AND user_id IS NULL'

const SORTS = ['id', 'date', 'amount', 'description'] as const
const nameOf = (column: string) => `idx_financial_cycle_transfer_${column}`

const transferIndex = (column: string): IndexDef => ({
  name: nameOf(column),
  table: 'financial_cycle',
  columns: [column],
  where: TRANSFERS_WHERE,
})

export const transferIndexes: readonly IndexDef[] = SORTS.map(transferIndex)

/** The transfer index that walks the rows in that column's order, if there is one. */
export const transferIndexFor = (column: string): string | null =>
  (SORTS as readonly string[]).includes(column) ? nameOf(column) : null
