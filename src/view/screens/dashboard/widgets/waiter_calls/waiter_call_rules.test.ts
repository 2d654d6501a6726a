/*
 * Checks the waiter-call rules without a screen, a real clock or real waiting. Times are offsets
 * back from one fixed instant, and calls pass through newestFirst where the order matters, as the
 * rules expect. The confirmation tests replace the outside effects with ones that write to an
 * event list, so the order of overlay, finish and wait can be compared as a whole.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  confirmTile,
  elapsedText,
  type FinishDeps,
  newestFirst,
  type PendingCall,
  takeawayLine,
  tileSize,
  tilesFor,
} from './waiter_call_rules'

const MIN = 60_000
const HOUR = 60 * MIN
/**
 * A fixed instant passed in as the current time, so the results do not depend on when the tests
 * run.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z')
/**
 * Takes the age rather than the time: an age of HOUR gives a createdMs one hour before NOW, and
 * null stands for a call without a time.
 */
const call = (id: number, tableId: number, agoMs: number | null): PendingCall => ({
  id,
  tableId,
  createdMs: agoMs === null ? null : NOW - agoMs,
})
const tables = (...numbers: number[]) => numbers.map((n) => ({ tableNumber: n, tableDescription: `میز ${n}` }))

describe('elapsedText', () => {
  // Covers the edges of each unit: a full hour still shows its 0 minutes, 26 hours drop the
  // remaining 2, and a negative time, as from a clock that runs behind, reads as just now.
  it.each([
    [30_000, 'همین الان'],
    [MIN, '1 دقیقه '],
    [HOUR, '1 ساعت و 0 دقیقه'],
    [2 * HOUR + 5 * MIN, '2 ساعت و 5 دقیقه'],
    [3 * HOUR + 5 * MIN, '3 ساعت و 5 دقیقه'],
    [26 * HOUR, '1 روز  '],
    [-5 * MIN, 'همین الان'],
  ])('%d ms → %j', (ms, text) => expect(elapsedText(ms)).toBe(text))
})

describe('tilesFor', () => {
  it('counts a table from its newest call and from the older one once that is finished', () => {
    // Call 2 has the higher id, so it comes first and its 100 minutes count, not the 2 hours of
    // call 1.
    const calls = newestFirst([call(1, 5, 2 * HOUR), call(2, 5, 100 * MIN)])
    const [five] = tilesFor(tables(5), calls, NOW).tables
    expect(five.elapsedMs).toBe(100 * MIN)
    const afterOne = tilesFor(tables(5), newestFirst([call(1, 5, 2 * HOUR)]), NOW).tables[0]
    expect(afterOne.elapsedMs).toBe(2 * HOUR)
  })

  it('leaves tables without a call unlit and reads a call without a time as just now', () => {
    // Null and 0 must stay distinct: null leaves the tile unlit, while 0 is a pending call with no
    // known time.
    const { tables: t } = tilesFor(tables(1, 2), [call(9, 2, null)], NOW)
    expect(t.map((x) => x.elapsedMs)).toEqual([null, 0])
  })

  it('gathers calls of undefined tables into one tile per number, most recent caller first', () => {
    // Sorted by id the tables run 0, 12, 11, 3, 12. Take-away 0 and the defined table 3 are
    // skipped and the second 12 is a repeat, which leaves 12 and 11.
    const calls = newestFirst([call(1, 12, HOUR), call(2, 3, MIN), call(3, 11, MIN), call(4, 12, MIN), call(5, 0, 0)])
    const { undefinedTables } = tilesFor(tables(...Array.from({ length: 10 }, (_, i) => i + 1)), calls, NOW)
    expect(undefinedTables.map((x) => x.tableNumber)).toEqual([12, 11])
    expect(undefinedTables[0].elapsedMs).toBe(MIN)
  })
})

describe('takeawayLine', () => {
  it.each([
    [0, null],
    [1, '1 نفر به شما نیاز دارد'],
    [3, '3 نفر به شما نیاز دارند'],
  ])('%d take-away calls → %j', (n, line) => {
    // The extra call from table 4 must not be counted, so with n = 0 the line is still null.
    const calls = [...Array.from({ length: n }, (_, i) => call(i + 1, 0, 0)), call(99, 4, 0)]
    expect(takeawayLine(calls)).toBe(line)
  })
})

// Each pair sits on both sides of a limit: 600 and 1000 already belong to the larger size.
it.each([
  [599, 85],
  [600, 100],
  [999, 100],
  [1000, 150],
])('a window %d wide gives tiles of %d', (w, size) => expect(tileSize(w)).toBe(size))

describe('confirmTile', () => {
  // Records effects in the order they happen; wait resolves at once, so the half second costs the
  // test nothing.
  function deps(calls: PendingCall[]) {
    const events: string[] = []
    const d: FinishDeps = {
      currentCalls: () => newestFirst(calls),
      finishCall: vi.fn(async (c: { id: number }) => {
        events.push(`finish ${c.id}`)
      }),
      setLoading: (v) => events.push(`loading ${v}`),
      wait: async (ms) => {
        events.push(`wait ${ms}`)
      },
    }
    return { d, events }
  }

  it('finishes the newest call of the table under the overlay', async () => {
    const { d, events } = deps([call(1, 5, HOUR), call(2, 5, MIN), call(3, 6, 0)])
    expect(await confirmTile(5, d)).toBe(true)
    expect(events).toEqual(['loading true', 'finish 2', 'wait 500', 'loading false'])
  })

  it('touches neither the overlay nor another call when the table was finished elsewhere', async () => {
    const { d, events } = deps([call(3, 6, 0)])
    // False tells the caller that nothing was finished; it is not an error.
    expect(await confirmTile(5, d)).toBe(false)
    expect(events).toEqual([])
  })

  it('takes the overlay off when finishing fails', async () => {
    const { d, events } = deps([call(1, 5, 0)])
    // Replaces the recording version, so no finish event appears, and the throw skips the wait.
    d.finishCall = async () => {
      throw new Error('disk full')
    }
    await expect(confirmTile(5, d)).rejects.toThrow('disk full')
    // The overlay must come off although the error still reaches the caller.
    expect(events).toEqual(['loading true', 'loading false'])
  })
})
