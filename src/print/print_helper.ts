// Placeholder until printing is built: loads the automatic-printing switches
// from the `local_configs` row "print_helper" (every kind on without it). The
// start-up's call is the first use of the local database, which opens it.

import { AutoPrinter, defaultAutoPrinters } from '../data/model/devices/auto_printer'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { debugLog } from '../util/debug_log'

export const PrintHelper = {
  autoPrinters: defaultAutoPrinters() as AutoPrinter[],

  async init(db: () => Promise<SqlExecutor>): Promise<void> {
    const rows = await (await db()).query<{ settings: unknown }>('SELECT settings FROM local_configs WHERE name = ?', [
      'print_helper',
    ])
    const settings = rows[0]?.settings
    PrintHelper.autoPrinters =
      typeof settings === 'string' && settings !== ''
        ? (JSON.parse(settings) as unknown[]).map((entry) => AutoPrinter.fromJson(entry))
        : defaultAutoPrinters()
    debugLog(`✅ PrintHelper initialized with ${PrintHelper.autoPrinters.length} printers`)
  },

  /** Automatic printing of new orders: in memory only, off after every start. */
  autoPrintStatus: false,
  /** Client ids of orders that automatic printing skips. */
  dontPrint: new Set<number>(),
  /** Orders that automatic printing prints again at its next check. */
  reprint: new Set<number>(),

  addToDontPrint(orderId: number): void {
    PrintHelper.dontPrint.add(orderId)
  },

  forceReprint(orderId: number): void {
    PrintHelper.reprint.add(orderId)
  },
}
