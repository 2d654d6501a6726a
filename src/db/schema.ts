// The local schema at version 90: the 50 tables in creation order, their
// indexes, and each table's column list (the single source the records'
// key lists are checked against).

import { UnknownIdentifierError } from './identifiers'
import {
  attachmentsTable,
  bankNamesTable,
  banksTable,
  chequesTable,
  crmConfigTable,
  crmWalletTable,
  expensesTypeTable,
  financialCycleTable,
  inventoryBrandsTable,
  inventoryItemsTable,
  inventoryListTable,
  inventoryTable,
  inventoryUnitsTable,
  inventoryUpdateTable,
  moneyIndexes,
  smsesTable,
  smsIndexes,
  stockIndexes,
  ticketRepliesTable,
  ticketsTable,
  vendorExpensesTable,
} from './schema_money'
import {
  addOnsTable,
  callingWaitersTable,
  categoriesTable,
  dateKeyIndexes,
  foodTable,
  incomeIndexes,
  orderDetailsTable,
  orderIndexes,
  ordersTable,
  orderTransactionsTable,
  productUsageTable,
  timestampIndexes,
  translationsTable,
} from './schema_orders'
import {
  appsSessionsTable,
  employeeRolesTable,
  ownersTable,
  usersTable,
  vendorEmployeesTable,
  vendorsTable,
} from './schema_people'
import { localOrderCounterTable, orderLocalNumbersTable, refusedRowsTable, requestsTable } from './schema_queue'
import {
  appUpdateTable,
  businessSettingsTable,
  currenciesTable,
  dataSettingsTable,
  holidayIndexes,
  holidaysTable,
  infoAreasTable,
  localConfigsTable,
  notificationsTable,
  restaurantConfigsTable,
  restaurantScheduleTable,
  restaurantsTable,
  restTablesTable,
  restThemesTable,
} from './schema_restaurant'
import type { IndexDef, TableDef } from './schema_types'

export { DATABASE_NAME } from './database_name'
export type { ColumnDef, IndexDef, TableDef } from './schema_types'
export {
  dateKeyIndexes,
  holidayIndexes,
  incomeIndexes,
  moneyIndexes,
  orderIndexes,
  smsIndexes,
  stockIndexes,
  timestampIndexes,
}
export const DATABASE_VERSION = 106

/** Every table, in the order a new file creates them. */
export const TABLES: readonly TableDef[] = [
  vendorsTable,
  vendorEmployeesTable,
  employeeRolesTable,
  dataSettingsTable,
  appUpdateTable,
  restaurantConfigsTable,
  expensesTypeTable,
  vendorExpensesTable,
  callingWaitersTable,
  appsSessionsTable,
  inventoryItemsTable,
  inventoryUpdateTable,
  inventoryListTable,
  productUsageTable,
  inventoryTable,
  inventoryBrandsTable,
  inventoryUnitsTable,
  requestsTable,
  addOnsTable,
  restTablesTable,
  currenciesTable,
  businessSettingsTable,
  restaurantScheduleTable,
  categoriesTable,
  translationsTable,
  usersTable,
  financialCycleTable,
  bankNamesTable,
  banksTable,
  ownersTable,
  chequesTable,
  crmConfigTable,
  restaurantsTable,
  ordersTable,
  orderTransactionsTable,
  orderDetailsTable,
  foodTable,
  localConfigsTable,
  infoAreasTable,
  crmWalletTable,
  smsesTable,
  ticketsTable,
  ticketRepliesTable,
  attachmentsTable,
  restThemesTable,
  notificationsTable,
  holidaysTable,
  localOrderCounterTable,
  orderLocalNumbersTable,
  refusedRowsTable,
]

/** Tables that keep no server change counter; they survive the upgrade from very old files. */
export const LOCAL_ONLY_TABLES: readonly string[] = [
  'local_configs',
  'local_order_counter',
  'order_local_numbers',
  'refused_rows',
]

const byName = new Map(TABLES.map((t) => [t.name, t]))
const columnSets = new Map(TABLES.map((t) => [t.name, new Set(t.columns.map((c) => c.name))]))
const columnLists = new Map(TABLES.map((t) => [t.name, Object.freeze(t.columns.map((c) => c.name))]))

export function isTable(name: string): boolean {
  return byName.has(name)
}

/** The table's definition; an unknown name is refused. */
export function tableDef(table: string): TableDef {
  const def = byName.get(table)
  if (!def) throw new UnknownIdentifierError(table, table)
  return def
}

/** The table's column names in definition order; an unknown table is refused. */
export function columnsOf(table: string): readonly string[] {
  const list = columnLists.get(table)
  if (!list) throw new UnknownIdentifierError(table, table)
  return list
}

export function hasColumn(table: string, column: string): boolean {
  return columnSets.get(table)?.has(column) ?? false
}

/** Refuses any name that is not a column of the table (or a table that is not ours). */
export function checkColumn(table: string, column: string): void {
  if (!columnSets.has(table)) throw new UnknownIdentifierError(table, table)
  if (!hasColumn(table, column)) throw new UnknownIdentifierError(table, column)
}

/** The change-counter index of a table with an `update_code` column. */
export function updateCodeIndex(table: string): IndexDef {
  return { name: `idx_${table}_update_code`, table, columns: ['update_code'] }
}
