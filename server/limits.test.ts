import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { loadSettings } from './settings'
import { findAccount, sessionFor, setAccountPassword, signInByPhone } from './store/sessions'
import { startTestStandIn } from './test_support'

describe('numeric settings', () => {
  it.each([
    ['SESSION_IDLE_DAYS', 'abc'],
    ['SOCKETS_PER_SESSION', 'abc'],
    ['SOCKETS_PER_SESSION', '0'],
    ['SOCKETS_PER_RESTAURANT', '2.5'],
    ['SESSIONS_PER_ACCOUNT', '-1'],
    ['SOCKET_BUFFER_BYTES', '1e9'],
    ['BODY_TIMEOUT_SECONDS', ''],
    ['PORT', '70000'],
    ['GUESS_WINDOW_MINUTES', 'Infinity'],
    ['GUEST_CALLS_PER_MINUTE', '0'],
  ])('%s=%j is refused, naming the setting', (name, value) => {
    // Anchored at the start, so the message has to open with the setting's own name; an error
    // about something else would not pass.
    expect(() => loadSettings({ [name]: value })).toThrow(new RegExp(`^${name} must be a whole number`))
  })

  it('takes whole numbers in range, and the defaults when unset', () => {
    // PORT takes 0 although SOCKETS_PER_SESSION refuses it above: the ranges differ by setting.
    // The spaces around 65536 are dropped, and socketsPerSession, which is not given, shows its
    // default of 4.
    const s = loadSettings({ SESSION_IDLE_DAYS: '7', PORT: '0', SOCKET_BUFFER_BYTES: ' 65536 ' })
    expect([s.sessionIdleDays, s.port, s.socketBufferBytes, s.socketsPerSession]).toEqual([7, 0, 65536, 4])
  })

  it('stop the stand-in at start with a message naming the setting', () => {
    // main.ts reads its settings before it starts anything, so the bad value ends the run before
    // DATA_DIR matters. The script path is relative, so the tests have to run from the project
    // root.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        SESSION_IDLE_DAYS: 'abc',
        PORT: '0',
        WS_PORT: '0',
        PRINT_PORT: '0',
        DATA_DIR: '/nonexistent',
      },
      encoding: 'utf8',
      timeout: 15_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('SESSION_IDLE_DAYS must be a whole number from 1 to 3650, not "abc"')
    expect(run.stdout).not.toContain('Stand-in server running.')
  })
})

describe('the stand-in’s ports', () => {
  let held: net.Server
  let heldPort: number
  beforeAll(async () => {
    // A listener of the test's own keeps one port busy for the whole group. spawnSync blocks this
    // process's event loop, but the port stays bound in the kernel, so the child still finds it
    // taken.
    held = net.createServer()
    // Port 0 lets the system pick a free one; the number can be read only once the server listens.
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve))
    heldPort = (held.address() as net.AddressInfo).port
  })
  afterAll(() => new Promise<void>((resolve) => held.close(() => resolve())))

  // The rows hold functions of the port because the table is built before beforeAll has run, when
  // heldPort is not yet known.
  it.each<[string, (held: number) => Record<string, string>, (held: number) => string]>([
    [
      'WS_PORT equal to PORT',
      (p) => ({ PORT: String(p), WS_PORT: String(p) }),
      (p) => `PORT and WS_PORT must be different ports, not both ${p}`,
    ],
    [
      'PORT taken',
      (p) => ({ PORT: String(p) }),
      (p) => `PORT ${p} is taken on 127.0.0.1 by another program: set PORT to a free port`,
    ],
    ['WS_PORT taken', (p) => ({ WS_PORT: String(p) }), (p) => `WS_PORT ${p} is taken on 127.0.0.1`],
    ['PRINT_PORT taken', (p) => ({ PRINT_PORT: String(p) }), (p) => `PRINT_PORT ${p} is taken on 127.0.0.1`],
  ])(
    '%s stops the stand-in with a message naming the setting',
    (_name, ports, message) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-ports-'))
      // The test runner's own BASE_URL is not the stand-in's.
      const { BASE_URL: _runner, ...env } = process.env
      try {
        const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
          env: {
            ...env,
            PORT: '0',
            WS_PORT: '0',
            PRINT_PORT: '0',
            HOST: '127.0.0.1',
            DATA_DIR: dataDir,
            ...ports(heldPort),
          },
          encoding: 'utf8',
          timeout: 30_000,
        })
        expect(run.stderr).toContain(`The stand-in did not start: ${message(heldPort)}`)
        // The message alone, not a stack.
        expect(run.stderr).not.toMatch(/^\s+at /m)
        expect(run.status).toBe(1)
        expect(run.stdout).not.toContain('Stand-in server running.')
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true })
      }
    },
    40_000,
  )
})

describe('the stand-in under slow and ended clients', () => {
  let s: Awaited<ReturnType<typeof startTestStandIn>>
  let restId: number
  beforeAll(async () => {
    // Small limits keep the tests short: one second for a body, and a fourth sign-in to pass the
    // session limit.
    s = await startTestStandIn({ bodyTimeoutSeconds: 1, sessionsPerAccount: 3 })
    restId = findAccount(s.ctx.db, s.ctx.settings.ownerPhone)!.restId
  })
  afterAll(() => s.close())

  // Settles on whichever comes first, open or error, so a refused connection fails the test at
  // this step.
  async function openSocket(token: string): Promise<WebSocket> {
    const ws = new WebSocket(`ws://127.0.0.1:${s.wsPort}?server_key=${s.ctx.settings.wsKey}&access_token=${token}`)
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    return ws
  }
  // Call it before the action that should close the socket; a close event that has already fired
  // is not repeated.
  const closeCode = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))

  /** A request written by hand, head first, its body left to the caller: what came back, and when it closed. */
  function rawRequest(head: string) {
    const socket = net.connect(s.httpPort, '127.0.0.1')
    // An object and not a plain string: callers destructure the result at once, and must still see
    // the text that arrives later.
    const seen = { answer: '' }
    socket.on('data', (chunk) => {
      seen.answer += String(chunk)
    })
    const ended = new Promise<number>((resolve) => socket.once('close', () => resolve(performance.now())))
    const started = performance.now()
    socket.write(head)
    return { socket, seen, started, ended }
  }

  it('answers a body that does not arrive in time with 408 and stores nothing of it', async () => {
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    // 21 bytes, all ASCII, so the string's length is also its Content-Length.
    const body = JSON.stringify({ table_number: 9191 })
    const { socket, seen, started, ended } = rawRequest(
      `POST /api/v1/vendor/table/store HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nrestaurant-id: ${restId}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    )
    // One byte every 150 ms: the whole body would take about 3 s, all but the last byte.
    let sent = 0
    const drip = setInterval(() => {
      // The last byte is held back, so the body can never complete: 20 of 21 bytes go out, at 150
      // ms each.
      if (sent < body.length - 1 && !socket.destroyed) socket.write(body[sent++])
    }, 150)
    const closedAt = await ended
    clearInterval(drip)
    const answer = seen.answer
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
    // Its message is for the staff who waited for it.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).message).toBe(
      'درخواست در زمان مجاز به طور کامل نرسید؛ دوباره تلاش کنید',
    )
    // Under the 3 s the drip would need, so the answer came from the server's clock and not from
    // the bytes running out. A timer restarted by each byte would not have fired by then.
    expect(closedAt - started).toBeLessThan(2900)
    // Read straight from the store, so a row written despite the 408 would show. No other test
    // here uses table 9191.
    expect(s.ctx.store.findAll('rest_tables', restId).some((t) => Number(t.table_number) === 9191)).toBe(false)
  })

  /** A support ticket with a PDF of that many bytes, as the app's form sends it. */
  function ticketForm(fileBytes: number): { type: string; body: Buffer } {
    const boundary = 'ticket-boundary'
    const field = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
    const head =
      field('ticket_subject', 'پرونده') +
      field('ticket_message', 'پیوست') +
      field('ticket_categoryid', '1') +
      field('ticket_priority', '1') +
      field('attachments[0]', 'invoice.pdf') +
      `--${boundary}\r\nContent-Disposition: form-data; name="attachments_files[0]"; filename="invoice.pdf"\r\n` +
      'Content-Type: application/pdf\r\n\r\n'
    // The '%PDF-1.4' line with its newline is 9 bytes, and spaces fill the rest, so the file is
    // exactly fileBytes long.
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(fileBytes - 9, 0x20)])
    // Joined as a buffer so that body.length counts bytes; the Persian fields take more bytes than
    // characters, and a string's length would give too small a Content-Length.
    const body = Buffer.concat([Buffer.from(head), pdf, Buffer.from(`\r\n--${boundary}--\r\n`)])
    return { type: `multipart/form-data; boundary=${boundary}`, body }
  }

  it.each<[string, number, number, RegExp, boolean]>([
    // 600 KB over about 3 s, three times the base second: it has the time its size needs.
    ['an upload arriving steadily past the base time is taken whole', 600_000, 40, /^HTTP\/1\.1 200/, true],
    // 40 KB, then nothing: the base second and well under one more for what came.
    ['an upload that stops sending is still answered 408', 600_000, 2, /^HTTP\/1\.1 408/, false],
  ])('%s', async (_name, fileBytes, chunks, answered, saved) => {
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    // Counted afresh for each row, since the row that is saved leaves its ticket in the shared
    // store.
    const before = s.ctx.store.findAll('tickets', restId).length
    const form = ticketForm(fileBytes)
    // Connection: close makes the server end the connection after a 200 as well; kept alive, it
    // would leave `ended` waiting.
    const { socket, seen, started, ended } = rawRequest(
      `POST /api/v1/vendor/create-ticket HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `restaurant-id: ${restId}\r\nConnection: close\r\nContent-Type: ${form.type}\r\n` +
        `Content-Length: ${form.body.length}\r\n\r\n`,
    )
    // One part of forty every 75 ms; a body that stops sends only the first ones.
    const size = Math.ceil(form.body.length / 40)
    let sent = 0
    const drip = setInterval(() => {
      // Arguments are evaluated left to right, so the start uses the old count and the end the new
      // one: first 0 to size, then size to 2 × size.
      if (sent < chunks && !socket.destroyed) socket.write(form.body.subarray(sent * size, ++sent * size))
    }, 75)
    const closedAt = await ended
    clearInterval(drip)
    expect(seen.answer).toMatch(answered)
    // More than 2 s is past the base second, which shows that the upload was given extra time. The
    // stopped one sends its last part at about 150 ms and has to be cut off well before a full
    // upload would end.
    if (saved) expect(closedAt - started).toBeGreaterThan(2000)
    else expect(closedAt - started).toBeLessThan(2500)
    expect(s.ctx.store.findAll('tickets', restId).length).toBe(before + (saved ? 1 : 0))
  })

  it('leaves no listener behind on a kept-alive connection, whatever number of requests it carries', async () => {
    // The server's side of the connection, which is where listeners would pile up. It is asked for
    // before connecting so that the event is not missed.
    const held = new Promise<net.Socket>((resolve) => s.app.server.once('connection', resolve))
    const socket = net.connect(s.httpPort, '127.0.0.1')
    const answers: string[] = []
    socket.on('data', (chunk) => answers.push(String(chunk)))
    const body = '{"a":1}'
    // Each request waits for an answer to the one before, so they follow one another on the
    // connection and are not pipelined.
    for (let i = 0; i < 15; i++) {
      const count = answers.length
      socket.write(
        `POST /api/v1/echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      )
      await expect.poll(() => answers.length).toBeGreaterThan(count)
    }
    const server = await held
    // Any status will do; what counts is that fifteen answers came over the one connection.
    expect(answers.join('').match(/HTTP\/1\.1 [0-9]{3} /g)).toHaveLength(15)
    // One listener left per request would make at least 15. The bound leaves room for the few that
    // belong to the connection itself.
    expect(server.listenerCount('close')).toBeLessThan(5)
    socket.destroy()
  })

  it('closes the open sockets of the sessions a password change ends, and keeps the changing one', async () => {
    const phone = s.ctx.settings.cashierPhone
    const other = signInByPhone(s.ctx.db, phone)
    const changing = signInByPhone(s.ctx.db, phone)
    const otherSocket = await openSocket(other)
    const ownSocket = await openSocket(changing)
    // Listening starts before the password changes, so the close cannot slip by unheard.
    const closed = closeCode(otherSocket)
    // As the staff edit and the password recovery change it.
    setAccountPassword(s.ctx.db, findAccount(s.ctx.db, phone)!.id, 'newpass1234', sessionFor(s.ctx.db, changing)!)
    // Before it asks anything again.
    expect(await closed).toBe(4401)
    expect(ownSocket.readyState).toBe(WebSocket.OPEN)
    ownSocket.close()
  })

  it('ends an account’s oldest session, and closes its socket, at one sign-in past the limit', async () => {
    const phone = s.ctx.settings.ownerPhone
    // Earlier tests signed in too: the three newest are live.
    const tokens = [1, 2, 3].map(() => signInByPhone(s.ctx.db, phone))
    // tokens[0] is the oldest of the three live sessions, so the fourth sign-in below is the one
    // that pushes it out.
    const oldest = await openSocket(tokens[0])
    const closed = closeCode(oldest)
    signInByPhone(s.ctx.db, phone)
    expect(await closed).toBe(4401)
    // Tells by status whether a token still works. Each token stores its own table number, 9300 to
    // 9302, so the parallel requests do not collide.
    const live = (token: string) =>
      s.app
        .inject({
          method: 'POST',
          url: '/api/v1/vendor/table/store',
          headers: { authorization: `Bearer ${token}`, 'restaurant-id': String(restId) },
          payload: { table_number: 9300 + tokens.indexOf(token) },
        })
        .then((r) => r.statusCode)
    // Promise.all keeps the order of the tokens: the oldest is refused, and the two after it still
    // work.
    expect(await Promise.all(tokens.map(live))).toEqual([401, 200, 200])
  })
})
