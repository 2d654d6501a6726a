// Applying one change answer of 10,000 orders with 30,000 lines: from the
// frame's arrival (its text) to the last row written, through the app's own
// replication code, on better-sqlite3 here and on sqlite-wasm in Chromium.
// Run with `npx tsx bench/replication_apply.ts [orders] [lines per order]`.

import { launchProfile } from '../e2e/support/browser'
import { startViteServer } from '../e2e/support/vite_server'
import { STORED_A } from '../src/data/model/index_a'
import type { FieldTable, RecordDef } from '../src/data/model/kit'
import { replicationStore } from '../src/db/local_database'
import { Replicator } from '../src/sync/replication'
import { ReplicationListeners } from '../src/sync/replication_listeners'
import { inNodeDatabase } from './bench_support'
import { replicationAnswerText } from './replication_answer'

const orders = Number(process.argv[2] ?? 10_000)
const linesPerOrder = Number(process.argv[3] ?? 3)

/**
 * Both engines report in this shape, so one table can compare them. In the Node run megabytes is
 * the text's length over a million, counted in UTF-16 units.
 */
export interface ApplyTiming {
  engine: string
  rows: number
  megabytes: number
  ms: number
}

async function inNode(): Promise<ApplyTiming> {
  return inNodeDatabase('replication-bench-', async (helper) => {
    // Opens the database before the clock starts, so opening it is not part of the result.
    await helper.database()
    const stored = STORED_A as unknown as Record<string, RecordDef<FieldTable>>
    const replicator = new Replicator({
      store: replicationStore(helper),
      recordFor: (t) => stored[t],
      listeners: new ReplicationListeners(),
      // Log messages are dropped, so printing adds nothing to the time.
      log: () => {},
    })
    const text = replicationAnswerText(orders, linesPerOrder)
    // The frame's text is ready by now, but its parsing still lies ahead and is counted, as a
    // frame arrives as text.
    const started = performance.now()
    const frame = JSON.parse(text) as { data: Record<string, unknown>[] }
    await replicator.apply(frame.data)
    const ms = performance.now() - started
    const db = await helper.database()
    // Counts what the tables hold instead of trusting the input size; the defaults should give
    // 10,000 + 30,000 = 40,000.
    const [{ n }] = await db.query<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM orders) + (SELECT COUNT(*) FROM order_details) AS n',
    )
    return { engine: 'better-sqlite3 (file, WAL, synchronous FULL)', rows: n, megabytes: text.length / 1e6, ms }
  })
}

async function inChromium(): Promise<ApplyTiming> {
  const server = await startViteServer()
  const profile = await launchProfile()
  try {
    const page = await profile.context.newPage()
    page.on('pageerror', (e) => console.error('page error:', e))
    await page.goto(`${server.url}e2e/pages/replication_bench.html`)
    await page.waitForFunction(() => 'replicationBench' in window)
    // The function runs inside the page and cannot see this module's constants, so both numbers
    // are passed as arguments.
    return await page.evaluate(([o, l]) => window.replicationBench.run(o, l), [orders, linesPerOrder] as const)
  } finally {
    await profile.close()
    await server.close()
  }
}

/**
 * The second await starts after the first run has ended, so the engines do not compete for the
 * processor.
 */
const results = [await inNode(), await inChromium()]
console.log(
  `One change answer: ${orders.toLocaleString('en-US')} orders, ${(orders * linesPerOrder).toLocaleString('en-US')} lines\n`,
)
// Speed is rows over seconds: 40,000 rows in 2,000 ms would show as 20,000 rows/s.
console.table(
  results.map((r) => ({
    engine: r.engine,
    'rows written': r.rows.toLocaleString('en-US'),
    'frame size': `${r.megabytes.toFixed(1)} MB`,
    'arrival to last row': `${(r.ms / 1000).toFixed(2)} s`,
    'rows/s': Math.round(r.rows / (r.ms / 1000)).toLocaleString('en-US'),
  })),
)
