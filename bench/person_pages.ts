// The person directory and the payments list over 100,000 persons (with
// orders, purchases and expenses) and 100,000 movements, in better-sqlite3
// on a file with the app's schema and indexes: the opening of the debtors and
// creditors tabs (their amounts summed in one pass), then a page turn of each
// tab at page 0, the middle and the last page for each offered sort (names
// in Persian order), and of the payments list. Target: under 100 ms a turn;
// the openings are recorded.
// Run with `npx tsx bench/person_pages.ts [persons]`.

import { LEDGER_LISTS } from '../src/controller/restaurant_ledgers'
import { loadPersonAmounts, type PersonTab, readPersonPage } from '../src/db/person_pages'
import { rawFile } from '../src/db/test_support'
import { filledDatabase, medianTime, pagedRestaurant } from './bench_support'

/**
 * With persons below SUPPLIERS some sellers would have no user row: purchases and expenses use
 * seller ids 1 to 10,000 whatever this argument says.
 */
const persons = Number(process.argv[2] ?? 100_000)
const MOVEMENTS = 100_000
const ORDERS = 200_000
const PURCHASES = 30_000
const EXPENSES = 30_000
const SUPPLIERS = 10_000
const TARGET_MS = 100
const RUNS = 5
const PAGE = 20

const FIRST = ['علی', 'رضا', 'مریم', 'زهرا', 'پرویز', 'گلی', 'کاظم', 'یاسر', 'بهرام', 'آرش', 'ژاله', 'چنگیز']
const LAST = ['رضایی', 'احمدی', 'کریمی', 'محمدی', 'پورحسینی', 'گودرزی', 'یزدانی', 'چراغی', 'ثابتی', 'آقایی']

/**
 * Fills the tables straight through SQL. Values come from the row number by fixed multipliers and
 * remainders, with no random source, so runs with the same persons count time the same mix of
 * rows.
 */
function fill(file: string): void {
  const db = rawFile(file)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  const start = new Date(2024, 0, 1).getTime()
  // Writes the local clock time with zero-padded parts, so comparing the texts compares the times
  // written. Order 1, one minute after the start, becomes 2024-01-01T00:01:00.000.
  const local = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`
  }
  const user = db.prepare(
    `INSERT INTO users (id, rest_id, type, f_name, l_name, phone, status, order_count, last_perches, deleted)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const order = db.prepare(
    `INSERT INTO orders (id, user_id, order_amount, partially_paid_amount, payment_status, order_status, created_at, deleted)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const move = db.prepare(
    `INSERT INTO financial_cycle (id, rest_id, user_id, type, bank_id, description, reference_number, amount, date, created_at, deleted)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const purchase = db.prepare(
    'INSERT INTO inventory (id, seller_id, total_price, cycle_ids, deleted) VALUES (?, ?, ?, ?, ?)',
  )
  const expense = db.prepare(
    'INSERT INTO vendor_expenses (id, seller_id, amount, cycle_ids, deleted) VALUES (?, ?, ?, ?, ?)',
  )
  // One transaction holds all 460,000 default rows, so SQLite commits once instead of once per
  // row, and an insert that throws leaves none of them behind.
  db.transaction(() => {
    // 7 shares no factor with the 12 first names, nor 11 with the 10 last names, so the remainders
    // reach every name. Person 1 gets FIRST[7] with suffix 1, LAST[1] with suffix 1 and the phone
    // 09000007919. Each fourth person has a null last_perches, and each 211th is marked deleted.
    for (let i = 1; i <= persons; i++)
      user.run(
        i,
        i <= SUPPLIERS ? 1 : 0,
        `${FIRST[(i * 7) % FIRST.length]}${i % 13}`,
        `${LAST[(i * 11) % LAST.length]} ${i % 101}`,
        `09${p((i * 7919) % 1_000_000_000, 9)}`,
        i % 9 === 0 ? 0 : 1,
        i % 50,
        i % 4 === 0 ? null : local(start + ((i * 104729) % 1_000_000) * 60_000),
        i % 211 === 0 ? 1 : 0,
      )
    // The last digit of i picks the state: 0 to 2 are unpaid (2 also canceled), 3 is partially
    // paid, the rest are paid. Amounts start at 10,000, so the partial payment of 5000 stays below
    // the order's total. With 100,000 persons each one gets exactly two orders.
    for (let i = 1; i <= ORDERS; i++) {
      const k = i % 10
      order.run(
        i,
        ((i * 31) % persons) + 1,
        ((i * 7907) % 900_000) + 10_000,
        k === 3 ? 5000 : null,
        k < 3 ? 'unpaid' : k === 3 ? 'partially_paid' : 'paid',
        k === 2 ? 'canceled' : 'delivered',
        local(start + i * 60_000),
        i % 97 === 0 ? 1 : 0,
      )
    }
    for (let i = 1; i <= MOVEMENTS; i++) {
      const k = i % 20
      // Out of every 20 movements, 8 get type 1, 6 get type 2, 3 get type 8, and types 6, 7 and 3
      // get one each. Type 3 rows are stored without a user_id.
      const type = k < 8 ? 1 : k < 14 ? 2 : k < 17 ? 8 : k === 17 ? 6 : k === 18 ? 7 : 3
      // 7919 shares no factor with MOVEMENTS, so each movement gets its own ten-minute slot while
      // dates do not follow ids: row 1 lands in slot 7919, row 2 in slot 15838. Sorting by date is
      // therefore a different order from sorting by id.
      const date = local(start + ((i * 7919) % MOVEMENTS) * 600_000)
      move.run(
        i,
        type === 3 ? null : ((i * 17) % persons) + 1,
        type,
        (i % 4) + 1,
        `پرداخت ${i % 997}`,
        `R${i}`,
        ((i * 104729) % 5_000_000) + 1000,
        date,
        date,
        i % 97 === 0 ? 1 : 0,
      )
    }
    // Purchases and expenses of the suppliers, each paid by a few purchase or expense payments.
    for (let i = 1; i <= PURCHASES; i++)
      purchase.run(
        i,
        (i % SUPPLIERS) + 1,
        ((i * 7919) % 2_000_000) + 5000,
        `[${(i * 20) % MOVEMENTS},${(i * 20 + 15) % MOVEMENTS}]`,
        i % 50 === 0 ? 1 : 0,
      )
    // Movement ids here leave remainder 18 when divided by 20, which is type 7 above; expense 1
    // lists [38]. The wrap keeps that only while MOVEMENTS is a multiple of 20. Each third expense
    // has an empty list, and the half in the amount makes the column hold fractions.
    for (let i = 1; i <= EXPENSES; i++)
      expense.run(
        i,
        ((i * 3) % SUPPLIERS) + 1,
        ((i * 104729) % 900_000) + 1000.5,
        i % 3 === 0 ? '[]' : `[${(i * 20 + 18) % MOVEMENTS}]`,
        0,
      )
  })()
  db.close()
}

const timed = (fn: () => Promise<unknown>, runs = RUNS) => medianTime(fn, runs)

async function main(): Promise<void> {
  const { folder, helper } = await filledDatabase(fill)
  const db = await helper.database()
  let worst = 0
  console.log(
    `${persons} persons, ${ORDERS} orders, ${PURCHASES} purchases, ${EXPENSES} expenses, ${MOVEMENTS} movements`,
  )
  // The openings are printed but not added to worst, so they cannot change the verdict at the end.
  for (const tab of [1, 2] as const) {
    const open = await timed(() => loadPersonAmounts(db, tab), 3)
    console.log(`opening of tab ${tab} (amounts summed): ${open.toFixed(1)} ms (median of 3)`)
  }
  console.log(['tab', 'sort', 'rows', 'page 0', 'middle page', 'last page'].join('\t'))
  const sorts: [string, 'ASC' | 'DESC'][] = [
    ['id', 'DESC'],
    ['name', 'ASC'],
    ['name', 'DESC'],
    ['phone', 'ASC'],
    ['total_order', 'DESC'],
    ['status', 'ASC'],
  ]
  for (const tab of [0, 1, 2] as PersonTab[]) {
    // Each tab is timed under eight sorts: the six shared ones plus both directions of last_order
    // on tab 0, or of amount on tabs 1 and 2.
    const offered: [string, 'ASC' | 'DESC'][] = [
      ...sorts,
      tab === 0 ? ['last_order', 'DESC'] : ['amount', 'DESC'],
      tab === 0 ? ['last_order', 'ASC'] : ['amount', 'ASC'],
    ]
    for (const [orderBy, orderByType] of offered) {
      const read = (page: number) =>
        readPersonPage(db, tab, { page, limit: PAGE, orderBy, orderByType, conditions: [] })
      // An untimed read supplies the total, so the timed reads below are not the first ones for
      // this sort.
      const { total } = await read(0)
      // Pages count from 0: 100,000 rows make 5,000 pages, so last is 4999 and middle 2499. An
      // empty result would give -1, which the lower bound turns into page 0.
      const last = Math.max(0, Math.ceil(total / PAGE) - 1)
      const middle = Math.floor(last / 2)
      // The awaits run one after another, so no two measurements overlap.
      const times = [await timed(() => read(0)), await timed(() => read(middle)), await timed(() => read(last))]
      worst = Math.max(worst, ...times)
      console.log([tab, `${orderBy} ${orderByType}`, total, ...times.map((t) => t.toFixed(1))].join('\t'))
    }
  }
  const { c, paging } = pagedRestaurant(helper)
  for (const [column, direction] of [
    ['id', 'DESC'],
    ['date', 'DESC'],
    ['amount', 'ASC'],
    ['reference_number', 'DESC'],
  ] as const) {
    // The sort is set on the list's paging state before reading, as getUserPaymentPaginated is
    // given only a page number.
    const state = paging.list(LEDGER_LISTS.userPayments)
    state.setOrderBy(column)
    state.setOrderByType(direction)
    // Runs before userPaymentsCount is read for the last page, and stays out of the timings.
    await c.getUserPaymentPaginated(0)
    const last = Math.max(0, Math.ceil(c.userPaymentsCount / paging.limit) - 1)
    const middle = Math.floor(last / 2)
    const times = [
      await timed(() => c.getUserPaymentPaginated(0)),
      await timed(() => c.getUserPaymentPaginated(middle)),
      await timed(() => c.getUserPaymentPaginated(last)),
    ]
    worst = Math.max(worst, ...times)
    console.log(
      ['payments', `${column} ${direction}`, c.userPaymentsCount, ...times.map((t) => t.toFixed(1))].join('\t'),
    )
  }
  // The comparison uses the unrounded median and is strict: 99.97 prints as 100.0 and is within,
  // while exactly 100 is OVER. The result is only printed; the exit code does not depend on it.
  console.log(
    `worst page turn ${worst.toFixed(1)} ms: ${worst < TARGET_MS ? 'within' : 'OVER'} the ${TARGET_MS} ms target`,
  )
  await helper.close()
  folder.remove()
}

void main()
