// One supplier's ledger over 100,000 purchases (and 20,000 of another
// supplier), each linked to two movements (a payment and a fee), in
// better-sqlite3 on a file with the app's schema and indexes: the header's
// totals (the paid sums computed in one pass, recorded), then a page turn of
// the purchases page, all rows and under "not paid", at page 0, the middle
// and the last page, by id and by total price. Target: under 100 ms a turn.
// Run with `npx tsx bench/seller_ledger.ts [purchases]`.

import { loadSellerItems, readSellerPage, type SellerPageQuery } from '../src/db/seller_items'
import { rawFile } from '../src/db/test_support'
import { filledDatabase, medianTime } from './bench_support'

const purchases = Number(process.argv[2] ?? 100_000)
const OTHER = 20_000
const SELLER = 7
const TARGET_MS = 100
const RUNS = 5
const PAGE = 20

function fill(file: string): void {
  const db = rawFile(file)
  const move = db.prepare('INSERT INTO financial_cycle (id, rest_id, type, amount, deleted) VALUES (?, 1, ?, ?, ?)')
  const purchase = db.prepare(
    `INSERT INTO inventory (id, seller_id, item_id, amount, unit_price, total_price, cycle_ids, created_at, deleted)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, 0)`,
  )
  const start = new Date(2024, 0, 1).getTime()
  db.transaction(() => {
    for (let i = 1; i <= purchases + OTHER; i++) {
      const price = ((i * 7919) % 2_000_000) + 5000
      // A third unpaid, a third part-paid, a third paid in full; a fee beside each payment.
      const paid = i % 3 === 0 ? 0 : i % 3 === 1 ? Math.floor(price / 2) : price
      move.run(2 * i - 1, 8, paid, i % 97 === 0 ? 1 : 0)
      move.run(2 * i, 3, 500, 0)
      purchase.run(
        i,
        i <= purchases ? SELLER : SELLER + 1,
        (i % 50) + 1,
        price,
        price,
        `[${2 * i - 1}, ${2 * i}]`,
        new Date(start + i * 60_000).toISOString(),
      )
    }
  })()
  db.close()
}

const timed = (fn: () => Promise<unknown>, runs = RUNS) => medianTime(fn, runs)

async function main(): Promise<void> {
  const { folder, helper } = await filledDatabase(fill)
  const db = await helper.database()
  console.log(`${purchases} purchases of the supplier, ${OTHER} of another, two movements each`)
  let totals = await loadSellerItems(db, 'inventory', SELLER)
  const open = await timed(async () => {
    totals = await loadSellerItems(db, 'inventory', SELLER)
  }, 3)
  console.log(
    `header totals (paid sums computed): ${open.toFixed(1)} ms (median of 3); paid ${totals.paid}, owed ${totals.remaining}`,
  )
  let worst = 0
  console.log(['filter', 'sort', 'rows', 'page 0', 'middle page', 'last page'].join('\t'))
  for (const unpaidOnly of [false, true])
    for (const [orderBy, orderByType] of [
      ['id', 'DESC'],
      ['total_price', 'ASC'],
    ] as const) {
      const q = (page: number): SellerPageQuery => ({
        page,
        limit: PAGE,
        unpaidOnly,
        orderBy,
        orderByType,
        conditions: [],
        factor: 1,
      })
      const { total } = await readSellerPage(db, 'inventory', SELLER, q(0))
      const last = Math.max(0, Math.ceil(total / PAGE) - 1)
      const middle = Math.floor(last / 2)
      const times = []
      for (const page of [0, middle, last])
        times.push(await timed(() => readSellerPage(db, 'inventory', SELLER, q(page))))
      worst = Math.max(worst, ...times)
      console.log(
        [unpaidOnly ? 'not paid' : 'all', `${orderBy} ${orderByType}`, total, ...times.map((t) => t.toFixed(1))].join(
          '\t',
        ),
      )
    }
  console.log(
    `worst page turn ${worst.toFixed(1)} ms, target ${TARGET_MS} ms: ${worst < TARGET_MS ? 'met' : 'NOT met'}`,
  )
  await helper.close()
  folder.remove()
}

void main()
