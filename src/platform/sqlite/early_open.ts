// The local database's worker, its engine and its storage take a while to
// start; the first script starts them while the app's own code still loads,
// and the app takes the open connection when it asks for that file.

import { openBrowserDatabase } from './browser_driver'
import type { SqlDriver } from './sql_driver'

let early: { name: string; driver: Promise<SqlDriver> } | null = null

/** Starts opening the file; resolves once its worker runs, or the open has failed (never rejects). */
export function openEarly(name: string): Promise<void> {
  if (early) return Promise.resolve()
  let started: () => void = () => {}
  const running = new Promise<void>((resolve) => {
    started = resolve
  })
  const driver = openBrowserDatabase(name, { onWorkerStarted: started })
  // Its failure is the taker's to report; until then it is no unhandled rejection.
  driver.catch(() => undefined).finally(started)
  early = { name, driver }
  return running
}

/** The connection started early for this file, once; later opens start their own. */
export function takeEarlyOpen(name: string): Promise<SqlDriver> | null {
  if (!early || early.name !== name) return null
  const { driver } = early
  early = null
  return driver
}

/** Opens the file, taking the early connection where one was started for it. */
export function openAppDatabase(name: string): Promise<SqlDriver> {
  return takeEarlyOpen(name) ?? openBrowserDatabase(name)
}
