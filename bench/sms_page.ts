// The sent-SMS list turning pages over 100,000 SMS to 3,000 persons, in
// better-sqlite3 on a file with the app's schema and indexes: each turn is
// the list's count and its page through `RestaurantController.fetchSmsPage`,
// at page 0, the middle page and the last, newest first, by date, by person,
// by message, and with a search of the person's name and of the message. Target: under 100 ms a turn.
// Run with `npx tsx bench/sms_page.ts [sms]`.

import { tableColumnsModel } from '../src/controller/table_page_controller'
import { PERSON_NAME, SMS_LIST, SMS_SORTS } from '../src/db/sms_page'
import { helperAt, tempFolder } from '../src/db/test_support'
import type { SqlDriver, SqlStatement } from '../src/platform/sqlite/sql_driver'
import { median, pagedRestaurant } from './bench_support'

const count = Number(process.argv[2] ?? 100_000)
const PERSONS = 3000
const TARGET_MS = 100
const RUNS = 5

/** Through the app's own driver, which has the date-key function the indexes use. */
async function fill(db: SqlDriver): Promise<void> {
  const start = new Date(2024, 0, 1).getTime()
  const p = (n: number) => String(n).padStart(2, '0')
  const statements: SqlStatement[] = []
  for (let i = 1; i <= PERSONS; i++)
    statements.push({
      sql: 'INSERT INTO users (id, f_name, l_name, deleted) VALUES (?, ?, ?, 0)',
      params: [i, `نام${i}`, `خانواده${i % 211}`],
    })
  for (let i = 1; i <= count; i++) {
    const d = new Date(start + i * 300_000)
    const at = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
    statements.push({
      sql: 'INSERT INTO smses (id, message, rest_id, user_id, created_at, update_code) VALUES (?, ?, 1, ?, ?, ?)',
      params: [i, `سفارش ${i} شما آماده است. کد تخفیف ${i % 997}`, ((i * 31) % PERSONS) + 1, at, i],
    })
  }
  await db.transaction((tx) => tx.batch(statements))
}

async function main(): Promise<void> {
  const folder = tempFolder()
  const helper = helperAt(folder.dir)
  await fill(await helper.database())
  const { c, paging } = pagedRestaurant(helper)
  const list = paging.list(SMS_LIST)
  list.sortable = SMS_SORTS
  await c.fetchSmsPage()
  const cases: [string, () => void][] = [
    ['newest first', () => list.resetTable()],
    ['by date', () => list.setOrderBy('created_at')],
    ['by person', () => list.setOrderBy(PERSON_NAME)],
    ['by message', () => list.setOrderBy('message')],
    ['name search', () => (list.tableColumns = [tableColumnsModel(0, PERSON_NAME, 'search', 'نام12')])],
    ['message search', () => (list.tableColumns = [tableColumnsModel(0, 'message', 'search', 'تخفیف 99')])],
  ]
  console.log(`${count} SMS, ${PERSONS} persons; median of ${RUNS} turns (count + page), ms`)
  console.log(['case', 'rows', 'page 0', 'middle page', 'last page'].join('\t'))
  let worst = 0
  for (const [name, set] of cases) {
    list.resetTable()
    set()
    list.page = 0
    await c.fetchSmsPage()
    const last = Math.max(0, Math.ceil(list.length / paging.limit) - 1)
    const times: string[] = []
    for (const page of [0, Math.floor(last / 2), last]) {
      const runs: number[] = []
      for (let i = 0; i < RUNS; i++) {
        list.page = page
        const t = performance.now()
        await c.fetchSmsPage()
        runs.push(performance.now() - t)
      }
      worst = Math.max(worst, median(runs))
      times.push(median(runs).toFixed(1))
    }
    console.log([name, list.length, ...times].join('\t'))
  }
  console.log(`worst median ${worst.toFixed(1)} ms; target ${TARGET_MS} ms: ${worst < TARGET_MS ? 'met' : 'NOT met'}`)
  await helper.close()
  folder.remove()
}

void main()
