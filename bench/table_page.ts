// A database-paged table turning pages over 100,000 orders: from the table's
// page callback, through the paging state, to the count and the page read in
// better-sqlite3 (a file database, as the app has). Target: under 100 ms a turn.
// Two readers: "plain" sorts and skips whole rows of the table; "indexed" has
// an index on (deleted, column) for each sortable column, finds the page's ids
// in the index before reading the rows (so deep pages skip index entries only)
// and uses no index for the bounds of other columns. Run with `npx tsx bench/table_page.ts [orders]`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { MemoryTablePaging } from '../src/controller/table_paging_source'
import { openNodeDatabase } from '../src/platform/sqlite/node_driver'
import type { BindValue, SqlDriver } from '../src/platform/sqlite/sql_driver'
import { type FixtureOrder, fixtureOrders } from '../src/view/screens/table_demo/table_demo_fixture'
import { bindDatabasePaging, type DatabaseColumn } from '../src/view/table/database_paging'
import { SortOrder } from '../src/view/table/sort_order'

const count = Number(process.argv[2] ?? 100_000)
const TARGET_MS = 100

const COLUMNS = ['id', 'order_number', 'customer_name', 'phone', 'order_amount', 'order_status', 'created_at'] as const
const KNOWN = new Set<string>(COLUMNS)

const SORTABLE = ['order_number', 'customer_name', 'order_amount', 'order_status', 'created_at']

type Reader = 'plain' | 'indexed'

async function createOrders(db: SqlDriver, orders: FixtureOrder[]): Promise<void> {
  await db.exec(`CREATE TABLE orders (
    id INTEGER PRIMARY KEY, order_number INTEGER, customer_name TEXT, phone TEXT,
    order_amount INTEGER, order_status TEXT, created_at TEXT, items TEXT, deleted INTEGER NOT NULL DEFAULT 0)`)
  const insert = `INSERT INTO orders (${COLUMNS.join(', ')}, items) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`
  await db.transaction(async (tx) => {
    for (let i = 0; i < orders.length; i += 1000) {
      await tx.batch(
        orders.slice(i, i + 1000).map((o) => ({
          sql: insert,
          params: [
            o.id,
            o.order_number,
            o.customer_name,
            o.phone,
            o.order_amount,
            o.order_status,
            o.created_at,
            o.items,
          ],
        })),
      )
    }
  })
}

/** The list reader: the paging state's conditions and order as parameterised SQL over known columns. */
function pageReader(db: SqlDriver, paging: MemoryTablePaging, reader: Reader) {
  return async () => {
    const s = paging.state
    const where = ['deleted = 0']
    const params: BindValue[] = []
    for (const c of [...s.tableColumns].sort((a, b) => a.index - b.index)) {
      if (!c.query || !KNOWN.has(c.name)) continue
      if ((c.type === 'range' || c.type === 'date') && c.query.includes('|')) {
        const [lower, upper = ''] = c.query.split('|')
        const bound = (t: string) => (c.type === 'date' ? t : Number(t))
        // The indexed reader lets an index serve the ORDER BY column only: a wide range walked
        // through an index costs one row lookup per match, more than a scan of the table.
        const name = reader === 'indexed' && c.name !== s.orderBy ? `+${c.name}` : c.name
        if (lower.trim() !== '') {
          where.push(`${name} >= ?`)
          params.push(bound(lower))
        }
        if (upper.trim() !== '') {
          where.push(`${name} <= ?`)
          params.push(bound(upper))
        }
      } else {
        where.push(`${c.name} LIKE ?`)
        params.push(`%${c.query}%`)
      }
    }
    const orderBy = KNOWN.has(s.orderBy) ? s.orderBy : 'id'
    const direction = s.orderByType === 'ASC' ? 'ASC' : 'DESC'
    const filter = where.join(' AND ')
    const [{ total }] = await db.query<{ total: number }>(
      `SELECT COUNT(*) AS total FROM orders WHERE ${filter}`,
      params,
    )
    paging.setLength(total)
    // Equal keys are ordered by id, the same way, so pages neither overlap nor skip rows.
    const order = `ORDER BY ${orderBy} ${direction}, id ${direction}`
    const page = [...params, s.limit, s.page * s.limit]
    if (reader === 'plain') return db.query(`SELECT * FROM orders WHERE ${filter} ${order} LIMIT ? OFFSET ?`, page)
    return db.query(
      `SELECT * FROM orders WHERE id IN (SELECT id FROM orders WHERE ${filter} ${order} LIMIT ? OFFSET ?) ${order}`,
      page,
    )
  }
}

const tableColumns: DatabaseColumn[] = [
  { column: 0, name: 'order_number', type: 'search' },
  { column: 1, name: 'customer_name', type: 'search' },
  { column: 2, name: 'order_amount', type: 'range' },
  { column: 3, name: 'order_status', type: 'search' },
  { column: 4, name: 'created_at', type: 'date' },
]

interface Scenario {
  name: string
  set(handlers: ReturnType<typeof bindDatabasePaging>): void
}

const scenarios: Scenario[] = [
  { name: 'newest first (id DESC)', set: () => {} },
  { name: 'sorted by amount, ascending', set: (h) => h.onOrderChange(2, SortOrder.inc) },
  {
    name: 'name contains "رضا", one month, by date',
    set: (h) => {
      h.onSearchChange(1, 'رضا')
      h.onSearchChange(4, '2023-07-23T00:00:00.000|2023-08-22T00:00:00.000')
      h.onOrderChange(4, SortOrder.dec)
    },
  },
  {
    name: 'amount from 1,000,000, status delivered',
    set: (h) => {
      h.onSearchChange(2, '1000000|')
      h.onSearchChange(3, 'delivered')
    },
  },
]

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]

const dir = mkdtempSync(join(tmpdir(), 'table-page-bench-'))
const db = await openNodeDatabase(join(dir, 'orders.sqlite'))
let worst = 0
try {
  await createOrders(db, fixtureOrders(count, 730))
  console.log(`${count.toLocaleString('en-US')} orders; one page turn = onPageChange → COUNT(*) + the page's SELECT\n`)
  for (const reader of ['plain', 'indexed'] as const) {
    if (reader === 'indexed') {
      for (const c of SORTABLE) await db.exec(`CREATE INDEX orders_${c} ON orders (deleted, ${c})`)
      // Statistics, so that a wide range does not send the planner through an index row by row.
      await db.exec('ANALYZE')
    }
    const worstOfReader = await runScenarios(db, reader)
    console.log(`${reader}: worst page turn ${worstOfReader.toFixed(1)} ms\n`)
    if (reader === 'indexed') worst = worstOfReader
  }
  console.log(
    `indexed reader, worst page turn ${worst.toFixed(1)} ms: target < ${TARGET_MS} ms ${worst < TARGET_MS ? 'met' : 'NOT met'}`,
  )
} finally {
  await db.close()
  rmSync(dir, { recursive: true, force: true })
}
if (worst >= TARGET_MS) process.exitCode = 1

async function runScenarios(db: SqlDriver, reader: Reader): Promise<number> {
  let worst = 0
  const rows: Record<string, string>[] = []
  for (const scenario of scenarios) {
    const paging = new MemoryTablePaging()
    let shown = 0
    const read = pageReader(db, paging, reader)
    const handlers = bindDatabasePaging(paging, tableColumns, async () => {
      shown = (await read()).length
    })
    scenario.set(handlers)
    await handlers.settled()
    const last = Math.max(Math.ceil(paging.length / paging.limit) - 1, 0)
    // The first pages, a middle one, the last one, then pages spread over the whole list.
    const pages = [
      1,
      2,
      Math.floor(last / 2),
      last,
      ...Array.from({ length: 26 }, (_, i) => Math.floor((i * 7919) % (last + 1))),
    ]
    const times: number[] = []
    for (const p of pages) {
      const start = performance.now()
      handlers.onPageChange(p)
      await handlers.settled()
      times.push(performance.now() - start)
      if (shown === 0 && paging.length > 0) throw new Error(`page ${p} of "${scenario.name}" came back empty`)
    }
    const sorted = [...times].sort((a, b) => a - b)
    worst = Math.max(worst, sorted.at(-1)!)
    rows.push({
      reader,
      scenario: scenario.name,
      matching: paging.length.toLocaleString('en-US'),
      'median ms': quantile(sorted, 0.5).toFixed(1),
      'p95 ms': quantile(sorted, 0.95).toFixed(1),
      'max ms': sorted.at(-1)!.toFixed(1),
      'last page ms': times[3].toFixed(1),
    })
  }
  console.table(rows)
  return worst
}
