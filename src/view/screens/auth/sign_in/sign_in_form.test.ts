/*
 * Pins down two steps of signing in: checking the typed number and password, and choosing the
 * route to open afterwards. Routes are checked partly as text and partly through the app's own
 * route table.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '../../../../app/route_helper'
import { afterSignIn, checkSignIn } from './sign_in_form'

describe('checkSignIn', () => {
  // The phone is judged before the password: `0812345` with no password reports the phone.
  // Passwords are trimmed before being measured, so ` abcdefg ` counts as 7 characters and is
  // refused, while 8 pass.
  it.each([
    ['09121234567', 'abcdefgh', { ok: true, phone: '+989121234567', password: 'abcdefgh' }],
    ['9121234567', '  abcdefgh  ', { ok: true, phone: '+989121234567', password: 'abcdefgh' }],
    ['   ', '', { ok: false, messageKey: 'enter_phone_number' }],
    ['0812345', '', { ok: false, messageKey: 'invalid_phone_number' }],
    ['09121234567', '   ', { ok: false, messageKey: 'enter_password' }],
    ['09121234567', ' abcdefg ', { ok: false, messageKey: 'password_should_be' }],
  ])('%j with %j gives %o', async (phone, password, expected) => {
    expect(await checkSignIn('+98', phone, password)).toEqual(expected)
  })
})

const argsOf = (route: string) => {
  // The base only makes the relative route parseable; the path and query are what is used.
  const url = new URL(route, 'http://app')
  return findRoute(url.pathname)?.args?.(url.searchParams)
}

describe('afterSignIn', () => {
  const signedIn = {
    isPhoneVerified: 1,
    token: 't',
    downloadUrl: 'http://127.0.0.1/d?key=s',
    stream: false,
    resumed: false,
  }
  it('opens the installation with the address in memory, or the dashboard, or the verification page', () => {
    const installation = afterSignIn(signedIn, true, '+989121234567', 3)
    expect(installation.startsWith('/installation?')).toBe(true)
    expect(argsOf(installation)).toEqual({ downloadUrl: signedIn.downloadUrl })
    expect(afterSignIn({ ...signedIn, downloadUrl: null }, true, '+989121234567', 3)).toBe(
      '/?from-splash=false&rest_id=3&first_launch=true',
    )
    expect(afterSignIn(signedIn, false, '+989121234567', 3).startsWith('/verification?')).toBe(true)
  })
})
