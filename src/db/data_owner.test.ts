/*
 * Runs the claim of a device by restaurant 1 against an in-memory database, once for each state
 * the settings table can start in. Every case seeds rows, claims, then compares both the answer
 * and the rows left behind.
 */
import { describe, expect, it } from 'vitest'
import { memoryDatabase } from '../sync/sync_fixture'
import { claimDevice, DEVICE_RESTAURANT } from './data_owner'

const ROWS = ['printer_setting', 'pos_type']

async function deviceWith(rows: [string, string][]) {
  const db = await memoryDatabase().database()
  for (const [name, settings] of rows)
    await db.run('INSERT INTO local_configs (name, settings) VALUES (?, ?)', [name, settings])
  // Sorted by name, so the expected lists don't depend on insertion order; the date_key_time_zone
  // row is left out because no case seeds it.
  const names = async () =>
    (await db.query("SELECT name, settings FROM local_configs WHERE name <> 'date_key_time_zone' ORDER BY name")).map(
      (r) => `${r.name}=${r.settings}`,
    )
  return { db, names }
}

describe('the device kept for its restaurant', () => {
  it.each<[string, [string, string][], boolean, string[]]>([
    [
      'a first sign-in keeps the settings and marks the device',
      [['printer_setting', '[1]']],
      false,
      [`${DEVICE_RESTAURANT}=1`, 'printer_setting=[1]'],
    ],
    [
      'staff of the same restaurant keep them',
      [
        [DEVICE_RESTAURANT, '1'],
        ['printer_setting', '[1]'],
        ['pos_type', '2'],
      ],
      false,
      [`${DEVICE_RESTAURANT}=1`, 'pos_type=2', 'printer_setting=[1]'],
    ],
    [
      'another restaurant removes the named rows and nothing else',
      [
        [DEVICE_RESTAURANT, '7'],
        ['printer_setting', '[1]'],
        ['pos_type', '2'],
        ['should_show_notification', 'true'],
      ],
      true,
      [`${DEVICE_RESTAURANT}=1`, 'should_show_notification=true'],
    ],
  ])('%s', async (_name, rows, removed, after) => {
    const { db, names } = await deviceWith(rows)
    // The claim is for restaurant 1, so a stored mark of 7 is another restaurant's, and true means
    // the rows named in ROWS were cleared.
    expect(await claimDevice(db, 1, ROWS)).toBe(removed)
    expect(await names()).toEqual(after)
  })
})
