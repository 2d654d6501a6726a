// The cheques list reads one kind (received or paid) of the live cheques,
// sorted by one of its columns: one partial index per sort, led by the kind,
// so a page and its count walk an index instead of sorting the table. The
// dates sort and filter by their instant, as the date key holds it.

import type { IndexDef } from './schema_types'

/** The reader's own condition, as it stands in its SQL. */
export const CHEQUES_WHERE = 'deleted = 0 AND type = ?'

/** Cheque kinds: 2 received, 1 paid. */
export const CHEQUE_KIND = { received: 2, paid: 1 } as const

/** The sort names the list offers, and each one's index terms after the kind. */
const SORT_TERMS = {
  id: 'id',
  date: 'date_key(date)',
  number: 'number',
  serial_number: 'serial_number',
  amount: 'amount',
  order_to: 'order_to',
  bank_name: 'bank_name',
} as const

export type ChequeSort = keyof typeof SORT_TERMS
export const CHEQUE_SORTS = Object.keys(SORT_TERMS) as readonly ChequeSort[]

export const chequeIndexes: readonly IndexDef[] = CHEQUE_SORTS.map((sort) => ({
  name: `idx_cheques_live_${sort}`,
  table: 'cheques',
  columns: [],
  terms: sort === 'id' ? ['type', 'id'] : ['type', SORT_TERMS[sort], 'id'],
  where: 'deleted = 0',
}))
