// The sync tests' local database: the real schema in memory on better-sqlite3.

import { DatabaseHelper } from '../db/database_helper'
import { openNodeDatabase } from '../platform/sqlite/node_driver'

export { localLine, localOrder, placeBody, placeLocally, readPlaceOrderBody } from './order_fixture'

export function memoryDatabase(lines: string[] = []): DatabaseHelper {
  return new DatabaseHelper({
    open: () => openNodeDatabase(':memory:'),
    now: () => Date.now(),
    log: (l) => lines.push(l),
  })
}
