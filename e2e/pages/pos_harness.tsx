// The point-of-sale screen over a small fixed menu and fake ports; the
// browser test drives it as a cashier would and reads what it placed from here.
import 'vazirmatn/Vazirmatn-font-face.css'
import { CrmWalletModel } from '../../src/data/model/club/crm_wallet'
import { BankModel } from '../../src/data/model/money/bank'
import { UserModel } from '../../src/data/model/people/user'
import { AddOnModel } from '../../src/data/model/products/add_on'
import { CategoryModel } from '../../src/data/model/products/category'
import { ProductModel } from '../../src/data/model/products/product_model'
import { Variations } from '../../src/data/model/products/variations'
import { RestTableModel } from '../../src/data/model/restaurant/rest_table'
import { RestaurantModel } from '../../src/data/model/restaurant/restaurant'
import { FakeOrderPorts, type PlacedCall } from '../../src/view/screens/orders/order/fake_order_ports'
import { OrderScreen } from '../../src/view/screens/orders/order/order_screen'
import { renderHarness } from './harness_root'

/**
 * Shows the order screen over fixed data held in memory, with fake ports in place of the app's
 * controllers and database. The fixtures are built first, then the ports around them, then the
 * settings taken from the page's address, and the screen is rendered last. The test reads the
 * outcome through the window, from the same arrays the ports object holds.
 */
export interface PosHarness {
  placed: PlacedCall[]
  dontPrint: number[]
  left: () => number
}

declare global {
  interface Window {
    posHarness?: PosHarness
  }
}

const option = (label: string, optionPrice: number) => ({ label, optionPrice, defaultOptions: false, productUsage: [] })
/**
 * Exactly one choice is required, as min and max are both 1. Two options cost nothing and the
 * third carries 60,000.
 */
const rice = Variations.create({
  name: 'همراه',
  type: 'single',
  min: 1,
  max: 1,
  required: 'on',
  values: [option('چلو', 0), option('نان', 0), option('باقلا پلو', 60_000)],
  collections: [],
})
const size = Variations.create({
  name: 'اندازه',
  type: 'single',
  min: 1,
  max: 1,
  required: 'on',
  values: [option('معمولی', 0), option('بزرگ', 90_000)],
  collections: [],
})

const categories = [
  CategoryModel.create({ id: 1, name: 'پیش‌غذا', priority: 1 }),
  CategoryModel.create({ id: 2, name: 'کباب‌ها', priority: 2 }),
  CategoryModel.create({ id: 3, name: 'پیتزا', priority: 3 }),
  CategoryModel.create({ id: 4, name: 'نوشیدنی', priority: 4 }),
]

/**
 * The given values are spread last, so they replace the defaults: product 18 passes status 0 and
 * loses the 1 set here.
 */
const product = (id: number, name: string, categoryId: number, price: number, values: Partial<ProductModel> = {}) =>
  ProductModel.create({
    id,
    name,
    categoryId,
    price,
    status: 1,
    discount: 0,
    discountType: 'amount',
    quantityStep: 1,
    avgRating: 0,
    ...values,
  })

/**
 * Gives the settings as JSON text, the form in which products and add-ons carry them here.
 */
const stock = (amount: number, threshold: number) =>
  JSON.stringify({ stock_status: true, stock_amount: amount, stock_warning_threshold: threshold })

/**
 * The list covers the cases that differ: product 2 has 3 in stock under a warning threshold of 5,
 * product 26 has none left, product 18 has status 0, and product 30 goes in steps of 0.25. The
 * rest have no stock settings.
 */
const products = [
  product(1, 'سوپ جو', 1, 95_000),
  product(2, 'کشک بادمجان', 1, 160_000, { settings: stock(3, 5) }),
  product(6, 'چلو کباب کوبیده', 2, 420_000, { variations: [rice] }),
  product(7, 'چلو جوجه کباب', 2, 390_000, { variations: [rice] }),
  product(17, 'پیتزا مخصوص', 3, 380_000, { variations: [size] }),
  product(18, 'پیتزا مارگاریتا', 3, 290_000, { status: 0 }),
  product(25, 'دوغ', 4, 40_000),
  product(26, 'نوشابه', 4, 35_000, { settings: stock(0, 2) }),
  product(30, 'پنیر لیقوان', 1, 800_000, { quantityStep: 0.25, quantityUnit: 'کیلو' }),
]

/**
 * The third has 2 in stock against a threshold of 5, and the fourth has status 0.
 */
const addOns = [
  AddOnModel.create({ id: 1, name: 'ماست موسیر', price: 45_000, status: 1 }),
  AddOnModel.create({ id: 2, name: 'سالاد شیرازی', price: 40_000, status: 1 }),
  AddOnModel.create({ id: 3, name: 'دوغ محلی', price: 35_000, status: 1, settings: stock(2, 5) }),
  AddOnModel.create({ id: 4, name: 'پنیر اضافه', price: 50_000, status: 0 }),
]

/**
 * The first customer's id, 11, is the one the wallet below refers to; the second has no wallet.
 */
const customers = [
  UserModel.create({ id: 11, fName: 'علی', lName: 'رضایی', phone: '09121111111' }),
  UserModel.create({ id: 12, fName: 'مریم', lName: 'احمدی', phone: '09122222222' }),
]

/**
 * Of the six tables, number 6 is inactive and only number 1 has a description.
 */
const ports = new FakeOrderPorts({
  products,
  categories,
  addOns,
  restaurant: RestaurantModel.create({ id: 5, name: 'رستوران نمونه', tax: 9 }),
  banks: [BankModel.create({ id: 1, name: 'صندوق' }), BankModel.create({ id: 2, name: 'کارتخوان' })],
  defaultBankId: 1,
  tables: Array.from({ length: 6 }, (_, i) =>
    RestTableModel.create({
      tableNumber: i + 1,
      isActive: i === 5 ? 0 : 1,
      tableDescription: i === 0 ? 'کنار پنجره' : null,
    }),
  ),
  wallets: [CrmWalletModel.create({ id: 3, userId: 11, type: 0, amount: 5, status: 1, description: 'مشتری ویژه' })],
  customers,
})
// The same object as in the customers list, not a copy.
ports.customerToPick = customers[0]

const params = new URLSearchParams(location.search)
// Only the exact value 1 turns this on; a missing parameter or a word such as true leaves it off.
ports.autoPrint = params.get('autoPrint') === '1'
/**
 * Without the parameter the table is 0, and table=4 gives 4. Text that is not a number would give
 * NaN.
 */
const table = Number(params.get('table') ?? '0')

// The remaining amount is a function because a plain property would freeze the value at load. The
// two arrays are taken once, so they stay current as long as the ports object keeps filling the
// same ones.
window.posHarness = { placed: ports.placed, dontPrint: ports.dontPrint, left: () => ports.left }

renderHarness(<OrderScreen ports={ports} orderId={0} table={table} />, { snackbars: true })
