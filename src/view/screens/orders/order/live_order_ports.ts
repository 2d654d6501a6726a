// The point-of-sale screen's ports over the app's controllers. Each call finds
// its controller in the registry, so one ports object stays valid for the
// whole run of the app and outlives a sign-out's reset.

import { offAllNamed } from '../../../../app/navigation'
import { find, type Key } from '../../../../app/registry'
import { RouteHelper } from '../../../../app/route_helper'
import { LocalizationController } from '../../../../controller/localization_controller'
import { OrderController } from '../../../../controller/order_controller'
import { ProductController } from '../../../../controller/product_controller'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { UserController } from '../../../../controller/user_controller'
import type { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import { openUserAdd } from '../../users/user_add'
import { OnlineCart } from '../models/selected_food'
import { type OrderScreenPorts, printHelperPorts } from './order_screen_ports'

export type Lookup = <T>(key: Key<T>) => T

const OPEN_ORDERS_SHOWN = 10

const pathOf = (route: string) => route.split('?')[0]

/** Newest first; an order placed offline has no creation time yet and its id (a client timestamp) decides. */
function newestFirst(a: OrderModel, b: OrderModel): number {
  const time = (o: OrderModel) => o.createdAt?.toDate().getTime() ?? Number.NEGATIVE_INFINITY
  return time(b) - time(a) || (b.id ?? 0) - (a.id ?? 0)
}

export function createLiveOrderPorts(lookup: Lookup, replaceRoute: (route: string) => void = offAllNamed) {
  const products = () => lookup(ProductController)
  const restaurant = () => lookup(RestaurantController)
  const users = () => lookup(UserController)
  const orders = () => lookup(OrderController)

  const ports: OrderScreenPorts = {
    subscribe(listener) {
      const stops = [products(), restaurant(), users(), orders()].map((c) => c.subscribe(listener))
      return () => {
        for (const stop of stops) stop()
      }
    },

    products: () => products().products,
    categories: () => products().categories,
    categoryProducts: () => products().productsOfCategory,
    selectCategory: (id) => products().selectCatagory(id),
    addOns: () => products().addOns,
    translate: (id, json, kind) => LocalizationController.translate(id, json, kind),

    restaurant: () => restaurant().restaurant,
    restaurantId: () => restaurant().restaurant?.id ?? 0,
    banks: () => restaurant().banks,
    defaultBank: () => restaurant().defaultBank,
    tables: () => restaurant().tables,
    lastItemPrice: (itemId) => restaurant().getLastItemPrice(itemId),
    wallets: () => restaurant().crmWallets,
    selectedWallet: () => restaurant().selectedWallet,
    setWallet: (id) => restaurant().setWallet(id),

    customers: () => users().users,
    selectedCustomer: () => users().selectedUser,
    setSelectedCustomer: (customer) => users().setUser(customer),
    async pickCustomer() {
      await openUserAdd('order')
    },

    customerDebt: async (id) => (await orders().fetchUserOrderAmount(id)).total_dep ?? 0,
    async customerOpenOrders(customerId) {
      const open = (await orders().orderTableViewSetup())
        .filter((o) => o.userId === customerId)
        .sort(newestFirst)
        .slice(0, OPEN_ORDERS_SHOWN)
      const lines = new Map<number, readonly OrderDetailModel[]>()
      for (const o of open) if (o.id !== null) lines.set(o.id, o.details ?? [])
      return { orders: open, lines }
    },
    openOrderForEdit: (id) => orders().getOrderEdit(id, true),
    loadOrderToEdit: (id) => orders().loadOrderToEdit(id),
    currentOrder: () => orders().currentOrder,
    currentOrderDetails: () => orders().orderDetails,
    placeOrder: (order, carts, lines) =>
      orders().placeOrder(
        order,
        carts.map((c) => OnlineCart.toJson(c)),
        lines,
      ),

    ...printHelperPorts,

    leave: () => {
      // Opened by its address or after a reload there is no page of the app to go
      // back to, and the step back would only be the exit hint: the dashboard then.
      const history = restaurant().routeHistory
      const here = pathOf(history.at(-1) ?? '')
      if (history.some((route) => pathOf(route) !== here)) void restaurant().handleDesktopBack()
      else replaceRoute(RouteHelper.initial)
    },
    replaceRoute,
  }
  return ports
}

let appPorts: OrderScreenPorts | null = null

/** The screen's ports over the app's registry, built once. */
export function liveOrderPorts(): OrderScreenPorts {
  appPorts ??= createLiveOrderPorts(find)
  return appPorts
}
