// What the installed app's first page loads before the dashboard: every script
// the page and its workers request from navigation until the dashboard is on
// screen, counted as the built file gzipped (the bytes a server compressing
// with gzip would send). Signed in on a profile on disk with the service worker
// in control, then the browser started afresh on it, as a user's start is.
// Run with `npx tsx bench/initial_js.ts`.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { endAppRun, pointAtStandIn, signIn, startAppRun } from '../e2e/support/app_stand_in'
import { launchProfile, removeProfileDir, tempProfileDir } from '../e2e/support/browser'

const dist = path.resolve(import.meta.dirname, '../dist')
const isScript = (url: URL) => /\.(m?js)$/.test(url.pathname)

const run = await startAppRun()
const dir = tempProfileDir()
try {
  let profile = await launchProfile({ dir, serviceWorkers: 'allow' })
  await pointAtStandIn(profile.context, run)
  const first = await profile.context.newPage()
  await signIn(first, run)
  await first.getByTestId('dashboard').waitFor({ timeout: 60_000 })
  await first.evaluate(() => navigator.serviceWorker.ready)
  await profile.close({ keep: true })

  profile = await launchProfile({ dir, serviceWorkers: 'allow' })
  await pointAtStandIn(profile.context, run)
  const page = profile.context.pages()[0] ?? (await profile.context.newPage())
  const requested: string[] = []
  let shown = false
  profile.context.on('request', (request) => {
    const url = new URL(request.url())
    if (!shown && url.origin === new URL(run.standIn.url).origin && isScript(url)) requested.push(url.pathname)
  })
  await page.goto(`${run.standIn.url}/`)
  await page.getByTestId('dashboard').waitFor({ timeout: 60_000 })
  shown = true
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null)
  await profile.close({ keep: true })

  const rows = [...new Set(requested)].map((name) => {
    const body = fs.readFileSync(path.join(dist, name))
    return { script: name, bytes: body.length, gzip: zlib.gzipSync(body).length }
  })
  rows.sort((a, b) => b.gzip - a.gzip)
  console.log(`service worker in control: ${controlled}`)
  console.table(rows)
  const sum = (pick: (r: (typeof rows)[number]) => number) => rows.reduce((total, r) => total + pick(r), 0)
  console.log(`before the dashboard: ${rows.length} scripts, ${sum((r) => r.bytes)} bytes, ${sum((r) => r.gzip)} gzip`)
} finally {
  removeProfileDir(dir)
  await endAppRun(run)
}
