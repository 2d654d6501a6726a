// Shared by the page readers' tests: the ledger movements their sums are made of,
// and the first page they are read from.

import type { FreshDatabase } from './test_database'

/** Writes a live movement (type 8) of the amount into the test's current database. */
export const movementWriter =
  (fresh: FreshDatabase) =>
  (id: number, amount: number, values: Record<string, unknown> = {}) =>
    fresh.helper.insert('financial_cycle', { id, type: 8, amount, deleted: 0, ...values })

/** The first page of 20, without conditions. */
export const FIRST_PAGE = { page: 0, limit: 20, conditions: [] } as const
