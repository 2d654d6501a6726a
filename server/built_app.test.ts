import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../scripts/precompress_assets'
import { cacheControlFor } from './built_app'
import { startTestStandIn } from './test_support'

const LONG = 'public, max-age=31536000, immutable'
const page = `<!doctype html><html><body>${'<p>تاورلو</p>'.repeat(200)}</body></html>`
/**
 * Most bodies are repetitive and long enough for compression to shrink them clearly. The tiny
 * script, 10 bytes, is the exception: it is expected to go out uncompressed even to a client that
 * accepts brotli.
 */
const files: Record<string, string | Buffer> = {
  'index.html': page,
  'sw.js': 'self.addEventListener("fetch", () => {})\n'.repeat(60),
  'assets/main-AbCd12_-.js': 'export const x = [1, 2, 3]\n'.repeat(100),
  'assets/sqlite3-Zy98xW76.wasm': Buffer.concat([
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
    Buffer.alloc(4000, 7),
  ]),
  'assets/tiny-Qw12Er34.js': 'export {}\n',
  'assets/language/fa.json': JSON.stringify({ hello: 'سلام'.repeat(300) }),
}

/** The raw answer, its body as sent (not uncompressed), for one Accept-Encoding. */
function get(url: string, acceptEncoding?: string): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  // `fetch` would add an Accept-Encoding of its own and unpack the body. `http.get` does neither,
  // so leaving out `acceptEncoding` really sends no such header.
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      })
      .on('error', reject)
  })
}

const decode = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body

describe('the built app as the stand-in serves it', () => {
  let dist: string
  let s: Awaited<ReturnType<typeof startTestStandIn>>
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'built-app-'))
    for (const [name, body] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true })
      fs.writeFileSync(path.join(dist, name), body)
    }
    // Has to finish before the server starts: with `wildcard: false` the static plugin lists the
    // folder's files when it is registered. `index.html` must exist by then too, or `startStandIn`
    // serves its "not built" page instead.
    await precompressDir(dist)
    s = await startTestStandIn({ distDir: dist })
  })
  afterAll(async () => {
    await s.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  // `br;q=0` rules brotli out, so gzip is sent though both copies exist. `/orders?type=0` names no
  // file and reaches the not-found handler, which sends `index.html`. `fa.json` sits in a
  // subfolder of `assets` and carries no hash, so it is `no-cache`.
  it.each([
    ['/assets/main-AbCd12_-.js', 'gzip, deflate, br', 'br', LONG, 'assets/main-AbCd12_-.js'],
    ['/assets/main-AbCd12_-.js', 'gzip;q=1, br;q=0', 'gzip', LONG, 'assets/main-AbCd12_-.js'],
    ['/assets/main-AbCd12_-.js', undefined, undefined, LONG, 'assets/main-AbCd12_-.js'],
    ['/assets/sqlite3-Zy98xW76.wasm', 'br', 'br', LONG, 'assets/sqlite3-Zy98xW76.wasm'],
    ['/assets/tiny-Qw12Er34.js', 'br, gzip', undefined, LONG, 'assets/tiny-Qw12Er34.js'],
    ['/assets/language/fa.json', 'gzip', 'gzip', 'no-cache', 'assets/language/fa.json'],
    ['/sw.js', 'br', 'br', 'no-cache', 'sw.js'],
    ['/', 'gzip, br', 'br', 'no-cache', 'index.html'],
    ['/orders?type=0', 'gzip', 'gzip', 'no-cache', 'index.html'],
  ])('%s with Accept-Encoding %s: sent as %s, cached as %s', async (url, accept, encoding, cache, file) => {
    const res = await get(s.url + url, accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected on uncompressed answers as well: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe(cache)
    const original = fs.readFileSync(path.join(dist, file))
    // Shows that a compressed copy was really sent; the next check shows that it unpacks to the
    // very bytes of the file.
    if (encoding) expect(res.body.length).toBeLessThan(original.length)
    expect(decode(res.body, encoding).equals(original)).toBe(true)
  })

  // The app's reachability probe is a HEAD of the bare origin, with the browser's Accept-Encoding.
  it.each([
    ['/', 'gzip, deflate, br'],
    ['/', undefined],
    ['/assets/main-AbCd12_-.js', 'br'],
  ])('answers HEAD %s with Accept-Encoding %s', async (url, accept) => {
    // For `/` the static plugin misses the compressed index on a HEAD, so the 200 comes from the
    // not-found handler, which lets HEAD through as well as GET.
    const res = await fetch(s.url + url, { method: 'HEAD', headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('')
  })

  it('keeps the types of the files, not of their compressed copies', async () => {
    // The bytes come from a `.br` copy, whose own extension would give another type. Browsers
    // compile WebAssembly while it streams only when it is served as `application/wasm`.
    expect((await get(`${s.url}/assets/sqlite3-Zy98xW76.wasm`, 'br')).headers['content-type']).toBe('application/wasm')
    expect((await get(`${s.url}/`, 'gzip')).headers['content-type']).toMatch(/^text\/html/)
  })
})

describe('cacheControlFor', () => {
  // `.br` or `.gz` is cut off before matching, so a copy is cached like its original:
  // `pdf.worker.min-FHbmGBN0.mjs.br` is tested as `pdf.worker.min-FHbmGBN0.mjs`, whose last hyphen
  // is followed by eight characters and a dot. `melli-abcdefgh.png` has that shape too, but lies
  // deeper than `assets/` itself, where the pattern allows no further slash.
  it.each([
    ['assets/main-zJNlfGdM.classic.js', LONG],
    ['assets/pdf.worker.min-FHbmGBN0.mjs.br', LONG],
    ['assets/main-zJNlfGdM.classic.js.map', LONG],
    ['workbox-d8ed3718.js', LONG],
    ['assets/image/banks/melli-abcdefgh.png', 'no-cache'],
    ['assets/font/vazir/Vazir.ttf', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['icons/icon-192.png', 'no-cache'],
  ])('%s: %s', (file, cache) => {
    expect(cacheControlFor(file)).toBe(cache)
  })
})
