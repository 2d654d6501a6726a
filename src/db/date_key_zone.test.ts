/*
 * Opens the same database file again and again under differing zones and checks when its date-key
 * indexes are rebuilt. The zone row in `local_configs` and the helper's log lines are the
 * evidence: the row tells what the indexes were built for, a log line that a rebuild ran. Each
 * test gets its own folder, so the file outlives a helper but not a test. The last test compares
 * report figures through a child process, which can start in another zone.
 */
import { spawnSync } from 'node:child_process'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedReports } from '../controller/reports/report_fixture'
import { overrideBuildSettings } from '../util/build_settings'
import { INDEX_TIME_ZONE } from './date_key_zone'
import { helperAt, type TempFolder, tempFolder } from './test_support'

let folder: TempFolder
beforeEach(() => {
  folder = tempFolder()
})
afterEach(() => folder.remove())

describe('the date-key indexes and the time zones', () => {
  it('are rebuilt only when the device starts in another zone, or the restaurant’s is another', async () => {
    const log: string[] = []
    /** Opens the file in the zone; the zone rows it then holds. */
    const open = async (zone: string) => {
      // With `timeZone` given, the helper passes no quick name, so this function alone decides the
      // device's half.
      const h = helperAt(folder.dir, { timeZone: () => zone, log: (l) => log.push(l) })
      // The first query triggers the opening, zone check included, so the row is read after any
      // rebuild.
      const rows = await h.query('local_configs', { where: { name: INDEX_TIME_ZONE } })
      await h.close()
      return rows.map((r) => r.settings)
    }
    expect(await open('Asia/Tehran')).toEqual(['Asia/Tehran / Asia/Tehran'])
    expect(await open('Asia/Tehran')).toEqual(['Asia/Tehran / Asia/Tehran'])
    // Empty even after the first opening: a missing zone row would count as a change and be
    // logged, so a new file must already hold it.
    expect(log).toEqual([])
    expect(await open('Europe/London')).toEqual(['Europe/London / Asia/Tehran'])
    expect(log).toEqual(['date indexes rebuilt for the time zone Europe/London / Asia/Tehran'])
    overrideBuildSettings({ restaurantTimeZone: 'Asia/Dubai' })
    try {
      expect(await open('Europe/London')).toEqual(['Europe/London / Asia/Dubai'])
      expect(log.at(-1)).toBe('date indexes rebuilt for the time zone Europe/London / Asia/Dubai')
    } finally {
      // The setting outlasts this test, and the later ones expect Asia/Tehran as the restaurant's
      // half.
      overrideBuildSettings({ restaurantTimeZone: 'Asia/Tehran' })
    }
  })

  it('trust the engine’s quick zone name only where it matches the stored one', async () => {
    const log: string[] = []
    const reopen = async () => {
      const h = helperAt(folder.dir, { log: (l) => log.push(l) })
      await h.query('local_configs')
      await h.close()
    }
    await reopen()
    // Set after the first opening, which needs the formatter to learn the zone it stores.
    const formatter = vi.spyOn(Intl, 'DateTimeFormat')
    try {
      // The stored zone is the formatter's (Asia/Tehran, as the tests run): a match needs no formatter.
      vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Asia/Tehran' } })
      await reopen()
      expect(formatter).not.toHaveBeenCalled()
      // Named otherwise (as GMT is named UTC), the formatter decides: the same zone, nothing rebuilt.
      vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'UTC' } })
      await reopen()
      expect(formatter).toHaveBeenCalled()
      expect(log).toEqual([])
    } finally {
      vi.unstubAllGlobals()
      formatter.mockRestore()
    }
  })

  it('a database made under Asia/Tehran, opened under another zone, gives the figures of one made there', async () => {
    const h = helperAt(folder.dir)
    await seedReports(h)
    await h.close()

    // Its time limit is below the test's 90 seconds, so a hung child ends first and fails on its
    // status.
    const child = spawnSync('npx', ['tsx', 'src/controller/reports/zone_child_fixture.ts', folder.dir], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
      timeout: 60_000,
    })
    expect(child.status, child.stderr).toBe(0)
    const out = JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '{}')
    expect(out.log).toEqual(['date indexes rebuilt for the time zone America/New_York / Asia/Tehran'])
    expect(out.moved).toEqual(out.fresh)
    // the figures are not empty: the day has its sales
    expect(out.moved.day.totals.length).toBeGreaterThan(0)
  }, 90_000)
})
