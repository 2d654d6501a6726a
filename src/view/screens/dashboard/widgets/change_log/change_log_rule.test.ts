/*
 * Checks when the change log opens and what is remembered afterwards, using in-memory preferences
 * and a fake sheet. setup builds the dependencies and exposes what the sheet received and what is
 * stored, so each case can compare both after showIfNew or showNow. The last group replaces the
 * restaurant controller in the registry to test how the versions are found among the info blocks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { registry } from '../../../../../app/registry'
import { RestaurantController } from '../../../../../controller/restaurant_controller'
import { memoryPreferences, type Preferences } from '../../../../../platform/preferences'
import { type ChangeLogVersion, parseChangeLog } from './change_log_data'
import { type ChangeLogDeps, fetchChangeLogVersions, showIfNew, showNow } from './change_log_rule'

const KEY = 'tavrello_last_seen_change_log'

/**
 * Goes through the real parser, so the numbers may be given in any order and come out newest
 * first. Each version carries one change, because the parser drops versions without any.
 */
const log = (...numbers: string[]): ChangeLogVersion[] =>
  parseChangeLog(numbers.map((n) => ({ version_number: n, features: [{ title: `تغییر ${n}` }] })))

/**
 * seen is the stored version; null leaves the key absent, which showIfNew treats as a first run.
 */
function setup(numbers: string[], seen: string | null, opts: { noContext?: boolean; sheetFails?: boolean } = {}) {
  const preferences: Preferences = memoryPreferences(seen === null ? {} : { [KEY]: seen })
  const shown: string[][] = []
  const deps: ChangeLogDeps = {
    versions: () => log(...numbers),
    preferences,
    resolveSheet: () =>
      opts.noContext
        ? null
        : async (versions) => {
            // the preference must not move while the sheet is still open
            expect(preferences.get(KEY)).toBe(seen)
            // Comes after the check above on purpose: a failed expectation throws inside the sheet
            // call, where showIfNew swallows it. The list then stays empty, and the comparison in
            // the test still fails.
            shown.push(versions.map((v) => v.version_number))
            // Thrown after the versions are noted, so a case can see that the sheet was tried
            // although nothing gets stored.
            if (opts.sheetFails) throw new Error('no sheet')
          },
  }
  return { deps, shown, stored: () => preferences.get(KEY) }
}

const sevenNewer = ['1.71', '1.72', '1.73', '1.74', '1.75', '1.76', '1.77']

describe('the automatic pop-up', () => {
  it('shows the five newest of seven new versions once, then records the newest', async () => {
    const s = setup(sevenNewer, '1.70')
    await showIfNew(s.deps)
    expect(s.shown).toEqual([['1.77', '1.76', '1.75', '1.74', '1.73']])
    // The stored value is the newest of all versions, not the oldest one shown, so 1.71 and 1.72,
    // cut off by the limit of five, are not offered later either.
    expect(s.stored()).toBe('1.77')
    await showIfNew(s.deps)
    expect(s.shown).toHaveLength(1)
  })

  // Columns are the versions, the stored value, the options, the lists shown and the value stored
  // afterwards. With '1.9' stored, 1.9.0 compares as equal and only 1.10 is shown. An empty log
  // returns before the first-run step, so nothing is stored then.
  it.each([
    ['a first run only records the newest', ['1.76', '1.75'], null, {}, [], '1.76'],
    ['the newest already seen', ['1.76', '1.75'], '1.76', {}, [], '1.76'],
    ['a stored value newer than all', ['1.76', '1.75'], '2.0', {}, [], '2.0'],
    ['1.10 is newer than 1.9, 1.9.0 is not', ['1.9.0', '1.10'], '1.9', {}, [['1.10']], '1.10'],
    ['no change log at all', [], null, {}, [], null],
    ['nowhere to open the sheet', ['1.76'], '1.70', { noContext: true }, [], '1.70'],
    ['a sheet that failed to open', ['1.76'], '1.70', { sheetFails: true }, [['1.76']], '1.70'],
  ])('%s', async (_, numbers, seen, opts, wantShown, wantStored) => {
    const s = setup(numbers, seen, opts)
    // Also covers the failing sheet: the error must not reach the caller, which has more steps to
    // run.
    await expect(showIfNew(s.deps)).resolves.toBeUndefined()
    expect(s.shown).toEqual(wantShown)
    expect(s.stored()).toBe(wantStored)
  })
})

describe('showing on demand', () => {
  it('shows every version, newest first, and records nothing', async () => {
    // Gives 1.70 to 1.79 in ascending order, so the expected list is the reverse. Ten versions
    // exceed the automatic limit, and 1.70 equals the stored value, yet all are shown.
    const numbers = Array.from({ length: 10 }, (_, i) => `1.${70 + i}`)
    const s = setup(numbers, '1.70')
    await showNow(s.deps)
    expect(s.shown).toEqual([numbers.toReversed()])
    expect(s.stored()).toBe('1.70')
  })
})

describe('reading the change log from the loaded info blocks', () => {
  let areas: { page: string; type: string; josnBody: string | null }[] = []
  beforeEach(() => {
    // The cast is enough because fetchChangeLogVersions reads nothing but infoAreas from the
    // controller.
    registry.replace(RestaurantController, () => ({ infoAreas: areas }) as unknown as RestaurantController)
  })

  it('uses the first "change_log" block whatever its type, and reads it afresh each time', () => {
    const body = (n: string) => JSON.stringify({ version_number: n, features: [{ title: 'x' }] })
    areas = [
      { page: 'dashboard', type: 'help', josnBody: body('9.9') },
      { page: 'change_log', type: 'anything', josnBody: body('1.76') },
      { page: 'change_log', type: 'change_log', josnBody: body('1.80') },
    ]
    expect(fetchChangeLogVersions().map((v) => v.version_number)).toEqual(['1.76'])
    // Changes the block in place, so the second read sees the new body even through the same
    // controller object.
    areas[1]!.josnBody = body('1.77')
    expect(fetchChangeLogVersions().map((v) => v.version_number)).toEqual(['1.77'])
  })

  it('is empty without a block, with an unreadable body, or when the list is not there', () => {
    areas = [{ page: 'change_log', type: '', josnBody: null }]
    expect(fetchChangeLogVersions()).toEqual([])
    // The page name is compared exactly, so the capital letter rules this block out. Its body
    // would otherwise give one version, since an empty object counts as a change.
    areas = [{ page: 'Change_log', type: '', josnBody: '[{"version_number":"1","features":[{}]}]' }]
    expect(fetchChangeLogVersions()).toEqual([])
    // The controller lookup sits inside the same try as the parsing, so an error from it also
    // means an empty log.
    registry.replace(RestaurantController, () => {
      throw new Error('not built')
    })
    expect(fetchChangeLogVersions()).toEqual([])
  })
})
