import { describe, expect, it } from 'vitest'
import type { FirebaseApi } from './firebase_api'
import { deferPushSetUp, initNotification } from './push_set_up'

describe('the deferred push set-up', () => {
  it('wires push at the first set-up only, and again after a wiring that failed', async () => {
    const calls: string[] = []
    let failNext = true
    const api = { initNotification: async () => void calls.push('init') } as unknown as typeof FirebaseApi
    deferPushSetUp(async () => {
      calls.push('wired')
      if (failNext) {
        failNext = false
        throw new Error('chunk not loaded')
      }
      return api
    })
    expect(calls).toEqual([])
    await expect(initNotification()).rejects.toThrow('chunk not loaded')
    await initNotification()
    await initNotification()
    // The first `wired` threw, so no `init` follows it; the third set-up adds only an `init`.
    expect(calls).toEqual(['wired', 'wired', 'init', 'init'])
  })
})
