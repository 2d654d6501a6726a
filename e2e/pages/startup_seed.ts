// Test page served beside the built app (same origin, so the same local
// database): puts rows into the app's database before it starts, and reads
// what the app left, through the app's own DatabaseHelper.
import { RestaurantController } from '../../src/controller/restaurant_controller'
import { ApiClient } from '../../src/data/api/api_client'
import { RestaurantRepo } from '../../src/data/repository/restaurant_repo'
import { DatabaseHelper } from '../../src/db/database_helper'
import { indexPendingRowsAtOnce } from '../../src/db/search_index'
import { memoryPreferences } from '../../src/platform/preferences'
import { openBrowserDatabase } from '../../src/platform/sqlite/browser_driver'
import type { BindValue, Row } from '../../src/platform/sqlite/sql_driver'

export interface PosDeviceSeed {
  name: string
  ip?: string
  tag: string | null
  terminalId: string | null
}

export interface StartupSeed {
  run(statements: { sql: string; params?: BindValue[] }[]): Promise<void>
  query(sql: string): Promise<Row[]>
  /** Adds card terminals the way the terminal settings do, and chooses the default (−1: none). */
  addPosDevices(devices: PosDeviceSeed[], defaultIndex: number): Promise<void>
  /** Lets the database go, so the app's page can own it. */
  close(): Promise<void>
}

declare global {
  interface Window {
    startupSeed: StartupSeed
  }
}

const helper = new DatabaseHelper({ open: (name) => openBrowserDatabase(name) })

window.startupSeed = {
  async run(statements) {
    const db = await helper.database()
    for (const s of statements) await db.run(s.sql, s.params)
    // Indexed for the quick search, as an installation's rows are, not left to the app's background fill.
    await indexPendingRowsAtOnce(db)
  },
  async query(sql) {
    return (await helper.database()).query(sql)
  },
  async addPosDevices(devices, defaultIndex) {
    const restaurant = new RestaurantController(new RestaurantRepo(new ApiClient(memoryPreferences())), () =>
      helper.database(),
    )
    for (const d of devices) await restaurant.addPosDevice(d.name, '', d.ip ?? '', 0, d.tag, d.terminalId)
    await restaurant.addPosType(defaultIndex < 0 ? -1 : (restaurant.posDevices[defaultIndex]?.id ?? -1))
  },
  close: () => helper.close(),
}
