/*
 * Drives the print bridge through Fastify's inject against a private CUPS scheduler, from the HTTP
 * request to the PDF that cups-pdf writes. One scheduler, one bridge and one rendered receipt
 * serve the whole CUPS group, which is skipped where CUPS or cups-pdf is not installed. The page
 * size parser is tested apart and needs neither.
 */
import { execFileSync } from 'node:child_process'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { renderPdf } from '../../src/print/kit/pdf_document'
import { allSides, text } from '../../src/print/kit/pdf_kit'
import { pageSizes, pdfText, testFonts } from '../../src/print/kit/test_support'
import { buildPrintBridge } from './bridge'
import { pdfPageSize } from './cups'
import { cupsAvailable, startTestCups, type TestCups } from './cups_test_support'

const ORIGIN = 'http://127.0.0.1:8080'

describe.skipIf(!cupsAvailable())('print bridge over CUPS', () => {
  let cups: TestCups
  let bridge: ReturnType<typeof buildPrintBridge>
  let receipt: Uint8Array

  beforeAll(async () => {
    cups = await startTestCups(['customer80', 'kitchen70', 'refusing'])
    const env = { ...process.env, CUPS_SERVER: cups.server }
    // CUPS_SERVER in env points these commands at the private scheduler; without it they would
    // change the machine's own printers.
    execFileSync('lpadmin', ['-d', 'kitchen70'], { env })
    execFileSync('cupsreject', ['refusing'], { env })
    bridge = buildPrintBridge({ appOrigin: ORIGIN, cupsServer: cups.server })
    // An odd page size on purpose: matching no standard sheet, it shows later whether the print
    // kept the document's own size.
    receipt = await renderPdf(
      [{ width: 212.59842519685043, height: 426.85, margins: allSides(10), flow: [text('سفارش شماره 1234')] }],
      testFonts(),
    )
  })
  afterAll(async () => {
    // Optional calls, because afterAll also runs when beforeAll failed before either was set.
    await bridge?.close()
    await cups?.stop()
  })

  // The name is encoded so that spaces and semicolons reach the bridge as part of the printer
  // name.
  const post = (printer: string, payload: Uint8Array | string, type = 'application/pdf') =>
    bridge.inject({
      method: 'POST',
      url: `/print?printer=${encodeURIComponent(printer)}`,
      headers: { 'content-type': type },
      payload: typeof payload === 'string' ? payload : Buffer.from(payload),
    })

  it('lists the queues with the default and whether each takes jobs', async () => {
    const r = await bridge.inject({ method: 'GET', url: '/printers' })
    expect(r.json().printers).toEqual([
      { name: 'customer80', isDefault: false, available: true },
      { name: 'kitchen70', isDefault: true, available: true },
      { name: 'refusing', isDefault: false, available: false },
    ])
  })

  it('prints on the document’s own page size and answers the job id', async () => {
    const r = await post('customer80', receipt)
    expect(r.statusCode).toBe(200)
    const { jobId } = r.json()
    // At least six digits, because the test scheduler's job counter starts at 100000 or above.
    expect(jobId).toMatch(/^customer80-\d{6,}$/)
    const fs = await import('node:fs')
    const printed = new Uint8Array(fs.readFileSync(await cups.printedFile(jobId)))
    // A precision of 1 allows a difference under 0.05 point, enough for 212.598 going to lp as
    // 212.6.
    expect(pageSizes(printed)).toEqual([{ width: expect.closeTo(212.6, 1), height: expect.closeTo(426.85, 1) }])
    expect(pdfText(printed).join('')).toContain('1234')
  })

  it.each([
    ['a body that is not PDF', 'customer80', 'hello', 'application/pdf', 400],
    ['another content type', 'customer80', '%PDF-1.3', 'text/plain', 415],
    ['a printer lpstat does not list', 'nowhere', null, 'application/pdf', 404],
    ['a name meant for a shell', 'customer80; touch /tmp/bridge-pwned', null, 'application/pdf', 404],
  ])('refuses %s', async (_what, printer, body, type, status) => {
    // Rows with null send the valid receipt, so only the printer name can be what is refused. The
    // text/plain row starts like a PDF, so its type alone is at fault.
    const r = await post(printer, body ?? receipt, type)
    expect(r.statusCode).toBe(status)
    expect(r.json().message).toBeTruthy()
  })

  it('refuses a document over 20 MB', async () => {
    // One byte past the limit, with a proper PDF start, so that the size is the only reason to
    // refuse it.
    const big = new Uint8Array(20 * 1024 * 1024 + 1)
    big.set(Buffer.from('%PDF-'))
    expect((await post('customer80', big)).statusCode).toBe(413)
  })

  it('answers 502 with lp’s own message when the queue refuses the job', async () => {
    // The queue is listed, though not available, and the route checks only the name, so the job
    // gets as far as lp.
    const r = await post('refusing', receipt)
    expect(r.statusCode).toBe(502)
    expect(r.json().message).toMatch(/not accepting/i)
  })

  it('allows the app’s origin only', async () => {
    const own = await bridge.inject({ method: 'OPTIONS', url: '/print', headers: { origin: ORIGIN } })
    expect(own.statusCode).toBe(204)
    expect(own.headers['access-control-allow-origin']).toBe(ORIGIN)
    // The request itself is still answered; it is the missing header that makes a browser keep the
    // answer from the page.
    const other = await bridge.inject({ method: 'GET', url: '/printers', headers: { origin: 'http://evil.example' } })
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('page size of a PDF', () => {
  it.each([
    ['/Type /Page /MediaBox [0 0 212.598 426.85] ', { width: 212.598, height: 426.85 }],
    ['/MediaBox[0 0 595.28 841.89]', { width: 595.28, height: 841.89 }],
    ['no box at all', null],
  ])('%s', (body, size) => {
    // The cases cover a box with and without a space before its bracket, and none at all.
    expect(pdfPageSize(Buffer.from(`%PDF-1.3\n${body}`))).toEqual(size)
  })
})
