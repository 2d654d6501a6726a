import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { findAccount, signInByPhone, tokenDigest } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { LOGOUT_PATH } from './auth'
import { dataFileUrlFor } from './data_file'
import { UNAUTHENTICATED } from './doors'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
let s: StandIn
let restId: number

beforeAll(async () => {
  // A limit of two days, which the idle cases below straddle with 1.9 and 2.1.
  s = await startTestStandIn({ sessionIdleDays: 2 })
  restId = findAccount(s.ctx.db, s.ctx.settings.ownerPhone)!.restId
})
afterAll(() => s.close())

const bearer = (token: string) => ({ authorization: `Bearer ${token}`, 'restaurant-id': String(restId) })
let tableNumber = 100
/**
 * The probe for a live session: a post that answers 200 while the token works and 401 once it
 * doesn't.
 */
const createTable = (token: string) =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/vendor/table/store',
    headers: bearer(token),
    payload: { table_number: tableNumber++ },
  })

/**
 * Resolves only once the socket is open; a refused handshake raises an error event and rejects,
 * which handshake() turns into 'refused'.
 */
async function openSocket(token: string): Promise<WebSocket> {
  const { WebSocket } = await import('ws')
  const ws = new WebSocket(`ws://127.0.0.1:${s.wsPort}?server_key=${s.ctx.settings.wsKey}&access_token=${token}`)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return ws
}

async function handshake(token: string): Promise<'open' | 'refused'> {
  try {
    ;(await openSocket(token)).close()
    return 'open'
  } catch {
    return 'refused'
  }
}

describe('a signed-out session', () => {
  it('ends on the stand-in with its data-file address and its open socket', async () => {
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    // Made while the session is alive and fetched after the sign-out: the 404 below shows that an
    // address already handed out ends too.
    const url = dataFileUrlFor(s.ctx, restId, token)
    expect((await createTable(token)).statusCode).toBe(200)
    const ws = await openSocket(token)
    // Listening starts before the sign-out, or the close could come before anyone waits for it.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))

    const out = await s.app.inject({ method: 'POST', url: LOGOUT_PATH, headers: bearer(token) })
    expect(out.statusCode).toBe(200)

    expect(await closed).toBe(4401)
    const after = await createTable(token)
    expect([after.statusCode, after.json().message]).toEqual([401, UNAUTHENTICATED.message])
    expect((await fetch(url)).status).toBe(404)
    expect(await handshake(token)).toBe('refused')
  })

  // The broken JSON rows show the order: were the body parsed first, they would fail as bad
  // requests, not with 401. An unknown token still gets 200, so signing out twice is no error.
  it.each([
    ['no token and a malformed body', {}, '{"phone":', 401],
    ['a token of another kind and a malformed body', { authorization: 'Basic b3duZXI6cGFzcw==' }, '{"phone":', 401],
    ['an empty bearer token', { authorization: 'Bearer  ' }, '{}', 401],
    ['a token that names no session', { authorization: 'Bearer made-up' }, '{}', 200],
  ])('answers a sign-out with %s: its token is looked at before its body', async (_, headers, payload, status) => {
    const out = await s.app.inject({
      method: 'POST',
      url: LOGOUT_PATH,
      headers: { ...headers, 'content-type': 'application/json' },
      payload,
    })
    expect(out.statusCode).toBe(status)
  })

  it('leaves the other sessions of the same account alive', async () => {
    const kept = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    const ended = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    await s.app.inject({ method: 'POST', url: LOGOUT_PATH, headers: bearer(ended) })
    expect((await createTable(kept)).statusCode).toBe(200)
  })
})

describe('push messages', () => {
  it('reach no device whose session has been signed out', async () => {
    const kept = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    const ended = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    for (const [token, fcm] of [
      [kept, 'web-kept'],
      [ended, 'web-ended'],
    ])
      expect(
        (
          await s.app.inject({
            method: 'POST',
            url: '/api/v1/vendor/update_fmc',
            headers: bearer(token),
            payload: { token, fcm },
          })
        ).statusCode,
      ).toBe(200)
    // Both streams are open before the sign-out, so the ended session's device is connected when
    // the push goes out.
    const listening = await Promise.all(
      ['web-kept', 'web-ended'].map(async (fcm) => {
        const res = await fetch(`${s.url}/api/v1/push/stream?fcm=${fcm}`)
        return res.body!.getReader()
      }),
    )
    await s.app.inject({ method: 'POST', url: LOGOUT_PATH, headers: bearer(ended) })
    const sent = await s.app.inject({
      method: 'POST',
      url: '/api/v1/test/push',
      headers: bearer(kept),
      payload: { notification: { title: 'سفارش', body: 'میز ۱' } },
    })
    // Two devices listen but one session is left, so the count must be 1, not 2.
    expect(sent.json().delivered).toBe(1)
    for (const reader of listening) await reader.cancel()
  })
})

describe('an idle session', () => {
  // Moves the last use back in the database instead of waiting; the row is found by the token's
  // digest.
  const idleFor = (token: string, days: number) =>
    s.ctx.db
      .prepare('UPDATE server_sessions SET last_seen_at = ? WHERE token_hash = ?')
      .run(new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString(), tokenDigest(token))

  it.each([
    [1.9, 200],
    [2.1, 401],
  ])('unused for %s days (limit 2) answers %s', async (days, status) => {
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    idleFor(token, days)
    expect((await createTable(token)).statusCode).toBe(status)
  })

  it('counts from its last use, not from the sign-in', async () => {
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    idleFor(token, 1.5)
    expect((await createTable(token)).statusCode).toBe(200)
    // Ten days since the sign-in is far past the limit of two; a limit counted from created_at
    // would answer 401 here.
    s.ctx.db
      .prepare('UPDATE server_sessions SET created_at = ? WHERE token_hash = ?')
      .run(new Date(Date.now() - 10 * 24 * 60 * 60 * 1000).toISOString(), tokenDigest(token))
    expect((await createTable(token)).statusCode).toBe(200)
    expect(await handshake(token)).toBe('open')
  })
})

describe('a person switched off after signing in', () => {
  it("no longer downloads the restaurant's data file", async () => {
    const phone = s.ctx.settings.cashierPhone
    const account = findAccount(s.ctx.db, phone)!
    const token = signInByPhone(s.ctx.db, phone)
    const url = dataFileUrlFor(s.ctx, restId, token)
    // Shows the address works first, so the 404 after the switch-off comes from the person's
    // status and not from a bad address.
    expect((await fetch(url, { method: 'HEAD' })).status).toBe(200)
    const vendor = s.ctx.store.get('vendors', restId, account.vendorId)!
    // The rest of the row is written back unchanged, and nobody signs out: status 0 alone must
    // stop the download.
    s.ctx.store.put('vendors', restId, { ...vendor, status: 0 })
    expect((await fetch(url)).status).toBe(404)
  })
})
