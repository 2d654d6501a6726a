// What the benchmark pages share: the app's own registrations over the local
// database in this page's worker (OPFS), with no server behind them; the sync
// loop is never started, so queued requests stay queued.

import { registerServices } from '../../src/app/get_di'
import { DatabaseHelper } from '../../src/db/database_helper'
import { GetData } from '../../src/db/get_data'
import { localDatabase } from '../../src/db/local_database'
import { memoryPreferences } from '../../src/platform/preferences'
import { openBrowserDatabase } from '../../src/platform/sqlite/browser_driver'
import { fetchAsset } from '../../src/util/localization/translations'

export function benchServices(): DatabaseHelper {
  const helper = new DatabaseHelper({ open: (name) => openBrowserDatabase(name), log: () => {} })
  const db = localDatabase(helper, () => GetData.of(helper).getConfig())
  registerServices({
    preferences: memoryPreferences(),
    readAsset: fetchAsset,
    db,
    syncDeps: () => ({
      store: db.queueStore(),
      poster: {
        postData: async () => {
          throw new Error('no server in the benchmark')
        },
      },
      readPlaceOrderBody: db.readPlaceOrderBody,
      fetchOrders: () => {},
      showAnswer: () => {},
      log: () => {},
      newUpdate: async () => {},
    }),
    socketDeps: () => {
      throw new Error('no live connection in the benchmark')
    },
  })
  return helper
}
