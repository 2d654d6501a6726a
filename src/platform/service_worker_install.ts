// A first visit's service worker filling its cache: what waits for it.

/**
 * Resolves once a first install of the service worker that is under way has ended (its precache filled, or
 * failed), or after `limitMs`; at once where a worker controls the page already or none is installing.
 */
export async function firstInstallSettled(limitMs: number): Promise<void> {
  if (!('serviceWorker' in navigator) || navigator.serviceWorker.controller) return
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined)
  const installing = registration?.installing
  if (!installing) return
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs)
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installing') return
      clearTimeout(timer)
      resolve()
    })
  })
}
