// The app's own wiring and controllers over the app's local database, without
// its screens: a print button for one order opens the print choice dialog, as
// the orders lists do with the manual print mode -1. Served beside the app.
import 'vazirmatn/Vazirmatn-font-face.css'
import { browserAppWiring } from '../../src/app/app_wiring'
import { startPrintService } from '../../src/app/print_wiring'
import { find } from '../../src/app/registry'
import { OrderController } from '../../src/controller/order_controller'
import { RestaurantController } from '../../src/controller/restaurant_controller'
import { PrintHelper } from '../../src/print/print_helper'
import { ReciptUser, SALES } from '../../src/print/statements/recipt_user'
import { JalaliDate } from '../../src/util/jalali_date'
import { installTranslations } from '../../src/util/localization/translations'
import { renderHarness } from './harness_root'

export interface PrintHarness {
  /** The configured printers and whether the system lists each. */
  printers(): { name: string | null; listed: boolean }[]
  /** Loads the order and its lines as the lists do, then opens the choice. */
  openChoice(orderId: number): Promise<void>
  /** Prints the customer receipt straight away. */
  printCustomer(orderId: number): Promise<void>
  /** What the print service chosen at start-up lists. */
  systemPrinters(): Promise<{ name: string }[]>
  /** A person's sales statement of the last days, as the ledger's statement dialog makes it: its file name. */
  salesStatement(userId: number, days: number): Promise<string>
}

declare global {
  interface Window {
    printHarness?: PrintHarness
  }
}

async function start(): Promise<void> {
  const wiring = browserAppWiring()
  installTranslations(await wiring.initDi())
  await wiring.initPrintHelper()
  const s = wiring.startupServices((e) => console.error(e))
  s.setCurrentRestId(await s.getRestId())
  await s.initSharedData()
  await s.restaurantInit()
  await s.getConfigData()
  await s.productInit()
  await s.localizationInit()
  await s.userInit()

  const service = startPrintService()
  const orders = find(OrderController)
  const load = async (id: number) => {
    await orders.getOrderDetailes(id, false)
    if (!orders.currentOrder) throw new Error(`no order ${id}`)
    return { order: orders.currentOrder, lines: orders.orderDetails.filter((l) => l.quantity !== -1) }
  }
  renderHarness(null, { snackbars: true })
  window.printHarness = {
    printers: () => find(RestaurantController).printers.map((p) => ({ name: p.name, listed: p.printer !== null })),
    openChoice: async (id) => {
      const { order, lines } = await load(id)
      void PrintHelper.showPrintChoice(order, lines)
    },
    systemPrinters: () => service.listPrinters(),
    salesStatement: async (userId, days) => {
      const to = JalaliDate.today()
      const from = JalaliDate.fromDate(new Date(Date.now() - days * 86_400_000))
      const sales = await orders.getOrderUserReport(from, to, userId)
      await orders.fetchUserOrderAmount(userId)
      return new ReciptUser().generateThermalPDFForUser(sales, [], SALES)
    },
    printCustomer: async (id) => {
      const { order, lines } = await load(id)
      await PrintHelper.generateThermalPDF(order, lines, [0])
    },
  }
}

void start()
