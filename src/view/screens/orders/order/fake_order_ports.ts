// Ports of the point-of-sale screen over plain lists, for the unit tests and
// the harness page: what the screen hands out (placed orders, print lists,
// routes) is recorded for the test to read.

import type { CrmWalletModel } from '../../../../data/model/club/crm_wallet'
import type { BankModel } from '../../../../data/model/money/bank'
import type { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import type { UserModel } from '../../../../data/model/people/user'
import type { AddOnModel } from '../../../../data/model/products/add_on'
import type { CategoryModel } from '../../../../data/model/products/category'
import type { ProductModel } from '../../../../data/model/products/product_model'
import type { RestTableModel } from '../../../../data/model/restaurant/rest_table'
import type { RestaurantModel } from '../../../../data/model/restaurant/restaurant'
import { Notifier } from '../../../../util/notifier'
import { OnlineCart } from '../models/selected_food'
import type { CustomerOpenOrders, OrderScreenPorts } from './order_screen_ports'

/**
 * One successful placeOrder call. The order and its lines are shallow copies and the carts are
 * freshly converted, so top-level fields the screen changes after placing don't alter what a test
 * reads here.
 */
export interface PlacedCall {
  order: Record<string, unknown>
  /** The cart entries as the body carries them. */
  carts: Record<string, unknown>[]
  lines: Record<string, unknown>[]
}

/**
 * Seed data for the fake. Every field may be left out: a missing list becomes empty, a missing
 * single value becomes null, and missing open orders become an empty list with an empty map.
 */
export interface FakeMenu {
  products?: ProductModel[]
  categories?: CategoryModel[]
  addOns?: AddOnModel[]
  restaurant?: RestaurantModel | null
  banks?: BankModel[]
  defaultBankId?: number | null
  tables?: RestTableModel[]
  wallets?: CrmWalletModel[]
  customers?: UserModel[]
  openOrders?: CustomerOpenOrders
  currentOrder?: OrderModel | null
  currentOrderDetails?: OrderDetailModel[]
  /** What the local tables hold for an order read by its id. */
  storedOrders?: { order: OrderModel; details: OrderDetailModel[] }[]
  /**
   * Names by id, used only when the kind asked for is food.
   */
  translations?: Record<number, string>
}

/**
 * The state sits in public fields that a test may set directly, but a plain assignment tells no
 * subscriber; selectCategory, setWallet and setSelectedCustomer do notify. The port members are
 * arrow functions held in fields, so they keep their instance when passed around detached. The
 * trailing underscore keeps a data field apart from the port method of the same name.
 */
export class FakeOrderPorts extends Notifier implements OrderScreenPorts {
  products_: ProductModel[]
  categories_: CategoryModel[]
  addOns_: AddOnModel[]
  restaurant_: RestaurantModel | null
  banks_: BankModel[]
  defaultBankId: number | null
  tables_: RestTableModel[]
  wallets_: CrmWalletModel[]
  customers_: UserModel[]
  openOrders: CustomerOpenOrders
  currentOrder_: OrderModel | null
  currentOrderDetails_: OrderDetailModel[]
  storedOrders: { order: OrderModel; details: OrderDetailModel[] }[]
  translations: Record<number, string>

  /**
   * Zero does not mean every category: until one is selected, categoryProducts lists only products
   * whose categoryId is exactly 0.
   */
  selectedCategoryId = 0
  customer: UserModel | null = null
  wallet: CrmWalletModel | null = null
  /** The person the customer form picks; none leaves the customer as it is. */
  customerToPick: UserModel | null = null
  /**
   * Debt by customer id; a customer with no entry owes 0.
   */
  debts = new Map<number, number>()
  autoPrint = false
  /** The next placing fails with this error. */
  failNextPlace: Error | null = null

  /**
   * Holds successful placings in call order; one that failed through failNextPlace leaves no
   * entry.
   */
  readonly placed: PlacedCall[] = []
  readonly dontPrint: number[] = []
  readonly reprint: number[] = []
  readonly routes: string[] = []
  readonly edits: number[] = []
  left = 0

  /**
   * Lists are kept by reference, not copied, so a test that changes its own array afterwards also
   * changes what the ports return.
   */
  constructor(menu: FakeMenu = {}) {
    super()
    this.products_ = menu.products ?? []
    this.categories_ = menu.categories ?? []
    this.addOns_ = menu.addOns ?? []
    this.restaurant_ = menu.restaurant ?? null
    this.banks_ = menu.banks ?? []
    this.defaultBankId = menu.defaultBankId ?? null
    this.tables_ = menu.tables ?? []
    this.wallets_ = menu.wallets ?? []
    this.customers_ = menu.customers ?? []
    this.openOrders = menu.openOrders ?? { orders: [], lines: new Map() }
    this.currentOrder_ = menu.currentOrder ?? null
    this.currentOrderDetails_ = menu.currentOrderDetails ?? []
    this.storedOrders = menu.storedOrders ?? []
    this.translations = menu.translations ?? {}
  }

  products = () => this.products_
  categories = () => this.categories_
  categoryProducts = () => this.products_.filter((p) => p.categoryId === this.selectedCategoryId)
  selectCategory = (id: number) => {
    this.selectedCategoryId = id
    this.notify()
  }
  addOns = () => this.addOns_
  /**
   * An empty translation is still returned, because only an undefined entry falls back to the name
   * in the json; a json without a name gives an empty string.
   */
  translate = (id: number, json: Record<string, unknown>, kind: string) =>
    kind === 'food' && this.translations[id] !== undefined ? this.translations[id] : String(json.name ?? '')

  restaurant = () => this.restaurant_
  restaurantId = () => this.restaurant_?.id ?? 0
  banks = () => this.banks_
  /**
   * Null both when no default is set and when its id is missing from the banks.
   */
  defaultBank = () => this.banks_.find((b) => b.id === this.defaultBankId) ?? null
  tables = () => this.tables_
  lastItemPrice = () => 0
  wallets = () => this.wallets_
  selectedWallet = () => this.wallet
  /**
   * An unknown id clears the selected wallet, and subscribers are told in either case.
   */
  setWallet = (id: number) => {
    this.wallet = this.wallets_.find((w) => w.id === id) ?? null
    this.notify()
  }

  customers = () => this.customers_
  selectedCustomer = () => this.customer
  setSelectedCustomer = (customer: UserModel | null) => {
    this.customer = customer
    this.notify()
  }
  pickCustomer = async () => {
    if (this.customerToPick) this.setSelectedCustomer(this.customerToPick)
  }

  customerDebt = async (id: number) => this.debts.get(id) ?? 0
  /**
   * The customer id is not looked at: every customer gets the same open orders.
   */
  customerOpenOrders = async () => this.openOrders
  /**
   * Only records the id. The current order stays as it was, unlike loadOrderToEdit, which swaps in
   * the stored order.
   */
  openOrderForEdit = async (id: number) => {
    this.edits.push(id)
  }
  /**
   * An id that isn't stored returns false and leaves the current order and its details untouched.
   * No subscriber is told on success either, so the caller has to read the order again itself.
   */
  loadOrderToEdit = async (id: number) => {
    const stored = this.storedOrders.find((s) => s.order.id === id)
    if (!stored) return false
    this.currentOrder_ = stored.order
    this.currentOrderDetails_ = stored.details
    return true
  }
  currentOrder = () => this.currentOrder_
  currentOrderDetails = () => this.currentOrderDetails_
  placeOrder = async (
    order: Record<string, unknown>,
    carts: readonly OnlineCart[],
    lines: readonly Record<string, unknown>[],
  ) => {
    const failure = this.failNextPlace
    if (failure) {
      // Cleared before throwing, so the error strikes once: with one failure set, the first call
      // rejects, a retry goes through, and placed ends with one entry.
      this.failNextPlace = null
      throw failure
    }
    this.placed.push({
      order: { ...order },
      carts: carts.map((c) => OnlineCart.toJson(c)),
      lines: lines.map((l) => ({ ...l })),
    })
  }

  autoPrintOn = () => this.autoPrint
  addToDontPrint = (id: number) => {
    this.dontPrint.push(id)
  }
  forceReprint = (id: number) => {
    this.reprint.push(id)
  }

  leave = () => {
    this.left++
  }
  replaceRoute = (route: string) => {
    this.routes.push(route)
  }
}
