/*
 * Tests the guest menu page and the waiter call over a running test server, from the HTML a
 * visitor gets to the badge on a staff device. The first two suites share one server, so a test
 * that changes the restaurant's row puts it back, and calls are counted relative to what was there
 * before. The last suite starts its own server with a low call limit and a clock it moves by hand.
 * Checks read the answers as well as the server's store.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { orderController } from '../../src/controller/order_fixture'
import { ApiClient } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import { RestaurantRepo } from '../../src/data/repository/restaurant_repo'
import { localDatabase } from '../../src/db/local_database'
import { fakeNetworkWatch } from '../../src/platform/network_watch'
import { memoryPreferences } from '../../src/platform/preferences'
import { ReplicationListeners } from '../../src/sync/replication_listeners'
import { SocketController, type SocketLike, TOKEN_PREF } from '../../src/sync/socket_controller'
import { SyncDataController } from '../../src/sync/sync_data_controller'
import { memoryDatabase, readPlaceOrderBody } from '../../src/sync/sync_fixture'
import { buildSettings } from '../../src/util/build_settings'
import { initialMenuState, menuSaveBody } from '../../src/view/screens/settings/models/menu_config_rules'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { TOO_MANY_CALLS } from './guest_calls'
import { CALL_AGAIN_MS } from './public_menu'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
let s: StandIn

beforeAll(async () => {
  s = await startTestStandIn()
  // The first product gets a name made of markup and a known price before any page is fetched; the
  // escaping and price checks look for exactly these.
  const first = s.ctx.store.findAll('food', 1)[0]
  s.ctx.store.patch('food', 1, Number(first.id), { name: '<img src=x onerror=alert(1)>', price: 123000 })
})
afterAll(() => s.close())

/**
 * A bare fetch with no token, as a guest's browser would send it.
 */
const get = (path: string) => fetch(`${s.url}${path}`)

describe('the public menu page', () => {
  it('opens without a sign-in, escapes every text and sends no script', async () => {
    const res = await get('/menu/1')
    expect(res.status).toBe(200)
    // A missing header becomes '', which fails the next check. With default-src 'none' and no
    // script-src of its own, the policy lets the browser run no script.
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(csp).toContain("default-src 'none'")
    expect(csp).not.toContain('script-src')
    const html = await res.text()
    expect(html).toContain('رستوران نمونه تاورلو')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).not.toContain('<img src=x')
    expect(html).not.toMatch(/<script/i)
    // The price 123000 set above, in Persian digits with the Persian thousands separator.
    expect(html).toContain('۱۲۳٬۰۰۰ تومان')
  })

  // A positive number names a table, while -1 stands for a take-away order.
  it.each([
    ['?order=12', 'میز ۱۲'],
    ['?order=-1', 'سفارش بیرون‌بر'],
  ])('names the order of %s', async (query, text) => {
    expect(await (await get(`/menu/1${query}`)).text()).toContain(text)
  })

  it('takes a preview look from the query, each bad value falling back to the stored one', async () => {
    // Colours come as six hex digits without "#", and capitals are accepted: "1A2B3C" appears in
    // the page as #1a2b3c.
    const good = await (await get('/menu/1?preview=true&theme=3&primary=1A2B3C&card_color=ffeedd')).text()
    expect(good).toContain('background:#1a2b3c')
    expect(good).toContain('theme-3')
    expect(good).toContain('background:#ffeedd')
    // The primary value would close the CSS rule and open another if it were copied into the
    // style. "12345g" has the right length but is not hex. Each falls back by itself, to #ff8200
    // and #9f9f9f, and the theme to 2.
    const bad = await (
      await get(`/menu/1?preview=true&theme=x&primary=${encodeURIComponent('red;}body{x')}&hint_color=12345g`)
    ).text()
    expect(bad).not.toContain('red;')
    expect(bad).toContain('background:#ff8200')
    expect(bad).toContain('theme-2')
    expect(bad).toContain('#9f9f9f')
    // Without preview the query's look is not taken.
    expect(await (await get('/menu/1?primary=1a2b3c')).text()).not.toContain('1a2b3c')
  })

  it('hides prices while they are switched off', async () => {
    // The switch lives in the shared restaurant row, so the finally block clears it even when a
    // check fails; other tests expect prices.
    s.ctx.store.patch('restaurants', 1, 1, { additional_data: JSON.stringify({ display_prices: false }) })
    try {
      const html = await (await get('/menu/1')).text()
      expect(html).not.toContain('تومان')
      // The dish must still be listed, so an empty page cannot pass as one with hidden prices.
      expect(html).toContain('کشک بادمجان')
    } finally {
      s.ctx.store.patch('restaurants', 1, 1, { additional_data: null })
    }
  })

  // Saves through the app's own repository and body builder, then reads the guest page, so both
  // sides must agree on the field names and the colour format.
  it("shows the look and switches the settings screen's own body saved", async () => {
    setCurrentRestId(1)
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    const client = new ApiClient(memoryPreferences({ multivendor_token: token, rest_id: '1' }), { baseUrl: s.url })
    // The colour is held with an alpha byte in front: 0xff1a2b3c has to come out as #1a2b3c on the
    // page.
    const state = { ...initialMenuState(null, null), theme: 1, primary: 0xff1a2b3c, displayPrices: false }
    try {
      const res = await new RestaurantRepo(client).updateMenuConfig(menuSaveBody(state, null))
      expect(res.statusCode).toBe(200)
    } finally {
      // The current restaurant is module state, so it is reset even if the save fails.
      setCurrentRestId(0)
    }
    const html = await (await get('/menu/1')).text()
    expect(html).toContain('background:#1a2b3c')
    expect(html).toContain('theme-1')
    expect(html).not.toContain('تومان')
    // Drops the saved look and switches, so the tests after this one start from the restaurant's
    // defaults.
    s.ctx.store.patch('restaurants', 1, 1, { additional_data: null })
  })

  // An unknown restaurant, a text that is no number, and zero all get an HTML page, since a person
  // reads the answer.
  it.each(['/menu/999', '/menu/abc', '/menu/0'])('answers %s with a 404 page', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).toContain('text/html')
  })
})

describe("a guest's call for a waiter", () => {
  const calls = () => s.ctx.store.findAll('calling_waiters', 1)
  // As the page's form sends it: no fields, the form's own type.
  const call = (path: string) =>
    fetch(`${s.url}${path}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    })
  // Closes the open calls without deleting them. The rows stay in the table, so tests compare with
  // an earlier count instead of expecting an empty list.
  const clear = () => {
    for (const c of calls()) s.ctx.store.patch('calling_waiters', 1, Number(c.id), { status: 'done' })
  }

  it.each([
    ['?order=5', true],
    ['?order=-1', true],
    // Not one of the restaurant's tables, no table at all, the owner's preview: no button.
    ['?order=99', false],
    ['', false],
    ['?order=5&preview=true', false],
  ])('is offered on the page of %s: %s', async (query, offered) => {
    const html = await (await get(`/menu/1${query}`)).text()
    expect(html.includes('صدا زدن گارسون')).toBe(offered)
    // The form's action repeats the page's query, which is how the call learns its table: the form
    // itself sends no fields.
    if (offered) expect(html).toContain(`action="/menu/1/call${query}"`)
  })

  it('adds one pending call for the table, again only after a minute, and says it was heard', async () => {
    clear()
    // Taken after clear(), and still counts the calls marked done.
    const before = calls().length
    const res = await call('/menu/1/call?order=5')
    // The request was told not to follow redirects; otherwise fetch would load the menu page and
    // report its status in place of the 303.
    expect(res.status).toBe(303)
    const back = res.headers.get('location') ?? ''
    expect(back).toBe('/menu/1?order=5&called=1')
    expect(await (await get(back)).text()).toContain('درخواست شما به گارسون رسید')
    // New calls are expected at the end of the list. toMatchObject on an array also compares its
    // length, so a second call would fail here.
    const made = calls().slice(before)
    expect(made).toMatchObject([{ rest_id: 1, table_id: 5, status: 'pending' }])
    expect(Date.parse(String(made[0].created_at))).toBeGreaterThan(Date.now() - 60_000)
    // Tapping again adds nothing while that call is fresh; a minute on, it is a new call.
    expect((await call('/menu/1/call?order=5')).status).toBe(303)
    // The repeated tap gets the same 303 as the first, so the count is what shows that nothing was
    // added.
    expect(calls().length).toBe(before + 1)
    // The server's clock is moved one second past the waiting time instead of really waiting, and
    // is restored in the finally block because later tests use the same server.
    const clock = s.ctx.store.clock
    s.ctx.store.clock = () => clock() + CALL_AGAIN_MS + 1000
    try {
      await call('/menu/1/call?order=5')
    } finally {
      s.ctx.store.clock = clock
    }
    expect(calls().length).toBe(before + 2)
    // The take-away counter calls as table 0.
    await call('/menu/1/call?order=-1')
    // The guest sends -1 but the row holds 0. Sending 0 directly is refused, as the next test
    // shows.
    expect(calls().at(-1)).toMatchObject({ table_id: 0, status: 'pending' })
  })

  it.each([
    '/menu/1/call?order=99',
    '/menu/1/call?order=0',
    '/menu/1/call?order=5%3Cb%3E',
    '/menu/1/call',
    '/menu/999/call?order=5',
    '/menu/abc/call?order=5',
  ])('refuses %s with a 404 page and adds no call', async (path) => {
    // Counted before the request, so the last check proves that a refused call leaves no row.
    const before = calls().length
    const res = await call(path)
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).toContain('text/html')
    // The third path decodes to "5<b>", so this checks that the page does not echo the query as
    // markup.
    expect(await res.text()).not.toContain('<b>')
    expect(calls().length).toBe(before)
  })

  // Follows a call the whole way: the guest's POST writes a row on the server, the socket brings
  // it to the device, replication applies it to the local database, and the listener makes the
  // controller read its waiter calls again.
  it('reaches a device by replication: its waiter calls and their badge count it', async () => {
    clear()
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    // One in-memory database lies under both the replication and the order controller, so rows
    // applied by the first are visible to the second.
    const helper = memoryDatabase()
    const db = localDatabase(helper, async () => null)
    const { controller } = orderController(helper)
    const listeners = new ReplicationListeners()
    // This link turns an applied change into a new badge count; without it the controller would
    // keep its old number.
    listeners.on('getWaiterCalls', () => controller.getWaiterCalls(false))
    const replication = db.replication(listeners)
    const prefs = memoryPreferences({ [TOKEN_PREF]: token, rest_id: '1' })
    const api = new ApiClient(prefs, { baseUrl: s.url, currentRestId: () => 1 })
    const socket = new SocketController({
      prefs,
      // The app's ordinary settings, with the socket and base addresses pointed at the test server
      // and its key.
      settings: () => ({
        ...buildSettings(),
        socketScheme: 'ws',
        socketHost: '127.0.0.1',
        socketPort: s.wsPort,
        baseUrl: s.url,
        socketKey: s.ctx.settings.wsKey,
      }),
      openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      network: fakeNetworkWatch(),
      changeCounters: () => db.changeCounters(),
      applyAnswer: (blocks) => replication.apply(blocks),
      onReconnected: () => {},
      log: () => {},
    })
    const sync = new SyncDataController({
      store: helper.queue,
      poster: { postData: (path, body, options) => api.postData(path, body, options) },
      readPlaceOrderBody,
      // Orders and on-screen answers play no part in this path, so these hooks do nothing.
      fetchOrders: () => {},
      showAnswer: () => {},
      log: () => {},
      newUpdate: () => socket.newUpdate(),
    })
    try {
      socket.onInit()
      sync.init()
      // The device has caught up with the restaurant before the guest calls.
      await vi.waitFor(async () => expect(Number((await db.changeCounters()).food)).toBeGreaterThan(0), {
        timeout: 8_000,
        interval: 100,
      })
      // Earlier calls were cleared and the device has caught up, so the count of 1 below can come
      // from no call but the new one.
      expect(controller.waiterCallCount).toBe(0)
      await call('/menu/1/call?order=7')
      // Each of the two waits may take 8 seconds, which together stay within the test's own limit
      // of 30.
      await vi.waitFor(() => expect(controller.waiterCallCount).toBe(1), { timeout: 8_000, interval: 100 })
      expect(controller.waiterCalls[0]).toMatchObject({ tableId: 7, status: 'pending' })
      // Read as the instant it was made, so the tile's waiting time starts at "همین الان".
      expect(Math.abs((controller.waiterCalls[0].createdAt?.ms ?? 0) - Date.now())).toBeLessThan(10_000)
    } finally {
      // Closed on failure too, so the connection does not outlive the test.
      socket.onClose()
    }
  }, 30_000)
})

describe('guest calls from one address', () => {
  // Passed to this suite's own server, so a few requests are enough to reach the limit.
  const LIMIT = 3
  let t: StandIn
  // Five seconds into a minute, which decides the Retry-After value checked below. The server
  // reads it through a closure, so changing the variable moves its clock.
  let at = Date.parse('2026-12-21T09:00:05Z')
  beforeAll(async () => {
    t = await startTestStandIn({ guestCallsPerMinute: LIMIT }, undefined, { now: () => at })
  })
  afterAll(() => t.close())

  const calls = () => t.ctx.store.findAll('calling_waiters', 1)
  // Injected into the app without a network connection, which lets a test choose the sender's
  // address.
  const callFrom = (address: string, order: number) =>
    t.app.inject({
      method: 'POST',
      url: `/menu/1/call?order=${order}`,
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    })

  it('are heard up to the limit in a minute, then refused with 429 and nothing added; the table’s rule holds within', async () => {
    const before = calls().length
    // Table 2 twice: both count for the address, the second adds no call (the table was called this minute).
    for (const order of [2, 2, 3]) expect((await callFrom('10.0.0.7', order)).statusCode).toBe(303)
    // Three requests were answered with 303 but two rows were added, one for table 2 and one for
    // table 3.
    expect(calls().length).toBe(before + 2)
    // The fourth request from this address. Table 4 has not been called yet, so the refusal comes
    // from the address limit and not from the table's rule.
    const refused = await callFrom('10.0.0.7', 4)
    expect(refused.statusCode).toBe(429)
    expect(refused.headers['content-type']).toContain('text/html')
    expect(refused.body).toContain(TOO_MANY_CALLS)
    // The limit is counted by clock minute: at 09:00:05 there are 60 - 5 = 55 seconds left until
    // it starts afresh.
    expect(Number(refused.headers['retry-after'])).toBe(55)
    expect(calls().length).toBe(before + 2)
    // Another address is heard meanwhile.
    expect((await callFrom('10.0.0.8', 4)).statusCode).toBe(303)
    // The same table 4 now gets its call, so the refused request left nothing behind that would
    // block it.
    expect(calls().length).toBe(before + 3)
    // The next minute, the first address is heard again.
    at += 60_000
    // The clock now stands at 09:01:05, in a new minute, so the count for this address has begun
    // again.
    expect((await callFrom('10.0.0.7', 5)).statusCode).toBe(303)
    expect(calls().length).toBe(before + 4)
  })
})
