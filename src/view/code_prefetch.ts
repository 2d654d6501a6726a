// Code kept out of the first screen's script: each piece registers its loader
// here, and once the first screen has been drawn and the browser is idle every
// piece is fetched, so a later visit opens at once and the app opens any screen
// without the network even where the service worker is not installed yet.

const loaders: (() => Promise<unknown>)[] = []

/** Code fetched on first use, and with the screens once the first is drawn. */
export function fetchedWithScreens<M>(load: () => Promise<M>): () => Promise<M> {
  loaders.push(load)
  return load
}

let prefetched = false

/** Fetches every registered piece in the background, once, when the first screen has been drawn and the browser is idle. */
export function prefetchScreens(): void {
  if (prefetched) return
  prefetched = true
  const fetchAll = () => {
    // Marked on the page once every screen's code is here, so the app opens any screen offline.
    void Promise.all(loaders.map((load) => load())).then(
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
