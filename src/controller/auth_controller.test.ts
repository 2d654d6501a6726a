import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestStandIn } from '../../server/test_support'
import { ApiClient } from '../data/api/api_client'
import { currentRestId, setCurrentRestId } from '../data/api/current_restaurant'
import { AuthRepo } from '../data/repository/auth_repo'
import type { DatabaseHelper } from '../db/database_helper'
import { helperAt, type TempFolder, tempFolder } from '../db/test_support'
import { memoryPreferences, type Preferences } from '../platform/preferences'
import { setMessagePort } from '../util/messages'
import { AuthController } from './auth_controller'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
const TABLES = ['apps_sessions', 'vendors', 'data_settings', 'business_settings', 'currencies'] as const
/** One session and one account row, and every setting and currency the stand-in holds. */
const oneRowEach = () =>
  Object.fromEntries(
    TABLES.map((t) => [t, t === 'apps_sessions' || t === 'vendors' ? 1 : s.ctx.store.findAll(t, 1).length]),
  )

let s: StandIn
let folder: TempFolder
let helper: DatabaseHelper
let prefs: Preferences
let sockets: number

beforeAll(async () => {
  s = await startTestStandIn()
  // Settings rows so that every list of the answer carries something to store.
  const at = new Date().toISOString()
  s.ctx.store.put('data_settings', 1, { key: 'about_us', value: 'x', type: 'text', created_at: at, updated_at: at })
  s.ctx.store.put('business_settings', 1, { key: 'currency', value: 'IRT', created_at: at, updated_at: at })
  s.ctx.store.put('currencies', 1, { country: 'Iran', currency_code: 'IRT', currency_symbol: 'ت', exchange_rate: '1' })
})
afterAll(() => s.close())

beforeEach(async () => {
  folder = tempFolder()
  helper = helperAt(folder.dir)
  prefs = memoryPreferences({ language_code: 'fa' })
  sockets = 0
  setCurrentRestId(0)
})
afterEach(async () => {
  await helper.close()
  folder.remove()
})

/** What the client shows in the toast while `run` runs. */
async function shownDuring<T>(run: () => Promise<T>): Promise<{ result: T; shown: unknown[] }> {
  const shown: unknown[] = []
  setMessagePort({ show: (message) => void shown.push(message), dismiss: () => {} })
  try {
    return { result: await run(), shown }
  } finally {
    setMessagePort(null)
  }
}

/** The controller over the stand-in; `alter` may rewrite the stand-in's answer before the app sees it. */
function controller(alter?: (status: number, body: unknown) => { status: number; text: string }) {
  const fetchFn: typeof fetch = async (input, init) => {
    const res = await fetch(input, init)
    if (!alter) return res
    const changed = alter(res.status, await res.json())
    return new Response(changed.text, { status: changed.status, headers: { 'content-type': 'application/json' } })
  }
  const client = new ApiClient(prefs, { baseUrl: s.url, fetch: fetchFn })
  const repo = new AuthRepo(client, prefs, (table, rows) => helper.insertWithTransactionModel(table, rows))
  return {
    client,
    auth: new AuthController(repo, {
      initSocket: () => {
        sockets++
      },
    }),
  }
}

const counts = async () =>
  Object.fromEntries(await Promise.all(TABLES.map(async (t) => [t, (await helper.query(t)).length])))
const nothingStored = Object.fromEntries(TABLES.map((t) => [t, 0]))

describe('sign-in against the stand-in', () => {
  it.each([200, 426])(
    'an answer of %i stores the five tables and the token for the answer’s restaurant',
    async (status) => {
      // Without a data file link the app opens its live connection at once.
      const { auth, client } = controller((_s, body) => {
        const { download_url: _d, ndjson_url: _n, ...rest } = body as Record<string, unknown>
        return { status, text: JSON.stringify(rest) }
      })
      const result = await auth.login(s.ctx.settings.ownerPhone, s.ctx.settings.ownerPassword, '0')
      expect(result.isSuccess).toBe(true)
      expect(result.message).not.toContain(result.signedIn?.token ?? '?')
      expect(result.signedIn).toMatchObject({ isPhoneVerified: 1, downloadUrl: null, stream: false })
      expect(await counts()).toEqual(oneRowEach())
      const [vendor] = await helper.query('vendors')
      expect(vendor).toMatchObject({ id: 1, phone: s.ctx.settings.ownerPhone })
      expect(prefs.get('multivendor_token')).toBe(result.signedIn?.token)
      expect(prefs.get('rest_id')).toBe('1')
      expect(currentRestId()).toBe(1)
      expect(client.headers.Authorization).toBe(`Bearer ${result.signedIn?.token}`)
      expect(client.headers.restId).toBe('1')
      expect(sockets).toBe(1)
      expect(auth.isLoading).toBe(false)
      expect(auth.isLoggedIn()).toBe(true)
    },
  )

  it('a number without an account (406) asks for the sign-up, shows the server’s reason once and stores nothing', async () => {
    const { auth } = controller()
    const { result, shown } = await shownDuring(() => auth.login('09129999999', 'whatever1', '0'))
    expect(result).toEqual({ isSuccess: true, message: 'signUp' })
    expect(shown).toEqual(['حسابی با این شماره ثبت نشده است'])
    expect(await counts()).toEqual(nothingStored)
    expect(prefs.get('multivendor_token')).toBeNull()
  })

  it('a wrong password fails with the server’s message, left for the page to show once, and stores nothing', async () => {
    const { auth } = controller()
    const { result, shown } = await shownDuring(() => auth.login(s.ctx.settings.ownerPhone, 'wrong-password', '0'))
    expect(result.isSuccess).toBe(false)
    expect(result.message).not.toBe('')
    // The page shows the answer; the client showing it too made one attempt read "x2".
    expect(shown).toEqual([])
    expect(await counts()).toEqual(nothingStored)
    expect(auth.isLoggedIn()).toBe(false)
  })

  it.each<[string, (b: Record<string, unknown>) => unknown]>([
    ['no token', ({ token: _t, ...b }) => b],
    ['a rest_id that is text', (b) => ({ ...b, session: { ...(b.session as object), rest_id: '1' } })],
    ['no vendor map', (b) => ({ ...b, vendor: 'x' })],
    ['a missing currency list', ({ currency: _c, ...b }) => b],
    ['a currency row of the wrong kind', (b) => ({ ...b, currency: [{ id: 'one' }] })],
    ['a bare text', () => 'ok'],
  ])('a malformed answer (%s) fails cleanly and stores nothing', async (_name, change) => {
    const { auth } = controller((status, body) => ({
      status,
      text: JSON.stringify(change(body as Record<string, unknown>)),
    }))
    const result = await auth.login(s.ctx.settings.cashierPhone, s.ctx.settings.cashierPassword, '0')
    expect(result.isSuccess).toBe(false)
    expect(auth.isLoading).toBe(false)
    expect(await counts()).toEqual(nothingStored)
    expect(prefs.get('multivendor_token')).toBeNull()
    expect(currentRestId()).toBe(0)
    expect(sockets).toBe(0)
  })

  it.each([
    [{ ndjson_url: 'https://x/a.ndjson', download_url: 'https://x/a.gz' }, 'https://x/a.ndjson', true],
    [{ ndjson_url: '', download_url: 'https://x/a.gz' }, 'https://x/a.gz', false],
  ])('a data file link %j is handed on and the socket waits', async (links, url, stream) => {
    const { auth } = controller((status, body) => ({ status, text: JSON.stringify({ ...(body as object), ...links }) }))
    const result = await auth.login(s.ctx.settings.ownerPhone, s.ctx.settings.ownerPassword, '0')
    expect(result.signedIn).toMatchObject({ downloadUrl: url, stream })
    expect(sockets).toBe(0)
  })

  it('the stand-in’s own data file link is handed on as it is', async () => {
    const { auth } = controller()
    const result = await auth.login(s.ctx.settings.ownerPhone, s.ctx.settings.ownerPassword, '0')
    expect(result.signedIn?.downloadUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    expect(await counts()).toEqual(oneRowEach())
    expect(sockets).toBe(0)
  })

  it('the stand-in refuses a body without a password with a message', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/auth/vendor/login', payload: { phone: '0912' } })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toMatch(/password/)
  })
})
