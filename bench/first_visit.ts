// A phone's first visit, as Lighthouse's mobile preset measures it (a mid-range phone on a slow 4G link,
// simulated; storage cleared before each run): the built app on a stand-in, opened at "/" in Debian's
// Chromium on a profile folder on disk. Prints each run's figures and the medians.
// Run with `npx tsx bench/first_visit.ts [runs=3]` (`LHR_OUT=file` keeps the last run's report).
import net from 'node:net'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { endAppRun, startAppRun } from '../e2e/support/app_stand_in'
import { chromiumPath, removeProfileDir, tempProfileDir } from '../e2e/support/browser'

const runs = Number(process.argv[2] ?? 3)
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** A free port for the browser's debugging connection. */
const freePort = () =>
  new Promise<number>((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })

const run = await startAppRun()
const dir = tempProfileDir()
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  userDataDir: dir,
  port: await freePort(),
  // As the browser tests start it: headless, and no sandbox where the user is root.
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
try {
  const rows: Record<string, number>[] = []
  for (let i = 0; i < runs; i++) {
    const result = await lighthouse(`${run.standIn.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const { audits, runtimeError } = result.lhr
    if (process.env.LHR_OUT) (await import('node:fs')).writeFileSync(process.env.LHR_OUT, JSON.stringify(result.lhr))
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`)
    const ms = (id: string) => Math.round(audits[id].numericValue ?? Number.NaN)
    const savedKiB = (id: string) =>
      Math.round(
        ((audits[id].details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0) / 1024,
      )
    const requests = (audits['network-requests'].details as { items?: unknown[] } | undefined)?.items?.length ?? 0
    rows.push({
      'first contentful paint (ms)': ms('first-contentful-paint'),
      'interactive (ms)': ms('interactive'),
      'largest contentful paint (ms)': ms('largest-contentful-paint'),
      'total blocking time (ms)': ms('total-blocking-time'),
      'speed index (ms)': ms('speed-index'),
      'layout shift': Number((audits['cumulative-layout-shift'].numericValue ?? Number.NaN).toFixed(3)),
      'transferred (KiB)': Math.round((audits['total-byte-weight'].numericValue ?? 0) / 1024),
      requests,
      'compression would save (KiB)': savedKiB('uses-text-compression'),
      'unused script (KiB)': savedKiB('unused-javascript'),
    })
  }
  console.log(`Lighthouse ${runs} runs, mobile preset, ${run.standIn.url}/`)
  console.table(rows)
  const keys = Object.keys(rows[0])
  console.table(Object.fromEntries(keys.map((k) => [k, median(rows.map((r) => r[k]))])))
} finally {
  await chrome.kill()
  removeProfileDir(dir)
  await endAppRun(run)
}
