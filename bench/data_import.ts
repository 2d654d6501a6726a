// The first import of a data file of about 200,000 rows (most in orders and
// order_details), gzip and plain, through the installation's own code: on
// better-sqlite3 in this process, then in Chromium, downloaded over loopback
// into the documents directory and imported as it is read back, into the
// worker's database on OPFS with the controllers' reloads, the peak heap of the
// page and of each worker taken meanwhile; against them, the same rows written
// natively without the readers.
// Run with `npx tsx bench/data_import.ts [orders] [lines per order] [--no-fill] [--no-node] [--rounds=3]`
// (--no-fill: the background fill of the search indexes is not waited for; --no-node: better-sqlite3's
// import left out). Each round ends with the database's own share in Chromium (the same rows written
// with nothing else to wait for) and the native insert, and its ratios are to those: the machine's
// speed moves by more between rounds than between two runs of the same round.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import type { FloorRun, ImportRun } from '../e2e/pages/bench_data_import'
import { launchProfile } from '../e2e/support/browser'
import { startViteServer } from '../e2e/support/vite_server'
import { endBulkWrite, startBulkWrite } from '../src/db/bulk_write'
import { DatabaseHelper } from '../src/db/database_helper'
import { pauseSearchIndexes } from '../src/db/search_index'
import { openNodeDatabase } from '../src/platform/sqlite/node_driver'
import { readDataFileBytes } from '../src/view/screens/auth/installation/data_file'
import { helperTarget, importIntoDatabase } from '../src/view/screens/auth/installation/data_import'
import { median } from './bench_support'
import { benchDataFile } from './data_import_file'
import { DEBUGGING_PORT_ARG, watchHeaps } from './heap_watch'

const waitForFill = !process.argv.includes('--no-fill')
const withNode = !process.argv.includes('--no-node')
const roundsArg = process.argv.find((a) => a.startsWith('--rounds='))
const roundCount = roundsArg ? Math.max(1, Number(roundsArg.slice('--rounds='.length))) : 3
const args = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const orders = Number(args[0] ?? 50_000)
const linesPerOrder = Number(args[1] ?? 3)

async function withHelper<T>(fn: (h: DatabaseHelper) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'data-import-bench-'))
  const helper = new DatabaseHelper({ open: (name) => openNodeDatabase(join(dir, name)), log: () => {} })
  try {
    await helper.database()
    return await fn(helper)
  } finally {
    await helper.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

const since = (t0: number) => performance.now() - t0

/** Serves each file at its own path, as the server serves a data file: no content encoding, any origin. */
async function serveFiles(files: Record<string, { bytes: Uint8Array; type: string }>) {
  const server = createServer((req, res) => {
    const file = files[req.url ?? '']
    if (!file) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, {
      'content-type': file.type,
      'content-length': file.bytes.byteLength,
      'access-control-allow-origin': '*',
    })
    res.end(file.bytes)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(resolve)) }
}

interface Timing {
  file: string
  downloadMs: number
  /** Reading the file back (decoding, splitting, parsing) and writing its rows, side by side. */
  importMs: number
  reloadMs: number
  /** Chromium: the peak JavaScript heap of the page and of each worker during the run, in bytes. */
  heaps?: Record<string, number>
  /** Chromium: the search indexes filled in the background after the import, and the reads meanwhile. */
  fill?: string
}

async function inNode(files: Record<string, Uint8Array>): Promise<Timing[]> {
  const out: Timing[] = []
  for (const [file, bytes] of Object.entries(files)) {
    const importMs = await withHelper(async (h) => {
      const t0 = performance.now()
      await importIntoDatabase(helperTarget(h), readDataFileBytes(bytes), { pause: async () => {} })
      return since(t0)
    })
    out.push({ file, downloadMs: 0, importMs, reloadMs: 0 })
  }
  return out
}

/** The bench page on a new profile each time (an empty OPFS and fresh workers), their heaps watched. */
async function onNewProfile<T>(
  viteUrl: string,
  fn: (page: Page) => Promise<T>,
): Promise<{ result: T; heaps: Record<string, number> }> {
  const profile = await launchProfile({ args: [DEBUGGING_PORT_ARG] })
  try {
    const page = await profile.context.newPage()
    await page.goto(`${viteUrl}e2e/pages/bench_data_import.html`)
    await page.waitForFunction(() => 'dataImportBench' in window, undefined, { timeout: 120_000 })
    // Loading the page's code is not the import: the peaks are of the run alone.
    const watch = await watchHeaps(profile.dir)
    const result = await fn(page)
    return { result, heaps: await watch.stop() }
  } finally {
    await profile.close()
  }
}

interface Round {
  timings: Timing[]
  floor: FloorRun
  /** The native insert of the same rows, taken in this round too: the machine's speed moves between rounds. */
  nativeMs: number
}

/** Each round: the gzip and the plain import, then the database's own share, each on a new profile. */
async function inChromium(
  files: Record<string, Uint8Array>,
  rows: number,
  native: () => Promise<number>,
): Promise<Round[]> {
  const served = await serveFiles({
    '/data.json.gz': { bytes: files.gzip, type: 'application/gzip' },
    '/data.json': { bytes: files.plain, type: 'application/json' },
  })
  const vite = await startViteServer()
  const rounds: Round[] = []
  try {
    for (let round = 0; round < roundCount; round++) {
      const timings: Timing[] = []
      for (const [file, path] of [
        ['gzip', '/data.json.gz'],
        ['plain', '/data.json'],
      ] as const) {
        const { result: run, heaps } = await onNewProfile<ImportRun>(vite.url, (page) =>
          page.evaluate(([url, fill]) => window.dataImportBench.run(url, fill), [
            served.url + path,
            waitForFill,
          ] as const),
        )
        if (run.bytes !== files[file].byteLength)
          throw new Error(`the stored file holds ${run.bytes} of ${files[file].byteLength} bytes`)
        const imported = run.counts.orders + run.counts.order_details
        if (imported !== rows) throw new Error(`Chromium imported ${imported} of ${rows} rows`)
        if (run.listed !== run.counts.orders || run.shown === 0)
          throw new Error(`the reload listed ${run.listed} of ${run.counts.orders} orders, ${run.shown} shown`)
        timings.push({
          file,
          ...run,
          heaps,
          fill: !waitForFill
            ? undefined
            : `${Math.round(run.fillMs)} ms; ${run.reads.count} reads: median ${run.reads.median.toFixed(1)}, ` +
              `p99 ${run.reads.p99.toFixed(1)}, slowest ${run.reads.slowest.toFixed(1)} ms, ${run.reads.over50} over 50 ms; ` +
              `page held up ${Math.round(run.pageHeldMs)} ms at most`,
        })
      }
      // The database's own share: the rows read beforehand and handed over as the import hands them,
      // so the worker never waits for the page, the readers or the decoding.
      const { result: floor } = await onNewProfile(vite.url, (page) =>
        page.evaluate((url) => window.dataImportBench.floor(url), `${served.url}/data.json`),
      )
      if (floor.rows !== rows) throw new Error(`the database's share wrote ${floor.rows} of ${rows} rows`)
      rounds.push({ timings, floor, nativeMs: await native() })
    }
    return rounds
  } finally {
    await vite.close()
    await served.close()
  }
}

async function nativeInsert(file: Record<string, Record<string, unknown>[]>): Promise<number> {
  return withHelper(async (h) => {
    // As the import writes: without the search indexes (filled after it), the tables' own indexes
    // made again at the end.
    const db = await h.database()
    await pauseSearchIndexes(db)
    const t0 = performance.now()
    await startBulkWrite(db, Object.keys(file))
    for (const [table, list] of Object.entries(file))
      for (let i = 0; i < list.length; i += 1000) await h.insertWithTransactionModel(table, list.slice(i, i + 1000))
    await endBulkWrite(db)
    return since(t0)
  })
}

const ms = (n: number) => Math.round(n)
const mb = (bytes: number) => (bytes / 1e6).toFixed(1)
const totalOf = (t: Timing) => t.downloadMs + t.importMs + t.reloadMs
const shareOf = (r: Round) => r.floor.writeMs + r.floor.indexMs

function printRound(r: Round, n: number, rows: number) {
  const { writeMs, indexMs } = r.floor
  console.log(
    `Round ${n}: the database's own share (rows read beforehand, the import's chunks in flight) ` +
      `${ms(writeMs)} ms writing + ${ms(indexMs)} ms making the indexes = ${ms(shareOf(r))} ms; ` +
      `native insert ${ms(r.nativeMs)} ms (${Math.round(rows / (r.nativeMs / 1000))} rows/s)`,
  )
  for (const t of r.timings)
    console.log(
      `  ${t.file}: download ${ms(t.downloadMs)} + import ${ms(t.importMs)} + reload ${ms(t.reloadMs)} = ${ms(totalOf(t))} ms; ` +
        `total / share ${(totalOf(t) / shareOf(r)).toFixed(2)}, import rate / native ${(r.nativeMs / t.importMs).toFixed(2)}; ` +
        'peak JS heap (Runtime.getHeapUsage per target), MB: ' +
        Object.entries(t.heaps ?? {})
          .map(([target, bytes]) => `${target} ${mb(bytes)}`)
          .join(', '),
    )
  for (const t of r.timings) if (t.fill) console.log(`  ${t.file}: search indexes filled in ${t.fill}`)
}

async function main() {
  const file = benchDataFile(orders, linesPerOrder)
  const rows = file.orders.length + file.order_details.length
  const plain = new TextEncoder().encode(JSON.stringify(file))
  const files = { gzip: new Uint8Array(gzipSync(plain)), plain }
  console.log(
    `${rows.toLocaleString('en-US')} rows, plain ${(plain.length / 1e6).toFixed(1)} MB, gzip ${(files.gzip.length / 1e6).toFixed(1)} MB\n`,
  )
  if (withNode) {
    const native = await nativeInsert(file)
    for (const t of await inNode(files))
      console.log(
        `better-sqlite3, ${t.file}: import ${ms(t.importMs)} ms, import rate / native insert ${(native / t.importMs).toFixed(2)}`,
      )
  }
  const rounds = await inChromium(files, rows, () => nativeInsert(file))
  for (const [i, r] of rounds.entries()) printRound(r, i + 1, rows)
  const ratios = (file: string, of: (t: Timing, r: Round) => number) =>
    rounds.map((r) => of(r.timings.find((t) => t.file === file) as Timing, r))
  console.table(
    ['gzip', 'plain'].map((f) => {
      const shares = ratios(f, (t, r) => totalOf(t) / shareOf(r))
      const rates = ratios(f, (t, r) => r.nativeMs / t.importMs)
      return {
        file: f,
        'total / database share, each round': shares.map((x) => x.toFixed(2)).join(' '),
        'median (bar <= 1.25)': median(shares).toFixed(2),
        'import rate / native, each round': rates.map((x) => x.toFixed(2)).join(' '),
        'median (bar >= 0.6)': median(rates).toFixed(2),
      }
    }),
  )
}

await main()
