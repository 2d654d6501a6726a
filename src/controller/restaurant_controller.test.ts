/*
 * Runs the restaurant controller against a local database and checks what a caller can see: fields
 * after a load, the route history, the pending exit, and calls into the outside world. A test
 * inserts rows or calls the controller's own setters, then loads and compares. All controllers
 * here share the one `fresh` database holder, so within a test a second controller sees what the
 * first one stored. Settings count as kept only when they are read back after `restart`. Screens,
 * router and app closing are stood in for by mocks passed as dependencies.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiClient } from '../data/api/api_client'
import { RestaurantRepo } from '../data/repository/restaurant_repo'
import { freshDatabaseEachTest } from '../db/test_database'
import { memoryPreferences } from '../platform/preferences'
import { parseTimeString, RestaurantController, type RestaurantDeps } from './restaurant_controller'

const fresh = freshDatabaseEachTest()

/** One printer and a fixed version for the update entries; the controller's no-op defaults for the rest. */
function controller(deps: Partial<RestaurantDeps> = {}) {
  // The database is passed as a function that looks up `fresh.helper` at each call, so a
  // controller uses the helper current at that moment. `deps` is spread last, so a test can
  // override the printer list or the version too.
  return new RestaurantController(
    new RestaurantRepo(new ApiClient(memoryPreferences())),
    () => fresh.helper.database(),
    { listPrinters: async () => [{ name: 'Kitchen' }], appVersion: 1.76, ...deps },
  )
}

/** The app closed and opened again on the same file. */
async function restart(): Promise<RestaurantController> {
  // Reopening comes before the new controller is built and loaded, so nothing held in the earlier
  // controller's fields can make a stored value look kept.
  await fresh.reopen()
  const c = controller()
  await c.init()
  return c
}

describe('the start-up load', () => {
  it('on an empty database leaves every start value and sets the opening period', async () => {
    // `init` puts the current route into the history, which is why `routeHistory` below starts
    // with this one entry and not empty.
    const c = controller({ currentRoute: () => '/orders?type=0' })
    await c.init()
    expect(c).toMatchObject({
      restaurant: null,
      vendorType: 0,
      defaultBank: null,
      schedules: [],
      tables: [],
      printers: [],
      posDevices: [],
      posType: -1,
      printerType: -1,
      completeOrderType: -1,
      receiptTimeWhenReady: false,
      localOrderNumber: false,
      notifications: [],
      unreadNotificationCount: 0,
      holidays: [],
      updateAvailable: false,
      betaUpdateAvailable: false,
      webViewAvailable: true,
      routeHistory: ['/orders?type=0'],
      startTime: { hour: 0, minute: 0 },
      endTime: { hour: 23, minute: 59 },
    })
    // With no restaurant row there is no stored theme, and the theme reads as 1; the next test
    // stores 4 in `additional_data` and gets 4.
    expect(c.receiptTheme).toBe(1)
    expect(c.receiptThemes).toEqual([])
  })

  it('on a fixture reads the profile, its default account, tables in order, current notifications and updates', async () => {
    // The restaurant row below names this account through `default_bank: 3`; `defaultBank` is
    // expected to be the account itself, found by that id.
    await fresh.helper.insert('banks', { id: 3, name: 'صندوق', type: 1 })
    await fresh.helper.insert('restaurants', {
      id: 1,
      vendor_type: 1,
      name: 'نمونه',
      logo: 'logo.png',
      default_bank: 3,
      additional_data: JSON.stringify({ receipt_theme: 4 }),
    })
    // Inserted as 3, 1, 2 but expected as 1, 2, 3, so a list in insertion order would fail.
    for (const n of [3, 1, 2]) await fresh.helper.insert('rest_tables', { id: n, table_number: n, deleted: 0 })
    // A deleted table with number 0 would add a fourth entry to the list if the deleted rows were
    // not left out.
    await fresh.helper.insert('rest_tables', { id: 9, table_number: 0, deleted: 1 })
    await fresh.helper.insert('notifications', { id: 1, title: 'a', status: 1 })
    // Apart from id and title, this row differs from the kept one only in its status, so -1 alone
    // must drop it. The row after it has an end long past.
    await fresh.helper.insert('notifications', { id: 2, title: 'b', status: -1 })
    await fresh.helper.insert('notifications', { id: 3, title: 'c', status: 0, end: '2000-01-01T00:00:00.000' })
    // Versions compare as plain numbers: 1.8 and 1.9 are both above the 1.76 given by
    // `controller`, so the stable and the beta flag are both expected. Read as dotted parts, 1.8
    // would come before 1.76.
    await fresh.helper.insert('app_update', { id: 1, device: 'android', stable: 1, beta: 0, version: 1.8 })
    await fresh.helper.insert('app_update', { id: 2, device: 'android', stable: 0, beta: 1, version: 1.9 })
    // The body is a JSON array with a stray string among its objects; the entry with id 4 must
    // still be found.
    await fresh.helper.insert('info_areas', {
      id: 1,
      page: 'receiptConfig',
      type: 'x',
      josn_body: JSON.stringify([{ id: 4, sizes: ['80mm'] }, 'skip']),
    })
    const c = controller()
    await c.init()
    expect(c.restaurant?.name).toBe('نمونه')
    expect(c.logo).toBe('logo.png')
    expect(c.vendorType).toBe(1)
    expect(c.defaultBank?.id).toBe(3)
    expect(c.tables.map((t) => t.tableNumber)).toEqual([1, 2, 3])
    expect(c.notifications.map((n) => n.id)).toEqual([1])
    expect(c.unreadNotificationCount).toBe(1)
    expect([c.updateAvailable, c.betaUpdateAvailable]).toEqual([true, true])
    expect(c.receiptTheme).toBe(4)
    expect(c.receiptThemeInfoById(4)).toEqual({ id: 4, sizes: ['80mm'] })
    await c.readNotifications()
    // The count may still be above 0 when `readNotifications` resolves, so the test polls for it.
    await vi.waitFor(() => expect(c.unreadNotificationCount).toBe(0))
  })

  it("leaves the other screens' lists to their first ask, made by opening another page, and reads them once", async () => {
    await fresh.helper.insert('restaurants', { id: 1, name: 'نمونه' })
    await fresh.helper.insert('expenses_type', { id: 1, name: 'اجاره' })
    await fresh.helper.insert('tickets', { ticket_id: 1, ticket_subject: 'چاپگر' })
    const c = controller()
    await c.initForFirstScreen()
    expect(c.restaurant?.name).toBe('نمونه')
    // The spy still calls the real loader; it only counts, so the tickets do arrive below.
    const tickets = vi.spyOn(c, 'getTickets')
    await c.handelRouteChange({ pathname: '/dashboard', search: '' })
    expect([c.expensesTypes, c.tickets, tickets.mock.calls.length]).toEqual([[], [], 0])
    await c.handelRouteChange({ pathname: '/expenses', search: '' })
    // The route change does not promise that the list is already read when it resolves, so the
    // test waits for the names.
    await vi.waitFor(() => expect(c.expensesTypes.map((t) => t.name)).toEqual(['اجاره']))
    await c.handelRouteChange({ pathname: '/tickets', search: '' })
    // Opening the tickets page and this call both ask for the tickets, yet the loader may run only
    // once in total.
    await c.readForScreens()
    expect(c.tickets).toHaveLength(1)
    expect(tickets).toHaveBeenCalledTimes(1)
  })

  it('a loader announces an emptied list, so a deleted last row leaves the screen', async () => {
    await fresh.helper.insert('attachments', { attachment_id: 1 })
    const c = controller()
    await c.getAttachment()
    expect(c.attachments).toHaveLength(1)
    await fresh.helper.delete('attachments', {})
    const seen = vi.fn()
    // Subscribed after the first load, so a call seen here can only come from what follows, the
    // load that finds no rows.
    c.subscribe(seen)
    await c.getAttachment()
    expect(c.attachments).toEqual([])
    expect(seen).toHaveBeenCalled()
  })

  it.each([
    ['9', 0, 0],
    ['ab:cd', 0, 0],
    ['23:59:00', 23, 59],
    ['08:30', 8, 30],
  ])('reads the time %s as %i:%i', (text, hour, minute) => {
    // Text without a colon gives 0:00, so "9" is not nine o'clock, and seconds are dropped.
    // `parseHHmm` of the running costs differs: it returns null for "9".
    expect(parseTimeString(text)).toEqual({ hour, minute })
  })

  it('counts the setup steps that are enabled and done', async () => {
    const c = controller()
    const step = (enabled: boolean, done: boolean) => ({ enabled, isDone: async () => done })
    // Three steps are enabled, and two of those are done. The second step is done but disabled, so
    // it adds to neither figure: 2 of 3.
    await c.refreshOnboardingStatus([step(true, true), step(false, true), step(true, false), step(true, true)])
    expect([c.onboardingDone, c.onboardingTotal]).toEqual([2, 3])
    // Each refresh counts from nothing: a single disabled step brings both figures back to 0.
    await c.refreshOnboardingStatus([step(false, true)])
    expect([c.onboardingDone, c.onboardingTotal]).toEqual([0, 0])
  })

  it('counts as counted when a step fails, the setup card left out', async () => {
    const c = controller()
    expect(c.onboardingCounted).toBe(false)
    const failing = { enabled: true, isDone: () => Promise.reject(new Error('no database')) }
    // The failure reaches the caller, yet the state must still be marked as counted, with done not
    // below total, so that no unfinished setup is shown.
    await expect(c.refreshOnboardingStatus([failing])).rejects.toThrow('no database')
    expect([c.onboardingCounted, c.onboardingDone < c.onboardingTotal]).toEqual([true, false])
  })
})

describe('device settings', () => {
  it('survive a restart', async () => {
    const c = controller()
    await c.addCompleteOrderType(2)
    expect(c.completeOrderType).toBe(2)
    await c.addPrinterType(2)
    await c.addPosType(1)
    await c.addReceiptTimeWhenReady(true)
    await c.addLocalOrderNumber(true)
    await c.addPrinter(0, { name: 'Kitchen' }, { id: 7 }, '80mm', true)
    await c.addPrinter(1, { name: 'Gone' }, null, 'a4', false)
    await c.addPosDevice('کارتخوان', 'sep', '10.0.0.5', 1, null, null)
    const again = await restart()
    expect(again).toMatchObject({
      completeOrderType: 2,
      printerType: 2,
      posType: 1,
      receiptTimeWhenReady: true,
      localOrderNumber: true,
    })
    expect(again.posDevices.map((d) => [d.id, d.name, d.ip])).toEqual([[1, 'کارتخوان', '10.0.0.5']])
    // A printer the system no longer lists is kept, without a system printer.
    expect(again.printers.map((p) => [p.id, p.name, p.categoryId, p.type, p.native, p.printer?.name ?? null])).toEqual([
      [0, 'Kitchen', 7, '80mm', true, 'Kitchen'],
      [1, 'Gone', null, 'a4', false, null],
    ])
  })

  it('terminals 1, 2, 3 with 2 removed and one added give 4; the others keep every key', async () => {
    const c = controller()
    await c.addPosDevice('a', 'sep', '10.0.0.1', 0, null, null)
    await c.addPosDevice('b', 'sep', '10.0.0.2', 0, null, null)
    await c.addPosDevice('c', 'sep', '', 0, 'central', 'T-9')
    expect(c.posDevices.map((d) => d.id)).toEqual([1, 2, 3])
    await c.addPrinter(0, { name: 'Kitchen' }, null, '80mm', false)
    const printers = c.printers
    // Removal takes both the name and the id. The remaining terminals keep their ids, 1 and 3, and
    // are not renumbered.
    await c.deletePosDevice('b', 2)
    expect(c.posDevices.map((d) => [d.id, d.ip, d.terminalId, d.tag])).toEqual([
      [1, '10.0.0.1', null, null],
      [3, '', 'T-9', 'central'],
    ])
    expect(c.printers).toEqual(printers)
    // The new id is one above the highest left, 3 + 1 = 4. Counting the two remaining terminals
    // and adding one would give 3, which is taken.
    await c.addPosDevice('d', 'sep', '10.0.0.4', 0, null, null)
    expect(c.posDevices.map((d) => d.id)).toEqual([1, 3, 4])
  })

  it('removing the terminal that takes card payments clears that choice, also after a restart', async () => {
    const c = controller()
    await c.addPosDevice('a', 'sep', '10.0.0.1', 1, null, null)
    await c.addPosDevice('b', 'sep', '10.0.0.2', 0, null, null)
    await c.addPosType(1)
    // Removing the other terminal first shows that the choice is cleared only by its own
    // terminal's removal.
    await c.deletePosDevice('b', 2)
    expect(c.posType).toBe(1)
    await c.deletePosDevice('a', 1)
    expect(c.posType).toBe(-1)
    // Reading -1 after a restart shows that the cleared choice was stored too, not just reset in
    // memory.
    expect((await restart()).posType).toBe(-1)
  })

  it.each([
    ['1', true],
    ['0', false],
    ['yes', false],
  ])('a ready-time row of %s reads %s', async (stored, on) => {
    // The row is written straight to the table, to reach values the setter might not write. Of
    // these three, only "1" reads as on.
    await fresh.helper.insert('local_configs', { id: 1, name: 'receipt_time_when_ready', settings: stored })
    expect((await restart()).receiptTimeWhenReady).toBe(on)
  })
})

describe('navigation history', () => {
  const at = (pathname: string, search = '') => ({ pathname, search })

  it('keeps ten routes, never two equal neighbours, and resets paging only when the page changes', async () => {
    const resetPaging = vi.fn()
    const c = controller({ resetPaging })
    await c.handelRouteChange(at('/orders', '?type=0'))
    await c.handelRouteChange(at('/orders', '?type=0'))
    await c.handelRouteChange(at('/orders', '?type=1'))
    expect(c.routeHistory).toEqual(['/orders?type=0', '/orders?type=1'])
    // Moving from `type=0` to `type=1` adds a history entry but stays on the same path, so paging
    // was reset once, on the first arrival.
    expect(resetPaging).toHaveBeenCalledTimes(1)
    // Two entries plus eleven make thirteen; the cap of ten drops the oldest three, both orders
    // routes and `/p0`, which leaves `/p1` first.
    for (let i = 0; i < 11; i++) await c.handelRouteChange(at(`/p${i}`))
    expect(c.routeHistory).toHaveLength(10)
    expect(c.routeHistory[0]).toBe('/p1')
    await c.handelRouteChange(at('/'))
    expect(c.currentPage).toBe('dashboard')
  })

  it.each<[string[], string[], string | null]>([
    [['/setting', '/tabels?page=1', '/tabels?page=2'], ['/setting'], '/setting'],
    [['/tabels?page=1', '/tabels?page=2'], [], null],
  ])('desktop back from %j leaves %j', async (history, left, shown) => {
    const replace = vi.fn()
    const back = vi.fn()
    const c = controller({ replace, back })
    for (const r of history)
      await c.handelRouteChange({ pathname: r.split('?')[0], search: r.includes('?') ? `?${r.split('?')[1]}` : '' })
    // Back leaves the whole page, not one query: both `/tabels` entries go at once. If an earlier
    // page remains it is shown through `replace`; with an empty history the router's own `back` is
    // called instead.
    expect(await c.handleDesktopBack()).toBe(false)
    expect(c.routeHistory).toEqual(left)
    if (shown) expect(replace).toHaveBeenCalledWith(shown)
    else expect(back).toHaveBeenCalledTimes(1)
  })

  it('a second back within 3 s leaves the app; after 3 s the hint starts over', async () => {
    vi.useFakeTimers()
    try {
      const closeApp = vi.fn()
      const c = controller({ closeApp })
      // Not awaited, because the clock is faked and moves only at the advance below; `exitPending`
      // must already be true right after the call.
      const first = c.handleAndroidBackPress()
      expect(c.exitPending).toBe(true)
      await vi.advanceTimersByTimeAsync(3000)
      expect(await first).toBe(false)
      expect(c.exitPending).toBe(false)
      // This press opens a new 3 s window after the first one ran out. The next press falls inside
      // it, so it returns true and closes the app, exactly once over all three presses.
      void c.handleAndroidBackPress()
      expect(await c.handleAndroidBackPress()).toBe(true)
      expect(closeApp).toHaveBeenCalledTimes(1)
    } finally {
      // Put back even when an expectation throws, or later tests would run on a clock that does
      // not move by itself.
      vi.useRealTimers()
    }
  })
})
