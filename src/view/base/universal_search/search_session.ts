// The quick-search panel's state and rules, apart from its drawing: the pause
// after typing, which search may still change the panel, the highlight and
// the sections the results are shown in.

import type { SearchResult, UniversalSearchType } from '../../../controller/universal_search/search_engine'
import { Notifier } from '../../../util/notifier'

export const SEARCH_PAUSE_MS = 300

/**
 * The session reaches the search, the clock and the log only through these. A timer handle is
 * opaque and goes back to `clearTimer` as it came, but it must not be null, which the session uses
 * for "no timer".
 */
export interface SearchSessionPorts {
  search(scope: UniversalSearchType, query: string): Promise<SearchResult[]>
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
  log(line: string): void
}

export type BodyState = 'hint' | 'none' | 'waiting' | 'results'

/**
 * `resultIndex` is the place in `results`, not in this list, where headers and grouping shift the
 * rows.
 */
export type ListEntry =
  | { isHeader: true; headerTitle: string; headerCount: number }
  | { isHeader: false; rowResult: SearchResult; resultIndex: number }

export const SECTION_OPEN = 'در حال انجام'
export const SECTION_DELIVERED = 'تحویل شده'
export const SECTION_USERS = 'کاربران'
export const SECTION_PRODUCTS = 'محصولات'
export const SECTION_ORDERS = 'سفارش‌ها'

type Indexed = { result: SearchResult; index: number }

const isDelivered = (r: SearchResult) => r.kind === 'order' && r.foundOrder.orderStatus === 'delivered'

/**
 * Filtering keeps the order of the answer within a section. In the orders scope whatever is not
 * delivered falls under the open section, cancelled orders and those without a status included.
 */
function sectionsOf(scope: UniversalSearchType, rows: Indexed[]): [string, Indexed[]][] {
  const ofKind = (kind: SearchResult['kind']) => rows.filter((r) => r.result.kind === kind)
  switch (scope) {
    case 'orders':
      return [
        [SECTION_OPEN, rows.filter((r) => !isDelivered(r.result))],
        [SECTION_DELIVERED, rows.filter((r) => isDelivered(r.result))],
      ]
    case 'users':
      return [[SECTION_USERS, rows]]
    case 'products':
      return [[SECTION_PRODUCTS, rows]]
    case 'all':
      return [
        [SECTION_ORDERS, ofKind('order')],
        [SECTION_USERS, ofKind('user')],
        [SECTION_PRODUCTS, ofKind('product')],
      ]
  }
}

/** Headers and rows in their sections; each row keeps its place in the results, which the highlight follows. */
export function _buildEntries(scope: UniversalSearchType, results: readonly SearchResult[]): ListEntry[] {
  // The index is taken before grouping. In the "all" scope a user followed by an order is listed
  // as the order with index 1, then the user with index 0.
  const rows = results.map((result, index) => ({ result, index }))
  const out: ListEntry[] = []
  for (const [title, section] of sectionsOf(scope, rows)) {
    // An empty section gets no header.
    if (section.length === 0) continue
    out.push({ isHeader: true, headerTitle: title, headerCount: section.length })
    for (const r of section) out.push({ isHeader: false, rowResult: r.result, resultIndex: r.index })
  }
  return out
}

/**
 * A change of text starts the pause, its timer starts a search, and the answer replaces `results`;
 * each of these state changes ends in `notify` so the view can redraw. `highlight` is an index
 * into `results`, or -1 for none.
 */
export class UniversalSearchSession extends Notifier {
  text = ''
  results: readonly SearchResult[] = []
  highlight = -1
  /**
   * Set as soon as text is typed, so the pause counts as searching too.
   */
  searching = false
  hasSearched = false
  private _searchSeq = 0
  private debounce: unknown = null
  private closed = false

  constructor(
    readonly scope: UniversalSearchType,
    private readonly ports: SearchSessionPorts,
  ) {
    super()
  }

  _onChanged(text: string): void {
    this.text = text
    this.cancelTimer()
    // The old results stay in place during the pause, but without a highlight, so
    // `_selectHighlighted` returns null meanwhile.
    this.highlight = -1
    const query = text.trim()
    if (query !== '') {
      this.searching = true
      this.debounce = this.ports.setTimer(() => {
        // The timer has fired, so its handle is dropped and `cancelTimer` will not clear a spent
        // one.
        this.debounce = null
        void this._search(query)
      }, SEARCH_PAUSE_MS)
    } else {
      this.results = []
      this.searching = false
      this.hasSearched = false
    }
    this.notify()
  }

  async _search(query: string): Promise<void> {
    // Numbers the searches by start: if search 1 answers after search 2 has begun, 1 no longer
    // equals 2 and the answer is dropped.
    const seq = ++this._searchSeq
    let found: SearchResult[] = []
    let failure: unknown = null
    try {
      found = await this.ports.search(this.scope, query)
    } catch (error) {
      failure = error
    }
    // Must stay ahead of the log and the assignments, so that an overtaken or closed search leaves
    // no trace, not even its error.
    if (this.closed || seq !== this._searchSeq) return
    if (failure !== null) this.ports.log(`UniversalSearch error: ${failure}`)
    this.results = failure !== null ? [] : found
    this.searching = false
    this.hasSearched = true
    // Index 0 is the first result of the answer, which grouping may draw further down.
    this.highlight = this.results.length > 0 ? 0 : -1
    this.notify()
  }

  bodyState(): BodyState {
    // Blank text is tested first, so the hint wins whatever `results` holds. Old results count as
    // "results" while a new search runs; "waiting" needs an empty list.
    if (this.text.trim() === '') return 'hint'
    if (this.results.length === 0) return this.hasSearched && !this.searching ? 'none' : 'waiting'
    return 'results'
  }

  entries(): ListEntry[] {
    return _buildEntries(this.scope, this.results)
  }

  setHighlight(index: number): void {
    // An unchanged or out-of-range index is ignored without a redraw, so -1 cannot be set through
    // here.
    if (index === this.highlight || index < 0 || index >= this.results.length) return
    this.highlight = index
    this.notify()
  }

  _moveSelection(step: number): void {
    if (this.results.length === 0) return
    // Clamped to the ends: from -1 a step of 1 gives 0, and with three results a step of 1 from 2
    // stays at 2. Steps follow the order of `results`, not that of the sections.
    this.setHighlight(Math.min(this.results.length - 1, Math.max(0, this.highlight + step)))
  }

  /** The highlighted result, or none when the highlight is not on one. */
  _selectHighlighted(): SearchResult | null {
    // At -1 the lookup gives undefined, which becomes null.
    return this.results[this.highlight] ?? null
  }

  /** While shown (again, when the view is mounted anew), searches may change the panel. */
  open(): void {
    // Only the flag is reset; text, results and highlight are kept from before.
    this.closed = false
  }

  /** After this no search may change the panel. */
  close(): void {
    // Both steps are needed: the flag stops the answer of a search already started, the cancelled
    // timer one still waiting to start.
    this.closed = true
    this.cancelTimer()
  }

  private cancelTimer(): void {
    if (this.debounce !== null) this.ports.clearTimer(this.debounce)
    this.debounce = null
  }
}
