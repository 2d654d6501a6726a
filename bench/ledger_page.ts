// The money ledgers turning pages over 100,000 movements of 4 accounts and
// 3,000 persons, in better-sqlite3 on a file with the app's schema and
// indexes: each turn is the ledger's count and its page through
// `RestaurantController`, at page 0, the middle page (the dearest: a page past
// the middle is read from the far end) and the last, sorted by id, by date and
// by amount, and with a description search. Target: under 100 ms a turn.
// Run with `npx tsx bench/ledger_page.ts [movements]`.

import { LEDGER_LISTS } from '../src/controller/restaurant_ledgers'
import { tableColumnsModel } from '../src/controller/table_page_controller'
import { rawFile } from '../src/db/test_support'
import { filledDatabase, median, pagedRestaurant } from './bench_support'

const count = Number(process.argv[2] ?? 100_000)
const ACCOUNTS = 4
const PERSONS = 3000
const TARGET_MS = 100
const RUNS = 5

/** A deterministic spread of kinds: payments, incomes, transfers, fees, wallet, expense and purchase payments. */
function kindOf(i: number): { type: number; person: boolean } {
  const k = i % 20
  if (k < 8) return { type: 1, person: true }
  if (k < 14) return { type: 2, person: true }
  if (k < 16) return { type: 1, person: false }
  if (k === 16) return { type: 3, person: false }
  if (k === 17) return { type: 6, person: true }
  if (k === 18) return { type: 5, person: false }
  return { type: 8, person: true }
}

function fill(file: string): void {
  // With the app's SQL functions, which the date-key indexes call on every write.
  const db = rawFile(file)
  const insert = db.prepare(
    `INSERT INTO financial_cycle (id, rest_id, user_id, type, bank_id, to_bank_id, description, reference_number, amount, date, created_at, updated_at, deleted, update_code)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const start = new Date(2024, 0, 1).getTime()
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  const local = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`
  }
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const { type, person } = kindOf(i)
      // Dates out of id order, as movements entered late are.
      const date = local(start + ((i * 7919) % count) * 600_000)
      const bank = (i % ACCOUNTS) + 1
      insert.run(
        i,
        person ? ((i * 31) % PERSONS) + 1 : null,
        type,
        bank,
        type === 1 && !person ? (bank % ACCOUNTS) + 1 : null,
        i % 53 === 0 ? 'اجاره مغازه' : `پرداخت ${i % 997}`,
        `R${i}`,
        ((i * 104729) % 5_000_000) + 1000,
        date,
        date,
        date,
        i % 97 === 0 ? 1 : 0,
        i,
      )
    }
  })()
  db.close()
}

async function main(): Promise<void> {
  const { folder, helper } = await filledDatabase(fill)
  const { c, paging } = pagedRestaurant(helper)
  // A person with movements: the one of movement 1.
  const person = 32
  const account = 2
  const ledgers: [name: string, list: string, load: (page: number) => Promise<void>, total: () => number][] = [
    ['payments', LEDGER_LISTS.userPayments, (p) => c.getUserPaymentPaginated(p), () => c.userPaymentsCount],
    ['incomes', LEDGER_LISTS.userIncomes, (p) => c.getUserIncomePaginated(p), () => c.userIncomesCount],
    [
      'person turnover',
      LEDGER_LISTS.userTurnover,
      (p) => c.getUserTurnoverPaginated(person, p),
      () => c.userTurnoverCount,
    ],
    [
      'transfers',
      LEDGER_LISTS.bankTransitions,
      (p) => c.getBankTransitionsPaginated({ page: p }),
      () => c.bankTransitionsCount,
    ],
    [
      'account turnover',
      LEDGER_LISTS.bankTurnover,
      (p) => c.getBankTurnoverPaginated(account, p),
      () => c.bankTurnoverCount,
    ],
  ]
  const sorts: [string, string, 'ASC' | 'DESC', boolean][] = [
    ['id', 'id', 'DESC', false],
    ['date', 'date', 'DESC', false],
    ['amount', 'amount', 'ASC', false],
    ['description', 'description', 'ASC', false],
    ['search', 'id', 'DESC', true],
  ]
  await c.getUserPaymentPaginated(0) // opens the file and warms the statement cache
  console.log(
    `${count} movements, ${ACCOUNTS} accounts, ${PERSONS} persons; median of ${RUNS} turns (count + page), ms`,
  )
  console.log(['ledger', 'sort', 'rows', 'page 0', 'middle page', 'last page'].join('\t'))
  let worst = 0
  for (const [name, list, load, total] of ledgers) {
    for (const [sortName, column, direction, search] of sorts) {
      const state = paging.list(list)
      state.setOrderBy(column)
      state.setOrderByType(direction)
      state.tableColumns = search ? [tableColumnsModel(0, 'description', 'text', 'اجاره')] : []
      await load(0)
      const last = Math.max(0, Math.ceil(total() / paging.limit) - 1)
      const middle = Math.floor(last / 2)
      const times: number[] = []
      for (const page of [0, middle, last]) {
        const runs: number[] = []
        for (let i = 0; i < RUNS; i++) {
          const t = performance.now()
          await load(page)
          runs.push(performance.now() - t)
        }
        times.push(median(runs))
      }
      worst = Math.max(worst, ...times)
      // The account turnover sorts by date whatever was chosen.
      const at = (t: number, page: number) => `${t.toFixed(1)} (${page})`
      console.log([name, sortName, total(), times[0].toFixed(1), at(times[1], middle), at(times[2], last)].join('\t'))
    }
  }
  console.log(`slowest turn ${worst.toFixed(1)} ms: ${worst < TARGET_MS ? 'under' : 'OVER'} the ${TARGET_MS} ms bar`)
  await helper.close()
  folder.remove()
}

void main()
