/*
 * Runs the report functions of an order controller against seeded in-memory databases and compares
 * each result with sums worked out by hand. A test usually picks the opening hours, selects a
 * Jalali date, runs a report and then reads the maps it left on the controller; the export and the
 * orders of one person come back as return values instead. The first groups share the seeded
 * restaurant, a later one adds a day whose payments are listed one by one, and the last repeats a
 * few payments near midnight on two SQLite engines. Rows stamped in UTC land on the expected days
 * only when the process runs in Tehran time.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../data/model/kit/date_time'
import { DatabaseHelper } from '../../db/database_helper'
import { openNodeDatabase } from '../../platform/sqlite/node_driver'
import type { SqlDriver } from '../../platform/sqlite/sql_driver'
import { openInProcessWasmDatabase, quietStepWarnings } from '../../platform/sqlite/wasm_engine'
import { memoryDatabase } from '../../sync/sync_fixture'
import { OrderTimeType } from '../../util/business_day'
import { JalaliDate } from '../../util/jalali_date'
import type { OrderController } from '../order_controller'
import { reportController, seedReports } from './report_fixture'

type Hours = { opening: string | null; closing: string | null }
/**
 * The closing time is earlier than the opening time, so the business day ends at 02:00 on the next
 * calendar day. An order of 01:30 on 2024-08-01 therefore still belongs to 2024-07-31.
 */
const LATE: Hours = { opening: '10:00:00', closing: '02:00:00' }
const DEFAULT: Hours = { opening: null, closing: null }

let db: DatabaseHelper
// Each test gets its own freshly seeded database, so rows that one test inserts, such as order 13
// or movement 20, never reach the sums of another.
beforeEach(async () => {
  db = memoryDatabase()
  await seedReports(db)
})
afterEach(() => db.close())

/**
 * Sets the selection through the four setters; the caller starts the report afterwards. Month and
 * day fall back to 1 for reports that do not depend on them.
 */
function at(c: OrderController, type: OrderTimeType, year: number, month = 1, day = 1) {
  c.setOrderNumberType(type)
  c.setSelectedYear(year)
  c.setSelectedMonth(month)
  c.setSelectedDay(day)
}

/**
 * Loaded once, at the top level, because the WebAssembly module initialises asynchronously and
 * each database of the sqlite-wasm run below is opened from this one instance.
 */
const sqlite3 = await sqlite3InitModule()
quietStepWarnings(sqlite3)

const entries = (m: Map<number, number>) => [...m.entries()]
/**
 * Ordering by key keeps the expectations independent of the order in which the report filled its
 * map. The spread in entries makes a new array, so sorting leaves the map itself as it was.
 */
const sorted = (m: Map<number, number>) => entries(m).sort((a, b) => a[0] - b[0])

describe('the food-sales and category reports', () => {
  it('count paid lines of quantity above 0 by their decimal quantity, the food discount per unit', async () => {
    const c = reportController(db, { businessHours: () => DEFAULT })
    at(c, OrderTimeType.day, 1403, 5, 10)
    await c.getOrderMonth()
    await c.getCategoryReport()
    const r = c.orderReport
    expect(sorted(r.quantities)).toEqual([
      [1, 2],
      [2, 0.5],
      [3, 1],
      [99, 1],
    ])
    expect(sorted(r.totals)).toEqual([
      [1, 1850],
      [2, 501],
      [3, 10],
      [99, 7],
    ])
    // fewer than ten foods: all of them, largest first
    expect([...r.topQuantities.keys()][0]).toBe(1)
    // Only the two ends of the ranking are checked, since foods 3 and 99 tie at quantity 1 and may
    // stand in either order between food 1 with 2 and food 2 with 0.5.
    expect([...r.topQuantities.keys()].at(-1)).toBe(2)
    expect(r.topQuantities.size).toBe(4)
    // foods without a category, or not on the menu, count under 0; amounts rounded once
    expect(sorted(c.categoryReport.topQuantities)).toEqual([
      [0, 2],
      [5, 2.5],
    ])
    // Category 5 holds foods 1 and 2: 1850 + 500.5 = 2350.5, rounded to 2351. Key 0 holds food 3,
    // which has no category, and food 99, which has no menu row: 10 + 7 = 17.
    expect(sorted(c.categoryReport.totals)).toEqual([
      [0, 17],
      [5, 2351],
    ])
    // The sizes add up to 0 only if both maps are empty: the category report fills its top
    // quantities and totals and leaves these two alone.
    expect(c.categoryReport.periodCounts.size + c.categoryReport.quantities.size).toBe(0)
  })

  it.each<[string, OrderTimeType, [number, number, number], Hours, [number, number][]]>([
    ['a day by local hour, the UTC row with its twin', OrderTimeType.day, [1403, 5, 10], DEFAULT, [[12, 2]]],
    [
      'a day past midnight takes in 01:30',
      OrderTimeType.day,
      [1403, 5, 10],
      LATE,
      [
        [1, 1],
        [12, 2],
      ],
    ],
    [
      'a month by Jalali day, 00:30 written in UTC on its local day',
      OrderTimeType.month,
      [1403, 6, 15],
      DEFAULT,
      [[1, 2]],
    ],
    [
      'a year by Jalali month',
      OrderTimeType.year,
      [1403, 9, 1],
      DEFAULT,
      [
        [4, 1],
        [5, 3],
        [6, 2],
        [12, 1],
      ],
    ],
  ])('buckets paid orders: %s', async (_name, type, [y, m, d], hours, counts) => {
    const c = reportController(db, { businessHours: () => hours })
    at(c, type, y, m, d)
    await c.getOrderMonth()
    // The figures count orders, not lines: order 1 counts once with its several lines, and orders
    // 8 and 11 count in the year without having a line at all. In the year case month 5 holds
    // orders 1, 2 and 4. Order 7 has no date and order 12 falls in 1404, so neither appears.
    expect(sorted(c.orderReport.periodCounts)).toEqual(counts)
  })

  it('a custom range of one day is keyed by Jalali month and ends at the closing time', async () => {
    const c = reportController(db, { businessHours: () => LATE })
    // The year 1400 is deliberately far from the data: with the custom type the two dates set next
    // decide the range, and a report that used the selected year would find no orders.
    at(c, OrderTimeType.date, 1400)
    c.setFirstSelectedDate(JalaliDate.of(1403, 5, 10))
    c.setSecondSelectedDate(JalaliDate.of(1403, 5, 10))
    await c.getOrderMonth()
    // from 00:00, so order 9 of 09:00 is there too (unpaid ones never)
    expect(sorted(c.orderReport.periodCounts)).toEqual([[5, 3]])
    // 1850 from order 1 plus 1000 from order 4. The second part is there only because the range
    // runs on to 02:00 of the next calendar day.
    expect(c.orderReport.totals.get(1)).toBe(2850)
  })

  /** A controller whose first database call waits until released. */
  function slowFirstRun() {
    let release!: () => void
    // A promise runs its executor at once, so release is already assigned when this line ends;
    // that is what makes the definite assignment above hold.
    const gate = new Promise<void>((resolve) => (release = resolve))
    let first = true
    const c = reportController(db, { businessHours: () => DEFAULT })
    ;(c as unknown as { ports: { db: () => Promise<SqlDriver> } }).ports.db = async () => {
      const real = await db.database()
      if (first) {
        // Cleared before the wait, not after it. Otherwise a second run started while the first is
        // held would stop at the gate too, and a test that awaits the second run before releasing
        // would hang.
        first = false
        await gate
      }
      return real
    }
    return { c, release }
  }

  it('keeps the newest run when an earlier, slower one finishes after it', async () => {
    const { c, release } = slowFirstRun()
    at(c, OrderTimeType.year, 1403)
    // Left unawaited on purpose: this run is held at its database call while the day report below
    // starts and finishes.
    const yearly = c.getOrderMonth()
    at(c, OrderTimeType.day, 1403, 5, 10)
    await c.getOrderMonth()
    release()
    await yearly
    // The day's single bucket, hour 12 with two orders. Had the late yearly run been stored,
    // months 4, 5, 6 and 12 would stand here instead.
    expect(sorted(c.orderReport.periodCounts)).toEqual([[12, 2]])
  })

  it('drops a run still going at sign-out', async () => {
    const { c, release } = slowFirstRun()
    const yearly = c.getOrderMonth()
    // The reset comes while the run is still held, so its rows arrive only after the state was
    // emptied. Storing them would bring one session's totals back after sign-out.
    c.resetState()
    release()
    await yearly
    expect(c.orderReport.totals.size).toBe(0)
  })

  it('runs both reports once at start-up, for the current year', async () => {
    const c = reportController(db, { businessHours: () => DEFAULT })
    await c.init()
    // The year follows from the clock fixed in the fixture, 2024-08-10, which is 1403/05/20, so
    // the test does not depend on the day it is run.
    expect([c.selectedYear, c.orderNumberType]).toEqual([1403, OrderTimeType.year])
    expect(c.orderReport.totals.get(1)).toBe(1850 + 1000 + 1000 + 1000)
    expect(c.categoryReport.totals.get(5)).toBe(2351 + 3000)
  })

  it('reads the waiter calls at start-up and leaves the reports until it is told to go on', async () => {
    await db.insert('calling_waiters', { id: 1, status: 'pending' })
    const c = reportController(db, { businessHours: () => DEFAULT })
    let goOn = () => {}
    // The function given to init receives the remaining work and holds it back: goOn does nothing
    // until then, and afterwards starts the work. The promise returned to init resolves only when
    // that work is done.
    const started = c.init((work) => new Promise<void>((resolve) => (goOn = () => void work().then(resolve))))
    await vi.waitFor(() => expect(c.waiterCallCount).toBe(1))
    expect(c.orderReport.totals.size).toBe(0)
    goOn()
    await started
    expect(c.orderReport.totals.get(1)).toBe(1850 + 1000 + 1000 + 1000)
  })
})

describe('income by paid time', () => {
  /** The income of the business day 1403/05/10 (2024-07-31), as the unified report adds it up. */
  async function dayIncome(hours: Hours = DEFAULT) {
    const c = reportController(db, { businessHours: () => hours })
    // The day is read from the year, month and day selected here. The unified report fills the
    // year, month and day figures together whatever type is selected, so one of them can simply be
    // picked out of the map.
    at(c, OrderTimeType.date, 1403, 5, 10)
    await c.getOrdersReportUnified()
    return c.incomeByPeriod.get(OrderTimeType.day)
  }

  it.each<[string, Hours, number]>([
    // orders 1, 2 and the paid part of 9; movement 10 once, its type-2 neighbour never
    ['the default day', DEFAULT, 1900 + 517 + 40 + 300],
    // 09:00 is before opening; 01:30 and the movement at 00:30 of the next day are in
    ['a business day past midnight', LATE, 1900 + 517 + 1000 + 300 + 70],
  ])('%s', async (_name, hours, day) => {
    expect(await dayIncome(hours)).toBe(day)
  })

  it.each<[string, string, number]>([
    ['a list of numbers', '[20]', 7],
    ['ids written as digits', '["20", 21]', 7],
    ['no whole id', '[20.5]', 0],
    ['no JSON', '20,', 0],
    ['no list', '20', 0],
  ])('counts a movement that an order lists as %s', async (_name, cycleIds, counted) => {
    await db.insert('financial_cycle', {
      id: 20,
      type: 0,
      amount: 7,
      date: '2024-07-31 16:00:00',
      deleted: 0,
      update_code: 4,
    })
    // The order is unpaid and was placed on 1 July, so it brings no money of its own to the day.
    // The total can change only by the 7 of movement 20, and only if the list is read as
    // containing id 20.
    await db.insert('orders', {
      id: 13,
      payment_status: 'unpaid',
      created_at: '2024-07-01 10:00:00',
      cycle_ids: cycleIds,
      update_code: 13,
    })
    expect(await dayIncome()).toBe(1900 + 517 + 40 + 300 + counted)
  })

  it.each([['null'], ['']])(
    'counts a paid order whose movement list is %j by its amount and creation time',
    async (cycleIds) => {
      // "null" is what an order placed without payment movements is stored with.
      await db.insert('orders', {
        id: 14,
        payment_status: 'paid',
        order_amount: 9,
        created_at: '2024-07-31 13:00:00',
        cycle_ids: cycleIds,
        update_code: 14,
      })
      // With no movement to account for any of it, the full 9 counts at the creation time, 13:00
      // on the tested day.
      expect(await dayIncome()).toBe(1900 + 517 + 40 + 300 + 9)
    },
  )

  it('fills the year, month and day', async () => {
    const c = reportController(db, { businessHours: () => DEFAULT })
    at(c, OrderTimeType.year, 1403, 5, 10)
    await c.getOrdersReportUnified()
    // Comparing the spread keys also fixes their order: year first, then month, then day.
    expect([...c.incomeByPeriod.keys()]).toEqual([OrderTimeType.year, OrderTimeType.month, OrderTimeType.day])
    // the month: orders 1, 2, 4, 9, movements 10 and 12; the year adds 5, 6 and 11 (12 is 1404), and the
    // 300 order 8 took at the counter on 1403/04/30 beyond what movement 10 brought
    expect(c.incomeByPeriod.get(OrderTimeType.month)).toBe(1900 + 517 + 1000 + 40 + 300 + 70)
    expect(c.incomeByPeriod.get(OrderTimeType.year)).toBe(1900 + 517 + 1000 + 40 + 300 + 70 + 2000 + 5 + 300)
  })

  it('exports the day as its figure counts it: paid parts by creation time, movements by their date, once each', async () => {
    const c = reportController(db, { businessHours: () => DEFAULT })
    // The export has a type and date of its own, apart from the selection on screen; that is why
    // the screen's date is set separately further down before the two are compared.
    c.setExportOrderNumberType(OrderTimeType.day)
    c.setExportSelectedDate(JalaliDate.of(1403, 5, 10))
    const { exportRows, exportSum } = await c.getOrdersIncomeExportUnified()
    const rows = exportRows.map((r) => [r.orderId, r.amount, c.formatDate(r.paidAt!)] as const)
    // earliest paid first; rows paid at the same moment in any order
    expect(rows.map((r) => r[2])).toEqual([...rows.map((r) => r[2])].sort())
    // Orders 1 and 2 were paid at the same local moment, so the id breaks the tie and makes the
    // comparison stable. Order 8 shows 300, the part brought by movement 10, not its full 600.
    expect([...rows].sort((a, b) => a[2].localeCompare(b[2]) || a[0] - b[0])).toEqual([
      [9, 40, '2024-07-31 09:00:00'],
      [1, 1900, '2024-07-31 12:00:00'],
      [2, 517, '2024-07-31 12:00:00'],
      [8, 300, '2024-07-31 15:00:00'],
    ])
    // Index 3 is certain to be order 8, as 15:00 is the latest payment and has no tie. Its row
    // carries both times: the order's own creation on 20 July and the movement's date as the time
    // of payment.
    expect(c.formatDate(exportRows[3].createdAt!)).toBe('2024-07-20 10:00:00')
    at(c, OrderTimeType.date, 1403, 5, 10)
    await c.getOrdersReportUnified()
    // The export sums only the chosen type, so its map has this one entry, while the screen's map
    // has three.
    expect([...exportSum]).toEqual([[OrderTimeType.day, c.incomeByPeriod.get(OrderTimeType.day)]])
    // A fixed number beside the comparison, 1900 + 517 + 40 + 300, so that two equally wrong
    // figures cannot pass by agreeing with each other.
    expect(exportSum.get(OrderTimeType.day)).toBe(2757)
  })

  it.each<[string, JalaliDate | null, OrderTimeType, number[], [OrderTimeType, number][]]>([
    [
      'Esfand to its last evening, not 1404',
      JalaliDate.of(1403, 12, 5),
      OrderTimeType.month,
      [11],
      [[OrderTimeType.month, 5]],
    ],
    ['no export date', null, OrderTimeType.month, [], []],
  ])('exports %s', async (_name, date, type, ids, sum) => {
    const c = reportController(db, { businessHours: () => DEFAULT })
    c.setExportOrderNumberType(type)
    // Without a date the setter is not called at all, which leaves the controller with no export
    // date; the result is then no rows and an empty sum, not a sum of 0.
    if (date) c.setExportSelectedDate(date)
    const result = await c.getOrdersIncomeExportUnified()
    expect(result.exportRows.map((r) => r.orderId)).toEqual(ids)
    expect([...result.exportSum]).toEqual(sum)
  })
})

describe('a person’s orders', () => {
  it.each<[string, Hours, number[]]>([
    ['01:30 of the next day is in with closing 02:00', LATE, [1, 3, 4]],
    ['and out with closing 23:00', { opening: '10:00', closing: '23:00' }, [1, 3]],
  ])('%s', async (_name, hours, ids) => {
    const c = reportController(db, { businessHours: () => hours })
    const orders = await c.getOrderUserReport(JalaliDate.of(1403, 5, 10), JalaliDate.of(1403, 5, 10), 7)
    // The unpaid order 3 is listed as well, since this report does not choose by payment. Only
    // order 4, at 01:30, depends on the closing time.
    expect(orders.map((o) => o.id)).toEqual(ids)
    // deleted and removed lines stay off; a line of quantity 0 is attached
    expect(orders[0].details?.map((l) => l.id)).toEqual([101, 102])
  })

  it('without orders in the range gives none and reads no lines', async () => {
    const seen: string[] = []
    const real = await db.database()
    // Wraps the driver to record the text of each query before passing it on. Object spread copies
    // own properties only, so a driver method that lives on a prototype would have to be added
    // here by hand.
    const watching = {
      ...real,
      query: (sql: string, p?: never) => {
        seen.push(sql)
        return real.query(sql, p)
      },
    }
    const c = reportController(db, { store: () => ({ ...db, database: async () => watching as SqlDriver }) as never })
    expect(await c.getOrderUserReport(JalaliDate.of(1403, 5, 10), JalaliDate.of(1403, 5, 10), 42)).toEqual([])
    // The one query is the read of the person's orders. A second would mean that the lines were
    // looked up for an empty list of ids.
    expect(seen).toHaveLength(1)
  })
})

describe('every report that sums order money agrees with the money taken', () => {
  // Each piece of money of a day of 1405/02/20 (2026-05-10) and the morning after, with when it was taken.
  const taken: [orderId: number, amount: number, at: string][] = [
    [201, 55_833, '2026-05-10 12:00:00'], // at the counter
    [202, 30_000, '2026-05-10 12:30:00'], // at the counter, booked as movement 302
    [205, 10_000, '2026-05-10 14:00:00'], // at the counter, placed offline: not yet a movement
    [203, 80_000, '2026-05-11 01:30:00'], // at the counter, after midnight
    [201, 101_667, '2026-05-11 10:30:00'], // settled later, movement 301
    [202, 20_000, '2026-05-11 11:00:00'], // settled later, movement 303
  ]
  // The times are text in one fixed layout, so comparing them as strings orders them by time, and
  // a prefix such as '2026-05-10 06' works as a lower bound. All six pieces together make 297,500.
  const sumWhere = (keep: (at: string) => boolean) => taken.filter((t) => keep(t[2])).reduce((s, t) => s + t[1], 0)

  beforeEach(async () => {
    const o = (id: number, values: Record<string, unknown>) =>
      db.insert('orders', { id, order_status: 'delivered', user_id: 30, deleted: 0, update_code: id, ...values })
    // Of the 157,500 paid, movement 301 brings 101,667 the next morning. The other 55,833 has no
    // movement and so counts at the order's creation time.
    await o(201, {
      payment_status: 'paid',
      order_amount: 157_500,
      partially_paid_amount: 157_500,
      cycle_ids: '[301]',
      created_at: '2026-05-10 12:00:00',
    })
    // Movements 302 and 303 cover the whole 50,000 paid, so nothing is left to count at creation.
    // The unpaid half of the order is income nowhere.
    await o(202, {
      payment_status: 'partially_paid',
      order_amount: 100_000,
      partially_paid_amount: 50_000,
      cycle_ids: '[302,303]',
      created_at: '2026-05-10 12:30:00',
    })
    await o(203, { payment_status: 'paid', order_amount: 80_000, created_at: '2026-05-11 01:30:00', user_id: 31 })
    await o(204, { payment_status: 'unpaid', order_amount: 60_000, created_at: '2026-05-10 13:00:00' })
    // Its status is unpaid, yet the 10,000 already paid must count. An income report that chose
    // orders by status alone would lose it.
    await o(205, {
      payment_status: 'unpaid',
      order_amount: 40_000,
      partially_paid_amount: 10_000,
      cycle_ids: 'null',
      created_at: '2026-05-10 14:00:00',
    })
    const move = (id: number, amount: number, date: string) =>
      db.insert('financial_cycle', { id, type: 0, amount, date, deleted: 0, update_code: id })
    await move(301, 101_667, '2026-05-11 10:30:00')
    await move(302, 30_000, '2026-05-10 12:30:00')
    await move(303, 20_000, '2026-05-11 11:00:00')
    // One line per order, priced at the order's full amount, so the product totals can be compared
    // with order amounts directly. Order 204 has no entry in the list of money taken, so its line
    // falls back to 13:00, the order's own creation time.
    for (const [id, orderId, price] of [
      [2011, 201, 157_500],
      [2031, 203, 80_000],
      [2041, 204, 60_000],
    ])
      await db.insert('order_details', {
        id,
        order_id: orderId,
        food_id: 1,
        price,
        quantity: 1,
        deleted: 0,
        update_code: id,
        created_at: taken.find((t) => t[0] === orderId)?.[2] ?? '2026-05-10 13:00:00',
      })
  })

  it.each<[string, Hours, number, OrderTimeType, (at: string) => boolean]>([
    // a day of the default hours runs from 06:00 to its end
    ['the day', DEFAULT, 20, OrderTimeType.day, (at) => at >= '2026-05-10 06' && at < '2026-05-11'],
    ['the next day', DEFAULT, 21, OrderTimeType.day, (at) => at >= '2026-05-11 06' && at < '2026-05-12'],
    [
      'a business day past midnight',
      LATE,
      20,
      OrderTimeType.day,
      (at) => at >= '2026-05-10 10' && at <= '2026-05-11 02',
    ],
    ['the month', DEFAULT, 20, OrderTimeType.month, () => true],
    ['the year', DEFAULT, 20, OrderTimeType.year, () => true],
  ])('income of %s, on screen and in the export', async (_name, hours, day, type, keep) => {
    const c = reportController(db, { businessHours: () => hours })
    at(c, OrderTimeType.date, 1405, 2, day)
    await c.getOrdersReportUnified()
    // By default hours the first day gives 55,833 + 30,000 + 10,000 = 95,833 and the next 121,667;
    // the 80,000 of 01:30 is in neither, being before 06:00. With closing at 02:00 it joins the
    // first day: 175,833.
    expect(c.incomeByPeriod.get(type)).toBe(sumWhere(keep))
    c.setExportOrderNumberType(type)
    c.setExportSelectedDate(JalaliDate.of(1405, 2, day))
    const { exportRows, exportSum } = await c.getOrdersIncomeExportUnified()
    expect(exportSum.get(type)).toBe(sumWhere(keep))
    // The rows are added up separately from the stated sum, so a row missing from the export or
    // listed twice shows here even when the sum is right.
    expect(exportRows.reduce((s, r) => s + r.amount, 0)).toBe(sumWhere(keep))
  })

  it('the product report and a person’s orders', async () => {
    const c = reportController(db, { businessHours: () => DEFAULT })
    at(c, OrderTimeType.month, 1405, 2, 20)
    await c.getOrderMonth()
    // paid orders' lines: 201 and 203
    expect([...c.orderReport.totals.values()].reduce((s, v) => s + v, 0)).toBe(157_500 + 80_000)
    const orders = await c.getOrderUserReport(JalaliDate.of(1405, 2, 20), JalaliDate.of(1405, 2, 21), 30)
    // The default sort compares ids as text, which matches their numeric order here because all
    // have three digits.
    expect(orders.map((o) => o.id).sort()).toEqual([201, 202, 204, 205])
    // 157,500 + 50,000 + 10,000 = 217,500, which is all the money taken less the 80,000 of order
    // 203, placed by person 31. Order 204 has no paid part and adds 0.
    expect(orders.reduce((s, o) => s + (o.partiallyPaidAmount ?? 0), 0)).toBe(sumWhere(() => true) - 80_000)
  })
})

// Payments around midnight in Tehran, in both stored forms, on both engines: the business
// days that hold them and the month and year agree with a plain sum over the same rows.
describe.each<[string, () => Promise<SqlDriver>]>([
  ['better-sqlite3', async () => openNodeDatabase(':memory:')],
  ['sqlite-wasm', async () => openInProcessWasmDatabase(sqlite3, ':memory:')],
])('payments near midnight on %s', (_engine, open) => {
  // The amounts are 1, 10 and 100, so a sum shows by its digits which payments were counted: 101
  // can only be payments 1 and 3.
  const PAYMENTS = [
    // 00:40 on 2026-12-28 (1405/10/7), stamped in UTC the evening before.
    { id: 1, amount: 1, date: '2026-12-27T21:10:00.000Z' },
    // 23:50 on 1405/10/7, in wall-clock time.
    { id: 2, amount: 10, date: '2026-12-28T23:50:00.000' },
    // 23:50 on 1405/10/6, stamped in UTC.
    { id: 3, amount: 100, date: '2026-12-27T20:20:00.000Z' },
  ]
  let engineDb: DatabaseHelper
  beforeEach(async () => {
    engineDb = new DatabaseHelper({ open, now: () => Date.now(), log: () => {} })
    for (const p of PAYMENTS) await engineDb.insert('financial_cycle', { ...p, type: 0, deleted: 0, update_code: p.id })
    // The order's 111 equals its three movements together, so nothing remains to count at its
    // creation time, 23:30 on 1405/10/6. A remainder would show up in that day's figure.
    await engineDb.insert('orders', {
      id: 1,
      payment_status: 'paid',
      order_amount: 111,
      created_at: '2026-12-27T20:00:00.000Z',
      cycle_ids: '[1, 2, 3]',
      update_code: 1,
    })
  })
  afterEach(() => engineDb.close())

  // Works out the expected month and year in plain JavaScript from the local Jalali date of each
  // payment, independently of the queries under test.
  const plainSum = (inPeriod: (d: JalaliDate) => boolean) =>
    PAYMENTS.filter((p) => inPeriod(JalaliDate.fromDate((DateTime.parse(p.date) as DateTime).toDate()))).reduce(
      (sum, p) => sum + p.amount,
      0,
    )

  it.each<[string, Hours, number, number]>([
    ['a day closing before midnight', { opening: '00:00:00', closing: '23:59:59' }, 11, 100],
    ['a day closing at 03:00, after midnight', { opening: '04:00:00', closing: '03:00:00' }, 10, 101],
  ])('%s', async (_name, hours, day7, day6) => {
    const c = reportController(engineDb, { businessHours: () => hours })
    const income = async (day: number) => {
      at(c, OrderTimeType.day, 1405, 10, day)
      await c.getOrdersReportUnified()
      return [OrderTimeType.year, OrderTimeType.month, OrderTimeType.day].map((t) => c.incomeByPeriod.get(t))
    }
    const month = plainSum((d) => d.year === 1405 && d.month === 10)
    const year = plainSum((d) => d.year === 1405)
    // Pins the helper's own results, so that a date parsed wrongly there cannot quietly shift the
    // expected values.
    expect([month, year]).toEqual([111, 111])
    // Payment 1, at 00:40 on day 7, is the one that moves: with closing at 23:59:59 day 7 has 1 +
    // 10 = 11, while with closing at 03:00 it goes to day 6, giving 10 and 101. The month and year
    // stay at 111 either way.
    expect(await income(7)).toEqual([year, month, day7])
    expect(await income(6)).toEqual([year, month, day6])
  })
})
