/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker keeps the built app so it opens with the server out of reach.
// A newly deployed build installs in the background and waits: it takes over when
// the app next starts (every window closed), or at once when the user accepts.

import { registerSW } from 'virtual:pwa-register'

export interface ServiceWorkerHooks {
  /** A new build is installed and waiting; `applyUpdate` lets it take over and reloads the page. */
  onNeedRefresh(applyUpdate: () => Promise<void>): void
}

/** Registers the app's service worker; does nothing where the browser offers none (plain http off loopback). */
export function registerServiceWorker(hooks: ServiceWorkerHooks): void {
  if (!('serviceWorker' in navigator)) return
  const updateServiceWorker = registerSW({
    immediate: true,
    onNeedRefresh: () => hooks.onNeedRefresh(() => updateServiceWorker(true)),
    onRegisterError: (error) => console.debug('Service worker registration failed:', error),
  })
}
