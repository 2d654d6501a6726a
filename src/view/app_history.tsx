// The browser's history as the pages see it: the address, a key per history
// entry (kept in the entry's state, so it survives reloads and back/forward)
// and the entry's index (read by `closeCurrentScreen`). Every path is plain and
// no data is loaded through routing, so this is all the routing the app needs.

import { createContext, type ReactNode, startTransition, useContext, useLayoutEffect, useState } from 'react'

export interface AppLocation {
  pathname: string
  search: string
  hash: string
  /** The history entry's own key: "default" for an entry the app did not make. */
  key: string
}

interface EntryState {
  key?: string
  idx?: number
}

export interface AppHistory {
  readonly location: AppLocation
  push(to: string): void
  replace(to: string): void
  /** One listener, told after every change (the app's own and the browser's back and forward). */
  listen(listener: (location: AppLocation) => void): () => void
}

const newKey = () => Math.random().toString(36).substring(2, 10)

function current(): AppLocation {
  const { pathname, search, hash } = window.location
  const key = (history.state as EntryState | null)?.key ?? 'default'
  return { pathname, search, hash, key }
}

export function createAppHistory(): AppHistory {
  const entry = () => (history.state as EntryState | null)?.idx
  if (entry() == null) history.replaceState({ ...history.state, idx: 0 }, '')
  let location = current()
  let listener: ((location: AppLocation) => void) | null = null
  const move = (to: string, index: number, write: (state: EntryState, url: string) => void) => {
    // Relative addresses resolve against the current one, as links do.
    const url = new URL(to, window.location.href)
    write({ key: newKey(), idx: index }, url.pathname + url.search + url.hash)
    location = current()
    listener?.(location)
  }
  const onPop = () => {
    location = current()
    listener?.(location)
  }
  return {
    get location() {
      return location
    },
    push: (to) => move(to, (entry() ?? 0) + 1, (state, url) => history.pushState(state, '', url)),
    replace: (to) => move(to, entry() ?? 0, (state, url) => history.replaceState(state, '', url)),
    listen(next) {
      listener = next
      window.addEventListener('popstate', onPop)
      return () => {
        window.removeEventListener('popstate', onPop)
        listener = null
      }
    },
  }
}

const LocationContext = createContext<AppLocation | null>(null)

/** The address of the page being drawn. */
export function useLocation(): AppLocation {
  const location = useContext(LocationContext)
  if (!location) throw new Error('useLocation outside the app router')
  return location
}

/** Draws its pages for the history's address; a change draws them again as a transition. */
export function HistoryProvider({ history: source, children }: { history: AppHistory; children: ReactNode }) {
  const [location, setLocation] = useState(source.location)
  useLayoutEffect(() => {
    setLocation(source.location)
    return source.listen((next) => startTransition(() => setLocation(next)))
  }, [source])
  return <LocationContext.Provider value={location}>{children}</LocationContext.Provider>
}
