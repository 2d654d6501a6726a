// The replication benchmark's browser half: the same answer applied by the
// app's replication code to the local database in the worker, on OPFS.

import { replicationAnswerText } from '../../bench/replication_answer'
import { STORED_A } from '../../src/data/model/index_a'
import type { FieldTable, RecordDef } from '../../src/data/model/kit'
import { DatabaseHelper } from '../../src/db/database_helper'
import { replicationStore } from '../../src/db/local_database'
import { openBrowserDatabase } from '../../src/platform/sqlite/browser_driver'
import { Replicator } from '../../src/sync/replication'
import { ReplicationListeners } from '../../src/sync/replication_listeners'

/**
 * Empties the order tables of the local database, applies one generated answer to them through the
 * replicator, and returns the time taken with the number of rows found afterwards. The answer text
 * is built before the clock starts, so the time covers parsing and applying but not generating.
 * The row count is read from the tables after the clock stops, so it tells what was stored and not
 * what was sent.
 */
interface ApplyTiming {
  engine: string
  rows: number
  megabytes: number
  ms: number
}

declare global {
  interface Window {
    replicationBench: { run(orders: number, linesPerOrder: number): Promise<ApplyTiming> }
  }
}

window.replicationBench = {
  async run(orders, linesPerOrder) {
    const helper = new DatabaseHelper({ open: (name) => openBrowserDatabase(name), log: () => {} })
    const db = await helper.database()
    // The tables can still hold rows of an earlier run, which would be counted with this one's at
    // the end.
    await db.exec(
      'DELETE FROM orders; DELETE FROM order_details; DELETE FROM order_local_numbers; DELETE FROM local_order_counter',
    )
    const stored = STORED_A as unknown as Record<string, RecordDef<FieldTable>>
    const replicator = new Replicator({
      store: replicationStore(helper),
      recordFor: (t) => stored[t],
      listeners: new ReplicationListeners(),
      log: () => {},
    })
    const text = replicationAnswerText(orders, linesPerOrder)
    const started = performance.now()
    const frame = JSON.parse(text) as { data: Record<string, unknown>[] }
    await replicator.apply(frame.data)
    const ms = performance.now() - started
    const [{ n }] = await db.query<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM orders) + (SELECT COUNT(*) FROM order_details) AS n',
    )
    // The length counts UTF-16 units, not bytes: 2,500,000 characters are reported as 2.5.
    return { engine: 'sqlite-wasm (worker, OPFS SAH pool)', rows: n, megabytes: text.length / 1e6, ms }
  },
}
