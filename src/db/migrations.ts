// Creating the schema in a new file and bringing older files up to the current version.
// Each function runs inside the caller's (exclusive) transaction, so a failure
// leaves the file at its old version, to be tried again at the next open.

import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { columnNames, tablesWithUpdateCode } from './catalogue'
import { deviceTimeZone, indexZones, recordIndexZone } from './date_key_zone'
import { quoteIdent } from './identifiers'
import { ORDER_LIST_INDEX_SQL } from './order_list_sql'
import {
  DATABASE_VERSION,
  dateKeyIndexes,
  holidayIndexes,
  incomeIndexes,
  LOCAL_ONLY_TABLES,
  moneyIndexes,
  orderIndexes,
  smsIndexes,
  stockIndexes,
  TABLES,
  tableDef,
  timestampIndexes,
  updateCodeIndex,
} from './schema'
import { chequeIndexes } from './schema_cheques'
import { smsSortIndexes } from './schema_money'
import { personIndexes } from './schema_persons'
import { transferIndexes } from './schema_transfers'
import { type IndexDef, indexSql } from './schema_types'
import { notePendingSearchRows, resetSearchIndexes } from './search_index'

async function createIndexes(tx: SqlExecutor, indexes: readonly IndexDef[]): Promise<void> {
  for (const index of indexes) await tx.exec(indexSql(index))
}

export async function createUpdateCodeIndexes(tx: SqlExecutor): Promise<void> {
  for (const table of await tablesWithUpdateCode(tx)) await tx.exec(indexSql(updateCodeIndex(table)))
}

/** Adds the column only when the table lacks it, so a step can run again over a file that has it. */
export async function addColumnIfNotExists(
  tx: SqlExecutor,
  table: string,
  column: string,
  definition: string,
): Promise<void> {
  if ((await columnNames(tx, table)).has(column)) return
  await tx.exec(`ALTER TABLE ${quoteIdent(table)} ADD COLUMN ${quoteIdent(column)} ${definition}`)
}

async function createTable(tx: SqlExecutor, name: string): Promise<void> {
  await tx.exec(tableDef(name).createSql())
}

/** A new file: every table in creation order, then its indexes. */
export async function createSchema(tx: SqlExecutor): Promise<void> {
  for (const table of TABLES) {
    await tx.exec(table.createSql())
    if (table.name === 'holidays') await createIndexes(tx, holidayIndexes)
  }
  // Upgraded files have had these since version 80; a new file is not to be slower.
  await createIndexes(tx, orderIndexes)
  await createIndexes(tx, moneyIndexes)
  for (const sql of ORDER_LIST_INDEX_SQL) await tx.exec(sql)
  await createUpdateCodeIndexes(tx)
  await createReportIndexes(tx)
  await createIndexes(tx, timestampIndexes)
  await createIndexes(tx, transferIndexes)
  await resetSearchIndexes(tx)
  await createIndexes(tx, personIndexes)
  await createIndexes(tx, smsIndexes)
  await createIndexes(tx, chequeIndexes)
  await createIndexes(tx, stockIndexes)
}

async function createReportIndexes(tx: SqlExecutor): Promise<void> {
  await createIndexes(tx, dateKeyIndexes)
  await createIndexes(tx, incomeIndexes)
  await recordIndexZone(tx, indexZones(deviceTimeZone()))
}

type Addition = readonly [table: string, column: string, definition: string]

async function addColumns(tx: SqlExecutor, additions: readonly Addition[]): Promise<void> {
  for (const [table, column, definition] of additions) await addColumnIfNotExists(tx, table, column, definition)
}

interface Step {
  /** Runs for files whose version is below this. */
  below: number
  run(tx: SqlExecutor): Promise<void>
}

const STEPS: readonly Step[] = [
  {
    below: 80,
    run: async (tx) => {
      await addColumns(tx, [
        ['orders', 'registered_by_id', 'INTEGER'],
        ['orders', 'registered_by_type', 'INTEGER'],
        ['orders', 'last_status_changed_by_id', 'INTEGER'],
        ['orders', 'last_status_changed_by_type', 'INTEGER'],
        ['inventory_items', 'breaking_point', 'NUMERIC'],
        ['inventory_items', 'sms_on_breaking_point', 'INTEGER'],
        ['restaurants', 'inventory_sms', 'INTEGER'],
        ['restaurants', 'cheque_sms', 'INTEGER'],
        ['restaurants', 'links', 'TEXT'],
        ['info_areas', 'type', 'TEXT'],
        ['product_usage', 'addon_id', 'INTEGER'],
      ])
      await createIndexes(tx, orderIndexes)
    },
  },
  {
    below: 82,
    run: async (tx) => {
      await createTable(tx, 'holidays')
      await createIndexes(tx, holidayIndexes)
      // Checked like every other addition: a file at 80 or 81 may have these already.
      await addColumns(tx, [
        ['order_details', 'decimal_quantity', 'NUMERIC NULL'],
        ['food', 'quantity_step', 'NUMERIC DEFAULT 1.000'],
        ['food', 'quantity_unit', 'VARCHAR(20) NULL'],
      ])
    },
  },
  { below: 83, run: createUpdateCodeIndexes },
  {
    below: 84,
    run: (tx) =>
      addColumns(tx, [
        ['requests', 'status', "TEXT DEFAULT 'pending'"],
        ['requests', 'attempts', 'INTEGER DEFAULT 0'],
        ['requests', 'next_attempt_at', 'INTEGER DEFAULT 0'],
        ['requests', 'last_error', 'TEXT'],
      ]),
  },
  {
    below: 87,
    run: (tx) =>
      addColumns(tx, [
        ['orders', 'packaging_charge', 'NUMERIC DEFAULT 0.00'],
        ['food', 'settings', 'TEXT NULL'],
        ['add_ons', 'settings', 'TEXT NULL'],
      ]),
  },
  {
    below: 88,
    run: async (tx) => {
      await addColumnIfNotExists(tx, 'orders', 'local_order_number', 'INTEGER NULL')
      await createTable(tx, 'local_order_counter')
      await createTable(tx, 'order_local_numbers')
    },
  },
  { below: 89, run: (tx) => createIndexes(tx, moneyIndexes) },
  { below: 90, run: createReportIndexes },
  {
    below: 91,
    run: async (tx) => {
      for (const sql of ORDER_LIST_INDEX_SQL) await tx.exec(sql)
    },
  },
  { below: 92, run: (tx) => createIndexes(tx, timestampIndexes) },
  { below: 93, run: (tx) => createIndexes(tx, transferIndexes) },
  { below: 98, run: resetSearchIndexes },
  { below: 99, run: (tx) => createIndexes(tx, personIndexes) },
  { below: 100, run: (tx) => createIndexes(tx, smsIndexes) },
  { below: 101, run: (tx) => createIndexes(tx, chequeIndexes) },
  { below: 103, run: (tx) => createIndexes(tx, stockIndexes) },
  { below: 104, run: notePendingSearchRows },
  { below: 105, run: (tx) => createTable(tx, 'refused_rows') },
  { below: 106, run: (tx) => createIndexes(tx, smsSortIndexes) },
]

/** Every step whose threshold is above the old version, in order. */
export async function migrate(tx: SqlExecutor, oldVersion: number): Promise<void> {
  for (const step of STEPS) if (oldVersion < step.below) await step.run(tx)
}

/** Files below 71 are rebuilt, keeping only the device's own settings and order-number counters. */
export async function upgradeSchema(tx: SqlExecutor, oldVersion: number): Promise<void> {
  if (oldVersion >= DATABASE_VERSION) return
  if (oldVersion < 71) {
    for (const table of TABLES) {
      if (!LOCAL_ONLY_TABLES.includes(table.name)) await tx.exec(`DROP TABLE IF EXISTS ${quoteIdent(table.name)}`)
    }
    await createSchema(tx)
    return
  }
  await migrate(tx, oldVersion)
}
