import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryPreferences } from '../../platform/preferences'
import { snackbar } from '../../view/base/snackbar'
import { ApiChecker } from './api_checker'
import { ApiClient, type ApiResponse } from './api_client'

const answer = (statusCode: number, statusText: string | null): ApiResponse => ({
  statusCode,
  statusText,
  bodyString: null,
  body: null,
})

let detach: () => void
beforeEach(() => {
  detach = snackbar.attachHost()
  snackbar.dismiss()
})
afterEach(() => detach())

describe('ApiChecker', () => {
  it('on 401 drops the stored sign-in, then goes to the splash route of the current restaurant', async () => {
    const prefs = memoryPreferences({
      multivendor_token: 't',
      rest_id: '4',
      user_address: 'a',
      cart_list: '[1]',
      theme: 'false',
    })
    const client = new ApiClient(prefs, { baseUrl: 'http://127.0.0.1:9', currentRestId: () => 4 })
    const order: string[] = []
    const goToSplash = vi.fn(() => {
      order.push(`splash:${prefs.get('multivendor_token')}`)
    })
    await new ApiChecker(client, { goToSplash, currentRestId: () => 4 }).checkApi(answer(401, 'Unauthenticated.'))
    expect(goToSplash).toHaveBeenCalledWith(4)
    expect(order).toEqual(['splash:null'])
    expect([
      prefs.get('multivendor_token'),
      prefs.get('user_address'),
      prefs.get('cart_list'),
      prefs.get('theme'),
    ]).toEqual([null, null, '[]', 'false'])
    expect(client.token).toBeNull()
    expect([client.headers.Authorization, client.headers.restId, client.headers['X-localization']]).toEqual([
      'Bearer null',
      '0',
      'fa',
    ])
    expect(snackbar.current).toBeNull()
  })

  it('lets the sign-in controller replace the preference part', async () => {
    const client = new ApiClient(memoryPreferences({ multivendor_token: 't' }), { baseUrl: 'http://127.0.0.1:9' })
    const dropSignIn = vi.fn()
    await new ApiChecker(client, { dropSignIn }).checkApi(answer(401, null))
    expect(dropSignIn).toHaveBeenCalledOnce()
    expect(client.token).toBe('t')
  })

  it.each([
    [422, 'شماره نامعتبر است', true],
    [1, 'ارتباط برقرار نشد', true],
    [500, null, false],
    [404, '', false],
  ])('shows any other status %d as an error (%j)', async (status, text, shown) => {
    const client = new ApiClient(memoryPreferences(), { baseUrl: 'http://127.0.0.1:9' })
    const goToSplash = vi.fn()
    await new ApiChecker(client, { goToSplash }).checkApi(answer(status, text))
    expect(goToSplash).not.toHaveBeenCalled()
    expect(snackbar.current).toEqual(shown ? expect.objectContaining({ message: text, isError: true }) : null)
  })
})
