import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiClient } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import { EmployeeRoleModel } from '../../src/data/model/people/employee_role'
import { VendorEmployeeModel } from '../../src/data/model/people/vendor_employee'
import { UserRepo } from '../../src/data/repository/user_repo'
import type { DatabaseHelper } from '../../src/db/database_helper'
import { localDatabase } from '../../src/db/local_database'
import { helperAt, type TempFolder, tempFolder } from '../../src/db/test_support'
import { memoryPreferences } from '../../src/platform/preferences'
import { ReplicationListeners } from '../../src/sync/replication_listeners'
import {
  buildPhone,
  type EmployeeFields,
  employeeBody,
  newRoleTemplate,
  roleBody,
} from '../../src/view/screens/employee/models/staff_forms'
import { findAccount, signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { STAFF_MESSAGES } from './staff'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
const REST = 1
/**
 * Eleven characters, well clear of the seven that the cases below see refused as too short.
 */
const PASSWORD = 'garson-1234'

let s: StandIn
let folder: TempFolder
let helper: DatabaseHelper

beforeEach(async () => {
  s = await startTestStandIn()
  setCurrentRestId(REST)
  folder = tempFolder()
  helper = helperAt(folder.dir)
})
// The restaurant id is state outside this file, so it is set back to 0. The helper is closed
// before its folder goes, as its database lives there.
afterEach(async () => {
  setCurrentRestId(0)
  await helper.close()
  folder.remove()
  await s.close()
})

/**
 * The client's own repository with the token held in memory preferences, so several people can act
 * side by side in one test, each through their own instance.
 */
function repoOf(token: string): UserRepo {
  return new UserRepo(
    new ApiClient(memoryPreferences({ multivendor_token: token, rest_id: String(REST) }), { baseUrl: s.url }),
  )
}
/**
 * Signs the owner in anew at each call, so no step depends on a session from an earlier one.
 */
const owner = () => repoOf(signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone))

/**
 * One round of replication without a socket: the local counters say what the device has, the store
 * gives the blocks changed since, and the device's own replication code applies them.
 */
async function replicate(): Promise<void> {
  const local = localDatabase(helper, async () => null)
  const blocks = s.ctx.store.changesSince(REST, await local.changeCounters())
  await local.replication(new ReplicationListeners()).apply(blocks)
}

const login = (phone: string, password: string) =>
  s.app.inject({ method: 'POST', url: '/api/v1/auth/vendor/login', payload: { phone, password } })

/** A role as the role editor sends it: the template with some rights switched on. */
function newRole(name: string, rights: string[]) {
  // The named rights are laid over the template as 1 and the others keep its value: ['waiter',
  // 'setting'] leaves food and pos at 0.
  const role = EmployeeRoleModel.fromJson({
    ...EmployeeRoleModel.toJson(newRoleTemplate()),
    ...Object.fromEntries(rights.map((r) => [r, 1])),
  })
  // The true marks a new role; the edits of a stored role further down pass false.
  return roleBody(role, name, true, REST)
}

/**
 * Reads the server's row at the moment of the call, so an edit built on it starts from the current
 * rights.
 */
const roleOf = (id: number) => EmployeeRoleModel.fromJson(s.ctx.store.get('employee_roles', REST, id))

/** A new employee as the form sends it. */
async function newEmployee(roleId: number, typed: Partial<EmployeeFields> = {}) {
  const f = { fName: 'علی', lName: 'رضایی', phone: '09351112233', password: PASSWORD, ...typed }
  // The first 0 is the form's mode, the second the id of a person not yet stored; an edit passes
  // the real id. The last argument is the selected employee, null as there is none.
  return employeeBody(0, 0, f, await buildPhone(f.phone, '+98'), roleOf(roleId), null)
}

/** The owner adds a role and an employee in it; the employee's own repository. */
async function waiterInRole(rights = ['waiter', 'setting']) {
  const role = await owner().addRole(newRole('گارسون', rights))
  // Checked here, so a setup that fails stops at its own step and not later as a puzzling 403.
  expect(role.statusCode).toBe(200)
  const roleId = Number((role.body as { id: number }).id)
  const added = await owner().addEmployee(await newEmployee(roleId))
  expect(added.statusCode).toBe(200)
  const id = Number((added.body as { id: number }).id)
  // Signs in by the default phone of newEmployee(), without the password. The two must stay the
  // same, or no account is found.
  return { roleId, id, repo: repoOf(signInByPhone(s.ctx.db, '09351112233')) }
}

describe('a new role and a new employee', () => {
  it('come back by replication, and the employee signs in with the typed password as the person of the staff row', async () => {
    const { roleId, id } = await waiterInRole()
    await replicate()
    const role = (await helper.query('employee_roles')).find((r) => r.id === roleId)
    expect(role).toMatchObject({ name: 'گارسون', waiter: 1, setting: 1, food: 0, pos: 0, restaurant_id: REST })
    const row = (await helper.query('vendor_employees')).find((r) => r.id === id) ?? {}
    expect(row).toMatchObject({ f_name: 'علی', phone: '09351112233', role_id: roleId, status: 1, deleted: 0 })
    // The password must not travel to the devices with the staff row.
    expect(row.password ?? null).toBeNull()

    // The row holds the phone as 0935…, the sign-in sends +98935…: both forms must lead to the
    // same account.
    const res = await login('+989351112233', PASSWORD)
    expect(res.statusCode).toBe(200)
    expect(res.json().vendor).toMatchObject({ id, role_id: roleId, f_name: 'علی' })
    expect(JSON.stringify(res.json().vendor)).not.toContain(PASSWORD)
    // A known phone with a wrong password gets 403; a phone without an account gets 406, as the
    // edit test below shows.
    expect((await login('+989351112233', 'wrong-pass')).statusCode).toBe(403)
  })

  it('an id names one person: the staff row and its account share it, the seeded cashier too', async () => {
    const { id } = await waiterInRole()
    const ids = [...s.ctx.store.findAll('vendors', REST), ...s.ctx.store.findAll('vendor_employees', REST)]
    expect(s.ctx.store.get('vendors', REST, id)?.phone).toBe('09351112233')
    // the seeded cashier is linked the same way
    const cashier = findAccount(s.ctx.db, s.ctx.settings.cashierPhone)
    expect(s.ctx.store.get('vendor_employees', REST, Number(cashier?.vendorId))?.phone).toBe(
      s.ctx.settings.cashierPhone,
    )
    // Exactly two rows carry the id, one in each table. A third would mean that the id had been
    // given to somebody else as well.
    expect(ids.filter((r) => Number(r.id) === id)).toHaveLength(2)
  })
})

describe('refused with a message, nothing written', () => {
  // The bodies are functions because this table is built while the tests are collected, before
  // beforeEach has set `s`; roleOf() would fail if called that early.
  it.each<[string, () => Promise<Record<string, unknown>>, number, string]>([
    ['a taken phone', () => newEmployee(2, { phone: '09120000002' }), 422, STAFF_MESSAGES.phoneTaken],
    ['the owner’s role', async () => ({ ...(await newEmployee(2)), role_id: 1 }), 422, STAFF_MESSAGES.ownerRoleToStaff],
    ['a 7-character password', () => newEmployee(2, { password: 'abc1234' }), 422, STAFF_MESSAGES.shortPassword],
    ['no password', () => newEmployee(2, { password: '' }), 422, STAFF_MESSAGES.noPassword],
    [
      'a change of one’s own role',
      async () => ({ id: 1, f_name: 'مدیر', l_name: 'رستوران', phone: '+989120000001', role_id: 2 }),
      422,
      STAFF_MESSAGES.ownRole,
    ],
    [
      'an edit of the owner’s role',
      async () => roleBody(roleOf(1), 'مالک', false, REST),
      422,
      STAFF_MESSAGES.ownerRoleFixed,
    ],
    [
      'a new role of another restaurant',
      async () => ({ ...newRole('x', []), rest_id: 2 }),
      403,
      STAFF_MESSAGES.otherRestaurant,
    ],
    ['a role of a blank name', async () => newRole('  ', ['pos']), 422, STAFF_MESSAGES.badRole],
  ])('%s', async (_name, body, status, message) => {
    const payload = await body()
    // The body chooses the route: role bodies carry rest_id or pos, employee bodies neither. A new
    // case must keep to that, or it is posted to the wrong route.
    const url = 'rest_id' in payload || 'pos' in payload ? '/api/v1/vendor/store_role' : '/api/v1/vendor/store_employee'
    // Nothing written is measured twice: by the store's update code, which moves with changes to
    // its rows, and by the number of accounts, counted in the database itself.
    const before = s.ctx.store.lastUpdateCode()
    const accounts = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM server_accounts').get()
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    const res = await s.app.inject({ method: 'POST', url, payload, headers: { authorization: `Bearer ${token}` } })
    expect([res.statusCode, res.json().message]).toEqual([status, message])
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM server_accounts').get()).toEqual(accounts)
  })

  it('the owner’s role cannot be deleted, nor a role someone holds', async () => {
    // Role 1 is the owner's. Role 2 is held by a seeded person, as this test adds nobody.
    const before = s.ctx.store.lastUpdateCode()
    expect((await owner().deleteRole({ id: '1' })).statusCode).toBe(422)
    expect((await owner().deleteRole({ id: '2' })).statusCode).toBe(422)
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })
})

describe('the role editor’s body', () => {
  it('a null flag is read as 0, the status is kept as sent, the dates stay the server’s', async () => {
    // The form's body changed by hand to hold what the server must treat differently: a null flag,
    // a status to keep, and a date to ignore.
    const body = { ...newRole('آشپز', ['food']), waiter: null, status: 0, created_at: '2001-01-01T00:00:00.000Z' }
    const res = await owner().addRole(body)
    const stored = s.ctx.store.get('employee_roles', REST, Number((res.body as { id: number }).id))
    expect(stored).toMatchObject({ name: 'آشپز', food: 1, waiter: 0, status: 0, deleted: 0 })
    expect(String(stored?.created_at)).not.toContain('2001')
  })
})

describe('edits', () => {
  it('an edit keeps the account in step (a typed password replaces it) and leaves the status alone', async () => {
    const { id, roleId } = await waiterInRole()
    // Switched off before the edit, so that an edit which reset the status to 1 would show in the
    // row below.
    await owner().statusEmployee({ id: String(id), status: '0' })
    const selected = VendorEmployeeModel.fromJson(s.ctx.store.get('vendor_employees', REST, id))
    const f = { fName: 'علی', lName: 'کریمی', phone: '09351112244', password: 'new-pass-99' }
    const res = await owner().addEmployee(
      employeeBody(0, id, f, await buildPhone(f.phone, '+98'), roleOf(roleId), selected),
    )
    expect(res.statusCode).toBe(200)
    expect(s.ctx.store.get('vendor_employees', REST, id)).toMatchObject({
      l_name: 'کریمی',
      phone: '09351112244',
      status: 0,
    })
    // The account row must follow the staff row, or the person would go on signing in with the old
    // phone.
    expect(s.ctx.store.get('vendors', REST, id)).toMatchObject({ l_name: 'کریمی', phone: '09351112244' })
    // Switched on again first, since a person switched off is refused with 403 whatever the
    // password is.
    await owner().statusEmployee({ id: String(id), status: '1' })
    expect((await login('+989351112244', 'new-pass-99')).statusCode).toBe(200)
    // The old phone no longer names an account, so the answer is 406 even with the password that
    // used to fit.
    expect((await login('+989351112233', PASSWORD)).statusCode).toBe(406)
  })

  it('mode 1 needs only the sign-in, may not change the role, and answers with the account row', async () => {
    // The role has no setting right, so the 200 below can't come from a right to edit staff.
    const { id, roleId, repo } = await waiterInRole(['waiter'])
    // Taken from vendors, the account row, where the owner's edits start from the row in
    // vendor_employees.
    const selected = VendorEmployeeModel.fromJson(s.ctx.store.get('vendors', REST, id))
    const f = { fName: 'علیرضا', lName: 'رضایی', phone: '09351112233', password: '' }
    // Mode 1 with no role and an empty password: the answer must still show the old role_id.
    const res = await repo.addEmployee(employeeBody(1, id, f, await buildPhone(f.phone, '+98'), null, selected))
    expect(res.statusCode).toBe(200)
    const vendor = (res.body as { vendor: Record<string, unknown> }).vendor
    expect(vendor).toMatchObject({ id, f_name: 'علیرضا', role_id: roleId })
    expect(Object.keys(vendor)).not.toContain('password')
    // anybody else's row still needs the settings right
    const other = await repo.addEmployee({ id: 1, f_name: 'x', l_name: 'y', phone: '+989120000001', role_id: 1 })
    expect(other.statusCode).toBe(403)
  })
})

describe('rights read at once', () => {
  // Each case is a change made by the owner that takes the setting right away; the employee's
  // session is left as it is, so the right must be looked up at the request and not remembered
  // from the sign-in.
  it.each<[string, (ids: { id: number; roleId: number }) => Promise<unknown>]>([
    [
      'its role loses the right',
      async ({ roleId }) => owner().addRole(roleBody({ ...roleOf(roleId), setting: 0 }, 'گارسون', false, REST)),
    ],
    [
      'the person is moved to a role without it',
      async ({ id }) => {
        // The empty password types no new one: only the role changes, to role 2, which lacks the
        // setting right.
        const f = { fName: 'علی', lName: 'رضایی', phone: '09351112233', password: '' }
        const selected = VendorEmployeeModel.fromJson(s.ctx.store.get('vendor_employees', REST, id))
        return owner().addEmployee(employeeBody(0, id, f, await buildPhone(f.phone, '+98'), roleOf(2), selected))
      },
    ],
    ['the person is switched off', ({ id }) => owner().statusEmployee({ id: String(id), status: '0' })],
    ['the person is deleted', ({ id }) => owner().deleteEmployee({ id: String(id) })],
  ])('after %s, the next post needing it gets 403', async (_name, change) => {
    const ids = await waiterInRole()
    const post = () => ids.repo.addRole(newRole(`r${Math.random()}`, []))
    // The same post succeeds before the change, so the 403 after it is the work of the change
    // alone.
    expect((await post()).statusCode).toBe(200)
    expect(((await change(ids)) as { statusCode: number }).statusCode).toBe(200)
    // Read after the change, which moves the code itself; from here on only the refused post could
    // move it.
    const before = s.ctx.store.lastUpdateCode()
    const res = await post()
    expect(res.statusCode).toBe(403)
    expect(typeof (res.body as { message: string }).message).toBe('string')
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it('switched off, even a post that needs only the sign-in is refused', async () => {
    const { id, repo } = await waiterInRole()
    // The device's push token: every sign-in may post it.
    const token = () => repo.apiClient.postData('/api/v1/vendor/update_fmc', { token: '', fcm: 'device-1' })
    expect((await token()).statusCode).toBe(200)
    await owner().statusEmployee({ id: String(id), status: '0' })
    expect((await token()).statusCode).toBe(403)
  })

  // A deleted person gets 406, the same code as a phone without an account, while one switched off
  // is still known and gets 403. A null status picks the deletion.
  it.each([
    ['switched off', { status: '0' }, 403],
    ['deleted', null, 406],
  ] as const)('%s, the person cannot sign in', async (_name, status, code) => {
    const { id } = await waiterInRole()
    if (status) await owner().statusEmployee({ id: String(id), ...status })
    else await owner().deleteEmployee({ id: String(id) })
    expect((await login('+989351112233', PASSWORD)).statusCode).toBe(code)
  })
})

describe('data from before the shared id sequence', () => {
  it('a staff row that shares its id with the owner’s account is not the owner: changing it leaves the owner alone', async () => {
    // The first staff row used to get id 1, as the owner's account has.
    s.ctx.store.put('vendor_employees', REST, {
      id: 1,
      f_name: 'قدیمی',
      l_name: 'کارمند',
      phone: '09350000009',
      role_id: 2,
      status: 1,
      deleted: 0,
    })
    // Id 1 now names two people, the old staff row here and the owner in vendors. The change must
    // reach the staff row alone.
    expect((await owner().statusEmployee({ id: '1', status: '0' })).statusCode).toBe(200)
    expect(s.ctx.store.get('vendors', REST, 1)).toMatchObject({ status: 1, deleted: 0 })
    // The owner still has the setting right after the switch-off, and can still sign in after the
    // deletion below.
    expect((await owner().addRole(newRole('پیک', ['waiter']))).statusCode).toBe(200)
    expect((await owner().deleteEmployee({ id: '1' })).statusCode).toBe(200)
    expect((await login(s.ctx.settings.ownerPhone, s.ctx.settings.ownerPassword)).statusCode).toBe(200)
  })
})

describe('the WebSocket of a person switched off', () => {
  it('gets only the rows that switched them off, even asking from counter 0, is then closed, and a new handshake is refused', async () => {
    const { WebSocket } = await import('ws')
    const { id } = await waiterInRole()
    const token = signInByPhone(s.ctx.db, '09351112233')
    const url = `ws://127.0.0.1:${s.wsPort}?server_key=${s.ctx.settings.wsKey}&access_token=${token}`
    const ws = new WebSocket(url)
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    // Counter 0 for each table asks for everything the restaurant has, the most a device can
    // request.
    const counters = Object.fromEntries(s.ctx.store.tables().map((t) => [t, 0]))
    // The socket is open but has asked nothing yet, so the switch-off comes before its first
    // request.
    await owner().statusEmployee({ id: String(id), status: '0' })
    const answer = new Promise<string>((resolve) => ws.once('message', (m) => resolve(String(m))))
    // Both listeners are in place before the request is sent, so neither the answer nor the close
    // that follows can be missed.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
    ws.send(JSON.stringify({ event: 'new_update', data: counters }))
    const blocks = JSON.parse(await answer).data as { type: string; data: Record<string, unknown>[] }[]
    expect(blocks.find((b) => b.type === 'vendor_employees')?.data).toEqual([
      expect.objectContaining({ id, status: 0 }),
    ])
    // The person's staff row and account row are what the device needs to learn of the switch-off;
    // any other table here would be a leak of the restaurant's data.
    expect(blocks.map((b) => b.type).sort()).toEqual(['vendor_employees', 'vendors'])
    // One row in each block, both with the shared id: no colleague's row comes along.
    expect(blocks.flatMap((b) => b.data.map((r) => r.id))).toEqual([id, id])
    expect(await closed).toBe(4401)
    // The same address and token that opened the first socket, so only the person's status has
    // changed.
    const again = new WebSocket(url)
    expect(
      await new Promise((resolve) => again.once('open', () => resolve('open')).once('error', () => resolve('refused'))),
    ).toBe('refused')
  })

  it('waiting on a request that found nothing, is answered with only those rows when switched off, and closed', async () => {
    const { WebSocket } = await import('ws')
    const { id } = await waiterInRole()
    const token = signInByPhone(s.ctx.db, '09351112233')
    const ws = new WebSocket(`ws://127.0.0.1:${s.wsPort}?server_key=${s.ctx.settings.wsKey}&access_token=${token}`)
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    // Asking from the newest code leaves nothing to send, so the request stays waiting on the
    // server.
    const code = s.ctx.store.lastUpdateCode()
    const frames: string[] = []
    ws.on('message', (m) => frames.push(String(m)))
    const closed = new Promise<number>((resolve) => ws.once('close', (c) => resolve(c)))
    ws.send(
      JSON.stringify({ event: 'new_update', data: Object.fromEntries(s.ctx.store.tables().map((t) => [t, code])) }),
    )
    // Time for the request to arrive and for a wrong early answer to show. Without the wait, the
    // switch-off could overtake the request and the test would repeat the one above.
    await new Promise((r) => setTimeout(r, 200))
    expect(frames).toEqual([])
    await owner().statusEmployee({ id: String(id), status: '0' })
    // Messages arrive before the close event, so once this resolves `frames` is complete and can
    // be counted.
    expect(await closed).toBe(4401)
    expect(frames).toHaveLength(1)
    const blocks = JSON.parse(frames[0]).data as { type: string; data: Record<string, unknown>[] }[]
    expect(blocks.map((b) => b.type).sort()).toEqual(['vendor_employees', 'vendors'])
    expect(blocks.flatMap((b) => b.data.map((r) => r.id))).toEqual([id, id])
  })
})
