/*
 * Runs ApiClient against a real HTTP server on the loopback address and checks the headers it
 * sends, what it makes of each reply, its time limits, its multipart bodies and the callback after
 * an accepted post. One server serves the whole run: it notes each request in a shared map by
 * path, then hands it to the route table, so a test picks a reply by picking a path. The map, the
 * snackbar and the console spy are set afresh before each test, while the translation tables are
 * installed once.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs/promises'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nodeDeviceInfo } from '../../platform/device_info_node'
import { memoryPreferences, type Preferences } from '../../platform/preferences'
import { installTranslations, loadTranslationTables } from '../../util/localization/translations'
import { snackbar } from '../../view/base/snackbar'
import { ApiClient, type ApiClientOptions, type UploadFile } from './api_client'

// A small fake server: each path answers one way; uploads are parsed with the
// platform's own multipart reader and summarised back.

interface Seen {
  /**
   * Set when the connection goes away before the answer was fully sent; it stays false after a
   * normal finish.
   */
  closed: boolean
  headers: http.IncomingHttpHeaders
}
/**
 * Keyed by path without the query, so a second request to the same path replaces the first one's
 * record.
 */
const seen = new Map<string, Seen>()

/**
 * With no type given, no Content-Type header is sent at all, as in the empty 404 and the empty
 * upload answer.
 */
function send(res: http.ServerResponse, status: number, body: string | Buffer, type?: string) {
  res.writeHead(status, type ? { 'Content-Type': type } : {})
  res.end(body)
}

/**
 * Waits for the end of the request. Routes that ignore the content call it too, so that an upload
 * is fully received before its answer goes out.
 */
async function readBody(req: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

/**
 * The hash accepts byte views but not a bare ArrayBuffer, which is what a received file gives,
 * hence the wrapping.
 */
const sha = (b: ArrayBuffer | Uint8Array) => createHash('sha256').update(new Uint8Array(b)).digest('hex')

async function summariseForm(req: http.IncomingMessage): Promise<unknown> {
  const raw = await readBody(req)
  // The request is built only to reach its form parser; its address is never fetched. The incoming
  // content type must be passed along because it holds the boundary that separates the parts.
  const form = await new Request('http://x/', {
    method: 'POST',
    headers: { 'content-type': req.headers['content-type'] ?? '' },
    body: new Uint8Array(raw),
  }).formData()
  const parts: unknown[] = []
  for (const [name, value] of form.entries()) {
    // A part sent with a file name comes back as a File, any other as a string. Only a file's
    // digest and size are returned, so a 300,000-byte upload gives a short answer that still
    // reveals a changed byte.
    if (typeof value === 'string') parts.push({ name, value })
    else parts.push({ name, file: value.name, type: value.type, sha: sha(await value.arrayBuffer()), size: value.size })
  }
  return { contentType: req.headers['content-type'], parts }
}

const JSON_TYPE = 'application/json'

const routes: Record<string, (req: http.IncomingMessage, res: http.ServerResponse) => void | Promise<void>> = {
  '/api/v1/headers': (req, res) => send(res, 200, JSON.stringify({ message: 'ok', headers: req.headers }), JSON_TYPE),
  '/api/v1/true': (_q, res) => send(res, 200, 'true', JSON_TYPE),
  '/api/v1/null': (_q, res) => send(res, 200, 'null', JSON_TYPE),
  '/api/v1/text': (_q, res) => send(res, 200, 'ok', 'text/plain; charset=utf-8'),
  '/api/v1/json-text': (_q, res) => send(res, 403, '"forbidden"', JSON_TYPE),
  '/api/v1/persian': (_q, res) => send(res, 200, JSON.stringify({ message: 'ذخیره شد' }), JSON_TYPE),
  '/api/v1/latin1': (_q, res) => send(res, 200, Buffer.from([0x63, 0x61, 0x66, 0xe9]), 'text/plain'),
  '/api/v1/422': (_q, res) =>
    send(res, 422, JSON.stringify({ errors: [{ code: 'phone', message: 'شماره نامعتبر است' }] }), JSON_TYPE),
  '/api/v1/422-numeric-code': (_q, res) =>
    send(res, 422, JSON.stringify({ errors: [{ code: 42, message: 'M' }] }), JSON_TYPE),
  '/api/v1/422-numeric-message': (_q, res) =>
    send(res, 422, JSON.stringify({ errors: [{ code: 'c', message: 7 }] }), JSON_TYPE),
  '/api/v1/400-message': (_q, res) => send(res, 400, JSON.stringify({ message: 'M' }), JSON_TYPE),
  '/api/v1/400-message-list': (_q, res) => send(res, 400, JSON.stringify({ message: ['a', 'b'] }), JSON_TYPE),
  '/api/v1/400-status': (_q, res) => send(res, 400, JSON.stringify({ status: 'bad' }), JSON_TYPE),
  '/api/v1/401': (_q, res) => send(res, 401, JSON.stringify({ message: 'Unauthenticated.' }), JSON_TYPE),
  '/api/v1/500-html': (_q, res) => send(res, 500, '<html><body>Oops</body></html>', 'text/html; charset=utf-8'),
  '/api/v1/404-empty': (_q, res) => send(res, 404, ''),
  '/api/v1/token': (_q, res) => send(res, 200, JSON.stringify({ token: 'secret-token-123' }), JSON_TYPE),
  '/api/v1/echo': async (req, res) => send(res, 200, await readBody(req), JSON_TYPE),
  '/api/v1/slow': () => {
    // Never answers: only the client's time limit ends the request.
  },
  '/api/v1/slow-body': (_q, res) => {
    res.writeHead(200, { 'Content-Type': JSON_TYPE })
    // Node holds the head back until the first body bytes unless it is flushed. Sent at once, with
    // the body 400 ms later, it lets a limit between the two tell a client that times the whole
    // answer from one that times only the head.
    res.flushHeaders()
    setTimeout(() => res.end('{"message":"late"}'), 400)
  },
  '/api/v1/upload': async (req, res) => send(res, 200, JSON.stringify(await summariseForm(req)), JSON_TYPE),
  '/api/v1/upload-empty': async (req, res) => {
    await readBody(req)
    send(res, 200, '')
  },
  '/api/v1/upload-refused': async (req, res) => {
    await readBody(req)
    send(res, 413, 'Payload Too Large', 'text/plain')
  },
  '/api/v1/attachments': async (req, res) => send(res, 200, JSON.stringify(await summariseForm(req)), JSON_TYPE),
  '/api/v1/attachments-refused': async (req, res) => {
    await readBody(req)
    send(res, 422, 'bad ticket', 'text/plain')
  },
}

let server: http.Server
let base: string

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = (req.url ?? '').split('?')[0]
    const record: Seen = { closed: false, headers: req.headers }
    seen.set(url, record)
    // This event also follows a normal finish, so the unfinished state is what marks a connection
    // dropped early.
    res.on('close', () => {
      if (!res.writableFinished) record.closed = true
    })
    const route = routes[url]
    if (route) void route(req, res)
    else send(res, 404, JSON.stringify({ message: 'Not found' }), JSON_TYPE)
  })
  // Port 0 lets the system choose a free port, so the base address can be built only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const publicDir = path.resolve(__dirname, '../../../public')
  installTranslations(await loadTranslationTables((p) => fs.readFile(path.join(publicDir, p), 'utf8')))
})

afterAll(async () => {
  // Closing the server waits for connections still in use, and the route that never answers could
  // leave some, so they are cut first.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

const NO_CONNECTION = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.'
const device = nodeDeviceInfo()
let detachToasts: () => void
let debug: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  seen.clear()
  detachToasts = snackbar.attachHost()
  snackbar.dismiss()
  // Silences the debug output but keeps its calls, which the token test reads back.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  detachToasts()
  debug.mockRestore()
})

/**
 * By default a client has empty preferences, the local server and restaurant 0. The options are
 * spread last, so a test can replace any of these.
 */
function client(prefs: Preferences = memoryPreferences(), options: ApiClientOptions = {}) {
  return new ApiClient(prefs, { baseUrl: base, device, currentRestId: () => 0, ...options })
}

/**
 * The path is never opened, since the bytes come from memory; it matters only for its last
 * segment, which the upload tests expect as the file name.
 */
function upload(name: string, bytes: Uint8Array<ArrayBuffer>): UploadFile {
  return { path: `/tmp/picked/${name}`, read: async () => new Blob([bytes]) }
}

/**
 * The bytes are not random: the same length gives the same content, so the expected digest can be
 * worked out again. Index 1 gives 7919 & 255 = 239. Without the shifted term the pattern would
 * repeat every 256 bytes; with it index 256 gives 1 where index 0 gives 0, so a lost or swapped
 * block would show in the digest.
 */
function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(n)
  for (let i = 0; i < n; i++) b[i] = (i * 7919 + (i >> 8)) & 0xff
  return b
}

describe('headers', () => {
  it('carry the stored sign-in, restaurant, language, version and device', async () => {
    const prefs = memoryPreferences({ multivendor_token: 'tok-1', rest_id: '7', language_code: 'en' })
    // The current restaurant must equal the stored one, 7, or the client would drop the sign-in
    // before sending.
    const res = await client(prefs, { currentRestId: () => 7 }).getData('/api/v1/headers')
    expect(res.statusCode).toBe(200)
    const h = (res.body as { headers: Record<string, string> }).headers
    // A partial match, because the HTTP layer adds headers of its own, such as the host.
    expect(h).toMatchObject({
      'content-type': 'application/json; charset=UTF-8',
      accept: 'application/json',
      zoneid: '',
      'x-localization': 'en',
      latitude: '',
      longitude: '',
      authorization: 'Bearer tok-1',
      restid: '7',
      'app-version': '1.76',
      'device-model': device.deviceModel,
      'os-version': device.osVersion,
      platform: 'android',
      'restaurant-id': '7',
    })
  })

  it('name the device by one id across sign-ins and sign-in losses; another device has another', async () => {
    const prefs = memoryPreferences({ multivendor_token: 'tok-1', rest_id: '7' })
    const deviceId = async (c: ReturnType<typeof client>) =>
      ((await c.getData('/api/v1/headers')).body as { headers: Record<string, string> }).headers['device-id']
    const first = client(prefs, { currentRestId: () => 7 })
    const id = await deviceId(first)
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // The sign-in is changed in both ways, cleared and then replaced by a new token, and neither
    // may renew the device id.
    first.clearStoredSignIn()
    first.updateHeader('7', 'tok-2', null)
    expect(await deviceId(first)).toBe(id)
    // A restart reads the kept id.
    expect(await deviceId(client(prefs, { currentRestId: () => 7 }))).toBe(id)
    // Only the preferences are new here, while the device info is the same: the id lives in the
    // preferences and is not derived from the model or system version.
    expect(await deviceId(client(memoryPreferences({ rest_id: '7' }), { currentRestId: () => 7 }))).not.toBe(id)
  })

  it('without a sign-in say "Bearer null", restaurant "0" and Persian', async () => {
    const res = await client().postData('/api/v1/headers', {}, { showResponce: false })
    const h = (res.body as { headers: Record<string, string> }).headers
    expect([h.authorization, h.restid, h['x-localization'], h['restaurant-id']]).toEqual([
      'Bearer null',
      '0',
      'fa',
      '0',
    ])
  })

  it('drop a stored sign-in of another restaurant before anything is sent', async () => {
    const prefs = memoryPreferences({ multivendor_token: 'old', rest_id: '5', user_address: 'x', cart_list: '[1]' })
    const c = client(prefs, { currentRestId: () => 7 })
    const res = await c.getData('/api/v1/headers')
    const h = (res.body as { headers: Record<string, string> }).headers
    // The two restaurant headers part ways here: restid goes with the sign-in and falls back to 0
    // when that is dropped, while restaurant-id follows the current restaurant, 7.
    expect([h.authorization, h.restid, h['restaurant-id']]).toEqual(['Bearer null', '0', '7'])
    // The token and the address are removed, but the cart is left as an empty list rather than as
    // nothing.
    expect([prefs.get('multivendor_token'), prefs.get('user_address'), prefs.get('cart_list')]).toEqual([
      null,
      null,
      '[]',
    ])
    expect(c.token).toBeNull()
  })

  it('are rebuilt only by updateHeader, and a rebuild reaches the next call', async () => {
    const c = client()
    c.token = 'new'
    c.updateHeader('3', 'new', 'ar')
    const res = await c.getData('/api/v1/headers')
    // restId 3 differs from the current restaurant 0, so the guard drops it again.
    expect((res.body as { headers: Record<string, string> }).headers.authorization).toBe('Bearer null')
    // The same update with restaurant 3 as the current one: the ids agree, so the new token and
    // language reach the server.
    const same = client(memoryPreferences(), { currentRestId: () => 3 })
    same.updateHeader('3', 'new', 'ar')
    const h = ((await same.getData('/api/v1/headers')).body as { headers: Record<string, string> }).headers
    expect([h.authorization, h.restid, h['x-localization']]).toEqual(['Bearer new', '3', 'ar'])
  })
})

describe('GET and JSON POST answers', () => {
  // The columns are path, status, reason, raw text and decoded body. JSON true becomes a boolean,
  // but JSON null leaves the text 'null' as the body. A JSON string loses its quotes in the body
  // and keeps them in the raw text. The Latin-1 row sends its last letter as the single byte e9
  // with no charset, which is not valid UTF-8, so it fails if the client reads such text as UTF-8.
  it.each([
    ['/api/v1/true', 200, 'OK', 'true', true],
    ['/api/v1/null', 200, 'OK', 'null', 'null'],
    ['/api/v1/text', 200, 'OK', 'ok', 'ok'],
    ['/api/v1/json-text', 403, 'Forbidden', '"forbidden"', 'forbidden'],
    ['/api/v1/latin1', 200, 'OK', 'café', 'café'],
    ['/api/v1/persian', 200, 'OK', '{"message":"ذخیره شد"}', { message: 'ذخیره شد' }],
    ['/api/v1/400-status', 400, 'Bad Request', '{"status":"bad"}', { status: 'bad' }],
    [
      '/api/v1/500-html',
      500,
      'Internal Server Error',
      '<html><body>Oops</body></html>',
      '<html><body>Oops</body></html>',
    ],
    ['/api/v1/404-empty', 404, 'Not Found', '', ''],
  ])('%s gives %d, reason %j', async (p, status, statusText, bodyString, body) => {
    expect(await client().getData(p)).toEqual({ statusCode: status, statusText, bodyString, body })
  })

  // A refusal that carries a message has it as the status text in place of the reason, and its raw
  // text becomes a printed form of the decoded map, without quotes. Values that are not strings
  // are printed too: 7 becomes '7' and the list of a and b becomes '[a, b]'. The answer with only
  // a status key, in the table above, keeps 'Bad Request' and its JSON as received.
  it.each([
    ['/api/v1/422', 422, 'شماره نامعتبر است', '{errors: [{code: phone, message: شماره نامعتبر است}]}'],
    ['/api/v1/422-numeric-code', 422, 'M', '{errors: [{code: 42, message: M}]}'],
    ['/api/v1/422-numeric-message', 422, '7', '{errors: [{code: c, message: 7}]}'],
    ['/api/v1/400-message', 400, 'M', '{message: M}'],
    ['/api/v1/400-message-list', 400, '[a, b]', '{message: [a, b]}'],
    ['/api/v1/401', 401, 'Unauthenticated.', '{message: Unauthenticated.}'],
  ])('%s keeps status %d with the body message %j', async (p, status, statusText, bodyString) => {
    const res = await client().getData(p)
    expect(res).toMatchObject({ statusCode: status, statusText, bodyString })
    expect(res.body).toBeTypeOf('object')
  })

  it('posts the body as UTF-8 JSON', async () => {
    const body = { name: 'چلوکباب', price: 250000, items: [1, 2] }
    // The echo route returns the request's bytes unchanged, so an equal body shows that the
    // Persian text survived both directions.
    const res = await client().postData('/api/v1/echo', body, { showResponce: false })
    expect(res.body).toEqual(body)
  })

  it('shows the answer: a 200 by its content, any other status as an error', async () => {
    const c = client()
    await c.postData('/api/v1/persian', {})
    expect(snackbar.current).toMatchObject({ message: 'ذخیره شد', isError: false })
    // No message key: the search falls through to the values; the status makes it an error.
    await c.postData('/api/v1/400-status', {})
    expect(snackbar.current).toMatchObject({ message: 'bad', isError: true })
    // Without this the earlier message would still be held, and a silent post could not be told
    // from a shown one.
    snackbar.dismiss()
    await c.postData('/api/v1/persian', {}, { showResponce: false })
    expect(snackbar.current).toBeNull()
  })

  it('never writes a token it receives to the debug log', async () => {
    await client().getData('/api/v1/token')
    // This second call shows that answers do get logged; without it, the missing token could just
    // mean that nothing was written.
    await client().getData('/api/v1/persian')
    const logged = debug.mock.calls.flat().join('\n')
    expect(logged).toContain('ذخیره شد')
    expect(logged).not.toContain('secret-token-123')
  })
})

describe('failures', () => {
  it('an unreachable server gives status 1 with the no-connection text', async () => {
    // Listens only to be given a free port, then closes, so that connections to that port are
    // refused.
    const closed = http.createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const port = (closed.address() as AddressInfo).port
    await new Promise((r) => closed.close(r))
    const c = client(memoryPreferences(), { baseUrl: `http://127.0.0.1:${port}` })
    const failed = { statusCode: 1, statusText: NO_CONNECTION, bodyString: null, body: null }
    expect(await c.getData('/api/v1/x')).toEqual(failed)
    expect(await c.postData('/api/v1/x', {})).toEqual(failed)
    // The JSON post just above was not silenced, yet a lost connection shows nothing for it; the
    // file post below, asked to show its answer, does.
    expect(snackbar.current).toBeNull()
    expect(await c.postDataWithFile('/api/v1/x', {}, null, { showResponse: true })).toEqual(failed)
    expect(snackbar.current).toMatchObject({ message: NO_CONNECTION, isError: true })
    expect(await c.postDataWithMultiFiles('/api/v1/x', {}, [])).toEqual(failed)
  })

  it('a body that cannot be encoded gives status 1', async () => {
    // JSON encoding throws on a BigInt, so this fails before there is a body to send and must
    // still come back as an answer, not as a thrown error.
    const res = await client().postData('/api/v1/echo', { big: 1n }, { showResponce: false })
    expect(res.statusCode).toBe(1)
  })

  it.each([
    ['a GET', (c: ApiClient) => c.getData('/api/v1/slow')],
    ['a JSON POST', (c: ApiClient) => c.postData('/api/v1/slow', { a: 1 })],
    ['a sign-in POST (long limit)', (c: ApiClient) => c.postData('/api/v1/slow', { a: 1 }, { nolimit: true })],
    ['an upload', (c: ApiClient) => c.postDataWithFile('/api/v1/slow', { a: '1' }, null)],
    [
      'an attachments post',
      (c: ApiClient) => c.postDataWithMultiFiles('/api/v1/slow', {}, [upload('a.txt', randomBytes(9))]),
    ],
  ])('%s past its time limit aborts the connection', async (_kind, call) => {
    // The route never answers, so only these limits, 150 to 250 ms, can end a call well inside the
    // 2000 ms checked below.
    const c = client(memoryPreferences(), { timeouts: { request: 150, long: 250, fileHead: 150, attachments: 200 } })
    const started = Date.now()
    const res = await call(c)
    expect(res).toEqual({ statusCode: 1, statusText: NO_CONNECTION, bodyString: null, body: null })
    expect(Date.now() - started).toBeLessThan(2000)
    // Shows that the request was really aborted and not just given up on. The server learns of the
    // dropped connection slightly later than the caller, hence the wait.
    await vi.waitFor(() => expect(seen.get('/api/v1/slow')?.closed).toBe(true), { timeout: 2000 })
  })

  it('the limit covers the whole answer of a GET but only the head of an upload', async () => {
    // The head comes at once and the body after 400 ms, both against a limit of 150 ms: the GET
    // fails although its head was in time, while the upload goes through.
    const c = client(memoryPreferences(), { timeouts: { request: 150, fileHead: 150 } })
    expect((await c.getData('/api/v1/slow-body')).statusCode).toBe(1)
    const res = await c.postDataWithFile('/api/v1/slow-body', {}, null)
    expect(res).toMatchObject({ statusCode: 200, statusText: '{"message":"late"}', body: { message: 'late' } })
  })
})

describe('multipart with one file', () => {
  it('sends the fields in order, skips empty ones, and the file whole as "image"', async () => {
    const bytes = randomBytes(300_000)
    const res = await client().postDataWithFile(
      '/api/v1/upload',
      { name: 'پیتزا', skipped: null, price: '120000', gone: undefined },
      upload('photo.jpg', bytes),
    )
    expect(res.statusCode).toBe(200)
    // A file post reports the answer's text as its status text, where a GET answered 200 reports
    // the reason 'OK'.
    expect(res.statusText).toBe(res.bodyString)
    const summary = res.body as { contentType: string; parts: unknown[] }
    expect(summary.contentType).toMatch(/^multipart\/form-data; boundary=/)
    // Null and undefined fields are left out, not sent as empty parts. The file follows the
    // fields, and its type is the general binary one even for a .jpg name.
    expect(summary.parts).toEqual([
      { name: 'name', value: 'پیتزا' },
      { name: 'price', value: '120000' },
      { name: 'image', file: 'photo.jpg', type: 'application/octet-stream', sha: sha(bytes), size: bytes.length },
    ])
    expect(seen.get('/api/v1/upload')?.headers.authorization).toBe('Bearer null')
  })

  it('goes without a file that cannot be read', async () => {
    // A failed read costs only the image part: the post still goes out with its fields.
    const broken: UploadFile = { path: 'x/y.png', read: async () => Promise.reject(new Error('gone')) }
    const res = await client().postDataWithFile('/api/v1/upload', { a: '1' }, broken)
    expect((res.body as { parts: unknown[] }).parts).toEqual([{ name: 'a', value: '1' }])
  })

  // An empty answer gives a null body here, whereas a GET with an empty answer gives an empty
  // string.
  it.each([
    ['/api/v1/upload-empty', 200, '', null],
    ['/api/v1/upload-refused', 413, 'Payload Too Large', 'Payload Too Large'],
  ])('%s keeps status %d', async (p, status, text, body) => {
    expect(await client().postDataWithFile(p, {}, null)).toEqual({
      statusCode: status,
      statusText: text,
      bodyString: text,
      body,
    })
  })

  it('shows the answer only when asked, its kind read from the text', async () => {
    await client().postDataWithFile('/api/v1/upload-refused', {}, null)
    expect(snackbar.current).toBeNull()
    await client().postDataWithFile('/api/v1/upload-refused', {}, null, { showResponse: true })
    // Unlike a JSON post, where the status makes the message an error, this 413 is shown with the
    // error mark off.
    expect(snackbar.current).toMatchObject({ message: 'Payload Too Large', isError: false })
  })
})

describe('multipart with attachments', () => {
  it('names each file by a later microsecond key and sends it whole', async () => {
    const a = randomBytes(200_000)
    const b = randomBytes(1234).reverse()
    const res = await client().postDataWithMultiFiles('/api/v1/attachments', { subject: 'چاپگر', body: 'کار نمی‌کند' }, [
      upload('log.txt', a),
      upload('screen.png', b),
    ])
    expect(res.statusCode).toBe(200)
    // An attachments post hands the raw answer back in the status text alone, which is why the
    // summary is parsed from there.
    expect([res.bodyString, res.body]).toEqual([null, null])
    const parts = (JSON.parse(res.statusText!) as { parts: { name: string }[] }).parts
    expect(parts.slice(0, 2)).toEqual([
      { name: 'subject', value: 'چاپگر' },
      { name: 'body', value: 'کار نمی‌کند' },
    ])
    // Each file makes two parts, so two files give four keys: entries 0 and 1 belong to the first
    // file, 2 and 3 to the second. The pattern accepts both part names and takes out the digits.
    const keys = parts.slice(2).map((p) => /^attachments(?:_files)?\[(\d+)\]$/.exec(p.name)?.[1])
    expect(keys[0]).toBe(keys[1])
    expect(keys[2]).toBe(keys[3])
    // The second key must be strictly greater, since equal keys would put both files under the
    // same part names. BigInt compares them as whole numbers, not as text.
    expect(BigInt(keys[2]!)).toBeGreaterThan(BigInt(keys[0]!))
    // A key in microseconds divided by 1000 is in milliseconds, so this asks that it was taken
    // from the clock within the last minute.
    expect(Number(keys[0]) / 1000).toBeGreaterThan(Date.now() - 60_000)
    // Each file goes as its name and then its bytes, both under the file's key.
    const sent = (key: string | undefined, file: string, bytes: Uint8Array) => [
      { name: `attachments[${key}]`, value: file },
      {
        name: `attachments_files[${key}]`,
        file,
        type: 'application/octet-stream',
        sha: sha(bytes),
        size: bytes.length,
      },
    ]
    expect(parts.slice(2)).toEqual([...sent(keys[0], 'log.txt', a), ...sent(keys[2], 'screen.png', b)])
  })

  it('returns a refusal with its status and text', async () => {
    expect(await client().postDataWithMultiFiles('/api/v1/attachments-refused', {}, [])).toEqual({
      statusCode: 422,
      statusText: 'bad ticket',
      bodyString: null,
      body: null,
    })
  })
})

describe('a post the server took', () => {
  // The number is how often the callback must run: once for a post answered 200, and not at all
  // for a refusal, a timeout or a GET.
  const calls: [string, (c: ApiClient) => Promise<unknown>, number][] = [
    ['a JSON POST answered 200', (c) => c.postData('/api/v1/persian', {}, { showResponce: false }), 1],
    ['a JSON POST refused', (c) => c.postData('/api/v1/422', {}, { showResponce: false }), 0],
    ['a JSON POST never answered', (c) => c.postData('/api/v1/slow', {}, { showResponce: false }), 0],
    ['a GET', (c) => c.getData('/api/v1/headers'), 0],
    ['a file post answered 200', (c) => c.postDataWithFile('/api/v1/upload-empty', {}, null), 1],
    ['a file post refused', (c) => c.postDataWithFile('/api/v1/upload-refused', {}, null), 0],
    ['an attachments post answered 200', (c) => c.postDataWithMultiFiles('/api/v1/attachments', {}, []), 1],
    ['an attachments post refused', (c) => c.postDataWithMultiFiles('/api/v1/attachments-refused', {}, []), 0],
  ]
  it.each(calls)('%s tells the device to ask for changes %i time(s)', async (_name, call, times) => {
    const onPostTaken = vi.fn()
    // The short request limit is there for the post that is never answered, which would otherwise
    // wait out the client's default.
    const c = client(memoryPreferences(), { onPostTaken, timeouts: { request: 200 } })
    await call(c)
    expect(onPostTaken).toHaveBeenCalledTimes(times)
  })

  it('keeps the answer when the one told fails', async () => {
    // The callback throws after the server has taken the post, so the error must be swallowed and
    // the 200 must still reach the caller.
    const c = client(memoryPreferences(), {
      onPostTaken: () => {
        throw new Error('socket gone')
      },
    })
    expect((await c.postData('/api/v1/persian', {}, { showResponce: false })).statusCode).toBe(200)
  })
})
