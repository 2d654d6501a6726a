// The data import benchmark's browser half: the installation's own download,
// decode and import into the local database on OPFS, with the controllers'
// reloads after each table, each step timed on its own.
import { OrderController } from '../../src/controller/order_controller'
import { find } from '../../src/app/registry'
import { dataFileText, decodeDataFile, downloadBytes } from '../../src/view/screens/auth/installation/data_file'
import { helperTarget, importIntoDatabase } from '../../src/view/screens/auth/installation/data_import'
import type { ImportedTable } from '../../src/view/screens/auth/installation/imported_tables'
import { reload } from '../../src/view/screens/auth/installation/installation_wiring'
import { benchServices } from './bench_app_services'

export interface ImportRun {
  bytes: number
  downloadMs: number
  decodeMs: number
  /** Writing the rows, the app's pause between chunks included, the reloads not. */
  importMs: number
  reloadMs: number
  counts: { orders: number; order_details: number }
  /** The order lines the order controller holds after its reload. */
  linesLoaded: number
}

declare global {
  interface Window {
    dataImportBench: { run(url: string): Promise<ImportRun> }
  }
}

const helper = benchServices()

window.dataImportBench = {
  async run(url) {
    const db = await helper.database()
    await db.exec('DELETE FROM orders; DELETE FROM order_details')
    let t0 = performance.now()
    const bytes = await downloadBytes(url, { fetch: (input, init) => fetch(input, init) })
    const downloadMs = performance.now() - t0
    t0 = performance.now()
    const data = decodeDataFile(await dataFileText(bytes))
    const decodeMs = performance.now() - t0
    let reloadMs = 0
    t0 = performance.now()
    const done = await importIntoDatabase(helperTarget(helper), data, {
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
    return {
      bytes: bytes.byteLength,
      downloadMs,
      decodeMs,
      importMs,
      reloadMs,
      counts,
      linesLoaded: find(OrderController).allOrderDetails.length,
    }
  },
}
