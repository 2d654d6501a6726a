// From the tap on "چاپ فاکتور مشتری" to the PDF bytes handed to the print
// service, for a 20-line order with variants and add-ons, in Chromium on a
// production build: the cold first print (the PDF kit and the fonts load),
// then the median and p95 of the next ones.
// Run with `npx tsx bench/receipt_pdf.ts [prints]`.
import fs from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import type { ReceiptBench } from '../e2e/pages/bench_receipt'
import { launchChromium } from '../e2e/support/browser'

const prints = Number(process.argv[2] ?? 20)
const root = path.resolve(import.meta.dirname, '..')

/**
 * Takes the nearest rank, without averaging neighbours: of 20 values, 0.5 gives the 10th smallest
 * and 0.95 the 19th. It sorts a copy, so the samples keep their order. An empty list gives
 * undefined, so prints must be at least 1.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
}

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'receipt-bench-'))
await build({
  configFile: path.join(root, 'vite.config.ts'),
  root,
  logLevel: 'error',
  build: {
    outDir: out,
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: { input: path.join(root, 'e2e/pages/bench_receipt.html') },
  },
})
/**
 * Browsers refuse module scripts served without a JavaScript type, so the built page needs these
 * headers to start.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
}
const server = createServer((req, res) => {
  // The request holds only a path, so a dummy base lets URL parse it and drop the query.
  const file = path.join(out, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
  if (!file.startsWith(out) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
    return void res.writeHead(404).end()
  res
    .writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' })
    .end(fs.readFileSync(file))
})
// Port 0 asks the system for a free port, which is known only once the server listens; the address
// is read after that.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

const browser = await launchChromium()
try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } })
  page.on('pageerror', (e) => console.error('page error:', e))
  await page.goto(`${url}/e2e/pages/bench_receipt.html`)
  await page.waitForFunction(() => 'receiptBench' in window)
  // Runs prints + 1 times, since the first pass is the cold print.
  for (let i = 0; i <= prints; i++) {
    await page.evaluate(() => window.receiptBench.open())
    await page.getByRole('button', { name: 'چاپ فاکتور مشتری', exact: true }).click()
    // Pass i waits for sample number i + 1, so a new print never starts before the previous one
    // was recorded.
    await page.waitForFunction((n) => window.receiptBench.samples.length > n, i, { timeout: 60_000 })
    // The dialog must be gone before the next open(), or the click could meet the old one.
    await page.getByTestId('select-print').waitFor({ state: 'detached' })
  }
  const samples = await page.evaluate(() => (window as unknown as { receiptBench: ReceiptBench }).receiptBench.samples)
  const [cold, ...warm] = samples
  console.table([
    {
      'cold first print ms': cold.toFixed(1),
      prints: warm.length,
      'median ms': quantile(warm, 0.5).toFixed(1),
      'p95 ms': quantile(warm, 0.95).toFixed(1),
      'max ms': Math.max(...warm).toFixed(1),
    },
  ])
} finally {
  await browser.close()
  server.close()
  fs.rmSync(out, { recursive: true, force: true })
}
