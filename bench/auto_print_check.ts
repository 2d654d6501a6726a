// The automatic printer's cost per trigger over a large local database:
// 100,000 orders with 300,000 lines, on better-sqlite3 here and on sqlite-wasm
// (OPFS) in Chromium. Run with `npx tsx bench/auto_print_check.ts [orders] [--node-only]`.
import { type AutoPrintTiming, timeAutoPrintCheck } from './auto_print_work'
import { inHarnessPage, inNodeDatabase } from './bench_support'

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const orders = Number(args[0] ?? 100_000)
const nodeOnly = process.argv.includes('--node-only')

const inNode = () => inNodeDatabase('auto-print-bench-', (helper) => timeAutoPrintCheck(helper, orders))

const inChromium = () =>
  inHarnessPage<AutoPrintTiming>('database', (page) =>
    page.evaluate((n) => window.databaseHarness.benchAutoPrintCheck(n), orders),
  )

const results: Record<string, AutoPrintTiming> = { 'better-sqlite3': await inNode() }
if (!nodeOnly) results['Chromium worker (OPFS)'] = await inChromium()

const ms = (n: number) => `${n.toFixed(2)} ms`
console.log(`${orders.toLocaleString('en-US')} orders, ${(orders * 3).toLocaleString('en-US')} lines; medians of 25\n`)
console.table(
  Object.fromEntries(
    Object.entries(results).map(([engine, t]) => [
      engine,
      {
        fill: `${(t.fillMs / 1000).toFixed(1)} s`,
        'check, nothing new': ms(t.checkMs),
        'batch read (10 + lines)': ms(t.batchReadMs),
        'run of 10 new orders (journal writes included)': ms(t.runOfTenMs),
      },
    ]),
  ),
)
