// The app's wiring and controllers over the app's local database with only
// the quick-search panel on screen, for the scopes whose own lists come later:
// the panel opens for a scope, and the routes it asks for are recorded.
import 'vazirmatn/Vazirmatn-font-face.css'
import { browserAppWiring } from '../../src/app/app_wiring'
import { installNavigator } from '../../src/app/navigation'
import type { UniversalSearchType } from '../../src/controller/universal_search/search_engine'
import { installTranslations } from '../../src/util/localization/translations'
import { prefetchScreens } from '../../src/view/code_prefetch'
import { showUniversalSearch } from '../../src/view/table/universal_search_link'
import { renderHarness } from './harness_root'

export interface SearchHarness {
  open(scope: UniversalSearchType): void
  /** The routes the panel navigated to, oldest first. */
  routes: string[]
}

declare global {
  interface Window {
    searchHarness?: SearchHarness
  }
}

async function start(): Promise<void> {
  const wiring = browserAppWiring()
  installTranslations(await wiring.initDi())
  const s = wiring.startupServices((e) => console.error(e))
  // No first screen here to wait for: the work held for it (the order reports) starts once the page idles.
  prefetchScreens()
  s.setCurrentRestId(await s.getRestId())
  await s.initSharedData()
  await s.restaurantInit()
  await s.getConfigData()
  await s.orderInit()
  await s.productInit()
  await s.userInit()

  const routes: string[] = []
  installNavigator({ navigate: (to) => routes.push(to) })
  renderHarness()
  window.searchHarness = { open: (scope) => showUniversalSearch(scope), routes }
}

void start()
