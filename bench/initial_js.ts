// What the installed app's first page loads before the dashboard: every script
// the page and its workers request from navigation until the dashboard is on
// screen, counted as the body it was answered with gzipped (the bytes a server
// compressing with gzip would send; the stand-in's own page settings included). Signed in on a profile on disk with the service worker
// in control, then the browser started afresh on it, as a user's start is.
// Run with `npx tsx bench/initial_js.ts`.
import zlib from 'node:zlib'
import { endAppRun, pointAtStandIn, signIn, startAppRun } from '../e2e/support/app_stand_in'
import { launchProfile, removeProfileDir, tempProfileDir } from '../e2e/support/browser'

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
  // Timed by the browser's own clock, so the screens' prefetch after the first screen is never counted.
  const requests: { path: string; started: number; body: Promise<Buffer | undefined> }[] = []
  const origin = new URL(run.standIn.url).origin
  profile.context.on('requestfinished', (request) => {
    const url = new URL(request.url())
    if (url.origin === origin && isScript(url))
      requests.push({
        path: url.pathname,
        started: request.timing().startTime,
        body: request.response().then((response) => response?.body()),
      })
  })
  await page.goto(`${run.standIn.url}/`)
  const shownAt: number = await page.evaluate(`new Promise((resolve) => {
    const look = () => document.querySelector('[data-testid="dashboard"]')
      ? resolve(performance.timeOrigin + performance.now()) : requestAnimationFrame(look)
    look()
  })`)
  // Every request made before the dashboard has finished by now.
  await page.waitForTimeout(3_000)
  const bodies = new Map<string, Buffer>()
  for (const r of requests.filter((r) => r.started <= shownAt)) {
    const body = await r.body
    if (!body) throw new Error(`no body for ${r.path}`)
    bodies.set(r.path, body)
  }
  const later = new Set(requests.filter((r) => r.started > shownAt).map((r) => r.path)).size
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null)
  await profile.close({ keep: true })

  const rows = [...bodies].map(([name, body]) => ({
    script: name,
    bytes: body.length,
    gzip: zlib.gzipSync(body).length,
  }))
  rows.sort((a, b) => b.gzip - a.gzip)
  console.log(`service worker in control: ${controlled}; scripts fetched after the dashboard: ${later}`)
  console.table(rows)
  const sum = (pick: (r: (typeof rows)[number]) => number) => rows.reduce((total, r) => total + pick(r), 0)
  console.log(`before the dashboard: ${rows.length} scripts, ${sum((r) => r.bytes)} bytes, ${sum((r) => r.gzip)} gzip`)
} finally {
  removeProfileDir(dir)
  await endAppRun(run)
}
