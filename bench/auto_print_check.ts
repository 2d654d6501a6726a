// The automatic printer's cost per trigger over a large local database:
// 100,000 orders with 300,000 lines, on better-sqlite3 here and on sqlite-wasm
// (OPFS) in Chromium. Run with `npx tsx bench/auto_print_check.ts [orders] [--node-only]`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchProfile } from '../e2e/support/browser'
import { startViteServer } from '../e2e/support/vite_server'
import { DatabaseHelper } from '../src/db/database_helper'
import { openNodeDatabase } from '../src/platform/sqlite/node_driver'
import { type AutoPrintTiming, timeAutoPrintCheck } from './auto_print_work'

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const orders = Number(args[0] ?? 100_000)
const nodeOnly = process.argv.includes('--node-only')

async function inNode(): Promise<AutoPrintTiming> {
  const dir = mkdtempSync(join(tmpdir(), 'auto-print-bench-'))
  const helper = new DatabaseHelper({ open: (name) => openNodeDatabase(join(dir, name)), log: () => {} })
  try {
    return await timeAutoPrintCheck(helper, orders)
  } finally {
    await helper.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

async function inChromium(): Promise<AutoPrintTiming> {
  const server = await startViteServer()
  const profile = await launchProfile()
  try {
    const page = await profile.context.newPage()
    await page.goto(`${server.url}e2e/pages/database_harness.html`)
    await page.waitForFunction(() => 'databaseHarness' in window)
    const outcome = await page.evaluate((n) => window.databaseHarness.benchAutoPrintCheck(n), orders)
    if (!outcome.ok) throw new Error(`In Chromium: ${outcome.message}`)
    return outcome.value as AutoPrintTiming
  } finally {
    await profile.close()
    await server.close()
  }
}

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
