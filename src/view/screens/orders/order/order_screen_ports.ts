// What the point-of-sale screen needs from the rest of the app, in one narrow
// interface: the catalogue, the restaurant's tables, accounts and club
// credits, the customers, the order being edited, placing an order, the
// automatic printer's lists and navigation. Start-up wires it to the
// controllers; the harness page wires it to fakes.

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
import { PrintHelper } from '../../../../print/print_helper'
import type { OnlineCart } from '../models/selected_food'

export type TranslationKind = 'food' | 'catagory' | 'addOne'

export interface CustomerOpenOrders {
  /** Newest first, at most ten. */
  orders: readonly OrderModel[]
  /** Each order's lines by order id. */
  lines: ReadonlyMap<number, readonly OrderDetailModel[]>
}

export interface OrderScreenPorts {
  /** Told of every change of what the readers below give. */
  subscribe(listener: () => void): () => void

  // ProductController
  products(): readonly ProductModel[]
  /** Not deleted, by ascending priority. */
  categories(): readonly CategoryModel[]
  /** The products of the category last selected. */
  categoryProducts(): readonly ProductModel[]
  selectCategory(id: number): void
  addOns(): readonly AddOnModel[]
  /** LocalizationController.translate: the record's name in the current language, else its "name". */
  translate(id: number, json: Record<string, unknown>, kind: TranslationKind): string

  // RestaurantController
  restaurant(): RestaurantModel | null
  /** The current restaurant id placed orders carry. */
  restaurantId(): number
  /** Not deleted, in stored order. */
  banks(): readonly BankModel[]
  /** The restaurant's default money account. */
  defaultBank(): BankModel | null
  /** Not deleted, by table number. */
  tables(): readonly RestTableModel[]
  /** The unit price of the last purchase of a stock item; 0 when there is none. */
  lastItemPrice(itemId: number): number
  wallets(): readonly CrmWalletModel[]
  selectedWallet(): CrmWalletModel | null
  /** Selects the first loaded credit with that id, none for an id no credit has. */
  setWallet(id: number): void

  // UserController and the person form
  customers(): readonly UserModel[]
  selectedCustomer(): UserModel | null
  setSelectedCustomer(customer: UserModel | null): void
  /** Opens the person form in its order mode; the person picked or saved becomes the selected customer. */
  pickCustomer(): Promise<void>

  // OrderController
  /** The customer's debt ("total_dep" of their amounts). */
  customerDebt(customerId: number): Promise<number>
  /**
   * The customer's open orders, offered after a customer is picked. A person
   * form that offers them itself (through `OrderController.findUserOrderIds`)
   * is wired with a port that answers none here, so they are offered once.
   */
  customerOpenOrders(customerId: number): Promise<CustomerOpenOrders>
  /** Loads an order for editing and opens this screen on it. */
  openOrderForEdit(orderId: number): Promise<void>
  /** Reads the order by id from the local tables into the current order; false when there is none. */
  loadOrderToEdit(orderId: number): Promise<boolean>
  currentOrder(): OrderModel | null
  currentOrderDetails(): readonly OrderDetailModel[]
  /** Writes the order locally and queues it; resolves once it is committed, rejects when it could not be saved. */
  placeOrder(
    order: Record<string, unknown>,
    carts: readonly OnlineCart[],
    lines: readonly Record<string, unknown>[],
  ): Promise<void>

  // PrintHelper
  autoPrintOn(): boolean
  addToDontPrint(orderId: number): void
  forceReprint(orderId: number): void

  // Navigation
  /** Back to the previous page (RestaurantController.handleDesktopBack). */
  leave(): void
  /** Replaces the whole navigation stack with a route. */
  replaceRoute(route: string): void
}

/** The printing ports, on the automatic printer's switch and lists. */
export const printHelperPorts: Pick<OrderScreenPorts, 'autoPrintOn' | 'addToDontPrint' | 'forceReprint'> = {
  autoPrintOn: () => PrintHelper.autoPrintStatus,
  addToDontPrint: (id) => PrintHelper.addToDontPrint(id),
  forceReprint: (id) => PrintHelper.forceReprint(id),
}
