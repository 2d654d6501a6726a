// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstInstallSettled } from './service_worker_install'

/**
 * Plays the installing worker through the two things the waiting code uses, `state` and the
 * `statechange` event. `become` sets the state before dispatching because listeners run inside
 * `dispatchEvent`: in the other order they would still read 'installing' and go on waiting.
 */
class FakeWorker extends EventTarget {
  state = 'installing'
  become(state: string) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

/**
 * The property is configurable so that a later call can replace it and `afterEach` can delete it.
 * Without `installing` there is no registration at all.
 */
function offer(container: { controller: object | null; installing?: FakeWorker }) {
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      controller: container.controller,
      getRegistration: async () => (container.installing ? { installing: container.installing } : undefined),
    },
  })
}

/** Whether the promise has settled after the pending tasks ran. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  // Advancing by 0 ms lets queued promise callbacks run without moving the clock. It needs fake
  // timers switched on first.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe('firstInstallSettled', () => {
  afterEach(() => {
    vi.useRealTimers()
    Reflect.deleteProperty(navigator, 'serviceWorker')
  })

  it('waits for a first install under way to end, installed or failed', async () => {
    vi.useFakeTimers()
    for (const end of ['installed', 'redundant']) {
      const worker = new FakeWorker()
      offer({ controller: null, installing: worker })
      const wait = firstInstallSettled(30_000)
      expect(await settled(wait)).toBe(false)
      worker.become(end)
      expect(await settled(wait), end).toBe(true)
    }
  })

  it('waits no longer than its limit', async () => {
    vi.useFakeTimers()
    offer({ controller: null, installing: new FakeWorker() })
    const wait = firstInstallSettled(30_000)
    await vi.advanceTimersByTimeAsync(29_999)
    expect(await settled(wait)).toBe(false)
    // 29,999 ms have passed, and `settled` adds none, so this single millisecond reaches the limit
    // of 30,000.
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(wait)).toBe(true)
  })

  it.each([
    ['a worker controls the page', { controller: {}, installing: new FakeWorker() }],
    ['none is installing', { controller: null }],
  ])('does not wait when %s', async (_case, container) => {
    vi.useFakeTimers()
    offer(container)
    expect(await settled(firstInstallSettled(30_000))).toBe(true)
  })
})
