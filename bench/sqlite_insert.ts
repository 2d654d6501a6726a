// Inserting 100,000 rows of a five-column table in one transaction through the
// driver: better-sqlite3 in this process, then sqlite-wasm in Chromium's worker
// on OPFS. Run with `npx tsx bench/sqlite_insert.ts [rows]`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openNodeDatabase } from '../src/platform/sqlite/node_driver'
import { inHarnessPage } from './bench_support'
import { type InsertTiming, insertVariants, timeAllVariants } from './sqlite_insert_variants'

/**
 * Times the same insert variants in Node and then in the browser, and prints them side by side
 * with their ratio.
 */
const rows = Number(process.argv[2] ?? 100_000)

async function inNode(): Promise<InsertTiming[]> {
  const dir = mkdtempSync(join(tmpdir(), 'sqlite-bench-'))
  try {
    const db = await openNodeDatabase(join(dir, 'bench.sqlite'))
    try {
      // WAL with synchronous = FULL syncs the log at each commit, so the timed transaction
      // includes that disk wait.
      await db.query('PRAGMA journal_mode = WAL')
      await db.query('PRAGMA synchronous = FULL')
      return await timeAllVariants(db, rows)
    } finally {
      // Closes before the outer finally deletes the folder, also when a variant throws.
      await db.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * The callback runs inside the page and cannot see this module's variables, so the row count goes
 * in as an argument.
 */
const inChromium = () =>
  inHarnessPage<InsertTiming[]>('sqlite', (page) => page.evaluate((n) => window.sqliteHarness.benchInsert(n), rows))

const node = await inNode()
/**
 * Starts after the Node run has ended, so the two do not compete for the processor and disk.
 */
const chromium = await inChromium()
const perSecond = (n: number) => `${n.toLocaleString('en-US')} rows/s`
console.log(`${rows.toLocaleString('en-US')} rows, five columns, one transaction, through the driver\n`)
console.table(
  insertVariants.map((variant, i) => ({
    variant,
    'better-sqlite3': perSecond(node[i].rowsPerSecond),
    'Chromium worker (OPFS)': perSecond(chromium[i].rowsPerSecond),
    'node / browser': (node[i].rowsPerSecond / chromium[i].rowsPerSecond).toFixed(2),
  })),
)
