// Cold start of the installed app: the built app on a stand-in, signed in on a
// profile on disk with the service worker installed and 100,000 orders (and
// 300,000 lines) in the local database; then the browser is started afresh on
// that profile ten times and the app opened. Each start is timed from the
// page's navigation to the dashboard on screen, and to the first moment after
// it that a tap on the side menu's toggle is answered (its width changed).
// Each set of starts runs unthrottled and with the CPU throttled (2× and 4×
// by default, about a mid-range phone). The browser's own launch is not counted.
// Run with `npx tsx bench/cold_start.ts [starts] [orders] [rates, e.g. 1,2,4]`.
import type { Page } from 'playwright-core'
import { endAppRun, pointAtStandIn, readLocal, seedLocal, signIn, startAppRun } from '../e2e/support/app_stand_in'
import { launchProfile, removeProfileDir, tempProfileDir } from '../e2e/support/browser'

const starts = Number(process.argv[2] ?? 10)
const orders = Number(process.argv[3] ?? 100_000)
const rates = (process.argv[4] ?? '1,2,4').split(',').map(Number)
const linesPerOrder = 3

const numbers = (count: number) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})`
const DAY_MS = 86_400_000
const seedOrders = `${numbers(orders)}
  INSERT INTO orders (id, timestamp, order_status, payment_status, order_amount, restaurant_id, table_number,
                      order_type, created_at, updated_at, update_code, deleted)
  SELECT 5000000 + i, 5000000 + i, CASE i % 8 WHEN 6 THEN 'canceled' WHEN 7 THEN 'pending' ELSE 'delivered' END,
         CASE i % 5 WHEN 0 THEN 'unpaid' ELSE 'paid' END, 180000 + (i % 7) * 10000, 1, i % 12, 'indoor',
         strftime('%Y-%m-%dT%H:%M:%fZ', (? - i * ${Math.floor((120 * DAY_MS) / orders)}) / 1000.0, 'unixepoch'),
         strftime('%Y-%m-%dT%H:%M:%fZ', (? - i * ${Math.floor((120 * DAY_MS) / orders)}) / 1000.0, 'unixepoch'),
         1000000 + i, 0
  FROM n`
const seedLines = `${numbers(orders * linesPerOrder)}
  INSERT INTO order_details (id, order_id, food_id, price, quantity, deleted, update_code)
  SELECT 5000000 + i, 5000000 + (i - 1) / ${linesPerOrder} + 1, 1 + i % 10, 60000, 1, 0, 2000000 + i FROM n`

/** Milliseconds from navigation to the dashboard shown, and to a side-menu tap answered after it. */
async function timeStart(page: Page, url: string): Promise<{ shown: number; tapped: number }> {
  await page.goto(url)
  // As text: the runner's transform would name the inner function with a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const look = () => {
      if (!document.querySelector('[data-testid="dashboard"]')) return requestAnimationFrame(look)
      const shown = performance.now()
      // The tap as a user's: a task queued now, handled once the thread is free; answered when the menu's width changed.
      setTimeout(() => {
        const bar = document.querySelector('[data-testid="side-bar"]')
        const before = bar && bar.getAttribute('data-width')
        const toggle = bar && bar.querySelector('button')
        if (!toggle) return resolve({ shown, tapped: NaN })
        toggle.click()
        const answered = () => {
          const now = document.querySelector('[data-testid="side-bar"]')
          if (now && now.getAttribute('data-width') !== before) return resolve({ shown, tapped: performance.now() })
          setTimeout(answered, 0)
        }
        answered()
      }, 0)
    }
    look()
  })`)
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const run = await startAppRun()
const dir = tempProfileDir()
try {
  let profile = await launchProfile({ dir, serviceWorkers: 'allow' })
  await pointAtStandIn(profile.context, run)
  let page = await profile.context.newPage()
  await signIn(page, run)
  await page.getByTestId('dashboard').waitFor({ timeout: 60_000 })
  // The service worker would answer the seed page with the app's own page: past it for the seeding.
  const cdp = await profile.context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setBypassServiceWorker', { bypass: true })
  const now = Date.now()
  await seedLocal(page, run, [{ sql: seedOrders, params: [now, now] }, { sql: seedLines }])
  const [counts] = await readLocal(
    page,
    run,
    'SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM order_details) AS lines',
  )
  await cdp.send('Network.setBypassServiceWorker', { bypass: false })
  await page.goto(`${run.standIn.url}/`)
  await page.getByTestId('dashboard').waitFor({ timeout: 60_000 })
  const controlled = await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    return navigator.serviceWorker.controller !== null
  })
  console.log(
    `local database: ${counts.orders} orders, ${counts.lines} lines; service worker in control: ${controlled}`,
  )
  await profile.close({ keep: true })

  const summary: Record<string, string | number>[] = []
  for (const rate of rates) {
    const rows: { shown: number; tapped: number }[] = []
    for (let i = 1; i <= starts; i++) {
      profile = await launchProfile({ dir, serviceWorkers: 'allow' })
      try {
        await pointAtStandIn(profile.context, run)
        page = profile.context.pages()[0] ?? (await profile.context.newPage())
        const throttle = await profile.context.newCDPSession(page)
        await throttle.send('Emulation.setCPUThrottlingRate', { rate })
        rows.push(await timeStart(page, `${run.standIn.url}/`))
      } finally {
        await profile.close({ keep: true })
      }
    }
    const all = (key: 'shown' | 'tapped') => rows.map((r) => Math.round(r[key])).join(' ')
    console.log(`CPU ${rate}×: shown ${all('shown')}; tap answered ${all('tapped')}`)
    summary.push({
      CPU: `${rate}×`,
      'dashboard shown, median ms': Math.round(median(rows.map((r) => r.shown))),
      'tap answered, median ms': Math.round(median(rows.map((r) => r.tapped))),
    })
  }
  console.log(`medians of ${starts} starts`)
  console.table(summary)
} finally {
  removeProfileDir(dir)
  await endAppRun(run)
}
