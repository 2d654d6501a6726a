// The financial report over a year of 100,000 paid orders (a third paid by
// linked income movements), 2,000 expenses and 2,000 stock purchases, in the
// built app on a persistent Chromium profile (sqlite-wasm on OPFS): from the
// route change to the nine figures on screen, the year's income last. The
// rows are written into the app's local database once, signed in as the
// demo owner of a stand-in. Target: median under 300 ms.
// Run with `TZ=Asia/Tehran npx tsx bench/accounting_report.ts [orders] [runs]`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { endAppRun, pointAtStandIn, seedLocal, signIn, startAppRun } from '../e2e/support/app_stand_in'
import { chromiumPath } from '../e2e/support/browser'
import { JalaliDate } from '../src/util/jalali_date'

const orders = Number(process.argv[2] ?? 100_000)
const RUNS = Number(process.argv[3] ?? 7)
const TARGET_MS = 300
const EXTRA = 2000
const AMOUNT = 50_000

/** Rows spread over this Jalali year, every one dated before today so the year holds them all. */
function seedStatements(yearStart: Date, now: Date) {
  const span = Math.max(1, Math.floor((now.getTime() - yearStart.getTime()) / 1000) - 60)
  const start = yearStart.toISOString()
  // Rows carry a change counter, so replication keeps them.
  const spread = (n: number) =>
    `strftime('%Y-%m-%d %H:%M:%S', ?, 'localtime', '+' || ((i * ${span}) / ${n}) || ' seconds')`
  const series = (n: number) => `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${n})`
  return [
    {
      sql: `${series(orders)} INSERT INTO financial_cycle (id, type, amount, date, deleted, update_code)
        SELECT 500000 + i, 0, ${AMOUNT}, ${spread(orders)}, 0, 900000000 + i FROM s WHERE i % 3 = 0`,
      params: [start],
    },
    {
      sql: `${series(orders)} INSERT INTO orders (id, order_number, order_amount, partially_paid_amount, payment_status,
          order_status, cycle_ids, created_at, updated_at, deleted, update_code)
        SELECT 700000 + i, i, ${AMOUNT}, 0, 'paid', 'delivered',
          CASE WHEN i % 3 = 0 THEN '[' || (500000 + i) || ']' ELSE '[]' END, ${spread(orders)}, ${spread(orders)}, 0, 900000000 + i
        FROM s`,
      params: [start, start],
    },
    {
      sql: `${series(EXTRA)} INSERT INTO vendor_expenses (id, type, life_time, expense_type, amount, date, deleted, update_code)
        SELECT 800000 + i, CASE WHEN i % 100 = 0 THEN 1 ELSE 0 END, 5, 1, 120000, ${spread(EXTRA)}, 0, 900000000 + i FROM s`,
      params: [start],
    },
    {
      sql: `${series(EXTRA)} INSERT INTO inventory (id, item_id, total_price, date, deleted, update_code)
        SELECT 800000 + i, 1, 80000, ${spread(EXTRA)}, 0, 900000000 + i FROM s`,
      params: [start],
    },
  ]
}

// A text, not a function: the runner's helpers for function names do not exist in the page.
const OPEN_AND_WAIT = `(async () => {
  const want = WANT
  const go = (r) => {
    history.pushState(null, '', r)
    dispatchEvent(new PopStateEvent('popstate'))
  }
  go('/')
  await new Promise((r) => setTimeout(r, 300))
  const t0 = performance.now()
  go('/accountingReport')
  return new Promise((resolve, reject) => {
    const stop = setTimeout(() => reject(new Error('the year’s income never showed')), 30000)
    const check = () => {
      const figures = document.querySelectorAll('[data-testid^=figure-]')
      const year = document.querySelector('[data-testid=figure-income-year]')
      if (figures.length === 9 && year && year.textContent.includes(want)) {
        clearTimeout(stop)
        resolve(performance.now() - t0)
      } else requestAnimationFrame(check)
    }
    check()
  })
})()`

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]

async function main() {
  const run = await startAppRun()
  const profile = mkdtempSync(join(tmpdir(), 'accounting-report-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 1200, height: 850 },
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
  try {
    await pointAtStandIn(context, run)
    const page = await context.newPage()
    await signIn(page, run, 'owner')
    const now = new Date()
    const today = JalaliDate.today(now)
    const t = performance.now()
    await seedLocal(page, run, seedStatements(JalaliDate.of(today.year).toDate(), now))
    console.log(
      `${orders} orders, ${EXTRA} expenses and ${EXTRA} purchases written in ${((performance.now() - t) / 1000).toFixed(1)} s`,
    )
    const expected = (orders * AMOUNT).toLocaleString('en-US')
    await page.goto(`${run.standIn.url}/`)
    await page.waitForURL((u) => u.pathname === '/', { timeout: 90_000 })
    await page.waitForFunction(() => document.documentElement.dataset.codeFetched === 'true', null, { timeout: 60_000 })
    const times: number[] = []
    for (let i = 0; i <= RUNS; i++) {
      const ms = (await page.evaluate(OPEN_AND_WAIT.replace('WANT', JSON.stringify(expected)))) as number
      // The first opening compiles and warms the caches; it is shown, not counted.
      if (i === 0) console.log(`first opening ${ms.toFixed(0)} ms`)
      else times.push(ms)
    }
    const m = median(times)
    console.log(`opening to nine figures, ${RUNS} runs: ${times.map((x) => x.toFixed(0)).join(', ')} ms`)
    console.log(`median ${m.toFixed(0)} ms; target ${TARGET_MS} ms: ${m < TARGET_MS ? 'met' : 'NOT met'}`)
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
    await endAppRun(run)
  }
}

void main()
