// Placeholder until printing is built: loads the automatic-printing switches
// from the `local_configs` row "print_helper" (every kind on without it). The
// start-up's call is the first use of the local database, which opens it.

import { AutoPrinter, defaultAutoPrinters } from '../data/model/devices/auto_printer'
import type { OrderDetailModel } from '../data/model/orders/order_detail_model'
import type { OrderModel } from '../data/model/orders/order_model'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { debugLog } from '../util/debug_log'
import { showMessage } from '../util/messages'

/** The receipt kinds an order prints as, in the order they are made. */
export type ReceiptKind = 'customer' | 'restaurant' | 'category' | 'a4'

export const NO_PRINTER_TEXT = 'پرینتری برای این حالت تنظیم نشده است '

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

  // No printer can be set up yet, so both entries say so and print nothing.

  /** Prints the order's receipts of the given kinds on their printers. */
  async generateThermalPDF(_order: OrderModel, _lines: readonly OrderDetailModel[], _kinds: readonly ReceiptKind[]) {
    showMessage(NO_PRINTER_TEXT, { isError: true })
  },

  /** The dialog choosing which receipts of the order to print. */
  async showPrintChoice(_order: OrderModel, _lines: readonly OrderDetailModel[]) {
    showMessage(NO_PRINTER_TEXT, { isError: true })
  },
}
