/*
 * Checks the rules of `SnackbarState` directly, on a fresh instance for each test and with no view
 * rendered. `attachHost` stands in for the view, since `show` drops messages while no host is
 * counted. The fake clock lets the tests step to the exact millisecond at which the hide timer
 * fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SnackbarState } from './snackbar'

describe('the toast', () => {
  let toast: SnackbarState
  let detach: () => void

  beforeEach(() => {
    vi.useFakeTimers()
    toast = new SnackbarState()
    detach = toast.attachHost()
  })
  afterEach(() => {
    detach()
    vi.useRealTimers()
  })

  it('shows one message for 3 s', () => {
    toast.show('ذخیره شد', false)
    expect(toast.current).toMatchObject({ message: 'ذخیره شد', isError: false, repeatCount: 1 })
    vi.advanceTimersByTime(2999)
    expect(toast.current).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(toast.current).toBeNull()
  })

  // The three shows fall at 0, 2000 and 4000 ms and each restarts the 3000 ms timer, so the toast
  // leaves at 7000. A repeat copies the shown toast and keeps its id; once it is hidden there is
  // nothing to match, so the count begins at 1 again.
  it('counts a repeat and stays 3 s after the last one', () => {
    toast.show('خطا')
    const id = toast.current?.id
    vi.advanceTimersByTime(2000)
    toast.show('خطا')
    vi.advanceTimersByTime(2000)
    toast.show('خطا')
    expect(toast.current).toMatchObject({ id, repeatCount: 3 })
    vi.advanceTimersByTime(2999)
    expect(toast.current?.repeatCount).toBe(3)
    vi.advanceTimersByTime(1)
    expect(toast.current).toBeNull()
    toast.show('خطا')
    expect(toast.current?.repeatCount).toBe(1)
  })

  it('replaces the toast for another text or kind, with no counter', () => {
    toast.show('پیام')
    toast.show('پیام')
    const red = toast.current!
    toast.show('پیام', false)
    expect(toast.current).toMatchObject({ isError: false, repeatCount: 1 })
    expect(toast.current?.id).not.toBe(red.id)
    toast.show('دیگری', false)
    expect(toast.current).toMatchObject({ message: 'دیگری', repeatCount: 1 })
  })

  it.each([[''], [null], [undefined]])('shows nothing for %j', (message) => {
    const listener = vi.fn()
    toast.subscribe(listener)
    toast.show(message)
    expect(toast.current).toBeNull()
    expect(listener).not.toHaveBeenCalled()
  })

  it('closes at once, and the next message starts over', () => {
    toast.show('پیام')
    toast.show('پیام')
    toast.dismiss()
    expect(toast.current).toBeNull()
    toast.show('پیام')
    expect(toast.current?.repeatCount).toBe(1)
  })

  it('drops messages while nothing renders them', () => {
    detach()
    toast.show('پیام')
    expect(toast.current).toBeNull()
    // Reassigned so that `afterEach` releases this host, the first one being released already.
    detach = toast.attachHost()
    toast.show('پیام')
    expect(toast.current?.message).toBe('پیام')
  })
})
