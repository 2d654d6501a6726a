/*
 * Drives the search session through hand-operated ports, so that no test waits out the real typing
 * pause. Text goes in through `_onChanged`, `fire` ends the pause and starts the search, and an
 * entry of `pending` is then answered or failed. `settle` must follow each answer before anything
 * is checked, because the session takes it in asynchronously. A second group checks the row texts:
 * status tags, Jalali dates, the marked range and amounts.
 */
import { describe, expect, it } from 'vitest'
import type { SearchResult } from '../../../controller/universal_search/search_engine'
import { DateTime } from '../../../data/model/kit/date_time'
import { OrderModel } from '../../../data/model/orders/order_model'
import { _formatDate, _statusBadge, markRange, tomanText } from './search_labels'
import { SEARCH_PAUSE_MS, SECTION_DELIVERED, SECTION_OPEN, UniversalSearchSession } from './search_session'

/**
 * Only id and status are given: the status decides the section and the id tells the results apart
 * in the checks.
 */
const orderResult = (id: number, order_status: string): SearchResult => ({
  kind: 'order',
  foundOrder: OrderModel.fromJson({ id, order_status }),
  customerName: null,
  foodNames: [],
  createdKey: null,
})

/** A session whose timers run only when told and whose searches answer only when told. */
function harness() {
  // Clearing or firing a timer removes it, so the size of this map is the number of timers still
  // waiting.
  const timers = new Map<number, { fn: () => void; ms: number }>()
  let next = 1
  const pending: { query: string; answer: (r: SearchResult[]) => void; fail: (e: unknown) => void }[] = []
  const lines: string[] = []
  const session = new UniversalSearchSession('orders', {
    // Each search parks its resolve and reject here, letting a test answer in whatever order it
    // likes, the newest first included.
    search: (_scope, query) => new Promise((answer, fail) => pending.push({ query, answer, fail })),
    setTimer: (fn, ms) => {
      timers.set(next, { fn, ms })
      return next++
    },
    clearTimer: (h) => timers.delete(h as number),
    log: (l) => lines.push(l),
  })
  // The timers are copied and the map emptied before the callbacks run, so a timer set by a
  // callback waits for the next `fire`.
  const fire = () => {
    const all = [...timers.values()]
    timers.clear()
    for (const t of all) t.fn()
  }
  // A zero timeout runs after the promise callbacks already queued, so the code behind the `await`
  // in `_search` has finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { session, timers, pending, lines, fire, settle }
}

describe('the quick-search panel', () => {
  it('searches nothing for blanks, and shows the hint', () => {
    const h = harness()
    h.session._onChanged('   ')
    expect(h.timers.size).toBe(0)
    expect(h.session.searching).toBe(false)
    expect(h.session.bodyState()).toBe('hint')
  })

  it('searches the trimmed text once typing has paused, one timer at a time', async () => {
    const h = harness()
    h.session._onChanged('ع')
    h.session._onChanged(' علی ')
    // The second change cleared the timer of the first, so just one is left.
    expect([...h.timers.values()].map((t) => t.ms)).toEqual([SEARCH_PAUSE_MS])
    expect(h.session.bodyState()).toBe('waiting')
    h.fire()
    expect(h.pending.map((p) => p.query)).toEqual(['علی'])
    h.pending[0]?.answer([])
    await h.settle()
    expect(h.session.bodyState()).toBe('none')
  })

  it('drops a result overtaken by a newer search, and any after closing', async () => {
    const h = harness()
    h.session._onChanged('الف')
    h.fire()
    h.session._onChanged('الفب')
    h.fire()
    const [older, newer] = h.pending
    newer?.answer([orderResult(2, 'pending')])
    await h.settle()
    older?.answer([orderResult(1, 'pending')])
    await h.settle()
    // The older answer came last, yet order 2 stays: its search was number 1 and the current
    // number is 2.
    expect(h.session.results.map((r) => (r.kind === 'order' ? r.foundOrder.id : 0))).toEqual([2])

    // This search is the newest when its answer arrives, so its number would let it through; the
    // closed flag alone stops it.
    h.session._onChanged('ج')
    h.fire()
    h.session.close()
    h.pending[2]?.answer([orderResult(3, 'pending')])
    await h.settle()
    expect(h.session.results.map((r) => (r.kind === 'order' ? r.foundOrder.id : 0))).toEqual([2])
  })

  it('shows no results after a failed search, with a debug line', async () => {
    const h = harness()
    h.session._onChanged('x')
    h.fire()
    h.pending[0]?.fail(new Error('database closed'))
    await h.settle()
    expect(h.session.bodyState()).toBe('none')
    expect(h.lines).toEqual(['UniversalSearch error: Error: database closed'])
  })

  it('starts the highlight on the newest result, follows the results across sections and holds at the ends', async () => {
    const h = harness()
    h.session._onChanged('x')
    h.fire()
    h.pending[0]?.answer([orderResult(1, 'delivered'), orderResult(2, 'pending'), orderResult(3, 'canceled')])
    await h.settle()
    const entries = h.session.entries()
    // Rows are grouped but keep their index in the answer: order 1 is index 0 though its section
    // is drawn last. The cancelled order counts as open because only "delivered" is split off.
    expect(entries.map((e) => (e.isHeader ? `${e.headerTitle}:${e.headerCount}` : e.resultIndex))).toEqual([
      `${SECTION_OPEN}:2`,
      1,
      2,
      `${SECTION_DELIVERED}:1`,
      0,
    ])
    expect(h.session.highlight).toBe(0) // the first row of the delivered section
    h.session._moveSelection(1)
    expect(h.session._selectHighlighted()).toMatchObject({ foundOrder: { id: 2 } }) // first row of the open section
    // From index 1 the first step reaches 0 and the second is held there.
    h.session._moveSelection(-1)
    h.session._moveSelection(-1)
    expect(h.session.highlight).toBe(0)
    h.session.setHighlight(2)
    h.session._moveSelection(1)
    expect(h.session.highlight).toBe(2)
  })

  it('changes nothing with the arrows, and opens nothing with Enter, without results', () => {
    const h = harness()
    h.session._moveSelection(1)
    expect(h.session.highlight).toBe(-1)
    expect(h.session._selectHighlighted()).toBeNull()
  })
})

describe('the rows’ texts', () => {
  it.each([
    ['pending', 'در انتظار', '#F59E0B'],
    ['delivered', 'تحویل داده شده', '#22C55E'],
    ['on_hold', 'on_hold', '#9E9E9E'],
    [null, '-', '#9E9E9E'],
  ])('the status %s is tagged %s in %s', (status, text, color) => {
    expect(_statusBadge(status)).toEqual({ text, color })
  })

  // The second case depends on the machine's time zone: 21:00 UTC on 20 March is already the 21st
  // only where clocks are at least three hours ahead, as at +03:30, where it is 00:30.
  it.each([
    ['2026-03-21 00:10:00', '1405/01/01'],
    ['2026-03-20T21:00:00.000Z', '1405/01/01'],
    ['2026-03-20 23:59:00', '1404/12/29'],
  ])('%s is dated %s in local time', (text, shown) => {
    expect(_formatDate(DateTime.parse(text))).toBe(shown)
  })

  it('marks the query as typed, by lower case, and amounts in toman', () => {
    expect(markRange('Pizza Pizza', ' PIZ ')).toEqual([0, 3])
    // Only case is evened out: the Arabic and the Persian yeh are different characters, so nothing
    // is marked.
    expect(markRange('علي', 'علی')).toBeNull()
    expect(tomanText(1234567.4)).toBe('1,234,567 ت')
  })
})
