// From the tap on the point of sale's save button to the order committed in
// the local database, with many orders already there: the real screen on the
// live ports in Chromium on a profile on disk, the database in the worker on
// OPFS. "Committed" is the worker's commit time, on the page's clock.
// Run with `npx tsx bench/order_save.ts [saves] [orders] [lines per order] [pause ms]`;
// the pause is a cashier's, between the last product tapped and the save (300 ms by default).

import type { SaveSample } from '../e2e/pages/bench_save_order'
import { launchProfile } from '../e2e/support/browser'
import { startViteServer } from '../e2e/support/vite_server'

const args = process.argv.slice(2)
const saves = Number(args[0] ?? 50)
const orders = Number(args[1] ?? 100_000)
const linesPerOrder = Number(args[2] ?? 3)
const pauseMs = Number(args[3] ?? 300)

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
}

const vite = await startViteServer()
const profile = await launchProfile({ viewport: { width: 1200, height: 900 } })
try {
  const page = await profile.context.newPage()
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  await page.goto(`${vite.url}e2e/pages/bench_save_order.html`)
  await page.waitForFunction(() => 'saveOrderBench' in window, undefined, { timeout: 120_000 })
  const seeded = await page.evaluate(([n, k]) => window.saveOrderBench.seed(n, k), [orders, linesPerOrder])
  console.log(
    `seeded ${seeded.orders.toLocaleString('en-US')} orders and ${seeded.lines.toLocaleString('en-US')} lines in ${Math.round(seeded.ms)} ms`,
  )
  const rows: Record<string, string>[] = []
  const add = (measure: string, values: number[]) =>
    rows.push({
      measure,
      'median ms': quantile(values, 0.5).toFixed(1),
      'p95 ms': quantile(values, 0.95).toFixed(1),
      'max ms': Math.max(...values).toFixed(1),
    })
  // The app's own storage settings first; the other two only show where the time of a commit goes.
  for (const mode of ['app', 'no sync', 'journal in memory'] as const) {
    await page.evaluate((m) => window.saveOrderBench.setStorage(m), mode)
    const from = await page.evaluate(() => window.saveOrderBench.samples.length)
    for (let i = 0; i < saves; i++) {
      await page.getByTestId('product-1').click()
      await page.getByTestId('cart-row-0').waitFor()
      if (pauseMs > 0) await page.waitForTimeout(pauseMs)
      await page.getByTestId('submit-order').click()
      await page.waitForFunction((n) => window.saveOrderBench.samples.length > n, from + i, { timeout: 30_000 })
      // The screen opens a new, empty order after each save.
      await page.getByTestId('cart-row-0').waitFor({ state: 'detached' })
    }
    if (errors.length > 0) throw errors[0]
    const samples: SaveSample[] = (await page.evaluate(() => window.saveOrderBench.samples)).slice(from)
    if (samples.length !== saves) throw new Error(`${samples.length} of ${saves} saves recorded`)
    const label = mode === 'app' ? '' : ` [${mode}]`
    if (mode === 'app') {
      add(
        'tap → write handed to the database',
        samples.map((s) => s.writeStart - s.tap),
      )
      add(
        'hand-over → committed (the database part)',
        samples.map((s) => s.committed - s.writeStart),
      )
    }
    add(
      `tap → committed${label}`,
      samples.map((s) => s.committed - s.tap),
    )
    if (mode === 'app') {
      add(
        'tap → the answer seen on the page',
        samples.map((s) => s.answered - s.tap),
      )
      add(
        'tap → placement done (reloads)',
        samples.map((s) => s.placed - s.tap),
      )
    }
    add(`one-row commit${label}`, await page.evaluate((n) => window.saveOrderBench.smallCommits(n), saves))
  }
  console.log(
    `${saves} saves over ${orders.toLocaleString('en-US')} orders, the real screen at 1200 px, ${pauseMs} ms before each save\n`,
  )
  console.table(rows)
} finally {
  await profile.close()
  await vite.close()
}
