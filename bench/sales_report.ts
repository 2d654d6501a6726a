// The reports over a large local database: 100,000 orders with 300,000 lines
// in both stored date forms, on better-sqlite3 here and on sqlite-wasm (OPFS,
// a persistent Chromium profile) in the browser.
// Run with `npx tsx bench/sales_report.ts [orders] [lines per order] [--node-only]`.
import { inHarnessPage, inNodeDatabase } from './bench_support'
import { type SalesReportTiming, timeSalesReport } from './sales_report_work'

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const orders = Number(args[0] ?? 100_000)
const linesPerOrder = Number(args[1] ?? 3)
const nodeOnly = process.argv.includes('--node-only')

const inNode = () => inNodeDatabase('sales-report-bench-', (helper) => timeSalesReport(helper, orders, linesPerOrder))

const inChromium = () =>
  inHarnessPage<SalesReportTiming>('database', (page) =>
    page.evaluate(([n, k]) => window.databaseHarness.benchSalesReport(n, k), [orders, linesPerOrder]),
  )

const results: Record<string, SalesReportTiming> = { 'better-sqlite3': await inNode() }
if (!nodeOnly) results['Chromium worker (OPFS)'] = await inChromium()

const ms = (n: number) => `${n.toFixed(1)} ms`
const first = Object.values(results)[0]
console.log(
  `${first.orders.toLocaleString('en-US')} orders, ${first.lines.toLocaleString('en-US')} lines ` +
    `(${first.yearFoods} foods sold in the year, ${first.exportRows} rows in the month's export); medians of 9 runs\n`,
)
console.table(
  Object.fromEntries(
    Object.entries(results).map(([engine, t]) => [
      engine,
      {
        fill: `${(t.fillMs / 1000).toFixed(1)} s`,
        'accounting, year': ms(t.accounting.year),
        'accounting, month': ms(t.accounting.month),
        'accounting, day': ms(t.accounting.day),
        'food sales y / m / d': [t.foodSales.year, t.foodSales.month, t.foodSales.day]
          .map((n) => n.toFixed(1))
          .join(' / '),
        'income figures': ms(t.incomeMs),
        'category, year': ms(t.category.year),
        'category, month': ms(t.category.month),
        'category, day': ms(t.category.day),
        "month's export": ms(t.monthExportMs),
      },
    ]),
  ),
)
