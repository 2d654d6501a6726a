/*
 * Drives ApiChecker with hand-built answers and looks at two outcomes: whether the sign-in prompt
 * was called and what the snackbar holds. The snackbar is shared between tests, so a host is
 * attached and any old message dismissed before each one, and the host is detached after it.
 */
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
  it('on 401 asks for the sign-in again over the screen, and keeps the stored one and the client as they are', async () => {
    const prefs = memoryPreferences({ multivendor_token: 't', rest_id: '4', cart_list: '[1]' })
    // Nothing is sent here: the client is built only so that its token can be read after the
    // check.
    const client = new ApiClient(prefs, { baseUrl: 'http://127.0.0.1:9', currentRestId: () => 4 })
    const promptSignIn = vi.fn()
    await new ApiChecker({ promptSignIn }).checkApi(answer(401, 'Unauthenticated.'))
    expect(promptSignIn).toHaveBeenCalledOnce()
    expect([prefs.get('multivendor_token'), prefs.get('cart_list'), client.token]).toEqual(['t', '[1]', 't'])
    expect(snackbar.current).toBeNull()
  })

  it.each([
    [422, 'شماره نامعتبر است', true],
    [1, 'ارتباط برقرار نشد', true],
    [500, null, false],
    [404, '', false],
  ])('shows any other status %d as an error (%j)', async (status, text, shown) => {
    const promptSignIn = vi.fn()
    await new ApiChecker({ promptSignIn }).checkApi(answer(status, text))
    expect(promptSignIn).not.toHaveBeenCalled()
    // A null or an empty text shows nothing, so the 500 and 404 rows expect no message.
    expect(snackbar.current).toEqual(shown ? expect.objectContaining({ message: text, isError: true }) : null)
  })
})
