// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createAppHistory } from './app_history'

/**
 * Undefined both for a null state and for a state without an index, so an entry the app never
 * stamped cannot pass for index 0.
 */
const entryIndex = () => (history.state as { idx?: number } | null)?.idx

describe('the app history', () => {
  it('numbers entries as they are pushed, keeps a replaced one in place, and gives each entry its own key back', async () => {
    // A null state drops any key and index already on the entry; creation then stamps index 0 but
    // no key, hence 'default'.
    window.history.replaceState(null, '', '/start')
    const appHistory = createAppHistory()
    expect([appHistory.location.key, entryIndex()]).toEqual(['default', 0])
    const told: string[] = []
    appHistory.listen((l) => told.push(l.pathname + l.search))

    appHistory.push('/orders?type=2')
    const ordersKey = appHistory.location.key
    expect([entryIndex(), ordersKey]).toEqual([1, expect.not.stringMatching(/^default$/)])
    appHistory.replace('/order-details?orderId=7')
    const detailsKey = appHistory.location.key
    // A replace writes a fresh key while the index stays at 1, so a key belongs to one address at
    // one entry and not to the position.
    expect([entryIndex(), detailsKey]).toEqual([1, expect.not.stringMatching(new RegExp(`^${ordersKey}$`))])
    appHistory.push('/setting')
    expect(entryIndex()).toBe(2)

    // The wait is set up before going back because the pop arrives later. The history's own
    // listener was added earlier and so runs first: its location is already updated when the
    // promise resolves.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    history.back()
    await popped
    expect(appHistory.location).toMatchObject({ pathname: '/order-details', search: '?orderId=7' })
    expect([appHistory.location.key, entryIndex()]).toEqual([detailsKey, 1])
    expect(told).toEqual(['/orders?type=2', '/order-details?orderId=7', '/setting', '/order-details?orderId=7'])
  })
})

describe('the app history taking the browser’s back', () => {
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
  const address = () => window.location.pathname + window.location.search
  const browserBack = async () => {
    const done = popped()
    history.back()
    await done
  }

  it('keeps the page and asks the app, every time, after a push, a replace and at the first page', async () => {
    window.history.replaceState(null, '', '/start')
    let backs = 0
    // With `onBack`, creation already pushes a guard entry above '/start', so even the first page
    // has something for the browser's back to pop.
    const appHistory = createAppHistory({ onBack: () => backs++ })
    const told: string[] = []
    const stop = appHistory.listen((l) => told.push(l.pathname + l.search))

    await browserBack()
    expect([backs, address()]).toEqual([1, '/start'])
    appHistory.push('/orders?type=2')
    await browserBack()
    await browserBack()
    expect([backs, address(), appHistory.location.pathname]).toEqual([3, '/orders?type=2', '/orders'])
    appHistory.replace('/setting')
    await browserBack()
    // The replace rewrote only the guard; the entry beneath still holds '/orders?type=2'. Back
    // lands there, and pushing the saved guard brings '/setting' back with index 1.
    expect([backs, address(), entryIndex()]).toEqual([4, '/setting', 1])
    // The four backs are absent: a taken back returns before the listener is called.
    expect(told).toEqual(['/orders?type=2', '/setting'])
    // Takes the pop listener off the shared window; left on, it would answer the next test's backs
    // with its own guard.
    stop()
  })

  it('moves on its own back and on a link followed by address, and asks the app again afterwards', async () => {
    window.history.replaceState(null, '', '/start')
    let backs = 0
    const appHistory = createAppHistory({ onBack: () => backs++ })
    const told: string[] = []
    const stop = appHistory.listen((l) => told.push(l.pathname))
    appHistory.push('/orders')
    appHistory.push('/setting')

    const done = popped()
    // Goes two entries down, past the guard and the '/setting' page, to the '/orders' entry with
    // index 1, and puts a new guard there.
    appHistory.back()
    await done
    expect([backs, address(), entryIndex()]).toEqual([0, '/orders', 1])
    // `pushState` fires no pop, so one is dispatched by hand. The entry has no index, which tells
    // it from a browser's back: it is stamped 1 + 1 = 2 and guarded like a pushed page.
    history.pushState(null, '', '/products')
    dispatchEvent(new PopStateEvent('popstate'))
    expect(address()).toBe('/products')
    await browserBack()
    expect([backs, address()]).toEqual([1, '/products'])
    expect(told).toEqual(['/orders', '/setting', '/orders', '/products'])
    stop()
  })
})
