/*
 * Pins down the rules behind the dashboard's page frame: when an account counts as inactive, when
 * the offline bar shows, which greeting and page key apply, and when a route is replaced. These
 * rules are called with plain values, so no component is rendered. The last group runs the loading
 * wrapper against a real ScaffoldLoading object and reads its flag during and after each step.
 */
import { describe, expect, it } from 'vitest'
import { ScaffoldLoading } from '../../../base/scaffold_loading'
import {
  greeting,
  isInactiveAccount,
  pageKey,
  replaceUnlessCurrent,
  showsOfflineBar,
  withLoading,
} from './scaffold_rules'

describe('isInactiveAccount', () => {
  // Role 1 is judged by the account's own status, even if a staff record with the same id says 0.
  // For other roles the record with the matching id wins over the account, and a null status there
  // counts as active. In the last row the only record has id 6, so account 5 falls back on its own
  // status 0 and is inactive.
  it.each([
    ['no account loaded', null, [], false],
    ['an account without a role', { id: 5, roleId: null, status: 0 }, [], false],
    ['owner with status 0', { id: 1, roleId: 1, status: 0 }, [], true],
    ['owner with status 1', { id: 1, roleId: 1, status: 1 }, [{ id: 1, status: 0 }], false],
    [
      'staff whose own record is active though the account says 0',
      { id: 5, roleId: 3, status: 0 },
      [{ id: 5, status: 1 }],
      false,
    ],
    [
      'staff whose record (deleted or not) is 0',
      { id: 5, roleId: 3, status: 1 },
      [
        { id: 4, status: 1 },
        { id: 5, status: 0 },
      ],
      true,
    ],
    ['staff with an empty record status', { id: 5, roleId: 3, status: 0 }, [{ id: 5, status: null }], false],
    ['staff without a record: the account decides', { id: 5, roleId: 3, status: 0 }, [{ id: 6, status: 1 }], true],
  ])('%s', (_name, vendor, employees, inactive) => {
    expect(isInactiveAccount(vendor, employees)).toBe(inactive)
  })
})

describe('page frame rules', () => {
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('offline bar with isOnline %s and connected %s: %s', (isOnline, connected, shown) => {
    expect(showsOfflineBar(isOnline, connected)).toBe(shown)
  })

  // The hours sit on both sides of each change: 3 and 4, 11 and 12, 16 and 17. The night greeting
  // covers both ends of the day, from 17 through 3.
  it.each([
    [0, 'شب بخیر'],
    [3, 'شب بخیر'],
    [4, 'صبح بخیر'],
    [11, 'صبح بخیر'],
    [12, 'عصر بخیر'],
    [16, 'عصر بخیر'],
    [17, 'شب بخیر'],
    [23, 'شب بخیر'],
  ])('greets at %i with %s', (hour, text) => {
    expect(greeting(hour)).toBe(text)
  })

  // The key is the path without its leading slash and query; the bare root has no name left and
  // maps to the dashboard.
  it.each([
    ['/', 'dashboard'],
    ['/orders?type=0', 'orders'],
    ['/callingWaiter?type=0', 'callingWaiter'],
  ])('page key of %s is %s', (route, key) => {
    expect(pageKey(route)).toBe(key)
  })

  // Both calls use the same target and differ only in the current route, so the single recorded
  // entry must come from the second one.
  it('does not replace the current route by itself', () => {
    const replaced: string[] = []
    replaceUnlessCurrent('/orders?type=0', '/orders?type=0', (r) => replaced.push(r))
    replaceUnlessCurrent('/main', '/orders?type=0', (r) => replaced.push(r))
    expect(replaced).toEqual(['/orders?type=0'])
  })
})

describe('withLoading', () => {
  it('shows the overlay during the step and clears it after success and after a failure', async () => {
    const loading = new ScaffoldLoading()
    const seen: boolean[] = []
    await expect(
      withLoading(async () => {
        // The flag is read inside the step, the only moment at which the overlay should be on;
        // reading it after the await would show just the cleared state.
        seen.push(loading.isLoading)
        return 42
      }, loading),
    ).resolves.toBe(42)
    // Checked between the two runs, so the second starts from a cleared flag and its true reading
    // cannot be left over from the first.
    expect(loading.isLoading).toBe(false)
    await expect(
      withLoading(async () => {
        seen.push(loading.isLoading)
        // The error must reach the caller unchanged as well as clear the flag: the wrapper may not
        // swallow it.
        throw new Error('server down')
      }, loading),
    ).rejects.toThrow('server down')
    expect(seen).toEqual([true, true])
    expect(loading.isLoading).toBe(false)
  })
})
