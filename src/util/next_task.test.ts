/*
 * Starts three waits and one promise callback in the same turn, then reads the order they logged
 * in: the callback first, the waits first in, first out.
 */
import { describe, expect, it } from 'vitest'
import { nextTask } from './next_task'

describe('nextTask', () => {
  it('ends the waits in the order they began, each after the promise work queued before it', async () => {
    const seen: string[] = []
    const waits = [1, 2, 3].map((n) => nextTask().then(() => seen.push(`wait ${n}`)))
    void Promise.resolve().then(() => seen.push('microtask'))
    await Promise.all(waits)
    expect(seen).toEqual(['microtask', 'wait 1', 'wait 2', 'wait 3'])
  })
})
