// The quick search as the registry hands it out: its matching and queries load
// with the first search, which only the orders screens open.

import type { SearchResult, SearchSources, UniversalSearchType } from './search_engine'

export class UniversalSearchController {
  constructor(private readonly sources: SearchSources) {}

  async _executeSearch(scope: UniversalSearchType, query: string): Promise<SearchResult[]> {
    const { _executeSearch } = await import('./search_engine')
    return _executeSearch(this.sources, scope, query)
  }
}
