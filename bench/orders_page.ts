// One page of the order list over a large local database: 100,000 orders with
// 300,000 lines, read 20 at a time newest first with their lines, and the
// list's count; on better-sqlite3 here and on sqlite-wasm (OPFS) in Chromium.
// Run with `npx tsx bench/orders_page.ts [orders] [lines per order] [--node-only]`.
import { inHarnessPage, inNodeDatabase } from './bench_support'
import { type OrdersPageTiming, timeOrdersPage } from './orders_page_work'

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const orders = Number(args[0] ?? 100_000)
const linesPerOrder = Number(args[1] ?? 3)
const nodeOnly = process.argv.includes('--node-only')

const inNode = () => inNodeDatabase('orders-page-bench-', (helper) => timeOrdersPage(helper, orders, linesPerOrder))

const inChromium = () =>
  inHarnessPage<OrdersPageTiming>('database', (page) =>
    page.evaluate(([n, k]) => window.databaseHarness.benchOrdersPage(n, k), [orders, linesPerOrder]),
  )

const results: Record<string, OrdersPageTiming> = { 'better-sqlite3': await inNode() }
if (!nodeOnly) results['Chromium worker (OPFS)'] = await inChromium()

const ms = (n: number) => `${n.toFixed(2)} ms`
console.log(
  `${orders.toLocaleString('en-US')} orders, ${(orders * linesPerOrder).toLocaleString('en-US')} lines; ` +
    'medians of 25 reads\n',
)
console.table(
  Object.fromEntries(
    Object.entries(results).map(([engine, t]) => [
      engine,
      {
        fill: `${(t.fillMs / 1000).toFixed(1)} s`,
        'first page + lines': ms(t.firstPageMs),
        'page at the middle + lines': ms(t.deepPageMs),
        count: ms(t.countMs),
        'rows / lines on a page': `${t.pageRows} / ${t.pageLines}`,
      },
    ]),
  ),
)
