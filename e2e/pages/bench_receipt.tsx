// The print choice dialog over a 20-line order with variants and add-ons, the
// receipt pipeline as the app wires it but with the fake print service: the
// moment each document is handed over is recorded against the tap before it.
import 'vazirmatn/Vazirmatn-font-face.css'
import { PrinterModel } from '../../src/data/model/devices/printer'
import { OrderDetailModel } from '../../src/data/model/orders/order_detail_model'
import { OrderModel } from '../../src/data/model/orders/order_model'
import { AddOns } from '../../src/data/model/products/add_on_line'
import { ProductModel } from '../../src/data/model/products/product_model'
import { Product } from '../../src/data/model/products/product_snapshot'
import { Variant, VariationValue } from '../../src/data/model/products/variations'
import { RestaurantModel } from '../../src/data/model/restaurant/restaurant'
import { FakePrintService } from '../../src/platform/print/fake_print_service'
import { PrintHelper } from '../../src/print/print_helper'
import { fakeReceiptDeps } from '../../src/print/receipts/receipt_deps_fixture'
import { dialogStack, showDialog } from '../../src/view/base/dialog_stack'
import { SelectPrint } from '../../src/view/screens/print/select_print'
import { renderHarness } from './harness_root'

export interface ReceiptBench {
  open(): Promise<void>
  /** Milliseconds from each tap to the bytes handed to the service. */
  samples: number[]
}

declare global {
  interface Window {
    receiptBench: ReceiptBench
  }
}

/**
 * Categories cycle through 1, 2 and 3: the first product is in 1, the third in 3, the fourth in 1
 * again.
 */
const products = Array.from({ length: 20 }, (_, i) =>
  ProductModel.create({ id: i + 1, name: `غذای شماره ${i + 1} با نام نسبتا بلند`, categoryId: 1 + (i % 3) }),
)
/**
 * One order line for each product, priced from 95,000 to 114,000 with quantities cycling from 1 to
 * 3. Each has three variant values and two add-ons, so every line adds several pieces of text to
 * the receipt.
 */
const lines = products.map((p, i) =>
  OrderDetailModel.create({
    foodId: p.id,
    price: 95_000 + i * 1000,
    quantity: 1 + (i % 3),
    foodDetails: Product.create({ id: p.id, name: p.name, categoryId: p.categoryId }),
    variant: [
      Variant.create({
        type: 'value',
        values: ['بزرگ', 'تند', 'پنیر اضافه'].map((label) => VariationValue.create({ label })),
      }),
    ],
    addOns: [
      AddOns.create({ name: 'سس مخصوص', price: 20_000, quantity: 1 }),
      AddOns.create({ name: 'نان اضافه', price: 10_000 }),
    ],
  }),
)
const order = OrderModel.fromJson({
  id: 77,
  order_number: 4321,
  created_at: '2024-07-30 12:30:00',
  order_amount: 2_500_000,
  table_number: 4,
})
const restaurant = RestaurantModel.fromJson({
  id: 1,
  name: 'رستوران نمونه',
  address: 'تهران، خیابان آزادی',
  phone: '02155555555',
})

/**
 * The printer configured further down carries the same name, "bar".
 */
const service = new FakePrintService([{ name: 'bar', isDefault: true, available: true }])
let tappedAt = 0
/**
 * Made before the service is wrapped, because the wrapper pushes into `samples`; the real `open`
 * is set once printing is configured.
 */
const bench: ReceiptBench = { samples: [], open: async () => {} }
/**
 * Taken before the replacement below, which would otherwise call itself without end.
 */
const handOver = service.printPdf.bind(service)
// The time is noted before the call goes on, so the fake service's own work is not measured. Each
// document adds a sample, so two documents from one tap are both timed from that tap.
service.printPdf = async (printer, bytes) => {
  bench.samples.push(performance.now() - tappedAt)
  return handOver(printer, bytes)
}
// The tap is the pointer's arrival at any button, caught before the button's own handler.
document.addEventListener('click', () => (tappedAt = performance.now()), true)

// Has to run before the dialog is used, as it supplies the printer, the order's surroundings and
// the asset reader that printing draws on.
PrintHelper.configure({
  receipt: fakeReceiptDeps(service, {
    printers: [PrinterModel.create({ id: 0, name: 'bar', type: '80mm', printer: { name: 'bar' } })],
  }).deps,
  sources: {
    restaurant: () => restaurant,
    products: () => products,
    socialPlatforms: () => [],
    receiptTimeWhenReady: () => false,
    localNumbering: () => false,
    tableDescription: () => null,
    // Assets are fetched from the root of the page's own server.
    readAsset: async (path) => new Uint8Array(await (await fetch(`/${path}`)).arrayBuffer()),
    readFile: async () => null,
    restaurantLogoPath: async () => null,
    now: () => new Date(),
    customer: () => null,
    customerDebt: async () => 0,
    vendorPhone: () => null,
  },
  // Does nothing, because the page shows the choice dialog itself through `bench.open`.
  openChoice: async () => {},
})

bench.open = async () => {
  // Drops a dialog left from an earlier run, so each run begins with a single one.
  dialogStack.dialogs = []
  // Not awaited: `open` resolves without waiting for the dialog's promise, leaving the caller free
  // to tap.
  void showDialog(<SelectPrint order={order} details={lines} />, { transparent: true })
}
// Published after `open` has its final value, so a caller cannot pick up the empty one.
window.receiptBench = bench

renderHarness()
