// The expense side of the restaurant controller: the expenses and their
// categories as the local tables hold them, the expense form's choices, and
// the expense posts.

import { DateTime } from '../data/model/kit/date_time'
import { type ExpenseTypeModel, VendorExpenseModel } from '../data/model/money/expense'
import type { ExpenseRow } from '../db/expense_page'
import { readExpenses, readExpenseType, readExpenseTypes } from '../db/restaurant_rows'
import { strictId } from '../db/table_conditions'
import { PriceHelper } from '../util/price_converter'
import { restaurantNow } from '../util/restaurant_clock'
import { type RecordMap, RestaurantStock } from './restaurant_stock'

type Body = Record<string, unknown>

export class RestaurantExpenses extends RestaurantStock {
  /** Expenses not deleted, in table order. */
  expenses: VendorExpenseModel[] = []
  /** Every category (categories carry no deleted flag). */
  expensesTypes: ExpenseTypeModel[] = []
  selectedExpenseType: ExpenseTypeModel | null = null
  /** The expense being edited, as its record's map. */
  selectedExpense: RecordMap = {}
  /** The page of the expense list's month that was read last, with its total. */
  expensesMonthRows: ExpenseRow[] = []
  expensesMonthCount = 0

  getExpenses(): Promise<void> {
    return this.load('getExpenses', async () => {
      this.expenses = await readExpenses(await this.db())
    })
  }

  /** One page of a Jalali month's expenses, with the list's own sort and search. */
  async getExpensesMonthPage(year: number, month: number, page: number): Promise<void> {
    const { EXPENSES_LIST, readExpensePage } = await import('../db/expense_page')
    const paging = this.deps.paging()
    const list = paging.list(EXPENSES_LIST)
    list.page = page
    const r = await readExpensePage(
      (sql, params) => this.rows(sql, [...params]),
      { year, month },
      list,
      paging.limit,
      PriceHelper.currency.factor,
    )
    list.length = r.total
    this.expensesMonthRows = r.rows
    this.expensesMonthCount = r.total
    this.notify()
  }

  getExpensesTypes(): Promise<void> {
    return this.load('getExpensesTypes', async () => {
      this.expensesTypes = await readExpenseTypes(await this.db())
    })
  }

  /** The category name of a loaded expense; "" when either is not loaded. */
  expenseName(expenseId: number): string {
    const expense = this.expenses.find((e) => e.id === expenseId)
    if (!expense) return ''
    return this.expensesTypes.find((t) => t.id === expense.expenseType)?.name ?? ''
  }

  setExpenseType(type: ExpenseTypeModel | null): void {
    this.selectedExpenseType = type
    this.notify()
  }

  /** Prepares the edit form; an unreadable date shows today rather than failing the form. */
  async setExpense(expense: RecordMap): Promise<void> {
    const typeId = strictId(expense.expense_type)
    if (typeId !== null) {
      const type = await readExpenseType(await this.db(), typeId)
      if (type) this.selectedExpenseType = type
    }
    this.selectedExpense = expense
    const date = typeof expense.date === 'string' ? DateTime.parse(expense.date) : null
    if (!date) this.log('setExpense', `unreadable date ${JSON.stringify(expense.date ?? null)}, today is shown`)
    this.deps.setSelectedDate(date ? date.toDate() : restaurantNow())
    this.notify()
  }

  getExpensesByDateRangeForSeller(sellerId: number, from: Date, to: Date): Promise<VendorExpenseModel[]> {
    return this.byDateRangeForSeller(VendorExpenseModel, 'vendor_expenses', sellerId, from, to)
  }

  addExpense = (body: Body) => this.restaurantRepo.addExpense(body)
  deleteExpense = (body: Body) => this.restaurantRepo.deleteExpense(body)
}

export const EXPENSE_STATE_KEYS = [
  'expenses',
  'expensesTypes',
  'selectedExpenseType',
  'selectedExpense',
  'expensesMonthRows',
  'expensesMonthCount',
] as const
