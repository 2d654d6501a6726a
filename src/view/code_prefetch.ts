// Code kept out of the first screen's script: each piece registers its loader
// here, and once the first screen has been drawn and the browser is idle every
// piece is fetched, so a later visit opens at once and the app opens any screen
// without the network even where the service worker is not installed yet.

import { type ComponentType, createElement, lazy, Suspense, useState } from 'react'
import { firstInstallSettled } from '../platform/service_worker_install'
import { debugLog } from '../util/debug_log'

const loaders: (() => Promise<unknown>)[] = []

/** Code fetched on first use, and with the screens once the first is drawn. */
export function fetchedWithScreens<M>(load: () => Promise<M>): () => Promise<M> {
  loaders.push(load)
  return load
}

/** A named export of a module, loaded the first time it is shown (a screen, or a page of its own). */
// biome-ignore lint/suspicious/noExplicitAny: each screen has its own props
export function onDemand<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] & ComponentType<any> {
  const fetched = fetchedWithScreens(load)
  // biome-ignore lint/suspicious/noExplicitAny: as above
  return lazy(async () => ({ default: (await fetched())[name] as ComponentType<any> })) as never
}

// biome-ignore lint/suspicious/noExplicitAny: each part has its own props
type AnyComponent = ComponentType<any>

interface Part {
  loaded: AnyComponent | null
  late: AnyComponent
}

// biome-ignore lint/suspicious/noExplicitAny: as above
function PartView({ part, props }: { part: Part; props: any }) {
  // Decided once per mount: switching from the late form to the loaded one would remount the part.
  const [now] = useState(() => part.loaded)
  return now ? createElement(now, props) : createElement(Suspense, { fallback: null }, createElement(part.late, props))
}

const Missing = () => null

/**
 * A part of the first screen drawn only on a user's action (a pop-up's contents, a dialog's frame), from a
 * chunk of its own: drawn at once when its code is here, as nothing for the moment it loads otherwise.
 */
export function onDemandPart<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] & AnyComponent {
  const fetched = fetchedWithScreens(async () => {
    const module = await load()
    part.loaded = module[name] as AnyComponent
    return module
  })
  const late = (): AnyComponent =>
    lazy(async () => {
      try {
        return { default: (await fetched())[name] as AnyComponent }
      } catch (error) {
        // Out of reach (offline before the screens' code came): nothing now, and asked again on its next draw.
        debugLog(`part ${String(name)} not loaded: `, error)
        part.late = late()
        return { default: Missing }
      }
    })
  const part: Part = { loaded: null, late: late() }
  // biome-ignore lint/suspicious/noExplicitAny: as above
  return ((props: any) => createElement(PartView, { part, props })) as never
}

let prefetched = false
let idle = false
const waiting: (() => void)[] = []

/** Work no first screen shows (reports, other screens' lists): started with the screens' code, or at once after. */
export function afterFirstScreen<T>(work: () => Promise<T>): Promise<T> {
  if (idle) return work()
  return new Promise<T>((resolve, reject) =>
    waiting.push(() => void Promise.resolve().then(work).then(resolve, reject)),
  )
}

/** How long the screens' code waits for a first install of the service worker. */
const INSTALL_WAIT_MS = 30_000

/** Pieces fetched and run together: all at once, their code ran in one long task a tap had to wait behind. */
const GROUP = 6

const whenIdle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 })
    else setTimeout(resolve, 0)
  })

/** Every registered piece, and the pieces those register as they load (the screens with their table), a group at a time. */
async function fetchRegistered(): Promise<void> {
  for (let from = 0; from < loaders.length; ) {
    const group = loaders.slice(from, from + GROUP)
    from += group.length
    await Promise.all(group.map((load) => load()))
    await whenIdle()
  }
}

/** Fetches every registered piece in the background, once, when the first screen has been drawn and the browser is idle. */
export function prefetchScreens(): void {
  if (prefetched) return
  prefetched = true
  const fetchAll = () => {
    idle = true
    for (const start of waiting.splice(0)) start()
    // A first visit's service worker is fetching this same code into its cache, off the page's thread:
    // fetched from there once it has, rather than twice over the network beside the first screen.
    // Marked on the page once every screen's code is here, so the app opens any screen offline.
    void firstInstallSettled(INSTALL_WAIT_MS)
      .then(fetchRegistered)
      .then(
        () => (document.documentElement.dataset.codeFetched = 'true'),
        () => undefined,
      )
  }
  // Not before the first screen is on the glass: compiling the others would hold it up.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 3000 })
      else fetchAll()
    }, 0),
  )
}
