// The products list over 2,000 products with 2,000 distinct pictures: the
// built app on a stand-in, signed in on a profile on disk, the products seeded
// into the local database through the test page and their pictures served by
// the stand-in. At each width: from the tap on the side menu's "لیست غذاها" to
// the first 20 rows drawn (ten times, from the dashboard), the picture
// requests of the first screen, and the long tasks of a scripted scroll and
// ten page turns (with each turn's click as the browser times it).
// Run with `npx tsx bench/products_list.ts [products=2000] [taps=10] [widths=1200,390]`.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Page } from 'playwright-core'
import {
  endAppRun,
  openFromSideMenu,
  pointAtStandIn,
  readLocal,
  seedLocal,
  signIn,
  startAppRun,
} from '../e2e/support/app_stand_in'
import { launchProfile } from '../e2e/support/browser'
import { median } from './bench_support'

const products = Number(process.argv[2] ?? 2000)
const runs = Number(process.argv[3] ?? 10)
const FIRST_ID = 500_000

/** An 8 × 8 picture of one colour, its own for each number. */
function picture(i: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(8 + data.length + 4)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(zlib.crc32(body), 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(8, 0)
  header.writeUInt32BE(8, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(24).fill(Buffer.from([i % 256, (i >> 8) % 256, 128]))])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(Array.from({ length: 8 }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// As text: the runner's transform would name inner functions with a helper the page lacks.
const WAIT_FOR_ROWS = `new Promise((resolve) => {
  let start = null
  document.addEventListener('click', (e) => {
    if (start === null && e.target.closest('[data-testid="sub-item"]')) start = e.timeStamp
  }, { capture: true })
  const look = () => {
    const list = document.querySelector('[data-testid="products-list"]')
    if (start === null || !list || list.querySelectorAll('[data-testid="table-row"]').length < 20)
      return requestAnimationFrame(look)
    // Drawn: the frame holding the rows has been painted when the next task runs.
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
  }
  look()
})`

const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
  }).observe({ type: 'longtask' })
})()`

// Each page turn's click: its handlers (the table's render runs in them) and the time to the next paint.
// Clicks done and painted within 16 ms are not reported, so the medians lean high.
const WATCH_CLICKS = `(() => {
  window.__clicks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'click') window.__clicks.push([e.processingEnd - e.processingStart, e.duration])
  }).observe({ type: 'event', durationThreshold: 16 })
})()`

async function goInApp(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    history.pushState(null, '', r)
    dispatchEvent(new PopStateEvent('popstate'))
  }, route)
}

const run = await startAppRun()
const folder = path.join(run.standIn.dataDir, 'storage', 'product')
fs.mkdirSync(folder, { recursive: true })
for (let i = 1; i <= products; i++) fs.writeFileSync(path.join(folder, `bench_${i}.png`), picture(i))

const summary: Record<string, string | number>[] = []
try {
  for (const width of (process.argv[4] ?? '1200,390').split(',').map(Number)) {
    const profile = await launchProfile({ viewport: { width, height: 900 } })
    try {
      await pointAtStandIn(profile.context, run)
      const page = await profile.context.newPage()
      await signIn(page, run)
      const columns = (await readLocal(page, run, 'PRAGMA table_info(food)')).map((c) => String(c.name))
      const value: Record<string, string> = {
        id: `${FIRST_ID} + i`,
        name: `'محصول آزمون ' || i`,
        image: `'bench_' || i || '.png'`,
        status: '1',
        deleted: '0',
      }
      await seedLocal(page, run, [
        {
          sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${products})
            INSERT INTO food (${columns.map((c) => `"${c}"`).join(', ')})
            SELECT ${columns.map((c) => value[c] ?? `f."${c}"`).join(', ')}
            FROM n, (SELECT * FROM food WHERE deleted = 0 ORDER BY id LIMIT 1) f`,
        },
        // The demo's own products switched off, so the list opens on the pictured ones (active first).
        { sql: `UPDATE food SET status = 0 WHERE id < ${FIRST_ID}` },
      ])
      const [count] = await readLocal(page, run, 'SELECT COUNT(*) AS n FROM food WHERE deleted = 0')
      await page.goto(`${run.standIn.url}/`)
      await page.getByTestId('dashboard').waitFor({ timeout: 60_000 })

      const pictures: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('/product/bench_')) pictures.push(r.url())
      })
      const times: number[] = []
      let firstScreen = { requests: 0, rowsInView: 0 }
      for (let i = 0; i < runs; i++) {
        await goInApp(page, '/')
        await page.getByTestId('dashboard').waitFor()
        await page.waitForTimeout(300)
        const drawn = page.evaluate(WAIT_FOR_ROWS) as Promise<number>
        await openFromSideMenu(page, width, 2, 21)
        times.push(await drawn)
        if (i === 0) {
          await page.waitForTimeout(1500)
          const rowsInView = await page.evaluate(
            `[...document.querySelectorAll('[data-testid="table-row"]')].filter((r) => {
              const b = r.getBoundingClientRect()
              return b.bottom > 0 && b.top < innerHeight
            }).length`,
          )
          firstScreen = { requests: new Set(pictures).size, rowsInView: Number(rowsInView) }
        }
      }

      await page.evaluate(WATCH_LONG_TASKS)
      const table = page.getByTestId('virkal-table')
      const box = await table.boundingBox()
      if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      for (let step = 0; step < 30; step++) {
        await page.mouse.wheel(0, 150)
        await page.waitForTimeout(30)
      }
      await page.evaluate(WATCH_CLICKS)
      for (let turn = 0; turn < 10; turn++) {
        await page.getByTestId('table-page-next').click()
        await page.waitForTimeout(150)
      }
      await page.waitForTimeout(500)
      const longTasks = (await page.evaluate('window.__longTasks')) as number[]
      const clicks = (await page.evaluate('window.__clicks')) as [number, number][]
      console.log(`${width} px: ${count.n} products; tap → 20 rows drawn (ms): ${times.map(Math.round).join(' ')}`)
      summary.push({
        width: `${width} px`,
        'tap → first 20 rows drawn, median ms': Math.round(median(times)),
        'picture requests, first screen': firstScreen.requests,
        'rows in view / on the page': `${firstScreen.rowsInView} / 20`,
        'long tasks > 50 ms (scroll + 10 pages)': longTasks.length,
        'longest task, ms': longTasks.length ? Math.round(Math.max(...longTasks)) : 0,
        'page turn: handlers / to next paint, median ms': clicks.length
          ? `${Math.round(median(clicks.map((c) => c[0])))} / ${Math.round(median(clicks.map((c) => c[1])))}`
          : '-',
        'all pictures requested': new Set(pictures).size,
      })
    } finally {
      await profile.close()
    }
  }
  console.log(`${products} products, medians of ${runs} taps`)
  console.table(summary)
} finally {
  await endAppRun(run)
}
