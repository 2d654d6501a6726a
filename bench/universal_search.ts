// The quick search over a large device: 100,000 orders with 300,000 lines,
// 5,000 persons and 2,000 products; each kind of query in each scope, timed
// from the search's start to its results on better-sqlite3 here, and in
// Chromium on OPFS (a profile on disk) to the frame that shows its rows.
// Run with `npx tsx bench/universal_search.ts [orders] [lines per order] [--node-only]`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { launchProfile } from '../e2e/support/browser'
import { inNodeDatabase } from './bench_support'
import { fillSearchData, searchSources, timeSearches } from './universal_search_work'

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const orders = Number(args[0] ?? 100_000)
const linesPerOrder = Number(args[1] ?? 3)
const nodeOnly = process.argv.includes('--node-only')
const RUNS = 9

type Timing = Record<string, Record<string, number>>

const inNode = () =>
  inNodeDatabase('universal-search-bench-', async (helper) => {
    const fillMs = await fillSearchData(helper, orders, linesPerOrder)
    return { fillMs, timing: await timeSearches(searchSources(helper), RUNS) }
  })

const root = join(import.meta.dirname, '..')
const PAGE = 'e2e/pages/bench_universal_search.html'

/** The page built as the app is (a development server's React draws several times slower). */
async function servePage(outDir: string) {
  const configFile = join(root, 'vite.config.ts')
  await build({
    configFile,
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, PAGE) } },
  })
  const server = await preview({
    configFile,
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('The preview server has no port')
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() }
}

async function inChromium(): Promise<{ fillMs: number; timing: Timing }> {
  const outDir = mkdtempSync(join(tmpdir(), 'universal-search-page-'))
  const server = await servePage(outDir)
  const profile = await launchProfile()
  try {
    const page = await profile.context.newPage()
    page.setDefaultTimeout(0)
    await page.goto(`${server.url}${PAGE}`)
    await page.waitForFunction(() => window.searchBench !== undefined)
    return await page.evaluate(
      ([n, k, runs]) => window.searchBench?.run(n, k, runs) ?? Promise.reject(new Error('no bench')),
      [orders, linesPerOrder, RUNS],
    )
  } finally {
    await profile.close()
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

function show(engine: string, r: { fillMs: number; timing: Timing }): void {
  console.log(
    `\n${engine}: ${orders.toLocaleString('en-US')} orders, ${(orders * linesPerOrder).toLocaleString('en-US')} lines, ` +
      `5,000 persons, 2,000 products (filled in ${(r.fillMs / 1000).toFixed(1)} s); medians of ${RUNS} searches, ms`,
  )
  console.table(
    Object.fromEntries(
      Object.entries(r.timing).map(([what, byScope]) => [
        what,
        Object.fromEntries(Object.entries(byScope).map(([scope, ms]) => [scope, Number(ms.toFixed(1))])),
      ]),
    ),
  )
}

show('better-sqlite3, search start → results', await inNode())
if (!nodeOnly) show('Chromium worker (OPFS), search start → rows painted', await inChromium())
