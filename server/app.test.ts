import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { redact } from './log'
import { signInByPhone } from './store/sessions'
import { startTestStandIn } from './test_support'

describe('stand-in frame', () => {
  let s: Awaited<ReturnType<typeof startTestStandIn>>
  beforeAll(async () => {
    s = await startTestStandIn()
  })
  afterAll(() => s.close())

  it('answers HEAD / with 200', async () => {
    const res = await fetch(`${s.url}/`, { method: 'HEAD' })
    expect(res.status).toBe(200)
  })

  // The first body breaks in the JSON parser, the other two parse and are refused for their
  // content. The number 5 stays a number because the server's ajv has `coerceTypes: false`;
  // coerced to "5" it would pass as text.
  it.each([
    ['malformed JSON', '{"text": ', 'متن درخواست خوانا نیست'],
    ['a body missing a required field', '{}', 'متن فرستاده نشده است'],
    ['a field of the wrong kind', '{"text": 5}', 'متن درست نیست'],
  ])('answers %s with 400 and a message', async (_name, body, message) => {
    const res = await fetch(`${s.url}/api/v1/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    })
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ message })
  })

  it('answers an unknown API path with 404 and a message', async () => {
    const res = await fetch(`${s.url}/api/v1/nothing-here`)
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ message: 'موردی که خواسته شد پیدا نشد' })
  })

  // `answerSocketProbe` answers here, not Fastify. Only a GET or HEAD of exactly `/` gets 204;
  // another plain request gets 426.
  it.each(['GET', 'HEAD'])(
    "answers %s / on the socket port, the app's reachability probe, with 204",
    async (method) => {
      const res = await fetch(`http://127.0.0.1:${s.wsPort}/`, { method })
      expect(res.status).toBe(204)
    },
  )

  it('accepts WebSocket connections on its own port with the access key and a sign-in token', async () => {
    const { WebSocket } = await import('ws')
    // The token is made straight in the server's own database, so no sign-in request comes first.
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    const ws = new WebSocket(`ws://127.0.0.1:${s.wsPort}?server_key=${s.ctx.settings.wsKey}&access_token=${token}`)
    // A refused upgrade makes `ws` emit `error`, so the case fails with that reason instead of
    // waiting for its timeout.
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('error', reject)
    })
    ws.close()
  })
})

describe('redact', () => {
  // The key decides, not the value: `phone` and `name` come through unchanged, while the walk
  // reaches into nested objects and lists.
  it('masks secrets at any depth and leaves the rest', () => {
    expect(
      redact({ phone: '0912', password: 'x', user: { auth_token: 't', name: 'n' }, list: [{ Authorization: 'b' }] }),
    ).toEqual({
      phone: '0912',
      password: '***',
      user: { auth_token: '***', name: 'n' },
      list: [{ Authorization: '***' }],
    })
  })
})
