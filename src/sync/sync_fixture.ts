// The sync tests' local database: the real schema in memory on better-sqlite3.

import type { ApiClient } from '../data/api/api_client'
import { DatabaseHelper } from '../db/database_helper'
import { openNodeDatabase } from '../platform/sqlite/node_driver'
import { readPlaceOrderBody } from './order_fixture'
import { SyncDataController } from './sync_data_controller'

export { localLine, localOrder, placeBody, placeLocally, readPlaceOrderBody } from './order_fixture'

export function memoryDatabase(lines: string[] = []): DatabaseHelper {
  return new DatabaseHelper({
    open: () => openNodeDatabase(':memory:'),
    now: () => Date.now(),
    log: (l) => lines.push(l),
  })
}

/** The device's queue drainer posting through the client, with nothing to reload or show. */
export function postingSync(db: DatabaseHelper, api: ApiClient): SyncDataController {
  return new SyncDataController({
    store: db.queue,
    poster: { postData: (path, body, options) => api.postData(path, body, options) },
    readPlaceOrderBody,
    fetchOrders: () => {},
    showAnswer: () => {},
    log: () => {},
    newUpdate: async () => {},
  })
}
