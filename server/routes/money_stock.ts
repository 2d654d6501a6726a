// The money and stock posts: movements, accounts and cheques, expenses, stock
// items, units, brands and purchases. Sign-in and the right are checked when
// the request arrives, before its body is read; the body is then read whole,
// and everything it asks is written in one store transaction, or nothing.
// Each post is let in for the rights of the pages that send it: the accounting
// pages, the stock pages, and a person's ledger for its payments.

import { cycleIdsText, parseCycleIds } from '../../src/data/model/money/cycle_ids'
import { MONEY_STOCK_PATHS as P } from '../../src/data/repository/restaurant_repo'
import type { RoutePlugin } from '../context'
import { BAD_JSON, NOT_AN_OBJECT, NOT_FOUND } from '../refusals'
import type { RouteRight } from '../store/staff_access'
import { staffWithRight } from './back_office'
import {
  BadInput,
  id,
  isoDate,
  items,
  oneOf,
  optionalDate,
  optionalId,
  optionalText,
  optionalWhole,
  parts,
  quantity,
  storedThousandths,
  text,
  thousandths,
  whole,
} from './money_body'
import { MOVE, MoneyMoves } from './money_moves'
import { STOCK_CHANGE } from './order_stock'

type Row = Record<string, unknown>
/** A handler's answer: the row it wrote (its id is answered), or 'missing' for an id the restaurant lacks. */
type Written = Row | 'missing'

/** Sent by a person's ledger only: its purchases' and expenses' payments, a supplier's settlement. */
const LEDGER: RouteRight = 'customers'
/** Sent by a person's ledger and by the accounting pages. */
const LEDGER_OR_MONEY: RouteRight = ['acounting', 'customers']

const nowIso = () => new Date().toISOString()
const flag = (b: Row, key: string) => Number(oneOf(b, key, ['0', '1'] as const))

export const registerMoneyStockRoutes: RoutePlugin = (app, ctx) => {
  const { store } = ctx

  function post(path: string, right: RouteRight, message: string, fn: (m: MoneyMoves, r: number, b: Row) => Written) {
    app.post(
      path,
      {
        config: { right },
        // A body that is not JSON is malformed input like any other.
        errorHandler: (error, _req, reply) => {
          if ((error as { code?: string }).code === 'FST_ERR_CTP_INVALID_JSON_BODY')
            return reply.status(422).send({ message: BAD_JSON })
          throw error
        },
      },
      async (req, reply) => {
        const session = staffWithRight(ctx, req, reply, right)
        if (!session) return reply
        const body = req.body
        if (typeof body !== 'object' || body === null || Array.isArray(body))
          return reply.status(422).send({ message: NOT_AN_OBJECT })
        try {
          const result = store.transaction(() => fn(new MoneyMoves(store, session.restId), session.restId, body as Row))
          if (result === 'missing') return reply.status(404).send({ message: NOT_FOUND })
          return { message, id: result.id ?? null }
        } catch (error) {
          if (error instanceof BadInput) return reply.status(422).send({ message: error.message })
          throw error
        }
      },
    )
  }
  const money = (path: string, message: string, fn: (m: MoneyMoves, r: number, b: Row) => Written) =>
    post(path, 'acounting', message, fn)
  const stock = (path: string, message: string, fn: (m: MoneyMoves, r: number, b: Row) => Written) =>
    post(path, 'inventory', message, fn)

  const live = (table: string, r: number, key: number) => {
    const row = store.get(table, r, key)
    return row && Number(row.deleted ?? 0) === 0 ? row : null
  }
  const change = (table: string, r: number, key: number, changes: Row): Written =>
    live(table, r, key) ? (store.patch(table, r, key, { ...changes, updated_at: nowIso() }) ?? 'missing') : 'missing'
  const save = (table: string, r: number, key: number | null, row: Row): Written => {
    if (key !== null) return change(table, r, key, row)
    return store.put(table, r, { ...row, rest_id: r, deleted: 0, created_at: nowIso(), updated_at: nowIso() })
  }
  const remove = (table: string) => (_m: MoneyMoves, r: number, b: Row) => change(table, r, id(b, 'id'), { deleted: 1 })

  /** The payments of a purchase or an expense: its parts as movements, their ids on its row. */
  function payments(
    m: MoneyMoves,
    table: 'inventory' | 'vendor_expenses',
    key: number,
    type: number,
    b: Row,
    date: string,
    atLeastOne = true,
  ) {
    const context = { type, userId: optionalId(b, 'user_id'), date, description: optionalText(b, 'description') }
    const ids = parts(b, { atLeastOne }).map((part) => m.payPart(part, context))
    m.appendCycles(table, key, ids)
  }

  // ---- movements

  post(P.deleteCycle, LEDGER_OR_MONEY, 'تراکنش حذف شد', (m, r, b) => {
    const key = id(b, 'id')
    const move = store.get('financial_cycle', r, key)
    if (!m.delete(key)) return 'missing'
    // A payment made by cheque takes its cheque along: left, it would stay listed and could still be passed.
    if (move?.cheque_id !== null && move?.cheque_id !== undefined)
      change('cheques', r, Number(move.cheque_id), { deleted: 1 })
    // The purchase or expense it paid changes too, so that lists of its payments read them again.
    for (const table of ['inventory', 'vendor_expenses'] as const)
      for (const row of store.findAll(table, r))
        if (parseCycleIds(row.cycle_ids as string | null).includes(key))
          store.patch(table, r, Number(row.id), { updated_at: nowIso() })
    return { id: key }
  })

  post(P.addUserTransaction, LEDGER_OR_MONEY, 'تراکنش ثبت شد', (m, _r, b) => {
    const type = Number(oneOf(b, 'type', ['1', '2'] as const))
    const userId = id(b, 'user_id')
    const date = isoDate(b, 'date')
    const edited = optionalId(b, 'id')
    const list = parts(b)
    // An edit whose parts do not name the movement edits it with its first part.
    if (edited !== null && !list.some((p) => p.id === edited)) list[0] = { ...list[0], id: edited }
    const context = { type, userId, date, description: optionalText(b, 'description') }
    const ids = list.map((part) => m.payPart(part, context))
    return { id: ids[0] }
  })

  /** More payments, or changed ones, of one purchase (bank_type 8) or one expense (bank_type 7). */
  const cycles = (path: string, table: 'inventory' | 'vendor_expenses', key: string, message: string) => {
    const type = table === 'inventory' ? MOVE.purchasePayment : MOVE.expensePayment
    post(path, LEDGER, message, (m, r, b) => {
      oneOf(b, 'bank_type', [String(type)])
      const target = id(b, key)
      if (!live(table, r, target)) return 'missing'
      payments(m, table, target, type, b, isoDate(b, 'date'))
      return { id: target }
    })
  }
  cycles(P.updateInventoryCycles, 'inventory', 'item_id', 'پرداخت خرید ثبت شد')
  cycles(P.updateExpenseCycles, 'vendor_expenses', 'expence_id', 'پرداخت هزینه ثبت شد')

  /**
   * The listed purchases and expenses of the supplier are paid in the order
   * sent, each up to what it still owes; each item's share is split over the
   * parts in their order, one movement per part and item.
   */
  post(P.bulkSettleSupplier, LEDGER, 'تسویه ثبت شد', (m, r, b) => {
    const userId = id(b, 'user_id')
    const amount = whole(b, 'amount')
    const date = isoDate(b, 'date')
    const description = optionalText(b, 'description')
    const seen = new Set<string>()
    const owed = items(b).map((item) => {
      const table = item.type === 'inventory' ? 'inventory' : 'vendor_expenses'
      const row = live(table, r, item.id)
      const what = `${item.type === 'inventory' ? 'خرید' : 'هزینه'} ${item.id}`
      if (!row) throw new BadInput(`${what} پیدا نشد`)
      if (Number(row.seller_id) !== userId) throw new BadInput(`${what} از این تامین کننده نیست`)
      if (seen.has(`${table}:${item.id}`)) throw new BadInput(`${what} دو بار آمده است`)
      seen.add(`${table}:${item.id}`)
      const left = m.due(table, row)
      // Paid elsewhere since the list was shown: the settlement would cover other debt than it showed.
      if (left <= 0) throw new BadInput(`${what} در این فاصله تسویه شده است؛ چیزی ثبت نشد`)
      return { table, id: item.id, left } as { table: typeof table; id: number; left: number }
    })
    const list = parts(b)
    if (amount <= 0) throw new BadInput('مبلغ باید بیشتر از صفر باشد')
    if (amount > owed.reduce((sum, i) => sum + i.left, 0))
      throw new BadInput('مبلغ از بدهی باقی‌ماندهٔ موارد انتخاب‌شده بیشتر است')
    if (list.reduce((sum, p) => sum + p.amount, 0) !== amount)
      throw new BadInput('جمع مبالغ روش‌های پرداخت باید برابر مبلغ کل باشد')
    const partLeft = list.map((p) => p.amount)
    const feeBooked = list.map(() => false)
    let left = amount
    for (const item of owed) {
      let share = Math.min(left, item.left)
      left -= share
      const type = item.table === 'inventory' ? MOVE.purchasePayment : MOVE.expensePayment
      const ids: number[] = []
      for (let i = 0; i < list.length && share > 0; i++) {
        const piece = Math.min(share, partLeft[i])
        if (piece <= 0) continue
        // A part's fee is booked once, with its first movement.
        ids.push(m.payPart({ ...list[i], id: null }, { type, userId, date, description }, piece, !feeBooked[i]))
        feeBooked[i] = true
        partLeft[i] -= piece
        share -= piece
      }
      m.appendCycles(item.table, item.id, ids)
    }
    return { id: userId }
  })

  // ---- accounts and cheques

  money(P.addBank, 'حساب ذخیره شد', (_m, r, b) => {
    const type = Number(oneOf(b, 'type', ['0', '1', '2'] as const))
    const bankAccount = type === 0
    const key = optionalId(b, 'id')
    const row: Row = {
      type,
      name: text(b, 'name'),
      // An edit without a balance keeps the one its movements made.
      ...(key === null || b.balance !== undefined ? { balance: optionalWhole(b, 'balance') } : {}),
      // A bank account typed without choosing a bank from the list has none.
      bank_id: bankAccount ? (optionalId(b, 'bank_id') ?? 0) : 0,
      ...Object.fromEntries(
        ['branch', 'account_number', 'card_number', 'iban', 'account_owner'].map((k) => [
          k,
          bankAccount ? optionalText(b, k, 255) : null,
        ]),
      ),
    }
    if (bankAccount && row.bank_id !== 0 && !store.get('bank_names', r, Number(row.bank_id)))
      throw new BadInput('بانک پیدا نشد')
    return save('banks', r, key, row)
  })
  money(P.deleteBank, 'حساب حذف شد', remove('banks'))

  /** A transfer: its movement out, its movement into the destination account, and its fee. */
  money(P.addBankTransaction, 'انتقال ثبت شد', (m, _r, b) => {
    oneOf(b, 'type', ['1'] as const)
    const from = id(b, 'bank_id')
    const to = id(b, 'to_bank_id')
    if (from === to) throw new BadInput('حساب مقصد باید حسابی جز حساب مبدأ باشد')
    m.account(from, 'bank_id')
    m.account(to, 'to_bank_id')
    const amount = whole(b, 'amount')
    if (amount <= 0) throw new BadInput('مبلغ باید بیشتر از صفر باشد')
    const base = {
      userId: null,
      amount,
      date: isoDate(b, 'date'),
      description: optionalText(b, 'description'),
      referenceNumber: optionalText(b, 'reference_number', 255),
      bankName: optionalText(b, 'bank_name', 255),
      bankNameId: optionalId(b, 'bank_name_id'),
    }
    const transfer = m.save(optionalId(b, 'id'), { ...base, type: MOVE.paid, bankId: from, toBankId: to })
    m.save(optionalId(b, 'to_cycle_id') ?? m.related(transfer, MOVE.received), {
      ...base,
      type: MOVE.received,
      bankId: to,
      relationId: transfer,
    })
    m.fee(optionalId(b, 'fee_id'), transfer, { ...base, bankId: from }, optionalWhole(b, 'fee'))
    return { id: transfer }
  })

  /** A cheque cashed or not; the movements it books are `setChequeStatus`'s. */
  money(P.statusCheque, 'وضعیت چک تغییر کرد', (m, r, b) => {
    const key = id(b, 'id')
    const status = flag(b, 'status') as 0 | 1
    const pass = { bankId: optionalId(b, 'bank_id'), date: optionalDate(b, 'date') }
    const cheque = live('cheques', r, key)
    if (!cheque) return 'missing'
    m.setChequeStatus(cheque, status, pass)
    return { id: key }
  })

  /** The cheque and its movement; a cashed cheque's money leaves its account again. */
  money(P.deleteCheque, 'چک حذف شد', (m, r, b) => {
    const key = id(b, 'id')
    const done = change('cheques', r, key, { deleted: 1 })
    if (done !== 'missing')
      for (const move of store.findAll('financial_cycle', r, 'cheque_id', key)) m.delete(Number(move.id))
    return done
  })

  // ---- expenses

  money(P.addExpense, 'هزینه ذخیره شد', (m, r, b) => {
    oneOf(b, 'bank_type', ['7'] as const)
    const typeId = id(b, 'expense_type')
    if (!store.get('expenses_type', r, typeId)) throw new BadInput('نوع هزینه پیدا نشد')
    const date = isoDate(b, 'date')
    const row = save('vendor_expenses', r, optionalId(b, 'id'), {
      type: Number(oneOf(b, 'type', ['0', '1'] as const)),
      life_time: Math.trunc(quantity({ lifetime: b.lifetime ?? '0' }, 'lifetime')),
      expense_type: typeId,
      description: optionalText(b, 'description'),
      amount: whole(b, 'amount'),
      date,
      seller_id: optionalId(b, 'user_id'),
    })
    if (row === 'missing') return row
    const key = Number(row.id)
    const earlier = parseCycleIds(row.cycle_ids as string | null)
    const context = {
      type: MOVE.expensePayment,
      userId: optionalId(b, 'user_id'),
      date,
      description: optionalText(b, 'description'),
    }
    const ids = parts(b, { atLeastOne: false }).map((part) => m.payPart(part, context))
    // An edit sends every payment it keeps: the ones it no longer lists are taken back.
    for (const old of earlier) if (!ids.includes(old)) unpay(m, r, old)
    store.patch('vendor_expenses', r, key, { cycle_ids: cycleIdsText(ids), updated_at: nowIso() })
    return row
  })

  /** Takes a payment back: its movement and fee (the balance follows), and the cheque it paid with. */
  function unpay(m: MoneyMoves, r: number, moveId: number) {
    const move = store.get('financial_cycle', r, moveId)
    if (!move || Number(move.deleted ?? 0) === 1) return
    m.delete(moveId)
    if (move.cheque_id !== null && move.cheque_id !== undefined)
      change('cheques', r, Number(move.cheque_id), { deleted: 1 })
  }

  money(P.deleteExpense, 'هزینه حذف شد', (m, r, b) => {
    const key = id(b, 'id')
    const row = live('vendor_expenses', r, key)
    if (!row) return 'missing'
    for (const moveId of parseCycleIds(row.cycle_ids as string | null)) unpay(m, r, moveId)
    return change('vendor_expenses', r, key, { deleted: 1 })
  })

  // ---- stock

  const liveItem = (r: number, b: Row) => {
    const item = id(b, 'item_id')
    if (!live('inventory_items', r, item)) throw new BadInput('کالا پیدا نشد')
    return item
  }
  /** The item's stock row; a new item has one from the start, an older one gets it here. */
  const stockRow = (r: number, item: number): Row =>
    store.findAll('inventory_list', r, 'item_id', item).find((l) => Number(l.deleted) === 0) ??
    (save('inventory_list', r, null, { item_id: item, amount: 0, ghost_amount: 0 }) as Row)
  const fromThousandths = (n: number) => n / 1000

  const level = (b: Row) => {
    const n = thousandths(b, 'breaking_point')
    if (n < 0) throw new BadInput('نقطهٔ سفارش نمی‌تواند منفی باشد')
    return fromThousandths(n)
  }

  stock(P.addItem, 'کالا ذخیره شد', (_m, r, b) => {
    const brand = optionalId(b, 'brand_id')
    const unit = id(b, 'unit_id')
    if (brand !== null && brand !== 0 && !live('inventory_brands', r, brand)) throw new BadInput('برند پیدا نشد')
    if (!live('inventory_units', r, unit)) throw new BadInput('واحد کالا پیدا نشد')
    const key = optionalId(b, 'id')
    const saved = save('inventory_items', r, key, {
      name: text(b, 'name'),
      brand_id: brand ?? 0,
      unit_id: unit,
      breaking_point: b.breaking_point === undefined || b.breaking_point === '' ? 0 : level(b),
      sms_on_breaking_point: b.sms_on_breaking_point === undefined ? 0 : flag(b, 'sms_on_breaking_point'),
    })
    if (key === null && saved !== 'missing') stockRow(r, Number(saved.id))
    return saved
  })
  stock(P.deleteItem, 'کالا حذف شد', remove('inventory_items'))
  const unitRow = (b: Row) => ({ name: text(b, 'name'), symbol: text(b, 'symbol', 20) })
  stock(P.addUnit, 'واحد ذخیره شد', (_m, r, b) => save('inventory_units', r, null, unitRow(b)))
  stock(P.editUnit, 'واحد ویرایش شد', (_m, r, b) => change('inventory_units', r, id(b, 'id'), unitRow(b)))
  stock(P.deleteUnit, 'واحد حذف شد', (m, r, b) => {
    const unit = id(b, 'id')
    if (store.findAll('inventory_items', r, 'unit_id', unit).some((i) => Number(i.deleted ?? 0) === 0))
      throw new BadInput('این واحد برای کالایی به کار رفته و حذف نمی‌شود')
    return remove('inventory_units')(m, r, b)
  })
  stock(P.addBrand, 'برند ذخیره شد', (_m, r, b) => save('inventory_brands', r, null, { name: text(b, 'name') }))
  stock(P.editBrand, 'برند ویرایش شد', (_m, r, b) =>
    change('inventory_brands', r, id(b, 'id'), { name: text(b, 'name') }),
  )
  stock(P.deleteBrand, 'برند حذف شد', remove('inventory_brands'))

  /** The purchase, its payments and the raised stock, or nothing. */
  stock(P.addInventory, 'خرید ثبت شد', (m, r, b) => {
    oneOf(b, 'bank_type', ['8'] as const)
    const item = liveItem(r, b)
    const quantity = thousandths(b, 'amount')
    if (quantity <= 0) throw new BadInput('مقدار کالا باید بیشتر از صفر باشد')
    const date = isoDate(b, 'date')
    const seller = optionalId(b, 'seller_id') || null
    if (seller !== null && !live('users', r, seller)) throw new BadInput('تامین کننده پیدا نشد')
    const row = store.put('inventory', r, {
      rest_id: r,
      item_id: item,
      seller_id: seller ?? 0,
      amount: fromThousandths(quantity),
      unit_price: whole(b, 'unit_price'),
      total_price: whole(b, 'total_price'),
      total_discount: optionalWhole(b, 'total_discount'),
      date,
      cycle_ids: '[]',
      deleted: 0,
      created_at: nowIso(),
      updated_at: nowIso(),
    })
    payments(m, 'inventory', Number(row.id), MOVE.purchasePayment, { ...b, user_id: b.user_id ?? seller }, date, false)
    const level = stockRow(r, item)
    change('inventory_list', r, Number(level.id), {
      amount: fromThousandths(storedThousandths(level.amount) + quantity),
      ghost_amount: fromThousandths(storedThousandths(level.ghost_amount) + quantity),
    })
    return row
  })

  /** A count of an item's stock: the change is recorded, and the count becomes its stock. */
  stock(P.updateList, 'موجودی ثبت شد', (_m, r, b) => {
    const item = liveItem(r, b)
    const count = thousandths(b, 'amount')
    if (count < 0) throw new BadInput('مقدار کالا نمی‌تواند منفی باشد')
    const level = stockRow(r, item)
    const diff = count - storedThousandths(level.amount)
    save('inventory_update', r, null, {
      item_id: item,
      amount: fromThousandths(diff),
      confirmed: diff > 0 ? STOCK_CHANGE.countedRise : STOCK_CHANGE.exact,
    })
    return change('inventory_list', r, Number(level.id), {
      amount: fromThousandths(count),
      ghost_amount: fromThousandths(count),
    })
  })
}
