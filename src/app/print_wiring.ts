// Printing's wiring: the print service (the bridge when it answers within a
// second, else the browser's dialog), the receipt pipeline's view of the
// controllers, and the print choice dialog.

import { OrderController } from '../controller/order_controller'
import { ProductController } from '../controller/product_controller'
import { RestaurantController } from '../controller/restaurant_controller'
import { UserController } from '../controller/user_controller'
import type { DocumentStore } from '../platform/documents'
import { downloadAndStoreFile } from '../platform/file_downloader'
import type { Preferences } from '../platform/preferences'
import { choosePrintService } from '../platform/print/bridge_print_service'
import { deferredPrintService } from '../platform/print/deferred_print_service'
import { downloadBytes } from '../platform/print/download'
import type { PrintService } from '../platform/print/print_service'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { PrintHelper } from '../print/print_helper'
import { configureA4QrCode } from '../print/qr/a4_qr_deps'
import { buildSettings } from '../util/build_settings'
import { debugLog } from '../util/debug_log'
import { JalaliDate } from '../util/jalali_date'
import { showMessage } from '../util/messages'
import { restaurantNow } from '../util/restaurant_clock'
import { scaffoldLoading } from '../view/base/scaffold_loading'
import { openPrintChoice } from '../view/screens/print/select_print'
import { find } from './registry'

/** Starts looking for the bridge at once; calls made before the answer wait for it. */
export function startPrintService(): PrintService {
  // Returns at once, before the choice has settled: the promise itself is handed to the deferred
  // service, so a caller never awaits this function. Only the service is passed on; which kind was
  // chosen goes to the debug log alone.
  return deferredPrintService(
    choosePrintService(buildSettings().printBridgeUrl).then(({ service, kind }) => {
      debugLog(`print service: ${kind}`)
      return service
    }),
  )
}

export interface PrintWiringDeps {
  service: PrintService
  documents: DocumentStore
  /**
   * Called as a member of this object, so the function must not depend on its receiver. A
   * browser's native fetch rejects a foreign receiver; pass a wrapper or a bound one.
   */
  fetch: typeof fetch
  db(): Promise<SqlExecutor>
  /** The restaurant logo's file name and address, none without a logo or an image address. */
  logo(): { fileName: string; url: string } | null
  /** The tab's own store, where the automatic-printing switch is kept. */
  tab?: Preferences
}

/**
 * Joins printing to the controllers through closures. Nearly every closure calls `find` when it
 * runs, not while wiring, so wiring builds no controller by itself and each print reads the values
 * of that moment. A controller must be registered by the time a closure needing it runs, since
 * `find` throws for an unregistered class.
 */
export function wirePrinting(d: PrintWiringDeps): void {
  // Shared by the receipt pipeline and `restaurantLogoPath`, so both put the logo in the same
  // document store that `readFile` reads from.
  const download = (fileName: string, url: string) =>
    downloadAndStoreFile(fileName, url, { store: d.documents, fetch: d.fetch })
  PrintHelper.configure({
    receipt: {
      printers: () => find(RestaurantController).printers,
      vendorType: () => find(RestaurantController).vendorType,
      receiptTheme: () => find(RestaurantController).receiptTheme,
      receiptThemeInfoById: (id) => find(RestaurantController).receiptThemeInfoById(id),
      logo: d.logo,
      downloadAndStoreFile: download,
      print: () => d.service,
      setLoading: (on) => scaffoldLoading.setLoading(on),
      showError: (message) => showMessage(message, { isError: true }),
      autoPrintOn: () => PrintHelper.autoPrintStatus,
    },
    sources: {
      restaurant: () => find(RestaurantController).restaurant,
      products: () => find(ProductController).products,
      socialPlatforms: () => find(RestaurantController).socials,
      receiptTimeWhenReady: () => find(RestaurantController).receiptTimeWhenReady,
      localNumbering: () => find(RestaurantController).localOrderNumber,
      tableDescription: (n) => find(OrderController).tableDiscription(n),
      // The leading slash makes the path start at the site root: `fonts/a.ttf` is fetched as
      // `/fonts/a.ttf` whatever page is open.
      readAsset: async (path) => {
        const response = await d.fetch(`/${path}`)
        // `fetch` resolves on a 404 as well; without this check the bytes of an error page would
        // be taken for the asset.
        if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`)
        return new Uint8Array(await response.arrayBuffer())
      },
      // Documents are read by bare file name: `files/logo.png` becomes `logo.png`. Without a slash
      // `lastIndexOf` gives -1, so the slice starts at 0 and the whole name is kept.
      readFile: (path) => d.documents.read(path.slice(path.lastIndexOf('/') + 1)),
      restaurantLogoPath: async () => {
        const logo = d.logo()
        return logo ? download(logo.fileName, logo.url) : null
      },
      now: restaurantNow,
      customer: (id) => find(UserController).getUserById(id),
      customerDebt: (id) => find(OrderController).readCustomerDebt(id),
      vendorPhone: () => find(UserController).vendor?.phone ?? null,
    },
    openChoice: openPrintChoice,
    statements: {
      vendorType: () => find(RestaurantController).vendorType,
      personDebt: () => {
        // A missing order amount becomes NaN and then null, which keeps "not known" apart from a
        // real debt of 0.
        const dep = Number(find(OrderController).userOrderAmount?.total_dep)
        return Number.isFinite(dep) ? dep : null
      },
      // The name lookups below are synchronous and only see lists already loaded, so this has to
      // finish first. A list with entries is not requested again; one that stays empty is asked
      // for on each call.
      loadNames: async () => {
        const r = find(RestaurantController)
        if (r.inventoryItems.length === 0) await r.getInventory()
        if (r.expensesTypes.length === 0) await r.getExpensesTypes()
      },
      inventoryName: (id, kind) => find(RestaurantController).inventoryName(id, kind),
      // An unknown id gives an empty name, not an error.
      expenseTypeName: (id) => find(RestaurantController).expensesTypes.find((t) => t.id === id)?.name ?? '',
      paidForInventory: (p) => find(RestaurantController).calculatePaysForInventory(p),
      paidFromCycleIds: (ids) => find(RestaurantController).calculatePaysFromCycleIds(ids),
      setSelectedDate: (date) => find(OrderController).setSelectedDate(JalaliDate.fromDate(date)),
      openFile: (name, bytes) => d.service.openFile(name, bytes),
    },
  })
  configureA4QrCode({
    restaurantId: () => find(RestaurantController).restaurant?.id ?? null,
    // Borrows the report's fonts, so `PrintHelper` has to be configured before a QR sheet asks for
    // them.
    fonts: async () => {
      const files = await PrintHelper.reportFiles()
      if (!files) throw new Error('printing is not wired')
      return files.fonts()
    },
    save: async (name, bytes, type) => downloadBytes(document, name, bytes, type),
  })
  PrintHelper.configureAutoPrint(
    {
      db: d.db,
      kinds: () => PrintHelper.autoPrinters,
      print: (order, lines, kinds) => PrintHelper.generateThermalPDF(order, lines, kinds),
      // Passes on refreshes only, not every notification of the controller. If the count is 4 on
      // subscribing, a notification with 4 is dropped, and one with 5 calls the listener and is
      // remembered.
      watchOrders: (listener) => {
        const orders = find(OrderController)
        let seen = orders.refreshCount
        return orders.subscribe(() => {
          if (orders.refreshCount === seen) return
          // Stored before the listener runs, so a notification raised from inside it with the same
          // count is not passed on twice.
          seen = orders.refreshCount
          listener()
        })
      },
      log: (line) => debugLog(line),
      tell: (message) => showMessage(message),
    },
    d.tab ?? null,
  )
}
