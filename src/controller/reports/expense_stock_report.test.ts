/*
 * Checks the report figures a RestaurantController gives: expense totals by Jalali period, the
 * average running cost, the minutes open in a day, and stock movements per item. Expenses, names,
 * schedules and opening hours are set straight on the controller's fields, while purchases, stock
 * exits and stock levels are inserted into an in-memory database that the controller reads when a
 * report runs. Database rows and fields must therefore be in place before the report call. The
 * clock is fixed, so periods and averages don't depend on the day the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isMovementReportEmpty } from '../../data/model/inventory/movement_report'
import { InventoryBrandModel, InventoryItemModel, InventoryUnitModel } from '../../data/model/inventory/stock_items'
import { InventoryModel } from '../../data/model/inventory/stock_rows'
import { readRows } from '../../data/model/kit/read_rows'
import { VendorExpenseModel } from '../../data/model/money/expense'
import { RestaurantModel } from '../../data/model/restaurant/restaurant'
import { RestaurantScheduleModel } from '../../data/model/restaurant/restaurant_schedule'
import type { RestaurantRepo } from '../../data/repository/restaurant_repo'
import type { DatabaseHelper } from '../../db/database_helper'
import { memoryDatabase } from '../../sync/sync_fixture'
import { OrderTimeType } from '../../util/business_day'
import { JalaliDate } from '../../util/jalali_date'
import { RestaurantController } from '../restaurant_controller'
import { computeExpenseReport, DEPRECIATION_TITLE } from './expense_report'

let db: DatabaseHelper
// A new database for every test, so fixed row ids such as 1 or 9 can be reused across cases
// without colliding.
beforeEach(() => {
  db = memoryDatabase()
})
afterEach(() => db.close())

// Wednesday 1403/05/31 (2024-08-21), 12:00.
const NOW = new Date(2024, 7, 21, 12, 0)

/**
 * The repository is an empty object, so a path that calls one of its methods fails here instead of
 * reaching a server. Item 1 is the one item with a name, brand and unit; the movement test relies
 * on item 2 having none.
 */
function controller(now = NOW): RestaurantController {
  // The controller's no-op defaults stand for the rest of the app.
  const c = new RestaurantController({} as RestaurantRepo, () => db.database(), { now: () => now })
  c.inventoryItems = [InventoryItemModel.fromJson({ id: 1, name: 'آرد', brand_id: 4, unit_id: 6 })]
  c.inventoryBrands = [InventoryBrandModel.fromJson({ id: 4, name: 'گلها' })]
  c.inventoryUnits = [InventoryUnitModel.fromJson({ id: 6, name: 'کیلوگرم' })]
  return c
}

/**
 * The overrides are spread last and win over the defaults. Type 0 is an ordinary expense and type
 * 1 an asset. An ordinary expense given no date is skipped by the report, so cases that expect it
 * to count must pass one.
 */
const expense = (id: number, o: Record<string, unknown>) =>
  VendorExpenseModel.fromJson({ id, type: 0, deleted: 0, amount: 0, ...o })
const restaurant = (opening: string | null, closing: string | null) =>
  RestaurantModel.fromJson({ id: 1, opening_time: opening, closeing_time: closing })

describe('the expense report', () => {
  // The month and day shares are both cut from the yearly sum: 3,000,000 / 12 = 250,000 and
  // 3,000,000 / 365 = 8,219.17, cut to 8,219. The day is not derived from the month. The asset's
  // null date doesn't matter, because depreciation is summed without looking at dates, and the
  // lifetime above 0 is what keeps the second asset out of a division by zero.
  it('writes an asset of 12,000,000 over 4 years off as 3,000,000, 250,000 and 8,219; lifetime 0 adds nothing', async () => {
    const c = controller()
    c.expenses = [
      expense(1, { type: 1, life_time: 4, amount: 12_000_000, date: null }),
      expense(2, { type: 1, life_time: 0, amount: 5_000_000 }),
    ]
    const ref = JalaliDate.of(1403, 5, 31)
    const { totals, entries } = await c.computeExpenseReport(31, 5, OrderTimeType.month, ref, 1403)
    expect([...totals]).toEqual([
      [OrderTimeType.year, 3_000_000],
      [OrderTimeType.month, 250_000],
      [OrderTimeType.day, 8_219],
    ])
    // The chosen period is the month, so the single entry carries the month's share and the
    // assets' purchase amounts are not listed.
    expect(entries.map((e) => [e.title, e.amount])).toEqual([[DEPRECIATION_TITLE, 250_000]])
  })

  // Year and month go by the calendar date, the day by the closing time, so a day total can be
  // larger than its month's, here 100 against 0. Totals are added whatever kind is chosen; the
  // kind decides just which entries are listed.
  it.each<[string, string | null, OrderTimeType, [number, number, number], number]>([
    // 01:30 on 1403/06/01 belongs to the business day of 1403/05/31, in Shahrivar's month
    ['01:30 of the next month’s first day, closing 02:00', '02:00:00', OrderTimeType.day, [100, 0, 100], 1],
    // the custom kind lists nothing but still totals
    ['the custom kind lists no entries', '02:00:00', OrderTimeType.date, [100, 0, 100], 0],
  ])('%s', async (_name, closing, type, [yearly, monthly, daily], listed) => {
    const c = controller()
    c.restaurant = restaurant('10:00:00', closing)
    c.expenses = [expense(1, { amount: 100, date: '2024-08-22 01:30:00', description: 'برق' })]
    const { totals, entries } = await c.computeExpenseReport(31, 5, type, JalaliDate.of(1403, 5, 31), 1403)
    expect([totals.get(OrderTimeType.year), totals.get(OrderTimeType.month), totals.get(OrderTimeType.day)]).toEqual([
      yearly,
      monthly,
      daily,
    ])
    expect(entries).toHaveLength(listed)
  })

  // With closing 02:00 the business day of 08-21 runs from 02:00 that day, inclusive, into the
  // night of 08-22. The expected 8,219 is the daily share of a 12,000,000 asset over 4 years.
  it.each<[string, string, string, number]>([
    ['closing 02:00: 01:30 on the selected day is out', '02:00:00', '2024-08-21 01:30:00', 0],
    ['closing 02:00: 02:00 on the selected day is in', '02:00:00', '2024-08-21 02:00:00', 100],
    ['closing 02:00: 01:30 on the next day is in', '02:00:00', '2024-08-22 01:30:00', 100],
    ['an unreadable closing time counts no entry, only the depreciation share', 'بسته', '2024-08-21 10:00:00', 8_219],
  ])('the day total: %s', async (_name, closing, date, daily) => {
    const c = controller()
    c.restaurant = restaurant('10:00:00', closing)
    // The expected figure doubles as a switch: the asset is added just for the 8,219 case, as its
    // share would otherwise raise the 0 and 100 expected by the others.
    c.expenses = [
      expense(1, { amount: 100, date }),
      ...(daily === 8_219 ? [expense(2, { type: 1, life_time: 4, amount: 12_000_000 })] : []),
    ]
    const { totals } = await c.computeExpenseReport(31, 5, OrderTimeType.day, JalaliDate.of(1403, 5, 31), 1403)
    expect(totals.get(OrderTimeType.day)).toBe(daily)
  })

  // 20:00 UTC is 23:30 at UTC+3:30, still before closing, so the day holds 70 + 30 = 100.
  it('with closing 23:59:59 counts an expense of 23:30 and a purchase on its day, purchases named by their item', async () => {
    const c = controller()
    c.restaurant = restaurant(null, '23:59:59')
    c.expenses = [expense(1, { amount: 70, date: '2024-08-21T20:00:00.000Z', created_at: '2024-08-21 23:31:00' })]
    await db.insert('inventory', { id: 3, item_id: 1, total_price: 30, date: '2024-08-21 10:00:00' })
    const { totals, entries } = await c.computeExpenseReport(31, 5, OrderTimeType.day, JalaliDate.of(1403, 5, 31), 1403)
    expect(totals.get(OrderTimeType.day)).toBe(100)
    // Ordinary expenses are gathered before purchases and the entries are not sorted by time, so
    // the 23:30 expense precedes the 10:00 purchase.
    expect(entries.map((e) => [e.description, e.amount])).toEqual([
      [null, 70],
      ['آرد', 30],
    ])
  })
})

// The amounts are powers of two, so a wrong total shows which purchases were missed or wrongly
// counted. Rows 1 and 2 sit on either side of the year's start, 7 and 8 on either side of 02:00
// after its last day, and 9 has no date and counts nowhere.
describe('the expense report’s purchases, read for its dates only', () => {
  // 1403 starts on 2024-03-20; its last day, 30 Esfand, is 2025-03-20.
  const purchases: [number, string | null, number][] = [
    [1, '2024-03-19 23:59:59', 1],
    [2, '2024-03-20 00:00:00', 2],
    [3, '2024-08-21 10:00:00', 4],
    [4, '2024-08-22 01:30:00', 8],
    [5, '2024-08-21T20:00:00.000Z', 16],
    [6, '2025-03-20 22:00:00', 32],
    [7, '2025-03-21 01:00:00', 64],
    [8, '2025-03-21 03:00:00', 128],
    [9, null, 256],
  ]

  // The year holds 2 + 4 + 8 + 16 + 32; the business day is given per case.
  it.each<[string, [number, number, number], OrderTimeType, string | null, number]>([
    ['a month’s day, closing 02:00', [1403, 5, 31], OrderTimeType.day, '02:00:00', 4 + 8 + 16],
    ['the month', [1403, 5, 31], OrderTimeType.month, '02:00:00', 4 + 8 + 16],
    ['the year’s first day, no closing time', [1403, 1, 1], OrderTimeType.year, null, 2],
    ['the year’s last day, its night in the next year', [1403, 12, 30], OrderTimeType.day, '02:00:00', 32 + 64],
  ])(
    '%s: the same totals and entries as over every purchase',
    async (_name, [year, month, day], type, closing, daily) => {
      for (const [id, date, total_price] of purchases)
        await db.insert('inventory', { id, item_id: 1, total_price, date })
      // a deleted purchase inside every period
      await db.insert('inventory', { id: 10, item_id: 1, total_price: 512, date: '2024-08-21 11:00:00', deleted: 1 })
      const c = controller()
      c.restaurant = restaurant('10:00:00', closing)
      // The yardstick: all purchases not deleted, read without date limits and in id order. The
      // comparison below also covers the order of entries.
      const every = readRows(
        InventoryModel,
        await db.query('inventory', { where: { deleted: 0 }, orderBy: { column: 'id' } }),
      )
      const before = computeExpenseReport({ year, month, day }, type, {
        expenses: [],
        purchases: every,
        closing,
        itemName: (id) => c.inventoryName(id, 'item'),
        now: NOW,
      })
      // The controller takes day, month, type, reference date and year, in that order; swapped
      // numbers would still type-check.
      const report = await c.computeExpenseReport(day, month, type, JalaliDate.of(year, month, day), year)
      expect(report).toEqual(before)
      // Fixed sums catch a mistake that both computations share. For the year's last day the day
      // total is 32 + 64 = 96, though 64 falls in the next year and is absent from the 62; this is
      // why the dates read must reach past the year's end.
      expect([report.totals.get(OrderTimeType.year), report.totals.get(OrderTimeType.day)]).toEqual([62, daily])
    },
  )
})

describe('the running cost and the minutes open', () => {
  // Two expenses of 10,000 over at least 14 days give 20,000 / 14 = 1,428.57, rounded to 1,429,
  // and over 45 days 444. The 45-day limit is inclusive to the second: one second earlier leaves
  // 0.
  it.each<[string, string[], number]>([
    ['all today: ÷ 14', ['2024-08-21 08:00:00', '2024-08-21 09:00:00'], 1429],
    ['the earliest exactly 45 days ago: ÷ 45', ['2024-07-07 12:00:00', '2024-08-20 12:00:00'], 444],
    ['older than 45 days and assets left out', ['2024-07-07 11:59:59'], 0],
  ])('%s', (_name, dates, average) => {
    const c = controller()
    // The asset and the deleted expense are dated today in every case, so counting either would
    // change all three averages.
    c.expenses = [
      ...dates.map((date, i) => expense(i + 1, { amount: 10_000, date })),
      expense(9, { type: 1, life_time: 1, amount: 1_000_000, date: '2024-08-21 08:00:00' }),
      expense(10, { amount: 5_000, date: '2024-08-21 08:00:00', deleted: 1 }),
    ]
    expect(c.averageDailyOperatingExpense).toBe(average)
  })

  // NOW is a Wednesday: day 4 counted from Saturday.
  it.each<[string, [number, string, string][], [string | null, string | null] | null, number]>([
    ['today’s row 10:00 to 23:30', [[4, '10:00:00', '23:30:00']], null, 810],
    ['a row past midnight falls back to the restaurant’s hours', [[4, '18:00', '02:00']], ['09:00', '17:00'], 480],
    ['another day’s row and no restaurant', [[3, '10:00', '11:00']], null, 720],
    ['unreadable hours', [[4, 'x', '11:00']], ['9', '17:00'], 720],
  ])('%s', (_name, rows, hours, minutes) => {
    const c = controller()
    // The day's own row is tried first: 10:00 to 23:30 is 810 minutes. A row that closes before it
    // opens, or can't be read, gives way to the restaurant's hours (09:00 to 17:00, 480), and
    // without usable hours there the answer is 720.
    c.schedules = rows.map(([day, opening_time, closing_time], i) =>
      RestaurantScheduleModel.fromJson({ id: i + 1, day, opening_time, closing_time }),
    )
    if (hours) c.restaurant = restaurant(...hours)
    expect(c.getDailyOperatingMinutes()).toBe(minutes)
  })
})

describe('the stock movement report', () => {
  const start = new Date(2024, 6, 31, 0, 0)
  const end = new Date(2024, 6, 31, 23, 59, 59)

  // Item 1 takes in 5 + 2 = 7 for 500 + 250 = 750; the deleted purchase and the one at the next
  // midnight stay out. Exits are stored negative and reported positive, split by their confirmed
  // flag. Item 2 has no movement but still gets a row, its two levels added to 7 and 2.5, and
  // comes last with a price in of 0.
  it('merges purchases, movements and levels per item, named, the highest price in first', async () => {
    const rows: [string, Record<string, unknown>][] = [
      ['inventory', { id: 1, item_id: 1, amount: 5, total_price: 500, date: '2024-07-31 10:00:00', deleted: 0 }],
      // exactly the end bound, written in UTC
      ['inventory', { id: 2, item_id: 1, amount: 2, total_price: 250, date: '2024-07-31T20:29:59.000Z', deleted: 0 }],
      ['inventory', { id: 3, item_id: 1, amount: 9, total_price: 900, date: '2024-07-31 11:00:00', deleted: 1 }],
      ['inventory', { id: 4, item_id: 1, amount: 9, total_price: 900, date: '2024-08-01 00:00:00', deleted: 0 }],
      [
        'inventory_update',
        { id: 1, item_id: 1, amount: -2, confirmed: 1, created_at: '2024-07-31 12:00:00', deleted: 0 },
      ],
      [
        'inventory_update',
        { id: 2, item_id: 1, amount: -1.5, confirmed: 0, created_at: '2024-07-31 13:00:00', deleted: 0 },
      ],
      ['inventory_list', { id: 1, item_id: 1, amount: 10, ghost_amount: 9, deleted: 0 }],
      // a level without any movement, in two rows
      ['inventory_list', { id: 2, item_id: 2, amount: 3, ghost_amount: 1, deleted: 0 }],
      ['inventory_list', { id: 3, item_id: 2, amount: 4, ghost_amount: 1.5, deleted: 0 }],
    ]
    for (const [table, row] of rows) await db.insert(table, row)
    const report = await controller().getInventoryMovementReport(start, end)
    expect(report.rows).toEqual([
      {
        itemName: 'آرد',
        brandName: 'گلها',
        unitName: 'کیلوگرم',
        quantityIn: 7,
        priceIn: 750,
        entryCount: 2,
        confirmedOut: 2,
        confirmedExitCount: 1,
        approximateOut: 1.5,
        approximateExitCount: 1,
        currentStock: 10,
        currentApproximateStock: 9,
      },
      expect.objectContaining({
        itemName: '',
        quantityIn: 0,
        entryCount: 0,
        currentStock: 7,
        currentApproximateStock: 2.5,
      }),
    ])
    expect([report.totalEntryCount, report.totalConfirmedOut, report.totalApproximateOut, report.totalPriceIn]).toEqual(
      [2, 2, 1.5, 750],
    )
  })

  // The end bound is given as 23:59:59.000 but covers that whole second, so exits at .500 and .999
  // still count while midnight does not.
  it.each<[string, string, boolean]>([
    ['the first moment of the day', '2024-07-31T00:00:00.000', true],
    ['the moment before it', '2024-07-30T23:59:59.999', false],
    ['the last second, at its start', '2024-07-31T23:59:59.000', true],
    ['the last second, half through', '2024-07-31T23:59:59.500', true],
    ['the last second, at its end', '2024-07-31T23:59:59.999', true],
    ['the next day', '2024-08-01T00:00:00.000', false],
  ])('a day’s period counts an exit at %s: %s', async (_name, at, counted) => {
    await db.insert('inventory_update', { id: 9, item_id: 1, amount: -1, confirmed: 1, created_at: at, deleted: 0 })
    const report = await controller().getInventoryMovementReport(start, end)
    expect(report.totalConfirmedOut).toBe(counted ? 1 : 0)
  })

  it('on an empty database gives no rows and zero totals', async () => {
    const report = await controller().getInventoryMovementReport(start, end)
    expect(isMovementReportEmpty(report)).toBe(true)
    expect([report.totalEntryCount, report.totalConfirmedOut, report.totalApproximateOut, report.totalPriceIn]).toEqual(
      [0, 0, 0, 0],
    )
  })
})
