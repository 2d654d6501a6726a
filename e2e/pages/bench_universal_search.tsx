// The quick-search benchmark's page: the real panel over a local database
// (OPFS) filled with many orders, and persons and products in memory. Each
// query is typed into the panel's field; it is timed from the search's start
// (after the pause that follows the last key) to the frame that shows its rows.
import 'vazirmatn/Vazirmatn-font-face.css'
import { fillSearchData, QUERIES, SCOPES, searchSources } from '../../bench/universal_search_work'
import { registry } from '../../src/app/registry'
import type { UniversalSearchType } from '../../src/controller/universal_search/search_engine'
import { UniversalSearchController } from '../../src/controller/universal_search/universal_search_controller'
import { DatabaseHelper } from '../../src/db/database_helper'
import { openBrowserDatabase } from '../../src/platform/sqlite/browser_driver'
import { showUniversalSearch } from '../../src/view/base/universal_search/universal_order_search'
import { renderHarness } from './harness_root'

export interface SearchBench {
  /** Medians in milliseconds per query kind and scope, with the fill time. */
  run(
    orders: number,
    linesPerOrder: number,
    runs: number,
  ): Promise<{ fillMs: number; timing: Record<string, Record<string, number>> }>
}

declare global {
  interface Window {
    searchBench?: SearchBench
  }
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

let started = 0
let answered: (() => void) | null = null

function field(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('[data-testid=universal-search-field]')
  if (!input) throw new Error('no panel')
  return input
}

/** Puts the text into the field as typing does. */
function type(text: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field(), text)
  field().dispatchEvent(new Event('input', { bubbles: true }))
}

/** Types the text and waits until its results are on screen; the time from the search's start. */
async function timeOne(text: string): Promise<number> {
  const done = new Promise<void>((resolve) => {
    answered = resolve
  })
  type(text)
  await done
  await frame()
  return performance.now() - started
}

async function openPanel(scope: UniversalSearchType): Promise<void> {
  if (document.querySelector('[data-testid=universal-search]'))
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
  while (document.querySelector('[data-testid=universal-search]')) await frame()
  showUniversalSearch(scope)
  while (!document.querySelector('[data-testid=universal-search-field]')) await frame()
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

window.searchBench = {
  run: async (orders, linesPerOrder, runs) => {
    const helper = new DatabaseHelper({ open: (name) => openBrowserDatabase(`search_${name}`), log: () => {} })
    await helper.deleteDataBase()
    const fillMs = await fillSearchData(helper, orders, linesPerOrder)
    const engine = new UniversalSearchController(searchSources(helper))
    registry.register(
      UniversalSearchController,
      () =>
        ({
          _executeSearch: async (scope: UniversalSearchType, query: string) => {
            started = performance.now()
            try {
              return await engine._executeSearch(scope, query)
            } finally {
              // The panel shows the answer in the same task as this resolves.
              setTimeout(() => answered?.())
            }
          },
        }) as unknown as UniversalSearchController,
    )
    const timing: Record<string, Record<string, number>> = {}
    for (const scope of SCOPES) {
      await openPanel(scope)
      for (const [what, query] of Object.entries(QUERIES)) {
        const times: number[] = []
        for (let i = 0; i < runs; i++) {
          times.push(await timeOne(query))
          type('')
          await frame()
        }
        timing[what] = { ...timing[what], [scope]: median(times) }
      }
    }
    return { fillMs, timing }
  },
}

renderHarness()
