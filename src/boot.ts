// The first script the page runs: the local database starts opening before
// the app's code has loaded, then the app itself.

import { DATABASE_NAME } from './db/database_name'
import { openEarly } from './platform/sqlite/early_open'

// The app's code, once evaluating, holds the thread for a while: the worker is started first. A wait
// for another tab's lock must not hold the loading page up for long, though.
const LONGEST_WAIT_MS = 150

/**
 * On a first visit, once the page's own loading page is on the glass: the app's code holds the thread for
 * a while, and it is not to come first. Where the service worker serves the code, it is here at once and
 * the app draws the same page itself without waiting.
 */
const loadingPagePainted = () =>
  navigator.serviceWorker?.controller
    ? Promise.resolve()
    : new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

void Promise.race([
  Promise.all([openEarly(DATABASE_NAME), loadingPagePainted()]),
  new Promise((resolve) => setTimeout(resolve, LONGEST_WAIT_MS)),
]).then(() => import('./main'))
