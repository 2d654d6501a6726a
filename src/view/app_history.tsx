// The browser's history as the pages see it: the address, a key per history
// entry (kept in the entry's state, so it survives reloads and back/forward)
// and the entry's index (read by `closeCurrentScreen`). Every path is plain and
// no data is loaded through routing, so this is all the routing the app needs.

import { createContext, type ReactNode, useContext, useLayoutEffect, useState, useTransition } from 'react'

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
  /** The entry above the current page that takes the browser's back for the app. */
  guard?: boolean
}

export interface AppHistory {
  readonly location: AppLocation
  push(to: string): void
  replace(to: string): void
  /** The previous entry, as the browser's back would have it without the guard. */
  back(): void
  /** Leaves the app's entries, to whatever the tab showed before it. */
  leave(): void
  /** One listener, told after every change (the app's own and the browser's back and forward). */
  listen(listener: (location: AppLocation) => void): () => void
}

export interface AppHistoryOptions {
  /**
   * The browser's back, taken by the app: the page is not popped, and this
   * decides (a dialog closes, the previous page, the exit hint).
   */
  onBack?: () => void
}

const newKey = () => Math.random().toString(36).substring(2, 10)

function current(): AppLocation {
  const { pathname, search, hash } = window.location
  const key = (history.state as EntryState | null)?.key ?? 'default'
  return { pathname, search, hash, key }
}

/**
 * With `onBack`, the current page's entry is followed by a guard entry of the
 * same address: the browser's back lands on the page's own entry, the guard
 * goes back on top, and the app decides what back means. A push turns the
 * guard into the new page's entry and puts a guard above it; a replace
 * rewrites the guard.
 */
export function createAppHistory(options: AppHistoryOptions = {}): AppHistory {
  const { onBack } = options
  const state = () => history.state as EntryState | null
  const entry = () => state()?.idx
  if (entry() == null) history.replaceState({ ...history.state, idx: 0 }, '')
  /** The guard as last written, to be put back above a page's entry the browser's back landed on. */
  let top: { state: EntryState; url: string } | null = null
  const keepTop = () => {
    const { pathname, search, hash } = window.location
    top = { state: { ...state() }, url: pathname + search + hash }
  }
  const guard = () => {
    history.pushState({ ...state(), guard: true }, '')
    keepTop()
  }
  if (onBack) {
    if (state()?.guard) keepTop()
    else guard()
  }
  let location = current()
  let listener: ((location: AppLocation) => void) | null = null
  /** Set while a back of the app's own is on its way: it moves as the browser's would. */
  let ownBack = false
  const move = (to: string, index: number, write: (state: EntryState, url: string) => void) => {
    // Relative addresses resolve against the current one, as links do.
    const url = new URL(to, window.location.href)
    write({ key: newKey(), idx: index }, url.pathname + url.search + url.hash)
    location = current()
    listener?.(location)
  }
  const onPop = () => {
    const landed = state()
    // Landed on a page's own entry by the browser's back: the guard returns and the page stays.
    if (onBack && top && !ownBack && landed?.idx !== undefined && !landed.guard) {
      history.pushState(top.state, '', top.url)
      onBack()
      return
    }
    ownBack = false
    if (onBack && !landed?.guard) {
      // An address pushed past the app (a link followed by address) becomes the next page's entry.
      if (landed?.idx === undefined) history.replaceState({ key: newKey(), idx: (top?.state.idx ?? 0) + 1 }, '')
      guard()
    }
    location = current()
    listener?.(location)
  }
  const push = (to: string) =>
    move(to, (entry() ?? 0) + 1, (next, url) => {
      if (!onBack) return history.pushState(next, '', url)
      history.replaceState(next, '', url)
      guard()
    })
  const replace = (to: string) =>
    move(to, entry() ?? 0, (next, url) => {
      if (!onBack) return history.replaceState(next, '', url)
      history.replaceState({ ...next, guard: true }, '', url)
      keepTop()
    })
  return {
    get location() {
      return location
    },
    push,
    replace,
    back() {
      ownBack = onBack !== undefined
      // Above the page's own entry sits its guard.
      history.go(onBack ? -2 : -1)
    },
    leave() {
      ownBack = true
      history.go(-((entry() ?? 0) + (onBack ? 2 : 1)))
    },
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
const LeavingContext = createContext(false)

/** The address of the page being drawn. */
export function useLocation(): AppLocation {
  const location = useContext(LocationContext)
  if (!location) throw new Error('useLocation outside the app router')
  return location
}

/**
 * True while the next address's page is being drawn: the page on the glass has been left, and what it
 * takes now is lost when the next one replaces it.
 */
export function usePageLeaving(): boolean {
  return useContext(LeavingContext)
}

/**
 * Draws its pages for the history's address; a change draws them again as a transition, the page
 * left on the glass meanwhile (not a loading screen) and marked as being left.
 */
export function HistoryProvider({ history: source, children }: { history: AppHistory; children: ReactNode }) {
  const [location, setLocation] = useState(source.location)
  const [leaving, startTransition] = useTransition()
  useLayoutEffect(() => {
    setLocation(source.location)
    return source.listen((next) => startTransition(() => setLocation(next)))
  }, [source])
  return (
    <LeavingContext.Provider value={leaving}>
      <LocationContext.Provider value={location}>{children}</LocationContext.Provider>
    </LeavingContext.Provider>
  )
}
