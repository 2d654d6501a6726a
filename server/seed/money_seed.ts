// The demo restaurant's money and stock, on top of what the service gives every
// restaurant: a bank account (the default), an opening balance in the cash box,
// a petty-cash fund, a few expenses, stock
// items with their units and brands, purchases with their payments, stock
// levels, and a few payments to and from persons. Movements are written by
// the same rules as the posts, so balances follow them.

import { wallClockText } from '../restaurant_time'
import { MOVE, MoneyMoves } from '../routes/money_moves'
import { STOCK_CHANGE } from '../routes/order_stock'
import type { ServerStore } from '../store/server_store'

export interface DemoMoney {
  bankAccountId: number
  cashBoxId: number
}

/** A day of the restaurant's current month at 10:00 on its wall clock. */
function day(zone: string, n: number): string {
  const today = wallClockText(Date.now(), zone)
  return `${today.slice(0, 8)}${String(Math.min(n, Number(today.slice(8, 10)))).padStart(2, '0')}T10:00:00.000`
}

export function seedMoney(
  store: ServerStore,
  r: number,
  at: string,
  cashBoxId: number,
  persons: readonly number[],
): DemoMoney {
  const stamp = { created_at: at, updated_at: at, deleted: 0 }
  const mellat = store.findOne('bank_names', r, 'name', 'ملت')
  const account = store.put('banks', r, {
    rest_id: r,
    type: 0,
    bank_id: Number(mellat?.id ?? 0),
    name: 'حساب جاری ملت',
    balance: 250_000_000,
    branch: 'شعبه ولیعصر',
    account_number: '1234567890',
    card_number: '6104337700001234',
    iban: 'IR120120000000001234567890',
    account_owner: 'رستوران نمونه تاورلو',
    ...stamp,
  })
  // The service's cash box: the demo opens it with some change in the drawer.
  store.patch('banks', r, cashBoxId, { name: 'صندوق سالن', balance: 5_000_000 })
  store.put('banks', r, { rest_id: r, type: 2, bank_id: 0, name: 'تنخواه آشپزخانه', balance: 2_000_000, ...stamp })
  const bankAccountId = Number(account.id)
  store.patch('restaurants', r, r, { default_bank: bankAccountId })

  const moves = new MoneyMoves(store, r)
  const pay = (
    type: number,
    bankId: number,
    amount: number,
    date: string,
    description: string,
    userId: number | null,
  ) => moves.add({ type, userId, bankId, amount, date, description })
  // Booked in date order, so each movement's stored balance reads on from the one before it.
  const bookings: [date: string, book: () => void][] = []
  const book = (date: string, run: () => void) => bookings.push([date, run])

  const types = ['اجاره', 'حقوق و دستمزد', 'قبض آب و برق'].map((name) =>
    Number(store.findOne('expenses_type', r, 'name', name)?.id),
  )
  const supplier = persons[0] ?? null
  // The last two are the supplier's: one left open, one paid in part.
  const expenses: [
    type: number,
    amount: number,
    paid: number,
    description: string,
    date: string,
    from: number,
    seller: number | null,
  ][] = [
    [types[0], 45_000_000, 45_000_000, 'اجاره ماه جاری', day(store.zone, 1), bankAccountId, null],
    [types[2], 3_200_000, 3_200_000, 'قبض برق', day(store.zone, 3), cashBoxId, null],
    [types[1], 60_000_000, 60_000_000, 'حقوق کارکنان', day(store.zone, 5), bankAccountId, null],
    [types[2], 1_200_000, 0, 'لوازم بسته‌بندی', day(store.zone, 4), cashBoxId, supplier],
    [types[2], 2_000_000, 500_000, 'سرویس تجهیزات آشپزخانه', day(store.zone, 6), cashBoxId, supplier],
  ]
  for (const [type, amount, paid, description, date, from, seller] of expenses) {
    const expense = store.put('vendor_expenses', r, {
      rest_id: r,
      type: 0,
      life_time: 0,
      expense_type: type,
      description,
      amount,
      date,
      cycle_ids: '[]',
      seller_id: seller,
      ...stamp,
    })
    const id = Number(expense.id)
    if (paid > 0)
      book(date, () =>
        moves.appendCycles('vendor_expenses', id, [pay(MOVE.expensePayment, from, paid, date, description, seller)]),
      )
  }

  const units = ['کیلوگرم', 'لیتر', 'عدد'].map((name, i) =>
    Number(store.put('inventory_units', r, { rest_id: r, name, symbol: ['kg', 'L', 'pcs'][i], ...stamp }).id),
  )
  const brands = ['مهرام', 'لادن', 'گلستان'].map((name, i) =>
    Number(store.put('inventory_brands', r, { rest_id: r, name, code: i + 1, ...stamp }).id),
  )
  const stockItems: [name: string, brand: number, unit: number, price: number, quantity: number, paid: number][] = [
    ['رب گوجه', brands[0], units[0], 180_000, 20, 3_600_000],
    ['روغن مایع', brands[1], units[1], 95_000, 40, 2_000_000],
    ['برنج', brands[2], units[0], 210_000, 50, 0],
    ['نان', 0, units[2], 8_000, 300, 2_400_000],
  ]
  const stockItemIds: number[] = []
  stockItems.forEach(([name, brand, unit, price, quantity, paid], i) => {
    const item = Number(
      store.put('inventory_items', r, {
        rest_id: r,
        name,
        brand_id: brand,
        unit_id: unit,
        breaking_point: Math.round(quantity / 5),
        sms_on_breaking_point: 0,
        ...stamp,
      }).id,
    )
    const date = day(store.zone, 2 + i)
    const purchase = Number(
      store.put('inventory', r, {
        rest_id: r,
        item_id: item,
        seller_id: supplier,
        amount: quantity,
        unit_price: price,
        total_price: price * quantity,
        total_discount: 0,
        date,
        cycle_ids: '[]',
        ...stamp,
      }).id,
    )
    if (paid > 0)
      book(date, () =>
        moves.appendCycles('inventory', purchase, [
          pay(MOVE.purchasePayment, bankAccountId, paid, date, `خرید ${name}`, supplier),
        ]),
      )
    // A count after the purchase, and the kitchen's use the server estimated from recipes.
    const [counted, used] = STOCK_CHANGES[i] ?? [0, 0]
    if (counted)
      store.put('inventory_update', r, {
        rest_id: r,
        item_id: item,
        amount: counted,
        confirmed: counted > 0 ? STOCK_CHANGE.countedRise : STOCK_CHANGE.exact,
        ...stamp,
        created_at: day(store.zone, 3 + i),
      })
    if (used)
      store.put('inventory_update', r, {
        rest_id: r,
        item_id: item,
        amount: -used,
        confirmed: 0,
        ...stamp,
        created_at: day(store.zone, 4 + i),
      })
    const amount = quantity + counted
    store.put('inventory_list', r, { rest_id: r, item_id: item, amount, ghost_amount: amount - used, ...stamp })
    stockItemIds.push(item)
  })
  seedRecipes(store, r, stamp, stockItemIds)

  const [received, paidBack] = [persons[1], persons[2]]
  if (received)
    book(day(store.zone, 6), () =>
      pay(MOVE.received, cashBoxId, 1_500_000, day(store.zone, 6), 'دریافت بدهی مشتری', received),
    )
  if (paidBack)
    book(day(store.zone, 7), () =>
      pay(MOVE.paid, cashBoxId, 700_000, day(store.zone, 7), 'بازپرداخت به مشتری', paidBack),
    )
  // A stable sort: bookings of one day keep the order they were listed in.
  for (const [, run] of bookings.sort(([a], [b]) => a.localeCompare(b))) run()
  return { bankAccountId, cashBoxId }
}

/** Per demo stock item: the counted change (confirmed) and the estimated use (approximate). */
const STOCK_CHANGES: readonly [counted: number, used: number][] = [
  [-2, 3.5],
  [0, 6],
  [1.5, 0],
  [-12, 40],
]

/** A few dishes use stock: the first products take a little of the first items. */
function seedRecipes(store: ServerStore, r: number, stamp: Record<string, unknown>, items: readonly number[]): void {
  const food = store.findAll('food', r).slice(0, 3)
  food.forEach((f, i) => {
    store.put('product_usage', r, {
      rest_id: r,
      item_id: items[i % items.length],
      food_id: f.id,
      addon_id: null,
      amount: 0.2,
      ...stamp,
    })
    store.put('product_usage', r, {
      rest_id: r,
      item_id: items[items.length - 1],
      food_id: f.id,
      addon_id: null,
      amount: 1,
      ...stamp,
    })
  })
}
