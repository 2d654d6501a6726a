import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { revokeSession, signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { isPublicEndpoint, UNAUTHENTICATED } from './doors'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>

describe('the door of the endpoints that need a sign-in', () => {
  let s: StandIn
  let revoked: string
  beforeAll(async () => {
    s = await startTestStandIn()
    revoked = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    revokeSession(s.ctx.db, revoked)
  })
  afterAll(() => s.close())

  // This is a function because s exists only once beforeAll has run. It reads the list the server
  // collected while registering its routes, so a new API route is covered without being named
  // here.
  const guarded = () => s.ctx.endpoints.filter((e) => !isPublicEndpoint(e.method, e.url))

  it('guards every API route the stand-in registers but the public ones', () => {
    // The listing itself must be whole, or the table below proves nothing.
    expect(guarded().length).toBeGreaterThan(30)
    expect(guarded().map((e) => `${e.method} ${e.url}`)).toEqual(
      expect.arrayContaining(['POST /api/v1/vendor/add_user', 'POST /api/v1/vendor/pos/place-order']),
    )
  })

  it.each([
    ['no token', undefined],
    ['a forged token', 'Bearer forged-token-0000'],
    ['a revoked token', 'revoked'],
  ])('answers %s with 401 before the body is looked at, on every guarded endpoint', async (_name, header) => {
    // The word 'revoked' in the case table is a marker: the real token is not known until
    // beforeAll, after the table is built.
    const authorization = header === 'revoked' ? `Bearer ${revoked}` : header
    // Failures are gathered instead of asserted one by one, so a single run names every endpoint
    // that answers wrongly.
    const wrong: string[] = []
    for (const e of guarded()) {
      const res = await s.app.inject({
        method: e.method as 'GET',
        url: e.url,
        headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
        ...(e.method === 'GET' || e.method === 'HEAD' ? {} : { payload: '{}' }),
      })
      // A HEAD answer carries no body, so only its status can be compared.
      const ok = res.statusCode === 401 && (e.method === 'HEAD' || res.json().message === UNAUTHENTICATED.message)
      if (!ok) wrong.push(`${e.method} ${e.url} → ${res.statusCode}`)
    }
    expect(wrong).toEqual([])
  })

  it.each([
    ['an empty body', '{}'],
    ['a malformed body', '{"id":'],
    ['a valid body', '{"id": "1", "table_number": "9"}'],
  ])('refuses a cashier on an owner-only endpoint with 403 whatever the body: %s', async (_name, payload) => {
    const token = signInByPhone(s.ctx.db, s.ctx.settings.cashierPhone)
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/vendor/table/update',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload,
    })
    // The malformed body would give 400 if parsing came first. The same 403 for all three bodies
    // shows that the right is checked before that.
    expect(res.statusCode).toBe(403)
  })

  it('lets a signed-in caller through to the body check', async () => {
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/vendor/table/update',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: '{}',
    })
    // The counterpart of the cashier case: on the same route the owner passes the door, and the
    // empty object then fails the body check.
    expect(res.statusCode).toBe(400)
  })
})

describe('guessing limits', () => {
  let s: StandIn
  // The server reads this variable through the now function, so adding to it moves the server's
  // time without waiting.
  let now = Date.parse('2026-12-27T08:00:00Z')
  beforeAll(async () => {
    s = await startTestStandIn({}, undefined, { now: () => now })
  })
  afterAll(() => s.close())

  const signIn = (phone: string, password: string) =>
    s.app.inject({ method: 'POST', url: '/api/v1/auth/vendor/login', payload: { phone, password } })
  // The default address is the one inject also uses for signIn, so both count as the same client
  // unless a case passes another.
  const recover = (otp: string, remoteAddress = '127.0.0.1') =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/vendor/forgot-password',
      payload: { phone: s.ctx.settings.cashierPhone, otp, password: 'new-password-1' },
      remoteAddress,
    })

  it('refuses the sixth try of a phone, then the right password too, until the window has passed', async () => {
    const { ownerPhone, ownerPassword, cashierPhone, cashierPassword } = s.ctx.settings
    // Five wrong passwords are still answered as plain refusals with 403; the sixth try is the
    // first to get 429.
    for (let i = 0; i < 5; i++) expect((await signIn(ownerPhone, 'wrong-password')).statusCode).toBe(403)
    const sixth = await signIn(ownerPhone, 'wrong-password')
    expect(sixth.statusCode).toBe(429)
    expect(sixth.json().message).toBe('تلاش‌های ناموفق بیش از حد مجاز است؛ 15 دقیقه دیگر دوباره تلاش کنید')
    // While the phone is blocked even the right password gets 429, so a guesser cannot tell that
    // it was right.
    expect((await signIn(ownerPhone, ownerPassword)).statusCode).toBe(429)
    // Another phone from the same address is still heard.
    expect((await signIn(cashierPhone, cashierPassword)).statusCode).toBe(200)
    // One millisecond past the fifteen minutes named in the message.
    now += 15 * 60_000 + 1
    expect((await signIn(ownerPhone, ownerPassword)).statusCode).toBe(200)
    // The right password cleared the count.
    expect((await signIn(ownerPhone, 'wrong-password')).statusCode).toBe(403)
  })

  it('limits wrong recovery codes, and a client address across phones', async () => {
    for (let i = 0; i < 5; i++) expect((await recover('00000')).statusCode).toBe(403)
    expect((await recover(s.ctx.settings.confirmationCode)).statusCode).toBe(429)
    // Lets the cashier phone's five wrong codes lapse; otherwise the last recovery of this case
    // would be refused for the phone and prove nothing about the address.
    now += 16 * 60_000
    // Twenty wrong tries from one address over many phones, then even a new phone waits.
    for (let i = 0; i < 20; i++) await signIn(`0912000${String(i).padStart(4, '0')}`, 'x')
    // Each of the twenty phones was tried only once, so no phone limit is reached. The owner's
    // right password is refused because of the shared address alone.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/vendor/login',
      payload: { phone: s.ctx.settings.ownerPhone, password: s.ctx.settings.ownerPassword },
    })
    expect(res.statusCode).toBe(429)
    // The same server still accepts the right code from a different address, which shows the block
    // belongs to the address and not to the whole endpoint.
    expect((await recover(s.ctx.settings.confirmationCode, '10.0.0.9')).statusCode).toBe(200)
  })
})

describe('a password reset', () => {
  let s: StandIn
  beforeAll(async () => {
    s = await startTestStandIn()
  })
  afterAll(() => s.close())

  it('ends the sign-ins made before it; the new password signs in', async () => {
    const { ownerPhone, ownerPassword, confirmationCode } = s.ctx.settings
    const before = (
      await s.app.inject({
        method: 'POST',
        url: '/api/v1/auth/vendor/login',
        payload: { phone: ownerPhone, password: ownerPassword },
      })
    ).json().token as string
    // A guarded write used as a probe: it answers 200 while the token's session lives and 401 once
    // it has ended.
    const storeTable = (token: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/vendor/table/store',
        headers: { authorization: `Bearer ${token}` },
        payload: { table_number: String(Math.floor(Math.random() * 1e6)) },
      })
    expect((await storeTable(before)).statusCode).toBe(200)
    const reset = await s.app.inject({
      method: 'POST',
      url: '/api/v1/vendor/forgot-password',
      payload: { phone: ownerPhone, otp: confirmationCode, password: 'a-new-password' },
    })
    expect(reset.statusCode).toBe(200)
    // The token that worked just before the reset is now unknown to the door, hence 401 and not
    // the 403 of a missing right.
    expect((await storeTable(before)).statusCode).toBe(401)
    const after = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/vendor/login',
      payload: { phone: ownerPhone, password: 'a-new-password' },
    })
    expect(after.statusCode).toBe(200)
    expect((await storeTable(after.json().token)).statusCode).toBe(200)
  })
})
