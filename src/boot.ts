// The first script the page runs: the local database starts opening before
// the app's code has loaded, then the app itself.

import { DATABASE_NAME } from './db/database_name'
import { openEarly } from './platform/sqlite/early_open'

// The app's code, once evaluating, holds the thread for a while: the worker is started first. A wait
// for another tab's lock must not hold the loading page up for long, though.
const LONGEST_WAIT_MS = 150

void Promise.race([openEarly(DATABASE_NAME), new Promise((resolve) => setTimeout(resolve, LONGEST_WAIT_MS))]).then(
  () => import('./main'),
)
