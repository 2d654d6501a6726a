/*
 * Checks the service registrations as a whole: real controllers and repositories are built in a
 * fresh registry over an in-memory preference store and a fake database. The tests follow actions
 * that cross several services, such as sign-out, a post, a 401 answer and a replication reload,
 * and look at the effects on the others. Most spies sit on instances taken from the registry,
 * which works because a later lookup returns the same instance.
 */
import { describe, expect, it, vi } from 'vitest'
import { AuthController } from '../controller/auth_controller'
import { LocalizationController } from '../controller/localization_controller'
import { OrderController } from '../controller/order_controller'
import { ProductController } from '../controller/product_controller'
import { RestaurantController } from '../controller/restaurant_controller'
import { SignInPromptController } from '../controller/sign_in_prompt'
import { SplashController } from '../controller/splash_controller'
import { TablePageController } from '../controller/table_page_controller'
import { ThemeController } from '../controller/theme_controller'
import { UserController } from '../controller/user_controller'
import { ApiChecker } from '../data/api/api_checker'
import { ApiClient } from '../data/api/api_client'
import { PrinterModel } from '../data/model/devices/printer'
import { AuthRepo } from '../data/repository/auth_repo'
import { LanguageRepo } from '../data/repository/language_repo'
import { OrderRepo } from '../data/repository/order_repo'
import { ProductRepo } from '../data/repository/product_repo'
import { RestaurantRepo } from '../data/repository/restaurant_repo'
import { SplashRepo } from '../data/repository/splash_repo'
import { UserRepo } from '../data/repository/user_repo'
import { memoryDocumentStore } from '../platform/documents'
import { fakeNetworkWatch } from '../platform/network_watch'
import { memoryPreferences } from '../platform/preferences'
import type { SqlDriver } from '../platform/sqlite/sql_driver'
import { PrintHelper } from '../print/print_helper'
import { ReplicationListeners } from '../sync/replication_listeners'
import { SocketController, type SocketDeps } from '../sync/socket_controller'
import type { SyncDeps } from '../sync/sync_data_controller'
import { SyncDataController } from '../sync/sync_data_controller'
import { type DiDeps, init, type LocalDatabase, PreferenceStore, registerServices } from './get_di'
import { installNavigator } from './navigation'
import { Registry } from './registry'

/**
 * Each call makes its own registry, preferences and call list. The stored token and restaurant
 * number stand for a signed-in device, and `dbCalls` records only the two calls that wipe data.
 */
function setup(assets: Record<string, string> = {}) {
  const prefs = memoryPreferences({ multivendor_token: 'tok', rest_id: '0' })
  const dbCalls: string[] = []
  const db: LocalDatabase = {
    executor: async () => ({ query: async () => [] }) as unknown as SqlDriver,
    getRestId: async () => 0,
    getdata: async () => [],
    businessSettingRows: async () => [],
    localConfig: async () => null,
    unsentRequestCount: async () => 0,
    deleteDataBase: async () => void dbCalls.push('deleteDataBase'),
    removeSessions: async () => void dbCalls.push('removeSessions'),
    insertWithTransactionModel: async () => true,
    fillSearchIndexes: () => {},
    enqueue: async () => undefined,
  }
  const socketDeps: SocketDeps = {
    prefs,
    // Throws so that a test which opens a connection by accident fails instead of reaching the
    // network.
    openSocket: () => {
      throw new Error('no socket in this test')
    },
    network: fakeNetworkWatch(),
    changeCounters: async () => ({}),
    applyAnswer: async () => {},
    onReconnected: () => {},
    probe: async () => false,
  }
  const deps: DiDeps = {
    preferences: prefs,
    // A path that was not supplied rejects with the path in its message, which is what the
    // missing-table test matches.
    readAsset: async (path) => {
      if (!(path in assets)) throw new Error(`${path}: HTTP 404`)
      return assets[path]
    },
    db,
    // The cast satisfies the type only: a sync loop that really ran would find no store or poster
    // here.
    syncDeps: () => ({}) as SyncDeps,
    socketDeps: () => socketDeps,
  }
  const r = new Registry()
  return { r, deps, prefs, dbCalls }
}

/**
 * Written out by hand, so a new registration is covered only once it is added here. It serves both
 * the registration test and the check after sign-out.
 */
const types = [
  PreferenceStore,
  ApiClient,
  SplashRepo,
  LanguageRepo,
  AuthRepo,
  UserRepo,
  RestaurantRepo,
  ProductRepo,
  TablePageController,
  OrderRepo,
  ThemeController,
  SplashController,
  LocalizationController,
  AuthController,
  UserController,
  OrderController,
  ProductController,
  SyncDataController,
  RestaurantController,
  SocketController,
]

describe('registrations', () => {
  it('registers every type lazily; a lookup builds one instance', () => {
    const { r, deps, prefs } = setup()
    registerServices(deps, r)
    // Registering must run no factory; otherwise services would be built before the things they
    // look up are registered.
    expect(r.builtServices()).toEqual([])
    for (const t of types) expect(r.isRegistered(t)).toBe(true)
    expect(r.find(PreferenceStore)).toBe(prefs)
    const client = r.find(ApiClient)
    // The client is reached through AuthController and its repository, which shows that they share
    // the one instance a direct lookup returns.
    expect(r.find(AuthController).authRepo.apiClient).toBe(client)
    expect(r.find(ApiClient)).toBe(client)
  })

  it('loads only the table of the language shown, every value as text; a missing one fails', async () => {
    const assets = {
      'assets/language/fa.json': '{"oops": "ای وای", "count": 3}',
      'assets/language/en.json': '{"oops": "Oops", "flag": true}',
      'assets/language/ar.json': '{"oops": "عفوا"}',
    }
    const { r, deps } = setup(assets)
    // Only Persian comes back although three files are on offer, and the number 3 has become the
    // text '3'.
    expect(await init(deps, r)).toEqual({ fa_IR: { oops: 'ای وای', count: '3' } })
    // Only the English file exists here, and it must not silently take the place of the missing
    // Persian one.
    const { r: r2, deps: missing } = setup({ 'assets/language/en.json': '{}' })
    await expect(init(missing, r2)).rejects.toThrow(/fa\.json/)
  })

  it('sign-out resets built controllers but the device settings, pauses automatic printing, closes the socket, drops a left data file and leaves every type findable', async () => {
    const { r, deps, prefs } = setup()
    const documents = memoryDocumentStore()
    // The name has to match the stored data file that the sign-out callback removes, or the last
    // check would prove nothing.
    documents.files.set('downloaded_file.json', new TextEncoder().encode('{"food":[]}'))
    registerServices({ ...deps, documents }, r)
    const restaurant = r.find(RestaurantController)
    restaurant.logo = 'logo.png'
    const printers = [PrinterModel.fromJson({ id: 1, name: 'kitchen70', category_id: null, type: '70mm' })]
    // These four are device settings and must survive, while `logo`, set just above, must be
    // cleared. Having both on one controller shows that the reset tells them apart.
    Object.assign(restaurant, { printers, posType: 2, printerType: 1, localOrderNumber: true })
    // Built before the sign-out on purpose: `resetServices` goes through built services only, so
    // an unbuilt socket would never be disconnected.
    const socket = r.find(SocketController)
    const disconnect = vi.spyOn(socket, 'disconnect')
    // These spies only count; the real methods still run.
    const paused = vi.spyOn(PrintHelper, 'pauseAutoPrint')
    const switchedOff = vi.spyOn(PrintHelper, 'setAutoPrintStatus')
    const signedOut = await r.find(SplashController).logout()
    expect(signedOut).toBe(true)
    // The till's switch waits for the next sign-in; it is not turned off.
    expect(paused).toHaveBeenCalledTimes(1)
    expect(switchedOff).not.toHaveBeenCalled()
    expect([restaurant.printers, restaurant.posType, restaurant.printerType, restaurant.localOrderNumber]).toEqual([
      printers,
      2,
      1,
      true,
    ])
    expect(prefs.keys()).toEqual([])
    expect(disconnect).toHaveBeenCalledTimes(1)
    // The controller is reset in place, not replaced, so code holding a reference to it still has
    // the live one.
    expect(r.find(RestaurantController)).toBe(restaurant)
    expect(restaurant.logo).toBeNull()
    // services never built before and the repositories can still be found afterwards
    for (const t of types) expect(() => r.find(t)).not.toThrow()
    // With the token gone, the header is made from null, so the old token is no longer sent.
    expect(r.find(ApiClient).headers.Authorization).toBe('Bearer null')
    expect(documents.files.has('downloaded_file.json')).toBe(false)
  })

  it('a post the server takes makes a running socket ask for changes, and starts none', async () => {
    const { r, deps } = setup()
    registerServices(deps, r)
    // The answer depends on the body: one containing "refused" gets 422, and everything else gets
    // 200, including requests without a body.
    vi.stubGlobal(
      'fetch',
      async (_url: string, init?: RequestInit) =>
        new Response('{"message":"ok"}', { status: String(init?.body).includes('refused') ? 422 : 200 }),
    )
    try {
      const client = r.find(ApiClient)
      await client.postData('/api/v1/auth/login', {}, { showResponce: false })
      // The client asks for the socket with `builtOnly`, so a post made during sign-in finds null
      // and does not create the connection.
      expect(r.builtOnly(SocketController)).toBeNull()
      // This lookup builds the socket, and the mock keeps `newUpdate` from doing real work.
      const ask = vi.spyOn(r.find(SocketController), 'newUpdate').mockResolvedValue()
      await client.postData('/api/v1/vendor/inventory/store_unit', {}, { showResponce: false })
      expect(ask).toHaveBeenCalledTimes(1)
      // Neither a refused post nor a read may ask for changes, so the count stays at one.
      await client.postData('/api/v1/vendor/inventory/store_unit', { refused: true }, { showResponce: false })
      await client.getData('/api/v1/config')
      expect(ask).toHaveBeenCalledTimes(1)
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake `fetch` in place for
      // later tests.
      vi.unstubAllGlobals()
    }
  })

  it('a 401 keeps the token, the stored session and the screen, and opens the sign-in prompt over it', async () => {
    const { r, deps, prefs, dbCalls } = setup()
    registerServices(deps, r)
    const navigate = vi.fn()
    installNavigator({ navigate })
    // a route asked for before any navigator was there (an earlier sign-out) is handed over at once
    navigate.mockClear()
    const token = prefs.get('multivendor_token')
    // The checker's only wiring is to the sign-in prompt, so a 401 can be answered without ending
    // the session.
    await r.find(ApiChecker).checkApi({ statusCode: 401, statusText: 'Unauthenticated.', bodyString: '', body: '' })
    // The navigator is shared by the module, so it is taken out before the expectations, any of
    // which may throw.
    installNavigator(null)
    expect(prefs.get('multivendor_token')).toBe(token)
    // An empty list means that neither the sessions nor the database were removed.
    expect(dbCalls).toEqual([])
    expect(navigate).not.toHaveBeenCalled()
    expect(r.find(SignInPromptController).isOpen).toBe(true)
  })
})

describe('replication reloads', () => {
  it('run the restaurant controller’s money and stock loaders by their names', async () => {
    const { r, deps } = setup()
    registerServices(deps, r)
    const rest = r.find(RestaurantController)
    // Repeats the loader names that `registerServices` loops over; a loader added there needs
    // adding here too. `as const` keeps the names literal, so they can be used as method keys.
    const names = [
      'getBankNames',
      'getBanks',
      'getFinancialCycles',
      'getCheques',
      'getInventory',
      'getExpensesTypes',
      'getExpenses',
    ] as const
    const ran: string[] = []
    // The listeners look the method up by name when they run, so mocks set after registration are
    // the ones called.
    for (const name of names) vi.spyOn(rest, name).mockImplementation(async () => void ran.push(name))
    for (const name of names) await r.find(ReplicationListeners).run(name)
    // Equal lists show that each name ran its own loader exactly once; a listener wired to another
    // method would change the list.
    expect(ran).toEqual(names)
  })

  it('reload the persons when replication brings `users` rows', async () => {
    const { r, deps } = setup()
    registerServices(deps, r)
    const users = vi.spyOn(r.find(UserController), 'getUsers').mockResolvedValue()
    await r.find(ReplicationListeners).run('getUsers')
    expect(users).toHaveBeenCalledTimes(1)
  })
})
