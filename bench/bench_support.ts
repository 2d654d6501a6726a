// What the Node benches share: the statistic they report, and a database file
// with the app's schema filled straight on disk before the app opens it.

import { RestaurantController } from '../src/controller/restaurant_controller'
import { TablePageController } from '../src/controller/table_page_controller'
import { ApiClient } from '../src/data/api/api_client'
import { RestaurantRepo } from '../src/data/repository/restaurant_repo'
import type { DatabaseHelper } from '../src/db/database_helper'
import { helperAt, type TempFolder, tempFolder } from '../src/db/test_support'
import { memoryPreferences } from '../src/platform/preferences'

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The median time of `runs` calls, one after another, in ms. */
export async function medianTime(fn: () => Promise<unknown>, runs: number): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    await fn()
    times.push(performance.now() - t)
  }
  return median(times)
}

/**
 * A new file with the app's schema, `fill` writing its rows synchronously on the closed file
 * (far faster than through the driver), then opened again by the app's helper.
 */
export async function filledDatabase(
  fill: (file: string) => void,
): Promise<{ folder: TempFolder; helper: DatabaseHelper }> {
  const folder = tempFolder()
  const helper = helperAt(folder.dir)
  await helper.database()
  await helper.close()
  const started = performance.now()
  fill(folder.file)
  console.log(`fixture written in ${((performance.now() - started) / 1000).toFixed(1)} s`)
  return { folder, helper }
}

/** The restaurant's controller over `helper`, with its own paging slots, as the list screens use it. */
export function pagedRestaurant(helper: DatabaseHelper): { c: RestaurantController; paging: TablePageController } {
  const paging = new TablePageController()
  const c = new RestaurantController(new RestaurantRepo(new ApiClient(memoryPreferences())), () => helper.database(), {
    paging: () => paging,
  })
  return { c, paging }
}
