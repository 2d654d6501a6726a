/*
 * Pins the order of the splash decisions and the decoding of route bodies, both as plain function
 * calls without a page.
 */
import { describe, expect, it } from 'vitest'
import { decodeRouteBody, type SplashFacts, splashTarget } from './splash_routing'

/**
 * Signed out, gate open, no notification: each row overrides only the facts it names, and restId 4
 * is what shows up as rest_id=4.
 */
const facts: SplashFacts = {
  config: {},
  notificationType: null,
  hasLink: false,
  isLoggedIn: false,
  isGuestLoggedIn: false,
  restId: 4,
}

describe('where the splash page goes', () => {
  it.each([
    [{ config: { appMinimumVersionAndroid: 2 } }, '/update?update=true&rest_id=4'],
    [{ config: { maintenanceMode: true } }, '/update?update=false&rest_id=4'],
    // after a 401 the sign-in is gone: straight to signing in again
    [{}, '/sign-in'],
    [{ isLoggedIn: true }, null],
    [{ notificationType: 'order' }, null],
    [{ notificationType: 'message' }, null],
    [{ notificationType: 'general' }, '/sign-in'],
    [{ notificationType: 'order', hasLink: true }, '/sign-in'],
    [{ isGuestLoggedIn: true }, '/?from-splash=true&rest_id=4&first_launch=true'],
  ] as [Partial<SplashFacts>, string | null][])('%o → %s', (given, target) => {
    expect(splashTarget({ ...facts, ...given })).toBe(target)
  })

  it('reads a body sent as Base64 JSON, with blanks standing for "+"', () => {
    const json = JSON.stringify({ notification_type: 'order', title: 'سفارش >>>' })
    const base64 = btoa(String.fromCharCode(...new TextEncoder().encode(json)))
    // Without a "+" in the encoded text, the swap to blanks below would test nothing.
    expect(base64).toContain('+')
    expect(decodeRouteBody(base64.replaceAll('+', ' '))).toEqual({ notification_type: 'order', title: 'سفارش >>>' })
    expect(decodeRouteBody('null')).toBeNull()
    // Not Base64, so atob throws and the decoder answers null instead of passing the error on.
    expect(decodeRouteBody('%%%')).toBeNull()
  })
})
