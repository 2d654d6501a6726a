// The cheques list turning pages over 100,000 cheques (received and paid
// half each), in better-sqlite3 on a file with the app's schema and indexes:
// each turn is the tab's count and its page through
// `RestaurantController.getChequesPaginated`, at page 0, the middle page and
// the last, for every sort the list offers, both tabs, and an amount range
// searched; and, for comparison, the whole read of every cheque that
// replication still makes. Target: under 100 ms a turn.
// Run with `npx tsx bench/cheques_page.ts [cheques]`.

import { chequeTab } from '../src/controller/restaurant_accounts'
import { tableColumnsModel } from '../src/controller/table_page_controller'
import { CHEQUE_SORTS } from '../src/db/schema_cheques'
import { helperAt, tempFolder } from '../src/db/test_support'
import type { SqlDriver, SqlStatement } from '../src/platform/sqlite/sql_driver'
import { median, pagedRestaurant } from './bench_support'

const count = Number(process.argv[2] ?? 100_000)
const TARGET_MS = 100
const RUNS = 5
const BANKS = ['ملت', 'ملی', 'سپه', 'صادرات', 'تجارت', 'پاسارگاد', 'سامان']

/** Through the app's own driver, which has the date-key function the date index uses. */
async function fill(db: SqlDriver): Promise<void> {
  const start = new Date(2023, 0, 1).getTime()
  const statements: SqlStatement[] = []
  for (let i = 1; i <= count; i++) {
    // Dates out of id order, as cheques are written before or after their day.
    const d = new Date(start + ((i * 7919) % count) * 600_000)
    statements.push({
      sql: `INSERT INTO cheques (id, type, rest_id, status, serial_number, amount, order_to, bank_name, number, date,
        deleted, update_code) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      params: [
        i,
        i % 2 === 0 ? 2 : 1,
        i % 3 === 0 ? 1 : 0,
        String(1_000_000_000_000_000 + ((i * 104_729) % 9_000_000)),
        ((i * 37) % 5000) * 1000 + 10_000,
        i % 11 === 0 ? null : `در وجه ${i % 503}`,
        i % 13 === 0 ? null : BANKS[i % BANKS.length],
        String((i * 613) % 1_000_000),
        d.toISOString().slice(0, 23),
        i % 50 === 0 ? 1 : 0,
        i,
      ],
    })
  }
  await db.transaction((tx) => tx.batch(statements))
}

async function main(): Promise<void> {
  const folder = tempFolder()
  const helper = helperAt(folder.dir)
  await fill(await helper.database())
  const { c, paging } = pagedRestaurant(helper)
  console.log(`${count} cheques; median of ${RUNS} turns (count + page), ms`)
  console.log(['tab', 'case', 'rows', 'page 0', 'middle page', 'last page'].join('\t'))
  let worst = 0
  for (const tab of [0, 1]) {
    const list = paging.list(chequeTab(tab).list)
    const cases: [string, () => void][] = [
      ...CHEQUE_SORTS.flatMap((sort): [string, () => void][] =>
        (['DESC', 'ASC'] as const).map((d) => [
          `${sort} ${d}`,
          () => {
            list.sortable = CHEQUE_SORTS
            list.setOrderBy(sort)
            list.setOrderByType(d)
          },
        ]),
      ),
      [
        'amount 1,000,000–2,000,000',
        () => (list.tableColumns = [tableColumnsModel(0, 'amount', 'range', '1000000|2000000')]),
      ],
      ['bank name "ملت"', () => (list.tableColumns = [tableColumnsModel(0, 'bank_name', 'search', 'ملت')])],
    ]
    for (const [name, set] of cases) {
      list.resetTable()
      set()
      await c.getChequesPaginated(tab, 0)
      const last = Math.max(0, Math.ceil(list.length / paging.limit) - 1)
      const times: string[] = []
      for (const page of [0, Math.floor(last / 2), last]) {
        const runs: number[] = []
        for (let i = 0; i < RUNS; i++) {
          const t = performance.now()
          await c.getChequesPaginated(tab, page)
          runs.push(performance.now() - t)
        }
        worst = Math.max(worst, median(runs))
        times.push(median(runs).toFixed(1))
      }
      console.log([tab === 0 ? 'received' : 'paid', name, list.length, ...times].join('\t'))
    }
  }
  // Every cheque is still read whole after each replication of cheques (the turnover's colours and the forms use them).
  const whole: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now()
    await c.getCheques()
    whole.push(performance.now() - t)
  }
  console.log(`getCheques (every live cheque read whole): ${median(whole).toFixed(1)} ms`)
  console.log(`worst median ${worst.toFixed(1)} ms; target ${TARGET_MS} ms: ${worst < TARGET_MS ? 'met' : 'NOT met'}`)
  await helper.close()
  folder.remove()
}

void main()
