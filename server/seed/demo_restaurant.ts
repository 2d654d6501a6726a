// The demo restaurant, written on the stand-in's first run so that every
// screen has real data: what the service gives every restaurant, then the
// restaurant's own samples: an owner and a cashier with their roles, the
// menu, ten tables and a few customers.

import type { ServerSettings } from '../settings'
import { ROLE_FLAGS } from '../store/role_flags'
import type { ServerStore } from '../store/server_store'
import { createAccount } from '../store/sessions'
import { seedDashboard } from './dashboard_seed'
import {
  DEMO_ADD_ONS,
  DEMO_CATEGORIES,
  DEMO_CUSTOMERS,
  DEMO_PRODUCTS,
  DEMO_TABLE_COUNT,
  type DemoVariation,
} from './demo_menu'
import { seedNotifications } from './info_seed'
import { seedMoney } from './money_seed'
import { seedServiceDefaults } from './service_seed'
import { seedSupport } from './support_seed'

/**
 * Both the store's restaurant scope and the restaurant's own row id; the tests read with the same
 * 1.
 */
export const DEMO_REST_ID = 1

/**
 * The two account ids come from createAccount and belong to the sign-in accounts, not to the
 * vendor rows those accounts point to.
 */
export interface DemoAccounts {
  restId: number
  ownerAccountId: number
  cashierAccountId: number
}

/**
 * Builds a role row with one column per entry of ROLE_FLAGS, 1 when granted and 0 otherwise. The
 * columns come from ROLE_FLAGS alone, so a granted name outside that list adds nothing. Passing
 * ROLE_FLAGS itself, as for the owner, sets every flag.
 */
function role(name: string, granted: readonly string[]): Record<string, unknown> {
  return Object.fromEntries([
    ['name', name],
    ...ROLE_FLAGS.map((r) => [r, granted.includes(r) ? 1 : 0]),
    ['status', 1],
    ['deleted', 0],
    ['restaurant_id', DEMO_REST_ID],
  ])
}

/**
 * Turns a menu group into the stored shape, where flags are words and not booleans: 'true' or
 * 'false' for a default option, 'on' or 'off' for a required group. The optional sauces group with
 * its three options becomes min 0, max 3, with every default 'false'.
 */
function variationJson(v: DemoVariation) {
  return {
    name: v.name,
    type: v.type,
    min: v.required ? 1 : 0,
    max: v.type === 'single' ? 1 : v.options.length,
    values: v.options.map(([label, price], i) => ({
      label,
      optionPrice: price,
      defaultOptions: v.type === 'single' && i === 0 ? 'true' : 'false',
      product_usage: [],
    })),
    collections: [],
    required: v.required ? 'on' : 'off',
  }
}

/** True when the store already holds a restaurant. */
export function isSeeded(store: ServerStore): boolean {
  // One row of any id is enough; get() gives undefined only when the table is empty.
  return store.db.prepare('SELECT 1 FROM restaurants LIMIT 1').get() !== undefined
}

/**
 * Writes rows in the order their ids are needed: roles before staff, categories and add-ons before
 * products, customers before money, vendors before accounts. It does not ask isSeeded itself, so
 * the caller has to do that first.
 */
export function seedDemoRestaurant(store: ServerStore, settings: ServerSettings): DemoAccounts {
  const r = DEMO_REST_ID
  const at = new Date().toISOString()
  const stamp = { created_at: at, updated_at: at }
  // The restaurant row is written first and is all that isSeeded looks for. A seed that stopped
  // halfway and kept that row would count as complete, so everything belongs in one transaction.
  return store.transaction(() => {
    store.put('restaurants', r, {
      id: r,
      vendor_type: 0,
      name: 'رستوران نمونه تاورلو',
      phone: '02188776655',
      email: 'demo@example.com',
      address: 'تهران، خیابان ولیعصر، پلاک ۱۲۰',
      latitude: '35.7219',
      longitude: '51.4106',
      minimum_order: 0,
      schedule_order: 0,
      opening_time: '08:00:00',
      closeing_time: '23:30:00',
      status: 1,
      vendor_id: 1,
      delivery: 1,
      take_away: 1,
      indoor: 1,
      food_section: 1,
      tax: 0,
      active: 1,
      pos_system: 1,
      cutlery: 0,
      ...stamp,
    })
    // Has to come before seedMoney, which needs the cash box id and looks up bank names and
    // expense types that it does not create itself.
    const { cashBoxId } = seedServiceDefaults(store, r, at)
    const owner = store.put('employee_roles', r, { ...role('مالک', ROLE_FLAGS), ...stamp })
    const cashier = store.put('employee_roles', r, {
      ...role('صندوقدار', ['pos', 'tables', 'waiter', 'take_away', 'customers', 'orders']),
      ...stamp,
    })
    // Shared by the two vendor rows and the staff row below.
    const person = { status: 1, restaurant_id: r, deleted: 0, ...stamp }
    // The fixed id 1 is the one that `vendor_id` names on the restaurant and on the staff rows.
    const ownerVendor = store.put('vendors', r, {
      id: 1,
      role_id: owner.id,
      f_name: 'مدیر',
      l_name: 'رستوران',
      phone: settings.ownerPhone,
      vendor_id: 1,
      ...person,
    })
    // Its id ties three records together: this row, the staff row and the cashier's account.
    const cashierVendor = store.put('vendors', r, {
      id: 2,
      role_id: cashier.id,
      f_name: 'سارا',
      l_name: 'صندوقدار',
      phone: settings.cashierPhone,
      vendor_id: 1,
      ...person,
    })
    // The cashier's staff row carries the id of the account they sign in as.
    store.put('vendor_employees', r, {
      id: cashierVendor.id,
      f_name: 'سارا',
      l_name: 'صندوقدار',
      phone: settings.cashierPhone,
      role_id: cashier.id,
      vendor_id: 1,
      ...person,
    })

    // Filled as the categories are stored, then read by the product loop to turn names into ids.
    const categoryIds = new Map<string, number>()
    DEMO_CATEGORIES.forEach((name, i) => {
      const c = store.put('categories', r, {
        rest_id: r,
        name,
        parent_id: 0,
        position: 0,
        status: 1,
        priority: i + 1,
        deleted: 0,
        ...stamp,
      })
      categoryIds.set(name, c.id as number)
    })
    // Products store add-on ids, not names, so the add-ons have to exist first.
    const addOnIds = new Map<string, number>()
    for (const [name, price] of DEMO_ADD_ONS) {
      const a = store.put('add_ons', r, { restaurant_id: r, name, price, status: 1, deleted: 0, ...stamp })
      addOnIds.set(name, a.id as number)
    }
    for (const p of DEMO_PRODUCTS) {
      const categoryId = categoryIds.get(p.category)
      // Stops the seed on a misspelt category instead of storing a product that belongs to none.
      if (categoryId === undefined) throw new Error(`demo menu: no category ${p.category}`)
      // Lists are stored as JSON text, with '[]' for none, so readers can parse them without a
      // null check. The category id appears twice: as a number in `category_id` and as a string
      // inside `category_ids`.
      store.put('food', r, {
        name: p.name,
        description: p.description,
        category_id: categoryId,
        category_ids: JSON.stringify([{ id: String(categoryId), position: 1 }]),
        variations: JSON.stringify((p.variations ?? []).map(variationJson)),
        add_ons: JSON.stringify((p.addOns ?? []).map((n) => addOnIds.get(n))),
        attributes: '[]',
        choice_options: '[]',
        price: p.price,
        tax: 0,
        tax_type: 'percent',
        discount: 0,
        discount_type: 'percent',
        available_time_starts: '08:00:00',
        available_time_ends: '23:30:00',
        veg: 0,
        status: 1,
        restaurant_id: r,
        deleted: 0,
        order_count: 0,
        avg_rating: 0,
        rating_count: 0,
        recommended: p.recommended ? 1 : 0,
        preparing_time: 20,
        quantity_step: 1,
        ...stamp,
      })
    }
    // Tables 1 to 6 seat four and 7 to 10 seat six, 48 seats in all.
    for (let n = 1; n <= DEMO_TABLE_COUNT; n++) {
      store.put('rest_tables', r, {
        rest_id: r,
        table_number: n,
        table_description: `میز ${n}`,
        capacity: n <= 6 ? 4 : 6,
        is_active: 1,
        deleted: 0,
        ...stamp,
      })
    }
    // Keeps the ids in the order of DEMO_CUSTOMERS, because seedMoney picks its persons by
    // position.
    const customers: number[] = []
    for (const [fName, lName, phone] of DEMO_CUSTOMERS) {
      const customer = store.put('users', r, {
        rest_id: r,
        f_name: fName,
        l_name: lName,
        phone,
        status: 1,
        deleted: 0,
        wallet_balance: 0,
        ...stamp,
      })
      customers.push(Number(customer.id))
    }
    // Gets no `at`: it reads the clock itself to find the current Jalali year.
    seedDashboard(store, r)
    // Comes after the products because its recipes attach stock usage to food rows already in the
    // store.
    seedMoney(store, r, at, cashBoxId, customers)
    // The phone is the one on the owner's vendor row. The password goes in as plain text, and the
    // test checks that only a hash of it is kept.
    const ownerAccountId = createAccount(store.db, {
      phone: settings.ownerPhone,
      password: settings.ownerPassword,
      restId: r,
      vendorId: ownerVendor.id as number,
      kind: 'owner',
    })
    // `vendorId` is also the id of the cashier's staff row, which is how an account leads to its
    // staff record.
    const cashierAccountId = createAccount(store.db, {
      phone: settings.cashierPhone,
      password: settings.cashierPassword,
      restId: r,
      vendorId: cashierVendor.id as number,
      kind: 'employee',
    })
    seedNotifications(store, r, at)
    seedSupport(store, r, at, settings.dataDir, customers)
    return { restId: r, ownerAccountId, cashierAccountId }
  })
}
