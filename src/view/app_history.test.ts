// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createAppHistory } from './app_history'

const entryIndex = () => (history.state as { idx?: number } | null)?.idx

describe('the app history', () => {
  it('numbers entries as they are pushed, keeps a replaced one in place, and gives each entry its own key back', async () => {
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
    expect([entryIndex(), detailsKey]).toEqual([1, expect.not.stringMatching(new RegExp(`^${ordersKey}$`))])
    appHistory.push('/setting')
    expect(entryIndex()).toBe(2)

    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    history.back()
    await popped
    expect(appHistory.location).toMatchObject({ pathname: '/order-details', search: '?orderId=7' })
    expect([appHistory.location.key, entryIndex()]).toEqual([detailsKey, 1])
    expect(told).toEqual(['/orders?type=2', '/order-details?orderId=7', '/setting', '/order-details?orderId=7'])
  })
})
