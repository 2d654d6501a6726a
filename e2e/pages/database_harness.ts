// Test page for the local database in the browser: the app's DatabaseHelper
// over the worker driver on OPFS, driven by e2e/database_helper.e2e.ts and
// bench/orders_page.ts and bench/sales_report.ts.
import { timeAutoPrintCheck } from '../../bench/auto_print_work'
import { timeOrdersPage } from '../../bench/orders_page_work'
import { timeSalesReport } from '../../bench/sales_report_work'
import { CATALOGUE_SQL } from '../../src/db/catalogue'
import { DatabaseHelper } from '../../src/db/database_helper'
import { openBrowserDatabase } from '../../src/platform/sqlite/browser_driver'
import { type Outcome, outcome } from './harness_outcome'

/**
 * Lets a browser test run database work through the window and get every result or failure back as
 * an Outcome. The open call must come before placeOrder and query, which share the helper it
 * stores. The bench calls need no open: each makes a helper of its own, empties its database, runs
 * its timing and closes it.
 */
export type { Outcome }

export interface DatabaseHarness {
  /** Opens the app's database (kept open for the page's life) and tells what it found. */
  open(): Promise<Outcome>
  placeOrder(
    order: Record<string, unknown>,
    lines: Record<string, unknown>[],
    body: Record<string, unknown>,
  ): Promise<Outcome>
  query(sql: string): Promise<Outcome>
  /** Fills and times a database of its own, for bench/orders_page.ts. */
  benchOrdersPage(orders: number, linesPerOrder: number): Promise<Outcome>
  /** The same for bench/sales_report.ts. */
  benchSalesReport(orders: number, linesPerOrder: number): Promise<Outcome>
  /** The same for bench/auto_print_check.ts. */
  benchAutoPrintCheck(orders: number): Promise<Outcome>
}

declare global {
  interface Window {
    databaseHarness: DatabaseHarness
  }
}

let helper: DatabaseHelper | undefined

/**
 * Throws inside the task given to outcome, so a call made too early resolves to a failed Outcome
 * instead of rejecting.
 */
function opened(): DatabaseHelper {
  if (!helper) throw new Error('open() first')
  return helper
}

window.databaseHarness = {
  open: () =>
    outcome(async () => {
      helper = new DatabaseHelper({ open: (name) => openBrowserDatabase(name) })
      const db = await helper.database()
      const [{ user_version }] = await db.query<{ user_version: number }>('PRAGMA user_version')
      // The catalogue query is wrapped as a subquery to count its rows, so it must stay a single
      // SELECT with no closing semicolon.
      const [{ n }] = await db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM (${CATALOGUE_SQL})`)
      return { version: user_version, tables: n, journalMode: helper.journalMode }
    }),
  placeOrder: (order, lines, body) => outcome(() => opened().writeAndEnqueue(order, lines, body)),
  query: (sql) => outcome(async () => (await opened().database()).query(sql)),
  benchOrdersPage: (orders, linesPerOrder) =>
    outcome(async () => {
      // The prefix gives the benchmark a database name of its own, so the delete below does not
      // touch the one that open() uses.
      const bench = new DatabaseHelper({ open: (name) => openBrowserDatabase(`bench_${name}`), log: () => {} })
      try {
        await bench.deleteDataBase()
        // The await matters: without it the finally block would close the database while the
        // timing still ran.
        return await timeOrdersPage(bench, orders, linesPerOrder)
      } finally {
        await bench.close()
      }
    }),
  benchSalesReport: (orders, linesPerOrder) =>
    outcome(async () => {
      const bench = new DatabaseHelper({ open: (name) => openBrowserDatabase(`sales_${name}`), log: () => {} })
      try {
        // Clears what an earlier run may have left, so the timing covers just the rows asked for.
        await bench.deleteDataBase()
        return await timeSalesReport(bench, orders, linesPerOrder)
      } finally {
        await bench.close()
      }
    }),
  benchAutoPrintCheck: (orders) =>
    outcome(async () => {
      const bench = new DatabaseHelper({ open: (name) => openBrowserDatabase(`print_${name}`), log: () => {} })
      try {
        await bench.deleteDataBase()
        return await timeAutoPrintCheck(bench, orders)
      } finally {
        // Also runs when the delete or the timing fails, so the database is not left open.
        await bench.close()
      }
    }),
}
