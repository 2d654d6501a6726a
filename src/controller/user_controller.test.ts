/*
 * Runs UserController against a test database and in-memory preferences to check how stored rows
 * become rights, selected roles and order types. A test inserts its rows first, builds a
 * controller, then awaits `init` or `getVendor`, which read them; rows added later would not be
 * seen by that read. The results are taken from the controller's public fields, and the route
 * check is tested with the same rights the controller works out.
 */
import { describe, expect, it } from 'vitest'
import { routeAccess, routes } from '../app/route_helper'
import { ApiClient } from '../data/api/api_client'
import { RIGHTS } from '../data/model/people/employee_role'
import { UserRepo } from '../data/repository/user_repo'
import { freshDatabaseEachTest } from '../db/test_database'
import { memoryPreferences } from '../platform/preferences'
import { UserController } from './user_controller'

/**
 * Holds the current test's database; `fresh.helper` is looked up at the moment of use, not kept in
 * a constant.
 */
const fresh = freshDatabaseEachTest()

/**
 * Builds a role row with every column listed here set, 0 unless granted. `value` lets a test store
 * something other than 1. A granted name missing from this list is silently ignored.
 */
const flags = (granted: readonly string[], value = 1) =>
  Object.fromEntries(
    [
      'pos',
      'mobile_app',
      'tables',
      'waiter',
      'food',
      'customers',
      'take_away',
      'inventory',
      'acounting',
      'discount_code',
      'crm',
      'orders',
      'reports',
      'setting',
    ].map((r) => [r, granted.includes(r) ? value : 0]),
  )
const OWNER = flags([...RIGHTS, 'mobile_app', 'tables', 'take_away', 'discount_code'])
/**
 * `tables` and `take_away` are set here but do not appear among the cashier's expected rights
 * below.
 */
const CASHIER = flags(['pos', 'tables', 'waiter', 'take_away', 'customers', 'orders'])

/**
 * Role ids follow their position from 1, so `vendorRole: 2` points at the second role given; a
 * number beyond them stands for an unknown role. Null leaves out the account row altogether.
 */
async function fixture(rows: { roles: Record<string, unknown>[]; vendorRole: number | null }) {
  for (const [i, role] of rows.roles.entries())
    await fresh.helper.insert('employee_roles', {
      id: i + 1,
      name: `r${i + 1}`,
      status: 1,
      deleted: 0,
      update_code: 1,
      ...role,
    })
  if (rows.vendorRole !== null)
    await fresh.helper.insert('vendors', {
      id: 5,
      role_id: rows.vendorRole,
      f_name: 'a',
      phone: '0912',
      status: 1,
      deleted: 0,
    })
}

function controller(signedIn: boolean, vendorType = 1, readAsset?: (path: string) => Promise<string>) {
  // The stored token alone makes the difference between signed in and signed out; the database
  // rows are the same in both cases.
  const prefs = memoryPreferences(signedIn ? { multivendor_token: 't' } : {})
  return new UserController(new UserRepo(new ApiClient(prefs)), () => fresh.helper.database(), prefs, {
    vendorType: () => vendorType,
    readAsset,
  })
}

/**
 * Lists granted rights in the order of RIGHTS, and gives an empty list when no rights object
 * exists.
 */
const granted = (c: UserController) => RIGHTS.filter((r) => c.permition?.[r])

describe('the signed-in user’s rights', () => {
  // A flag of 2 grants nothing: only the value 1 counts. The signed-out row has an owner's account
  // in the database, so it shows that rows without a token give no rights.
  it.each<[string, boolean, Record<string, unknown>[], number | null, string[]]>([
    ['signed out', false, [OWNER], 1, []],
    ['signed in, no roles', true, [], 1, []],
    ['an unknown role', true, [OWNER, CASHIER], 9, []],
    ['the owner', true, [OWNER, CASHIER], 1, [...RIGHTS]],
    ['a cashier', true, [OWNER, CASHIER], 2, ['pos', 'waiter', 'customers', 'orders']],
    ['a flag value of 2', true, [flags(['reports', 'setting'], 2)], 1, []],
    ['no account row', true, [OWNER], null, []],
  ])('%s', async (_name, signedIn, roles, vendorRole, expected) => {
    await fixture({ roles, vendorRole })
    const c = controller(signedIn, 1)
    await c.init()
    // Passing the expected names through RIGHTS puts them in the same order as `granted`, so the
    // table may list them freely.
    expect(granted(c)).toEqual(RIGHTS.filter((r) => expected.includes(r)))
    // Holds for the signed-out case as well: the rights object exists and carries the vendor type
    // even when it grants nothing.
    expect(c.permition?.vendorType).toBe(1)
  })

  it('the route check opens exactly the pages the cashier’s role grants', async () => {
    await fixture({ roles: [OWNER, CASHIER], vendorRole: 2 })
    const c = controller(true)
    await c.init()
    const cashier = new Set(['pos', 'waiter', 'customers', 'orders'])
    const gated = routes.filter((r) => r.right)
    // Without this the loop below would pass without checking anything if no route required a
    // right.
    expect(gated.length).toBeGreaterThan(0)
    for (const r of gated)
      expect([r.path, routeAccess(r, c.permition)]).toEqual([
        r.path,
        cashier.has(r.right as string) ? 'allowed' : 'denied',
      ])
  })
})

describe('the address lists at start-up', () => {
  const files: Record<string, string> = {
    'assets/iran/iran_provinces.json': JSON.stringify([{ id: 8, name: 'تهران' }]),
    'assets/iran/iran_cities.json': JSON.stringify([{ id: 301, province_id: 8, name: 'تهران' }]),
  }
  it.each<[string, string[], number[] | null, number[] | null]>([
    ['both files read', [], [8], [301]],
    ['the cities missing', ['assets/iran/iran_cities.json'], [8], null],
    ['no file', Object.keys(files), null, null],
  ])('%s: init still works out the rights and waits for the lists', async (_name, missing, provinces, cities) => {
    await fixture({ roles: [OWNER], vendorRole: 1 })
    const asked: string[] = []
    // Records the path before waiting, and fails only after the wait, so a missing file is
    // reported as late as a good one arrives.
    const c = controller(true, 1, async (path) => {
      asked.push(path)
      // Answered only once the tables' reads are under way: init waits for both.
      await new Promise((resolve) => setTimeout(resolve, 20))
      if (missing.includes(path)) throw new Error(`no ${path}`)
      return files[path]
    })
    await c.init()
    // Sorted on both sides because the order in which the two files are requested does not matter.
    expect(asked.sort()).toEqual(Object.keys(files).sort())
    expect(granted(c)).toEqual([...RIGHTS])
    // One list failing leaves the other usable: with the cities missing, the provinces are still
    // [8] and the cities stay null.
    expect([c.provinces?.map((p) => p.id) ?? null, c.cities?.map((x) => x.id) ?? null]).toEqual([provinces, cities])
  })
})

describe('roles and the account', () => {
  it('switching one right leaves the others and the status alone', async () => {
    await fixture({ roles: [CASHIER], vendorRole: 1 })
    const c = controller(true)
    await c.init()
    // Picks the role that `statusRole` then changes; it has to follow `init`, which loads the
    // roles.
    c.getRoleById(1)
    c.statusRole('pos', false)
    c.statusRole('reports', true)
    // Switches arrive as booleans but the role keeps 1 and 0, the form its columns use.
    expect(c.selectedRole).toMatchObject({ pos: 0, reports: 1, waiter: 1, orders: 1, status: 1, inventory: 0 })
  })

  // With no restaurant row to compare with, the type follows the role's id: 1 gives type 1 and 4
  // gives type 2.
  it.each([
    [1, 1],
    [4, 2],
  ])('an account of role %i registers orders as type %i', async (role, type) => {
    await fixture({ roles: [], vendorRole: role })
    const c = controller(true)
    await c.getVendor()
    expect(c.registeredByType).toBe(type)
  })

  // The account's id is 5. A restaurant with `vendor_id` 5 makes it the owner: type 1, and its own
  // role 7 becomes the owner's role. With `vendor_id` 9 the same account is staff: type 2, and the
  // owner's role stays 1.
  it.each([
    ['the restaurant’s owner, whatever its role’s id', 5, 1, 7],
    ['a member of the staff', 9, 2, 1],
  ])('%s: orders registered as type %i, the owner’s role %i', async (_who, ownerId, type, ownerRole) => {
    await fixture({ roles: [], vendorRole: 7 })
    await fresh.helper.insert('restaurants', { id: 3, name: 'تازه', vendor_id: ownerId })
    const c = controller(true)
    await c.getVendor()
    expect(c.registeredByType).toBe(type)
    expect(c.ownerRoleId).toBe(ownerRole)
  })

  it('without an account row the type stays 1, and unknown ids find nothing', async () => {
    const c = controller(true)
    await c.getVendor()
    expect(c.registeredByType).toBe(1)
    c.getRoleById(3)
    expect(c.selectedRole).toBeNull()
    expect(c.getUserById(3)).toBeNull()
  })
})

describe('a staff member’s rights follow their own staff row', () => {
  // The default id is 8, so a second row in the same test must bring its own, as the re-added
  // employee does with 6.
  const staffRow = (row: Record<string, unknown>) =>
    fresh.helper.insert('vendor_employees', {
      id: 8,
      f_name: 'a',
      role_id: 2,
      status: 1,
      deleted: 0,
      update_code: 1,
      ...row,
    })

  // The account row points at the owner's role in every case, so getting only `waiter` shows that
  // the staff row decides. A switched-off or deleted staff row gives no rights and does not fall
  // back to the account; a phone with no staff row does.
  it.each<[string, string, Record<string, unknown>[], string[]]>([
    ['found by a phone in "+98" form', '09120000005', [{ phone: '+989120000005' }], ['waiter']],
    ['found by a phone in "09" form', '+989120000005', [{ phone: '09120000005' }], ['waiter']],
    ['moved to another role', '09120000005', [{ phone: '09120000005', role_id: 1 }], [...RIGHTS]],
    ['switched off', '09120000005', [{ phone: '09120000005', status: 0 }], []],
    ['deleted', '09120000005', [{ phone: '09120000005', deleted: 1 }], []],
    [
      'deleted once, added again',
      '09120000005',
      [
        { phone: '09120000005', deleted: 1 },
        { id: 6, phone: '09120000005', role_id: 2 },
      ],
      ['waiter'],
    ],
    ['the owner, with no staff row, from the account', '09120000001', [{ phone: '09120000005' }], [...RIGHTS]],
  ])('%s', async (_name, accountPhone, rows, expected) => {
    await fixture({ roles: [OWNER, flags(['waiter'])], vendorRole: 1 })
    // Replaces the fixture's short phone before `init`, since the staff row is looked up by the
    // account's number in either written form.
    await fresh.helper.updateColumn('vendors', 5, 'phone', accountPhone)
    for (const row of rows) await staffRow(row)
    const c = controller(true)
    await c.init()
    expect(granted(c)).toEqual(RIGHTS.filter((r) => expected.includes(r)))
  })

  it('a role not loaded clears the role being edited', async () => {
    await fixture({ roles: [OWNER, CASHIER], vendorRole: 1 })
    const c = controller(true)
    await c.init()
    c.getRoleById(2)
    // Role 7 was never inserted. The selection must become null and not stay on role 2, or later
    // switches would change the wrong role.
    c.getRoleById(7)
    expect(c.selectedRole).toBeNull()
  })
})
