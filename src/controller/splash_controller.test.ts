/*
 * Drives a SplashController through a real SplashRepo, with the database, the server call and the
 * ports replaced by fakes, to check the configuration load, the preference defaults and the
 * sign-out. Each test gets its own set of objects from setup, whose fakes write the sign-out steps
 * into one shared array, so the order of the steps can be checked as well as their effect. Tests
 * that depend on a time limit switch to fake timers before starting the call and then move the
 * clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configAnswer } from '../../server/routes/config'
import type { ApiResponse } from '../data/api/api_client'
import { currentRestId, setCurrentRestId } from '../data/api/current_restaurant'
import { type SplashDb, SplashRepo } from '../data/repository/splash_repo'
import { memoryPreferences } from '../platform/preferences'
import type { Row } from '../platform/sqlite/sql_driver'
import { SplashController } from './splash_controller'

/**
 * Used both as the statusText of a failed answer and as the port's noInternetMessage: the
 * controller compares the two texts to tell a lost connection from another failure.
 */
const NO_CONNECTION = 'ارتباط با سرور برقرار نشد'
const ok = (body: unknown): ApiResponse => ({
  statusCode: 200,
  statusText: 'OK',
  bodyString: JSON.stringify(body),
  body,
})

/**
 * With nothing given there is no session, no local configuration and no unsent request, so a load
 * goes on to the server and a sign-out asks nobody.
 */
function fakeDb(init: { sessions?: Row[]; localConfig?: Record<string, unknown> | null; unsent?: number } = {}) {
  const calls: string[] = []
  const db: SplashDb & { calls: string[] } = {
    calls,
    getdata: async () => init.sessions ?? [],
    businessSettingRows: async () => [
      { id: 1, key: 'business_name', value: 'کافه', created_at: null, updated_at: null, update_code: 3, type: null },
    ],
    localConfig: async () => init.localConfig ?? null,
    unsentRequestCount: async () => init.unsent ?? 0,
    deleteDataBase: async () => void calls.push('deleteDataBase'),
  }
  return db
}

/**
 * An `endSession` given by a test replaces the recording one, so that step then leaves no entry in
 * `order`.
 */
function setup(
  opts: {
    answer?: () => Promise<ApiResponse>
    db?: SplashDb & { calls: string[] }
    limitMs?: number
    endSession?: () => Promise<unknown>
  } = {},
) {
  const prefs = memoryPreferences()
  const db = opts.db ?? fakeDb()
  // The same array as the database's, not a copy: deleteDataBase and the steps recorded below land
  // in one sequence.
  const order: string[] = db.calls
  // The default answer is built by the server's own route code, so the client's parsing is tested
  // against what that code produces.
  const getData = vi.fn(opts.answer ?? (async () => ok(configAnswer('http://127.0.0.1:8080'))))
  const repo = new SplashRepo({ getData }, prefs, () => db, {
    endSession: opts.endSession ?? (async () => void order.push('endSession')),
    clearSignIn: () => void order.push('clearSignIn'),
    // The text is built when the step runs, so it shows how much was already cleared by then:
    // restaurant id 0 and the number of preferences left.
    resetServices: () => void order.push(`resetServices(restId ${currentRestId()}, prefs ${prefs.keys().length})`),
    goTo: (route) => void order.push(`goTo(${route})`),
  })
  const checkApi = vi.fn(async (_: ApiResponse) => {})
  const controller = new SplashController(repo, {
    checkApi,
    // Left undefined, the limit falls back to the controller's own 10 s.
    noInternetMessage: () => NO_CONNECTION,
    configTimeLimitMs: opts.limitMs,
  })
  return { controller, prefs, getData, checkApi, order }
}

// Puts the real clock back even after a failed test; otherwise timers in the following tests would
// stand still.
afterEach(() => vi.useRealTimers())

describe('loading the configuration', () => {
  it('rebuilds it from the local tables without asking the server', async () => {
    // The changed version number marks this configuration as the local one when it is read back
    // from the model.
    const local = { ...configAnswer('http://x'), app_minimum_version_android: 2 }
    const { controller, getData } = setup({ db: fakeDb({ localConfig: local }) })
    expect(await controller.getConfigData()).toBe(true)
    expect(getData).not.toHaveBeenCalled()
    expect(controller.configModel?.appMinimumVersionAndroid).toBe(2)
    expect(controller.businessSettings.map((b) => b.value)).toEqual(['کافه'])
  })

  it('asks the server when nobody is signed in', async () => {
    const { controller, getData } = setup()
    expect(await controller.getConfigData()).toBe(true)
    expect(getData).toHaveBeenCalledWith('/api/v1/config')
    expect(controller.configModel?.baseUrls?.restaurantImageUrl).toBe(
      'http://127.0.0.1:8080/storage/app/public/restaurant',
    )
    expect(controller.hasConnection).toBe(true)
  })

  // The last value is the expected hasConnection. It turns on the statusText, not the status code:
  // only the second answer carries the port's no-connection text, while the 500 leaves the flag
  // true as the load set it.
  it.each([
    ['another status', { statusCode: 500, statusText: 'Internal Server Error', bodyString: '', body: '' }, true],
    ['no connection', { statusCode: 1, statusText: NO_CONNECTION, bodyString: null, body: null }, false],
  ])('with %s hands the answer to the checker and holds nothing', async (_name, answer, connection) => {
    const { controller, checkApi } = setup({ answer: async () => answer })
    expect(await controller.getConfigData()).toBe(false)
    expect(checkApi).toHaveBeenCalledWith(answer)
    expect(controller.configModel).toBeNull()
    expect(controller.hasConnection).toBe(connection)
  })

  // All three end in the controller's catch, so checkApi is not called: the first two have status
  // 200 and fail while being parsed, the third loses the race against the time limit.
  it.each([
    ['an answer that is not a configuration', async () => ok({ maintenance_mode: 'yes' })],
    ['an answer that is not an object', async () => ok('<html>')],
    ['no answer in time', () => new Promise<ApiResponse>(() => {})],
  ])('falls back to the built-in configuration on %s', async (_name, answer) => {
    // Must come before getConfigData, because the time limit's setTimeout is created during that
    // call.
    vi.useFakeTimers()
    const { controller, checkApi } = setup({ answer })
    const loading = controller.getConfigData()
    // The async form also lets pending promises run, so the awaits before the server call finish
    // and the limit's timer exists when the clock moves.
    await vi.advanceTimersByTimeAsync(10_000)
    // A fallback still counts as a held configuration, hence true although hasConnection is false.
    expect(await loading).toBe(true)
    expect(controller.hasConnection).toBe(false)
    expect(controller.configModel?.maintenanceMode).toBe(false)
    expect(controller.configModel?.appMinimumVersionAndroid).toBe(0)
    expect(checkApi).not.toHaveBeenCalled()
  })

  it('waits the full 10 s for a slow server', async () => {
    vi.useFakeTimers()
    // 9,900 ms is 100 ms inside the limit, so the answer wins the race. With a shorter limit the
    // fallback would be held and hasConnection would be false.
    const answer = () =>
      new Promise<ApiResponse>((resolve) => setTimeout(() => resolve(ok(configAnswer('http://s'))), 9_900))
    const { controller } = setup({ answer })
    const loading = controller.getConfigData()
    await vi.advanceTimersByTimeAsync(9_900)
    expect(await loading).toBe(true)
    expect(controller.hasConnection).toBe(true)
    expect(controller.configModel?.baseUrls?.restaurantImageUrl).toBe('http://s/storage/app/public/restaurant')
  })
})

describe('preference defaults', () => {
  it('fills in what is absent, keeps what is stored, and takes the token from the first session', async () => {
    const db = fakeDb({
      sessions: [
        { session_id: 'first-token', rest_id: 3 },
        { session_id: 'second', rest_id: 4 },
      ],
    })
    const { controller, prefs } = setup({ db })
    prefs.set('theme', 'false')
    await controller.initSharedData()
    // Compares the whole store, so an extra or missing default fails the test too.
    expect(Object.fromEntries(prefs.keys().map((k) => [k, prefs.get(k)]))).toEqual({
      theme: 'false',
      country_code: 'IR',
      language_code: 'fa',
      cart_list: '[]',
      search_history: '[]',
      notification: 'true',
      intro: 'true',
      notification_count: '0',
      multivendor_token: 'first-token',
    })
  })

  it('removes a stored token when no session is left, or the sessions cannot be read', async () => {
    // Only the session read rejects; initSharedData still has to resolve and drop the token, as it
    // does with an empty session table.
    const broken = { ...fakeDb(), getdata: async () => Promise.reject(new Error('SQLITE_CORRUPT')) }
    for (const db of [fakeDb(), broken]) {
      const { controller, prefs } = setup({ db })
      prefs.set('multivendor_token', 'old')
      await controller.initSharedData()
      expect(prefs.get('multivendor_token')).toBeNull()
    }
  })
})

describe('sign-out', () => {
  // An empty `order` shows that the refusal comes before the repository's sign-out starts, so not
  // even the server session is ended.
  it('asks first while requests wait to be sent, and a no keeps everything', async () => {
    const { controller, prefs, order } = setup({ db: fakeDb({ unsent: 2 }) })
    prefs.set('multivendor_token', 't')
    const confirm = vi.fn(async () => false)
    expect(await controller.logout(confirm)).toBe(false)
    expect(confirm).toHaveBeenCalledWith(2)
    expect(prefs.get('multivendor_token')).toBe('t')
    expect(order).toEqual([])
    // without anyone to ask, nothing is lost either
    expect(await controller.logout()).toBe(false)
    expect(order).toEqual([])
  })

  it('confirmed, it drops the sign-in, forgets the restaurant and every preference but the seen introduction, empties the tables and goes to sign-in', async () => {
    const { controller, prefs, order } = setup({ db: fakeDb({ unsent: 1 }) })
    // The restaurant id is module state outside the controller; a value other than 0 is needed for
    // the recorded "restId 0" to prove that it was cleared.
    setCurrentRestId(12)
    // Of the two preferences set here only this one survives, which gives "prefs 1" in the
    // resetServices entry. That entry also fixes the order: preferences and restaurant id are
    // cleared before the services are reset.
    prefs.set('tavrello_onboarding_seen_v1', 'true')
    prefs.set('theme', 'false')
    expect(await controller.logout(async () => true)).toBe(true)
    expect(order).toEqual([
      'endSession',
      'clearSignIn',
      'deleteDataBase',
      'resetServices(restId 0, prefs 1)',
      'goTo(/sign-in)',
    ])
    expect(prefs.keys()).toEqual(['tavrello_onboarding_seen_v1'])
    expect(prefs.get('tavrello_onboarding_seen_v1')).toBe('true')
  })

  it('does not wait past 5 s for a server that does not answer the end of the session', async () => {
    vi.useFakeTimers()
    // This promise never settles, so only the time limit can let the sign-out continue.
    const { controller, order } = setup({ endSession: () => new Promise(() => {}) })
    const out = controller.logout()
    await vi.advanceTimersByTimeAsync(4_999)
    // Nothing is recorded 1 ms before the limit: the local steps wait for the end of the session
    // or for the limit, whichever comes first.
    expect(order).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await out).toBe(true)
    expect(order.at(-1)).toBe('goTo(/sign-in)')
  })

  it('with nothing waiting, signs out without asking', async () => {
    const { controller, order } = setup()
    // Answers no on purpose: if it were asked, logout would return false.
    const confirm = vi.fn(async () => false)
    expect(await controller.logout(confirm)).toBe(true)
    expect(confirm).not.toHaveBeenCalled()
    expect(order.at(-1)).toBe('goTo(/sign-in)')
  })
})
