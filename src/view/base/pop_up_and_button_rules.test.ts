/*
 * Checks the rules behind the confirmation dialog and the action button as plain functions,
 * without rendering either. The dialog half pins the width at which the sizes switch and shows
 * that a failing action reaches the log whether it throws or rejects. The button half changes a
 * few fields of one idle state and compares both the look and the outcome of a tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { type DynamicButtonState, dynamicButtonLook, dynamicButtonTap } from './custom_button_rules'
import { popUpLayout, runAfterYes } from './pop_up_layout'

describe('confirmation dialog', () => {
  // The rows sit on both sides of the limit: 399 is still compact, 400 no longer is.
  it.each([
    [399, true, 320, 44],
    [400, false, 400, 48],
  ])('a %i px window: compact %s, card at most %i, buttons %i high', (width, compact, max, button) => {
    expect(popUpLayout(width)).toMatchObject({ compact, cardMaxWidth: max, buttonHeight: button })
  })

  it('an error thrown by the action is logged, not lost', () => {
    const log = vi.fn()
    // The throw must not escape `runAfterYes`, or the test would fail here before reaching the
    // check.
    runAfterYes(() => {
      throw new Error('boom')
    }, log)
    expect(log).toHaveBeenCalledWith(new Error('boom'))
  })

  it('a failure the action delivers later is logged too', async () => {
    const log = vi.fn()
    runAfterYes(() => Promise.reject(new Error('later')), log)
    // The log is called from a promise callback, so the test lets pending callbacks run before
    // looking.
    await Promise.resolve()
    await Promise.resolve()
    expect(log).toHaveBeenCalledWith(new Error('later'))
  })
})

describe('action button', () => {
  // Online is not required here, so `connected: false` blocks nothing until a row sets
  // `requiresOnline`.
  const base: DynamicButtonState = {
    hasAction: true,
    isLoading: false,
    requiresOnline: false,
    connected: false,
    iconOnly: false,
    iconOnlyOnMobile: false,
    windowWidth: 1200,
  }

  it.each<[string, Partial<DynamicButtonState>, object, string]>([
    ['works offline without the flag', {}, { disabledLook: false, width: 200 }, 'run'],
    [
      'needs the connection while it is down',
      { requiresOnline: true },
      { blocked: true, disabledLook: true },
      'offline',
    ],
    [
      'needs the connection and has it',
      { requiresOnline: true, connected: true },
      { blocked: false, disabledLook: false },
      'run',
    ],
    ['without an action looks disabled and ignores taps', { hasAction: false }, { disabledLook: true }, 'ignore'],
    [
      'blocked without an action still explains itself',
      { hasAction: false, requiresOnline: true },
      { disabledLook: true },
      'offline',
    ],
    ['ignores taps while loading', { isLoading: true }, { disabledLook: false }, 'ignore'],
    ['icon only on a 599 px phone', { iconOnlyOnMobile: true, windowWidth: 599 }, { iconOnly: true, width: 50 }, 'run'],
    ['full at 600 px', { iconOnlyOnMobile: true, windowWidth: 600 }, { iconOnly: false, width: 200 }, 'run'],
    ['icon only everywhere', { iconOnly: true }, { iconOnly: true, width: 50 }, 'run'],
  ])('%s', (_, change, look, tap) => {
    const s = { ...base, ...change }
    // A partial match: a row names just the look fields it cares about.
    expect(dynamicButtonLook(s)).toMatchObject(look)
    expect(dynamicButtonTap(s)).toBe(tap)
  })
})
