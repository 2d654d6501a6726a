// The automatic-printing switches, loaded from the `local_configs` row
// "print_helper" (every kind on without it), and the two ways the screens
// print an order. The receipt pipeline and its PDF kit load on first use.

import { AutoPrinter, defaultAutoPrinters } from '../data/model/devices/auto_printer'
import type { OrderDetailModel } from '../data/model/orders/order_detail_model'
import type { OrderModel } from '../data/model/orders/order_model'
import { readLastConfigSettings } from '../db/local_config_rows'
import type { Preferences } from '../platform/preferences'
import type { PrintService } from '../platform/print/print_service'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { debugLog } from '../util/debug_log'
import { Notifier } from '../util/notifier'
import type { AutomaticPrinter, AutoPrintDeps } from './auto_printer'
import type { FontBytes } from './kit/pdf_document'
import { type ReceiptSources, type StatementSources, setWiredSources } from './print_sources'
import type { PrintOutcome, ReceiptDeps } from './receipts/receipt'
import type { ReceiptType } from './receipts/receipt_type'

export interface PrintWiring {
  receipt: ReceiptDeps
  sources: ReceiptSources
  /** What the person statements and the expense invoice read besides; none where they are not made. */
  statements?: StatementSources
  /** Opens the print choice dialog for an order; resolves when it closes. */
  openChoice(order: OrderModel, lines: readonly OrderDetailModel[]): Promise<void>
}

export interface ReportFiles {
  fonts(): Promise<FontBytes>
  logo(): Promise<Uint8Array | null>
  open(name: string, bytes: Uint8Array): Promise<void>
}

let wiring: PrintWiring | null = null
let autoPrintDeps: AutoPrintDeps | null = null
// Automatic printing is off in a new tab: its engine loads the first time it is switched on.
let engine: AutomaticPrinter | null = null
// Where the switch is kept for the tab: a reload, a new build or a change of staff is no new start.
let tabStore: Preferences | null = null
let resuming: Promise<void> | null = null
export const AUTO_PRINT_TAB_KEY = 'auto_print_on'
export const PRINT_HELPER_ROW = 'print_helper'

/** The switch screens watch; off in a new tab. */
class AutoPrintSwitch extends Notifier {
  on = false

  set(on: boolean): void {
    if (this.on === on) return
    this.on = on
    this.notify()
  }
}

export const PrintHelper = {
  autoPrinters: defaultAutoPrinters() as AutoPrinter[],

  /** The last "print_helper" row's switches; without a readable one, every kind on. */
  async init(db: () => Promise<SqlExecutor>): Promise<void> {
    const settings = await readLastConfigSettings(await db(), PRINT_HELPER_ROW)
    PrintHelper.autoPrinters = defaultAutoPrinters()
    if (typeof settings === 'string' && settings !== '') {
      try {
        const list: unknown = JSON.parse(settings)
        if (!Array.isArray(list)) throw new Error('not a list')
        PrintHelper.autoPrinters = list.map((entry) => AutoPrinter.fromJson(entry))
      } catch (error) {
        debugLog(`⚠️ Unreadable print_helper row, every kind on: ${error}`)
      }
    }
    debugLog(`✅ PrintHelper initialized with ${PrintHelper.autoPrinters.length} printers`)
  },

  /** Gives the automatic printer its database, clock, printing and trigger, and the tab's store of the switch. */
  configureAutoPrint(deps: AutoPrintDeps | null, tab: Preferences | null = null): void {
    autoPrintDeps = deps
    tabStore = tab
    engine = null
    PrintHelper.autoPrint.set(false)
  },

  /** Switches automatic printing on or off; the switch shows the new value once that is done. */
  async setAutoPrintStatus(on: boolean): Promise<void> {
    if (on && !engine && autoPrintDeps) {
      const { AutomaticPrinter } = await import('./auto_printer')
      if (!engine && autoPrintDeps) engine = new AutomaticPrinter(autoPrintDeps)
    }
    if (engine) await engine.setAutoPrintStatus(on)
    if (on) tabStore?.set(AUTO_PRINT_TAB_KEY, 'true')
    else tabStore?.remove(AUTO_PRINT_TAB_KEY)
    PrintHelper.autoPrint.set(on)
  },

  /** Switched on again where this tab left it on (a reload, a new build, another staff member signed in). */
  resumeAutoPrint(): Promise<void> {
    if (PrintHelper.autoPrint.on || tabStore?.get(AUTO_PRINT_TAB_KEY) !== 'true') return Promise.resolve()
    // The start-up and the dashboard both ask: one start of the engine.
    resuming ??= PrintHelper.setAutoPrintStatus(true).finally(() => {
      resuming = null
    })
    return resuming
  },

  /** Another restaurant on this device: off, and nothing of the last one's printing kept in memory. */
  async forgetAutoPrint(): Promise<void> {
    await PrintHelper.setAutoPrintStatus(false)
    engine = null
    PrintHelper.dontPrint.clear()
    PrintHelper.reprint.clear()
  },

  /** Nobody signed in: nothing prints, but the switch stays as the staff left it for the next sign-in. */
  async pauseAutoPrint(): Promise<void> {
    await engine?.pause()
    PrintHelper.autoPrint.set(false)
  },

  configure(w: PrintWiring | null): void {
    wiring = w
    setWiredSources({ receipt: w?.sources ?? null, statements: w?.statements ?? null })
  },

  /** The app's print service, once wired. */
  get printService(): PrintService | null {
    return wiring?.receipt.print() ?? null
  },

  /** Automatic printing of new orders: kept for the tab, off in a new one. */
  autoPrint: new AutoPrintSwitch(),
  get autoPrintStatus(): boolean {
    return PrintHelper.autoPrint.on
  },
  /** Client timestamps of orders that automatic printing skips (before the printer is wired). */
  dontPrint: new Set<number>(),
  /** Orders that automatic printing prints again (before the printer is wired). */
  reprint: new Set<number>(),

  addToDontPrint(timestamp: number): void {
    if (engine) engine.addToDontPrint(timestamp)
    else PrintHelper.dontPrint.add(timestamp)
  },

  forceReprint(orderId: number): void {
    if (engine) engine.forceReprint(orderId)
    else PrintHelper.reprint.add(orderId)
  },

  /** Prints the receipts of these kinds, in this order. Never throws: what printed and what failed. */
  async generateThermalPDF(
    order: OrderModel,
    lines: readonly OrderDetailModel[],
    kinds: readonly ReceiptType[],
  ): Promise<PrintOutcome> {
    if (!wiring) {
      debugLog('printing is not wired')
      return { printed: [], opened: [], failed: [{ printer: '', kind: kinds[0] ?? 0, error: 'not wired' }] }
    }
    const w = wiring
    try {
      const [{ Receipt }, { setReceiptSources }] = await Promise.all([
        import('./receipts/receipt'),
        import('./receipts/receipt_kit'),
      ])
      setReceiptSources(w.sources)
      return await new Receipt(w.receipt).generateThermalPDF(order, lines, kinds)
    } catch (error) {
      // Only the loading of the pipeline itself can land here.
      debugLog(`An error occurred in receipt: \`${error}\``)
      w.receipt.showError('مشکلی در پرینت به وجود آمده است')
      return { printed: [], opened: [], failed: [{ printer: '', kind: kinds[0] ?? 0, error: String(error) }] }
    }
  },

  /** The fonts and logo of the report documents, and the viewer they open in; none before printing is wired. */
  async reportFiles(): Promise<ReportFiles | null> {
    if (!wiring) return null
    const w = wiring
    const { ReceiptKit, setReceiptSources } = await import('./receipts/receipt_kit')
    setReceiptSources(w.sources)
    return {
      fonts: () => ReceiptKit.loadFonts(),
      logo: () => ReceiptKit.loadRestaurantLogo(),
      open: (name, bytes) => w.receipt.print().openFile(name, bytes),
    }
  },

  /** The print choice dialog for one order. */
  async showPrintChoice(order: OrderModel, lines: readonly OrderDetailModel[]): Promise<void> {
    if (!wiring) {
      debugLog('printing is not wired')
      return
    }
    await wiring.openChoice(order, lines)
  },
}
