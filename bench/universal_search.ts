// The quick search over a large device: 100,000 orders with 300,000 lines,
// 5,000 persons and 2,000 products; each kind of query in each scope, timed
// from the search's start to its results, on better-sqlite3 here.
// Run with `npx tsx bench/universal_search.ts [orders] [lines per order]`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DatabaseHelper } from '../src/db/database_helper'
import { openNodeDatabase } from '../src/platform/sqlite/node_driver'
import { fillSearchData, searchSources, timeSearches } from './universal_search_work'

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const orders = Number(args[0] ?? 100_000)
const linesPerOrder = Number(args[1] ?? 3)

const dir = mkdtempSync(join(tmpdir(), 'universal-search-bench-'))
const helper = new DatabaseHelper({ open: (name) => openNodeDatabase(join(dir, name)), log: () => {} })
try {
  const fillMs = await fillSearchData(helper, orders, linesPerOrder)
  const timing = await timeSearches(searchSources(helper))
  console.log(
    `better-sqlite3: ${orders.toLocaleString('en-US')} orders, ${(orders * linesPerOrder).toLocaleString('en-US')} lines, ` +
      `5,000 persons, 2,000 products (filled in ${(fillMs / 1000).toFixed(1)} s); medians of 9 searches, ms\n`,
  )
  console.table(
    Object.fromEntries(
      Object.entries(timing).map(([what, byScope]) => [
        what,
        Object.fromEntries(Object.entries(byScope).map(([scope, ms]) => [scope, Number(ms.toFixed(1))])),
      ]),
    ),
  )
} finally {
  await helper.close()
  rmSync(dir, { recursive: true, force: true })
}
