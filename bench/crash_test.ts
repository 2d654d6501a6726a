// Durability when the browser dies mid-write: on a profile on disk, orders are
// placed one after another through the app's own `writeAndEnqueue`, each one
// counted as acknowledged once its call has returned to this process; then the
// page's renderer (first run) or the whole browser (second run) is killed with
// SIGKILL at a random moment. The profile is opened again and the database
// must pass `PRAGMA integrity_check` and hold every acknowledged order with its
// queued request. Run with `npx tsx bench/crash_test.ts [kills per run]`.
import { readdirSync, readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import type { Outcome } from '../e2e/pages/database_harness'
import { launchProfile, type ProfileBrowser, removeProfileDir, tempProfileDir } from '../e2e/support/browser'
import { startViteServer } from '../e2e/support/vite_server'

const kills = Number(process.argv[2] ?? 10)

interface Proc {
  pid: number
  args: string[]
}

function processes(): Proc[] {
  const out: Proc[] = []
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      // Chromium's helpers rewrite their command line into one text with spaces.
      out.push({ pid: Number(name), args: readFileSync(`/proc/${name}/cmdline`, 'utf8').split(/[\0 ]/) })
    } catch {
      // gone meanwhile
    }
  }
  return out
}

/** The browser of the profile, or its renderers: the profile folder is this run's own, so are they. */
function targets(dir: string, kind: 'renderer' | 'browser'): number[] {
  const ours = processes().filter((p) => p.args.includes(`--user-data-dir=${dir}`))
  const type = (p: Proc) => p.args.find((a) => a.startsWith('--type='))
  if (kind === 'browser') return ours.filter((p) => type(p) === undefined).map((p) => p.pid)
  return ours.filter((p) => type(p) === '--type=renderer').map((p) => p.pid)
}

function succeeded(outcome: Outcome): unknown {
  if (!outcome.ok) throw new Error(`${outcome.code ?? 'failure'}: ${outcome.message}`)
  return outcome.value
}

async function harnessPage(profile: ProfileBrowser, url: string): Promise<Page> {
  const page = await profile.context.newPage()
  await page.goto(`${url}e2e/pages/database_harness.html`)
  await page.waitForFunction(() => 'databaseHarness' in window)
  succeeded(await page.evaluate(() => window.databaseHarness.open()))
  return page
}

const vite = await startViteServer()
const dir = tempProfileDir()
const acknowledged: number[] = []
let nextId = 1_800_000_000_000
const report: Record<string, string | number>[] = []

try {
  for (const kind of ['renderer', 'browser'] as const) {
    for (let k = 1; k <= kills; k++) {
      const log = (what: string) => console.error(`${kind} ${k}: ${what}`)
      let profile = await launchProfile({ dir })
      let page = await harnessPage(profile, vite.url)
      log('writing')
      const before = acknowledged.length
      const killAfter = 200 + Math.random() * 1300
      const killer = setTimeout(() => {
        const pids = targets(dir, kind)
        for (const pid of pids) process.kill(pid, 'SIGKILL')
      }, killAfter)
      // Place orders until the kill stops the page.
      for (;;) {
        const id = nextId++
        try {
          succeeded(
            await page.evaluate(
              (orderId) =>
                window.databaseHarness.placeOrder(
                  { id: orderId, timestamp: orderId, order_amount: 120_000, created_at: 0 },
                  [{ id: orderId, order_id: orderId, food_id: 3, price: 60_000, quantity: 2 }],
                  { order_id: orderId },
                ),
              id,
            ),
          )
        } catch {
          break
        }
        acknowledged.push(id)
      }
      clearTimeout(killer)
      log(`killed after ${acknowledged.length - before} orders`)
      await profile.close({ keep: true })
      log('closed')

      profile = await launchProfile({ dir })
      try {
        page = await harnessPage(profile, vite.url)
        const read = async (sql: string) => succeeded(await page.evaluate((s) => window.databaseHarness.query(s), sql))
        const [{ integrity_check: integrity }] = (await read('PRAGMA integrity_check')) as { integrity_check: string }[]
        const orders = new Set(((await read('SELECT id FROM orders')) as { id: number }[]).map((r) => r.id))
        const requests = new Set(
          ((await read("SELECT data_id FROM requests WHERE name = 'add_new_order'")) as { data_id: number }[]).map(
            (r) => r.data_id,
          ),
        )
        const [{ journal_mode: journal }] = (await read('PRAGMA journal_mode')) as { journal_mode: string }[]
        const missingOrders = acknowledged.filter((id) => !orders.has(id)).length
        const missingRequests = acknowledged.filter((id) => !requests.has(id)).length
        report.push({
          kill: `${kind} ${k}`,
          'after ms': Math.round(killAfter),
          'acknowledged (this run)': acknowledged.length - before,
          'acknowledged (all)': acknowledged.length,
          integrity,
          journal,
          'orders missing': missingOrders,
          'requests missing': missingRequests,
        })
      } finally {
        await profile.close({ keep: true })
      }
    }
  }
} finally {
  removeProfileDir(dir)
  await vite.close()
}

console.table(report)
const failed = report.filter((r) => r.integrity !== 'ok' || r['orders missing'] !== 0 || r['requests missing'] !== 0)
console.log(
  `${report.length} kills, ${acknowledged.length} acknowledged orders: ` +
    (failed.length === 0 ? 'integrity "ok" every time, nothing acknowledged missing' : `${failed.length} kills FAILED`),
)
if (failed.length > 0) process.exitCode = 1
