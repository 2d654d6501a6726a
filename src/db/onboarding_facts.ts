// Whether the stock and money tables no controller keeps in memory have a live row.

import type { SqlExecutor } from '../platform/sqlite/sql_driver'

export type CheckedTable = 'banks' | 'inventory_units' | 'inventory_brands' | 'inventory_items'

const EXISTS_SQL: Record<CheckedTable, string> = {
  banks: 'SELECT 1 FROM banks WHERE deleted = 0 LIMIT 1',
  inventory_units: 'SELECT 1 FROM inventory_units WHERE deleted = 0 LIMIT 1',
  inventory_brands: 'SELECT 1 FROM inventory_brands WHERE deleted = 0 LIMIT 1',
  inventory_items: 'SELECT 1 FROM inventory_items WHERE deleted = 0 LIMIT 1',
}

export async function hasLiveRow(db: SqlExecutor, table: CheckedTable): Promise<boolean> {
  return (await db.query(EXISTS_SQL[table])).length > 0
}
