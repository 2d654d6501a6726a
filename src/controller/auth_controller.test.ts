/*
 * Drives the sign-in through the real `AuthRepo` against a local test server, with a temporary
 * database and in-memory preferences behind it. The first group checks what an answer stores and
 * which answers are turned away. The second replaces the device's state with given values and
 * records the order of the controller's steps. The last joins the real queue, sync controller and
 * owner mark, to show that requests queued for one restaurant do not go out under another's token.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestStandIn } from '../../server/test_support'
import { ApiClient } from '../data/api/api_client'
import { currentRestId, setCurrentRestId } from '../data/api/current_restaurant'
import { AuthRepo } from '../data/repository/auth_repo'
import { type LocalData, readLocalData, writeDataOwner } from '../db/data_owner'
import type { DatabaseHelper } from '../db/database_helper'
import { helperAt, type TempFolder, tempFolder } from '../db/test_support'
import { memoryPreferences, type Preferences } from '../platform/preferences'
import { SyncDataController } from '../sync/sync_data_controller'
import { setMessagePort } from '../util/messages'
import { AuthController, LOCAL_WRITE_FAILED, SWITCH_DECLINED } from './auth_controller'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
/**
 * The order matters: it is the order in which the sign-in writes its tables, and the step lists
 * further down are built from it.
 */
const TABLES = ['apps_sessions', 'vendors', 'data_settings', 'business_settings', 'currencies'] as const
/** One session and one account row, and every setting and currency the stand-in holds. */
const oneRowEach = () =>
  Object.fromEntries(
    TABLES.map((t) => [t, t === 'apps_sessions' || t === 'vendors' ? 1 : s.ctx.store.findAll(t, 1).length]),
  )

/**
 * One server serves the whole file, so the sessions it opens add up from test to test. The
 * database, preferences and counters below are made anew for each.
 */
let s: StandIn
let folder: TempFolder
let helper: DatabaseHelper
let prefs: Preferences
let sockets: number
let users: number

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
  users = 0
  // The current restaurant is module state; without the reset, a test expecting 0 after a failed
  // sign-in would see the 1 left by an earlier success.
  setCurrentRestId(0)
})
afterEach(async () => {
  // Closed first, because the folder holds the database's files.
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
    // The port is shared by the whole module, so it is taken away even when `run` throws; later
    // messages would otherwise land in this test's list.
    setMessagePort(null)
  }
}

/** The controller over the stand-in; `alter` may rewrite the stand-in's answer before the app sees it. */
function controller(alter?: (status: number, body: unknown) => { status: number; text: string }) {
  const fetchFn: typeof fetch = async (input, init) => {
    const res = await fetch(input, init)
    if (!alter) return res
    // Reading the JSON uses up the body of `res`, so a new `Response` has to carry the altered
    // text. The request itself has still reached the server, with its effects there.
    const changed = alter(res.status, await res.json())
    return new Response(changed.text, { status: changed.status, headers: { 'content-type': 'application/json' } })
  }
  const client = new ApiClient(prefs, { baseUrl: s.url, fetch: fetchFn })
  const repo = new AuthRepo(client, prefs, (table, rows) => helper.insertWithTransactionModel(table, rows))
  return {
    client,
    auth: new AuthController(repo, {
      // No `localData` is given, so the controller takes the device as empty and signs in without
      // asking about a switch. The two counters tell whether it went straight on or left that for
      // after a download.
      initSocket: () => {
        sockets++
      },
      userInit: async () => {
        users++
      },
    }),
  }
}

const counts = async () =>
  Object.fromEntries(await Promise.all(TABLES.map(async (t) => [t, (await helper.query(t)).length])))
const nothingStored = Object.fromEntries(TABLES.map((t) => [t, 0]))

describe('sign-in against the stand-in', () => {
  // `signIn` treats 426 like 200: the answer is read and stored in full.
  it.each([200, 426])(
    'an answer of %i stores the five tables and the token for the answer’s restaurant',
    async (status) => {
      // Without a data file link the app opens its live connection at once.
      const { auth, client } = controller((_s, body) => {
        // With both links gone `downloadUrl` is null, which is the condition for opening the
        // socket and loading the user within the sign-in itself, hence the counts of 1 and 1
        // below.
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
      // Preferences and headers hold the restaurant as text, while `currentRestId` gives the
      // number.
      expect(prefs.get('rest_id')).toBe('1')
      expect(currentRestId()).toBe(1)
      expect(client.headers.Authorization).toBe(`Bearer ${result.signedIn?.token}`)
      expect(client.headers.restId).toBe('1')
      expect([sockets, users]).toEqual([1, 1])
      expect(auth.isLoading).toBe(false)
      expect(auth.isLoggedIn()).toBe(true)
    },
  )

  it('a number without an account (406) asks for the sign-up, shows the server’s reason once and stores nothing', async () => {
    const { auth } = controller()
    const { result, shown } = await shownDuring(() => auth.login('09129999999', 'whatever1', '0'))
    // A 406 counts as a success because the screen has somewhere to go: the message names the next
    // step, and `signedIn` stays absent. The return comes before the answer's body is read, so
    // nothing can have been stored.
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

  // Each case spoils one part of an otherwise good answer. The whole answer is read before the
  // restaurant is set or a row written, so even a fault in the last list, such as a currency id of
  // "one", leaves all five tables empty.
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

  // The stream of JSON lines wins when both links are present. An empty link counts as none: in
  // the second case the empty `ndjson_url` gives way to `download_url`, and `stream` is false.
  it.each([
    [{ ndjson_url: 'https://x/a.ndjson', download_url: 'https://x/a.gz' }, 'https://x/a.ndjson', true],
    [{ ndjson_url: '', download_url: 'https://x/a.gz' }, 'https://x/a.gz', false],
  ])('a data file link %j is handed on and the socket waits', async (links, url, stream) => {
    const { auth } = controller((status, body) => ({ status, text: JSON.stringify({ ...(body as object), ...links }) }))
    const result = await auth.login(s.ctx.settings.ownerPhone, s.ctx.settings.ownerPassword, '0')
    expect(result.signedIn).toMatchObject({ downloadUrl: url, stream })
    // A file is still to be downloaded, so opening the socket and loading the user are left to a
    // later step.
    expect([sockets, users]).toEqual([0, 0])
  })

  it('the stand-in’s own data file link is handed on as it is', async () => {
    const { auth } = controller()
    const result = await auth.login(s.ctx.settings.ownerPhone, s.ctx.settings.ownerPassword, '0')
    expect(result.signedIn?.downloadUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    expect(await counts()).toEqual(oneRowEach())
    expect(sockets).toBe(0)
  })

  it('the stand-in refuses a body without a password with a message', async () => {
    // Calls the server's route directly, past the repository and the controller, so it is the
    // server's own check that answers.
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/auth/vendor/login', payload: { phone: '0912' } })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toMatch(/رمز عبور/)
  })
})

describe('whose data the device holds', () => {
  // The ids the server gives for the owner's sign-in; local data marked with both of them counts
  // as the same account.
  const OWNER = { restId: 1, userId: 1 }
  /** The controller with the device's data as given; every step it takes, in order. */
  function over(local: LocalData, confirm: boolean | null, writes = true) {
    const steps: string[] = []
    const client = new ApiClient(prefs, { baseUrl: s.url })
    const repo = new AuthRepo(client, prefs, async (table, rows) => {
      // The step is noted before the outcome is known, so a refused write appears in the list too.
      // With `writes` false nothing reaches the database.
      steps.push(`write ${table}`)
      return writes && helper.insertWithTransactionModel(table, rows)
    })
    const auth = new AuthController(repo, {
      initSocket: () => void steps.push('socket'),
      userInit: async () => void steps.push('user'),
      localData: async () => local,
      wipeLocalData: async () => void steps.push('wipe'),
      markOwner: async (o) => void steps.push(`owner ${o.restId}/${o.userId}`),
      // The installation counts as finished, so whether the work is resumed depends on the owner
      // alone.
      importUnfinished: async () => false,
      beginInstallation: async () => void steps.push('installation begun'),
      resumeSending: () => void steps.push('resume'),
    })
    const asked: number[] = []
    const confirmSwitch =
      confirm === null
        ? undefined
        : async (queued: number) => {
            asked.push(queued)
            return confirm
          }
    const login = () => auth.login(s.ctx.settings.ownerPhone, s.ctx.settings.ownerPassword, '0', confirmSwitch)
    return { steps, asked, login }
  }
  const rows = TABLES.map((t) => `write ${t}`)
  // Sessions the server still accepts, read from its own database.
  const liveSessions = () =>
    (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM server_sessions WHERE revoked = 0').get() as { n: number }).n

  // Each row gives the device's data, the answer to the question, the queued counts it was asked
  // with and the steps up to the last table. For example, no known owner but 2 queued requests is
  // not the same account, so it asks with 2, wipes, begins the installation and then writes. The
  // same account with 4 queued is neither asked nor wiped, and begins no installation.
  it.each<[string, LocalData, boolean | null, number[], string[]]>([
    ['nothing', { owner: null, queued: 0, holdsRows: false }, null, [], ['installation begun', ...rows]],
    ["the same account's, mid-work", { owner: OWNER, queued: 4, holdsRows: true }, null, [], [...rows]],
    [
      "another restaurant's, confirmed",
      { owner: { restId: 2, userId: 1 }, queued: 3, holdsRows: true },
      true,
      [3],
      ['wipe', 'installation begun', ...rows],
    ],
    [
      "another account's of this restaurant, confirmed",
      { owner: { restId: 1, userId: 2 }, queued: 0, holdsRows: true },
      true,
      [0],
      ['wipe', 'installation begun', ...rows],
    ],
    [
      "nobody's known, but queued requests, confirmed",
      { owner: null, queued: 2, holdsRows: false },
      true,
      [2],
      ['wipe', 'installation begun', ...rows],
    ],
    [
      "nobody's known, but rows, confirmed",
      { owner: null, queued: 0, holdsRows: true },
      true,
      [0],
      ['wipe', 'installation begun', ...rows],
    ],
  ])('%s: asked %j, the steps before the token are %j', async (_name, local, confirm, asked, before) => {
    const run = over(local, confirm)
    const result = await run.login()
    expect(result.isSuccess).toBe(true)
    expect(run.asked).toEqual(asked)
    const resumed = local.owner?.restId === 1 && local.owner.userId === 1
    expect(result.signedIn?.resumed).toBe(resumed)
    // The tables are marked as this account's before sending resumes, so a resumed queue already
    // belongs to the new owner. The server's answer carries a data file link, so the socket and
    // user steps follow only where the work is resumed.
    expect(run.steps).toEqual([...before, 'owner 1/1', 'resume', ...(resumed ? ['socket', 'user'] : [])])
    expect(prefs.get('multivendor_token')).toBe(result.signedIn?.token)
  })

  it.each([
    ['declined', false],
    ['not asked (no question given)', null],
  ])(
    "another restaurant's data, %s: nothing is wiped or stored, and the new session ends on the stand-in",
    async (_n, confirm) => {
      const run = over({ owner: { restId: 2, userId: 5 }, queued: 3, holdsRows: true }, confirm)
      // Counted before the sign-in, as earlier tests leave sessions of their own behind.
      const live = liveSessions()
      const result = await run.login()
      expect(result).toEqual({ isSuccess: false, message: SWITCH_DECLINED })
      // Even the start of an installation is missing: the question comes before every step that
      // changes the device.
      expect(run.steps).toEqual([])
      expect(prefs.get('multivendor_token')).toBeNull()
      expect(currentRestId()).toBe(0)
      // The controller ends the new session without waiting for it, so `login` can return first;
      // the count is polled until it is back where it began.
      await vi.waitFor(() => expect(liveSessions()).toBe(live))
    },
  )

  it('a sign-in that cannot be kept on the device fails with a message and leaves no token in force', async () => {
    const run = over({ owner: null, queued: 0, holdsRows: false }, null, false)
    const result = await run.login()
    expect(result).toEqual({ isSuccess: false, message: LOCAL_WRITE_FAILED })
    // The first refused write ends the saving, so the other four tables are not tried, and neither
    // the owner mark nor the resuming of the queue is reached.
    expect(run.steps).toEqual(['installation begun', 'write apps_sessions'])
    expect(prefs.get('multivendor_token')).toBeNull()
    // The restaurant is set to 1 before the rows are written and put back to its former value, 0,
    // when that fails.
    expect(currentRestId()).toBe(0)
  })
})

describe("another restaurant's queued requests", () => {
  /** The device holds restaurant 2's data and one of its requests, its sending paused by a refused sign-in. */
  async function device() {
    // Nothing here marks an owner, so this session row is what tells `readLocalData` that the
    // tables belong to restaurant 2 and user 9.
    await helper.insert('apps_sessions', { id: 7, rest_id: 2, user_id: 9, session_id: 'old' })
    await helper.queue.enqueue('product_status', 5, { id: 5, status: true })
    const client = new ApiClient(prefs, { baseUrl: s.url })
    const sentUnder: (string | null)[] = []
    const sync = new SyncDataController({
      store: helper.queue,
      poster: {
        postData: async () => {
          // Notes the token in force at the moment of sending, so a request that slipped out would
          // show whose sign-in it went under.
          sentUnder.push(client.token)
          return { statusCode: 200, statusText: 'ok', bodyString: '{}', body: {} }
        },
      },
      readPlaceOrderBody: (b) => b as Record<string, unknown>,
      fetchOrders: () => {},
      showAnswer: () => {},
      log: () => {},
      newUpdate: async () => {},
    })
    // Paused before the sign-in, so the queued request cannot leave early. `login` lifts the pause
    // through `resumeSending`, which a declined switch does not reach.
    sync.pauseForSignIn()
    const repo = new AuthRepo(client, prefs, (table, rows) => helper.insertWithTransactionModel(table, rows))
    const auth = new AuthController(repo, {
      initSocket: () => {},
      // The database is asked for on each call, not kept: `deleteDataBase` may run between reading
      // the old owner and writing the new one.
      localData: async () => readLocalData(await helper.database()),
      wipeLocalData: () => helper.deleteDataBase(),
      markOwner: async (owner) => writeDataOwner(await helper.database(), owner),
      resumeSending: () => sync.resumeAfterSignIn(),
    })
    const login = (answer: boolean) =>
      auth.login(s.ctx.settings.ownerPhone, s.ctx.settings.ownerPassword, '0', async () => answer)
    return { sync, sentUnder, login }
  }

  it.each([
    ['declined: they stay queued and nothing is sent', false, 1],
    ['confirmed: they are emptied with the tables before the new token is in force', true, 0],
  ])('%s', async (_n, confirm, left) => {
    const d = await device()
    const result = await d.login(confirm)
    expect(result.isSuccess).toBe(confirm)
    // Tries to send by hand after the sign-in. Declined, the queue is still paused and keeps its 1
    // request; confirmed, sending is allowed again but the wipe has left nothing to send.
    await d.sync.drainQueue()
    expect(d.sentUnder).toEqual([])
    expect(await helper.query('requests')).toHaveLength(left)
    expect((await readLocalData(await helper.database())).owner).toEqual(
      confirm ? { restId: 1, userId: 1 } : { restId: 2, userId: 9 },
    )
  })
})
