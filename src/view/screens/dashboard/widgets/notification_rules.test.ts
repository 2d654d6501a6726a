/*
 * Checks the rules behind the bell with plain values and no screen: which badge a set of facts
 * gives, the order of the notifications and the address an update is downloaded from.
 */
import { describe, expect, it } from 'vitest'
import { bellBadge, CLUB_COLOR, downloadAddress, newestNotificationsFirst, UPDATE_COLOR } from './notification_rules'

describe('bellBadge', () => {
  // An SMS count of 500 in the rows below keeps the credit item out, so that those cases test the
  // updates alone.
  const facts = (stable: boolean, beta: boolean, smsCount: number | null) => ({
    hasStableUpdate: stable,
    hasBetaUpdate: beta,
    smsCount,
  })
  it.each([
    ['SMS credit 99', facts(false, false, 99), { label: 'پیامک', color: CLUB_COLOR, pill: null }],
    ['SMS credit 100', facts(false, false, 100), null],
    ['no club record counts as 0', facts(false, false, null), { label: 'پیامک', color: CLUB_COLOR, pill: null }],
    ['stable update and low SMS', facts(true, false, 5), { label: 'آپدیت', color: UPDATE_COLOR, pill: '2' }],
    ['only a beta update', facts(false, true, 500), { label: 'بتا', color: UPDATE_COLOR, pill: null }],
    [
      'stable and beta together count once',
      facts(true, true, 500),
      { label: 'آپدیت', color: UPDATE_COLOR, pill: null },
    ],
  ])('%s', (_, f, badge) => expect(bellBadge(f)).toEqual(badge))
})

it('lists notifications newest first without touching the loaded list', () => {
  const loaded = [{ id: 4 }, { id: 7 }, { id: 9 }]
  expect(newestNotificationsFirst(loaded).map((n) => n.id)).toEqual([9, 7, 4])
  // Reads the input again, as reversing it in place would pass the expectation above and fail
  // here.
  expect(loaded.map((n) => n.id)).toEqual([4, 7, 9])
})

// A link of blanks counts as missing, just like null.
it.each([
  ['https://dl.ex.ir/beta.apk', 'https://dl.ex.ir/beta.apk'],
  [null, 'https://site.ir'],
  ['  ', 'https://site.ir'],
])('downloads %j from %s', (link, address) => expect(downloadAddress(link, 'https://site.ir')).toBe(address))
