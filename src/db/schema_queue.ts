// The queue of offline writes and the counters of the local order numbers.

import { defineTable } from './schema_types'

export const requestsTable = defineTable('requests', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['data_id', 'INTEGER'],
  ['name', 'TEXT'],
  ['status', "TEXT DEFAULT 'pending'"],
  ['attempts', 'INTEGER DEFAULT 0'],
  ['next_attempt_at', 'INTEGER DEFAULT 0'],
  ['last_error', 'TEXT'],
  ['data', 'TEXT'],
  ['date', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['update_code', 'INTEGER'],
])

export const localOrderCounterTable = defineTable('local_order_counter', [
  ['day', 'TEXT PRIMARY KEY'],
  ['last_number', 'INTEGER NOT NULL DEFAULT 0'],
])

export const orderLocalNumbersTable = defineTable('order_local_numbers', [
  ['timestamp', 'INTEGER PRIMARY KEY'],
  ['local_order_number', 'INTEGER NOT NULL'],
  ['day', 'TEXT NOT NULL'],
])

/** Replicated rows their record refused, kept as they came so a later version of the app can read them. */
export const refusedRowsTable = defineTable('refused_rows', [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['table_name', 'TEXT NOT NULL'],
  ['row_json', 'TEXT NOT NULL'],
  ['reason', 'TEXT'],
  ['app_version', 'TEXT'],
])
