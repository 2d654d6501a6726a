// Control+F or Meta+F on a page that offers it opens the quick search for the
// page's scope in place of the browser's find bar.

import { useEffect } from 'react'
import type { UniversalSearchType } from '../../../table/universal_search'
import { showUniversalSearch } from '../../../table/universal_search_link'

/** True for Control+F or Meta+F, whatever the keyboard's layout (the key's place counts). */
export function isSearchShortcut(e: Pick<KeyboardEvent, 'ctrlKey' | 'metaKey' | 'altKey' | 'key' | 'code'>): boolean {
  if (!(e.ctrlKey || e.metaKey) || e.altKey) return false
  return e.code === 'KeyF' || e.key.toLowerCase() === 'f'
}

export function useGlobalSearchKeys(on: boolean, scope: UniversalSearchType): void {
  useEffect(() => {
    if (!on) return
    const onKey = (e: KeyboardEvent) => {
      if (!isSearchShortcut(e)) return
      e.preventDefault()
      showUniversalSearch(scope)
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [on, scope])
}
