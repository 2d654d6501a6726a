/*
 * Checks the order, retry and failure behaviour of the two start-up halves against fake services.
 * The fakes append their names to a `calls` array as they are called, and the tests compare that
 * array, or parts of it, with the expected sequence. `recorded` builds the fakes for `AppStartup`,
 * and `deps` those for `semiMainSteps`. Retry tests call `run` twice on one instance, because the
 * position reached is kept inside the runner.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppStartup, type AppStartupServices, type SemiMainDeps, semiMainSteps } from './startup'

type Overrides = Partial<AppStartupServices>

/** Services that record every call by name; `overrides` change single answers. */
function recorded(overrides: Overrides = {}) {
  const calls: string[] = []
  // The name is pushed synchronously when the service is called, before its promise settles, so
  // work that is started but not awaited still lands in call order. Arguments become part of the
  // entry, as in `downloadAndStoreFile(logo.png, ...)`.
  const step =
    (name: string, value?: unknown) =>
    async (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.join(', ')})` : name)
      return value
    }
  // `dropUnfinishedInstallation` is optional and left out here, so the first step does nothing and
  // the recorded sequence begins at `getRestId`.
  const base: AppStartupServices = {
    getRestId: step('getRestId', 7) as () => Promise<number>,
    setCurrentRestId: (id) => void calls.push(`setCurrentRestId(${id})`),
    initSharedData: step('initSharedData', true),
    restaurantInit: step('RestaurantController.init'),
    getConfigData: step('getConfigData', true) as () => Promise<boolean>,
    orderInit: step('OrderController.init'),
    productInit: step('ProductController.init'),
    localizationInit: step('LocalizationController.init'),
    userInit: step('UserController.init'),
    syncInit: step('SyncDataController.init'),
    // Not recorded, and neither is `logo`, so the two queries have no entry in the expected order.
    isLoggedIn: () => true,
    initSocket: step('SocketController.initSocket'),
    connectPush: step('FirebaseApi.connectIfGranted'),
    resumeAutoPrint: step('PrintHelper.resumeAutoPrint'),
    logo: () => ({ fileName: 'logo.png', url: 'http://img/restaurant/logo.png' }),
    downloadAndStoreFile: step(
      'downloadAndStoreFile',
      'documents/logo.png',
    ) as AppStartupServices['downloadAndStoreFile'],
    getTheme: step('ThemeController.getTheme'),
    report: (error) => void calls.push(`report(${error instanceof Error ? error.message : error})`),
  }
  // Overrides are spread last and replace the recorder itself: an overridden service leaves no
  // entry in `calls` unless it pushes one.
  return { calls, services: { ...base, ...overrides } }
}

/**
 * Products, localization and users are started together by one `Promise.all`; they have a fixed
 * order here only because the calls are made in array order.
 */
const signedInOrder = [
  'getRestId',
  'setCurrentRestId(7)',
  'initSharedData',
  'RestaurantController.init',
  'getConfigData',
  'OrderController.init',
  'ProductController.init',
  'LocalizationController.init',
  'UserController.init',
  'SyncDataController.init',
  'SocketController.initSocket',
  'FirebaseApi.connectIfGranted',
  'PrintHelper.resumeAutoPrint',
  'downloadAndStoreFile(logo.png, http://img/restaurant/logo.png)',
  'ThemeController.getTheme',
]

describe('the start-up after the first frame', () => {
  it('runs every step in order when signed in', async () => {
    const { calls, services } = recorded()
    const startup = new AppStartup(services)
    expect(await startup.run()).toBe('ready')
    expect(calls).toEqual(signedInOrder)
  })

  it('without a sign-in opens no socket, connects no push and fetches no logo', async () => {
    const { calls, services } = recorded({ isLoggedIn: () => false })
    await new AppStartup(services).run()
    expect(calls).not.toContain('SocketController.initSocket')
    expect(calls).not.toContain('FirebaseApi.connectIfGranted')
    // Matched by prefix, since the recorded entry also carries the file name and address.
    expect(calls.some((c) => c.startsWith('downloadAndStoreFile'))).toBe(false)
    expect(calls.at(-1)).toBe('ThemeController.getTheme')
  })

  it('starts the order and socket loads without waiting for them', async () => {
    // A promise that never settles: if either load were awaited, `run` would hang and the test
    // would time out.
    const never = () => new Promise<void>(() => {})
    const { calls, services } = recorded({ orderInit: never, initSocket: never })
    expect(await new AppStartup(services).run()).toBe('ready')
    expect(calls.at(-1)).toBe('ThemeController.getTheme')
  })

  it('stays on loading without a configuration, and a retry resumes at the configuration', async () => {
    const getConfigData = vi.fn<() => Promise<boolean>>().mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const { calls, services } = recorded({ getConfigData })
    const startup = new AppStartup(services)
    expect(await startup.run()).toBe('no-config')
    // The first four entries run up to `RestaurantController.init`. The configuration call came
    // next but is overridden, so it leaves no entry.
    expect(calls).toEqual(signedInOrder.slice(0, 4))
    expect(await startup.run()).toBe('ready')
    expect(calls.filter((c) => c === 'getRestId')).toHaveLength(1)
    expect(getConfigData).toHaveBeenCalledTimes(2)
    expect(calls.at(-1)).toBe('ThemeController.getTheme')
  })

  // Products share a step with localization and users, so a retry starts all three again. Steps
  // completed earlier are not repeated, as the single `RestaurantController.init` shows.
  it('a failing step ends on the error state, is reported, and a retry resumes at that step', async () => {
    const productInit = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('no such table: food'))
      .mockResolvedValueOnce()
    const { calls, services } = recorded({ productInit })
    const startup = new AppStartup(services)
    expect(await startup.run()).toBe('failed')
    expect(calls).toContain('report(no such table: food)')
    expect(calls).not.toContain('SyncDataController.init')
    expect(await startup.run()).toBe('ready')
    expect(productInit).toHaveBeenCalledTimes(2)
    expect(calls.filter((c) => c === 'RestaurantController.init')).toHaveLength(1)
  })

  // The two failures take different paths: the logo's is caught inside its own step and only
  // logged, while the order load's goes to `report` from the background handler.
  it('a logo that cannot be fetched and a failed order load do not hold up the app', async () => {
    const { calls, services } = recorded({
      downloadAndStoreFile: async () => {
        throw new TypeError('Failed to fetch')
      },
      orderInit: async () => {
        throw new Error('orders unreadable')
      },
    })
    expect(await new AppStartup(services).run()).toBe('ready')
    expect(calls).toContain('ThemeController.getTheme')
    expect(calls).toContain('report(orders unreadable)')
  })

  it('two calls while one run is under way share it', async () => {
    const { calls, services } = recorded()
    const startup = new AppStartup(services)
    // Both calls are made before anything is awaited; the first has already stored its promise, so
    // the second gets that same one.
    const [a, b] = await Promise.all([startup.run(), startup.run()])
    expect([a, b]).toEqual(['ready', 'ready'])
    expect(calls.filter((c) => c === 'getRestId')).toHaveLength(1)
  })
})

describe('the start-up before the root', () => {
  function deps(overrides: Partial<SemiMainDeps> = {}) {
    const calls: string[] = []
    const d: SemiMainDeps = {
      hasSeenOnboarding: async () => {
        calls.push('hasSeen')
        // Not seen yet, which `semiMainSteps` inverts into `showIntro: true` for the root.
        return false
      },
      initDi: async () => {
        calls.push('initDi')
        return { fa_IR: { oops: 'ای وای' } }
      },
      initPush: async () => void calls.push('initPush'),
      initPrintHelper: async () => void calls.push('PrintHelper.init'),
      chainErrorHook: () => void calls.push('chainErrorHook'),
      // Arguments are serialised, so the expected string depends on the key order, with
      // `translations` before `showIntro`.
      startRoot: (args) => void calls.push(`startRoot(${JSON.stringify(args)})`),
      ...overrides,
    }
    return { calls, d }
  }

  it('reads the first-run flag, registers, loads, initialises push and printing, chains the hook, then starts', async () => {
    const { calls, d } = deps()
    expect(await semiMainSteps(d).run()).toEqual({ ok: true })
    expect(calls).toEqual([
      'hasSeen',
      'initDi',
      'initPush',
      'PrintHelper.init',
      'chainErrorHook',
      'startRoot({"translations":{"fa_IR":{"oops":"ای وای"}},"showIntro":true})',
    ])
  })

  it('a missing translation asset stops before the root, and a retry goes on from there', async () => {
    const initDi = vi
      .fn<SemiMainDeps['initDi']>()
      .mockRejectedValueOnce(new Error('assets/language/ar.json: HTTP 404'))
      .mockResolvedValueOnce({})
    const { calls, d } = deps({ initDi })
    const runner = semiMainSteps(d)
    const first = await runner.run()
    // The step is identified by its name, so renaming it in `semiMainSteps` breaks this check.
    expect(first).toMatchObject({ ok: false, step: 'registrations and translations' })
    expect(calls.some((c) => c.startsWith('startRoot'))).toBe(false)
    expect(await runner.run()).toEqual({ ok: true })
    // The flag read in the first run is held by the closure of `semiMainSteps`, so the retry can
    // pass it to the root without reading it again.
    expect(calls.filter((c) => c === 'hasSeen')).toHaveLength(1)
    expect(calls.at(-1)).toContain('startRoot')
  })
})
