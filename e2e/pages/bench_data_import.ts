// The data import benchmark's browser half: the installation's own download
// into the documents directory and its streamed import (the file read back,
// decoded and split in a worker as the rows are written) into the local
// database on OPFS, with the controllers' reloads once every table is in.

import { find } from '../../src/app/registry'
import { OrderController } from '../../src/controller/order_controller'
import { ORDERS_LIST, TablePageController } from '../../src/controller/table_page_controller'
import { endBulkWrite, startBulkWrite } from '../../src/db/bulk_write'
import { pauseSearchIndexes } from '../../src/db/search_index'
import { browserDocumentStore } from '../../src/platform/documents'
import {
  downloadDataFile,
  STORED_DATA_FILE,
  storedDataFileHere,
} from '../../src/view/screens/auth/installation/data_file'
import {
  CHUNKS_IN_FLIGHT,
  helperTarget,
  importIntoDatabase,
} from '../../src/view/screens/auth/installation/data_import'
import { importReader } from '../../src/view/screens/auth/installation/import_reader'
import { IMPORTED_TABLES, type ImportedTable } from '../../src/view/screens/auth/installation/imported_tables'
import { reloader } from '../../src/view/screens/auth/installation/installation_wiring'
import { downloadForImport } from '../../src/view/screens/auth/installation/stored_data_file'
import { benchServices } from './bench_app_services'

export interface ImportRun {
  bytes: number
  /** Until the answer is accepted: the rest of the download is read as it is written into the documents directory. */
  downloadMs: number
  /** Downloading and writing the file, splitting it, parsing and writing the rows, side by side; the reloads not. */
  importMs: number
  reloadMs: number
  counts: { orders: number; order_details: number }
  /** The orders the order controller's list counts after its reload, and the rows it holds. */
  listed: number
  shown: number
  /** From the import's end until the search indexes were filled in the background. */
  fillMs: number
  /** Reads of an orders page issued every 20 ms during the fill, in ms: median, 99th centile, slowest. */
  reads: { count: number; median: number; p99: number; slowest: number; over50: number }
  /** The most a 20 ms timer of the page fired late meanwhile: time the page itself was held up. */
  pageHeldMs: number
}

/** The database's own share of the import: the same rows, read beforehand, written with nothing else to wait for. */
export interface FloorRun {
  /** From the first chunk handed over until the last is committed. */
  writeMs: number
  /** The tables' indexes made again at the end. */
  indexMs: number
  /** Orders and lines in the database afterwards. */
  rows: number
}

declare global {
  interface Window {
    dataImportBench: {
      run(url: string, waitForFill: boolean): Promise<ImportRun>
      floor(url: string): Promise<FloorRun>
    }
  }
}

const helper = benchServices()
const documents = browserDocumentStore()
const download = (url: string) => downloadDataFile(url, documents, { fetch: (input, init) => fetch(input, init) })

window.dataImportBench = {
  async floor(url) {
    const db = await helper.database()
    await download(url)
    const reader = importReader()
    const chunks: { key: string; rows: Record<string, unknown>[] }[] = []
    try {
      for await (const { key, rows } of storedDataFileHere(documents))
        if (rows !== null) chunks.push({ key, rows: await reader.read(key, rows) })
    } finally {
      reader.close()
    }
    await pauseSearchIndexes(db)
    await startBulkWrite(db, IMPORTED_TABLES)
    let t0 = performance.now()
    // As many in flight as the import keeps: the worker always has the next chunk waiting.
    const inFlight: Promise<boolean>[] = []
    for (const c of chunks) {
      inFlight.push(helper.insertWithTransactionModel(c.key, c.rows))
      if (inFlight.length >= CHUNKS_IN_FLIGHT && !(await inFlight.shift())) throw new Error('a chunk was not written')
    }
    if ((await Promise.all(inFlight)).some((ok) => !ok)) throw new Error('a chunk was not written')
    const writeMs = performance.now() - t0
    t0 = performance.now()
    await endBulkWrite(db)
    const indexMs = performance.now() - t0
    const [{ rows }] = await db.query<{ rows: number }>(
      'SELECT (SELECT COUNT(*) FROM orders) + (SELECT COUNT(*) FROM order_details) AS rows',
    )
    return { writeMs, indexMs, rows }
  },
  async run(url, waitForFill) {
    const db = await helper.database()
    await db.exec('DELETE FROM orders; DELETE FROM order_details')
    let t0 = performance.now()
    const target = helperTarget(helper)
    const items = await downloadForImport(target, documents, url, { fetch: (input, init) => fetch(input, init) })
    const downloadMs = performance.now() - t0
    let reloadMs = 0
    const reload = reloader()
    t0 = performance.now()
    const done = await importIntoDatabase(target, items, {
      refresh: async (table: ImportedTable) => {
        const r0 = performance.now()
        await reload(table)
        reloadMs += performance.now() - r0
      },
    })
    const importMs = performance.now() - t0 - reloadMs
    if (!done) throw new Error('the import stopped midway')
    const [counts] = await db.query<{ orders: number; order_details: number }>(
      'SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM order_details) AS order_details',
    )
    const listed = find(TablePageController).list(ORDERS_LIST).length
    const shown = find(OrderController).orders.length
    const bytes = (await documents.open(STORED_DATA_FILE))?.size ?? 0
    const timed = { bytes, downloadMs, importMs, reloadMs, counts, listed, shown }
    const none = { count: 0, median: 0, p99: 0, slowest: 0, over50: 0 }
    if (!waitForFill) return { ...timed, fillMs: 0, reads: none, pageHeldMs: 0 }
    t0 = performance.now()
    const filled = helper.fillSearchIndexes()
    const readMs: number[] = []
    let pageHeldMs = 0
    let open = true
    void filled.then(() => {
      open = false
    })
    while (open) {
      const r0 = performance.now()
      await db.query('SELECT * FROM orders ORDER BY id DESC LIMIT 20')
      readMs.push(performance.now() - r0)
      const w0 = performance.now()
      await new Promise((resolve) => setTimeout(resolve, 20))
      pageHeldMs = Math.max(pageHeldMs, performance.now() - w0 - 20)
    }
    const fillMs = performance.now() - t0
    readMs.sort((a, b) => a - b)
    const at = (q: number) => readMs[Math.min(readMs.length - 1, Math.floor(readMs.length * q))] ?? 0
    const [unfilled] = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM search_index_fill WHERE NOT done')
    if (unfilled.n !== 0) throw new Error('the search indexes were not filled')
    return {
      ...timed,
      fillMs,
      reads: {
        count: readMs.length,
        median: at(0.5),
        p99: at(0.99),
        slowest: at(1),
        over50: readMs.filter((ms) => ms > 50).length,
      },
      pageHeldMs,
    }
  },
}
