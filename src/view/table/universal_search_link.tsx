// Opening the app-wide quick search for a scope. The table and the page frame
// call this; the panel itself is linked in at start-up, so they need not
// depend on it.

import { debugLog } from '../../util/debug_log'
import type { UniversalSearchType } from './universal_search'

type Opener = (scope: UniversalSearchType) => void

let opener: Opener = (scope) => debugLog(`UniversalSearch: no panel linked for ${scope}`)

export function linkUniversalSearch(open: Opener): void {
  opener = open
}

/** Opens the quick search for the scope and returns at once. */
export function showUniversalSearch(scope: UniversalSearchType): void {
  opener(scope)
}
