/*
 * Starts a test server, registers a new restaurant and checks over HTTP that its owner's role
 * can't be edited, deleted or handed out by a manager who holds every right. The setup hook fills
 * the shared ids in order: sign-up, owner's role, manager's role, then the manager. The tests
 * share that one server, and the last one strips the manager's rights, so it has to run after the
 * refusal cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiClient } from '../../src/data/api/api_client'
import { RestaurantRepo } from '../../src/data/repository/restaurant_repo'
import { memoryPreferences } from '../../src/platform/preferences'
import { ROLE_FLAGS } from '../store/role_flags'
import { signInByPhone } from '../store/sessions'
import { ownerRoleId } from '../store/staff_access'
import { registrationFields, startTestStandIn } from '../test_support'
import { STAFF_MESSAGES } from './staff'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
let s: StandIn
let restId: number
let ownerRole: number
let managerRole: number
let managerId: number
const OWNER_PHONE = '09351112233'
const MANAGER_PHONE = '09351114455'

/**
 * Signs the phone in anew for each request, so the caller is chosen by phone number alone and no
 * token is kept between tests.
 */
const post = (phone: string, url: string, payload: object) =>
  s.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: `Bearer ${signInByPhone(s.ctx.db, phone)}` },
  })
const allFlags = (value: number) => Object.fromEntries(ROLE_FLAGS.map((f) => [f, value]))

// A restaurant made by sign-up, whose owner's role is not the demo's: its owner adds a manager with the settings right.
beforeAll(async () => {
  s = await startTestStandIn()
  const repo = new RestaurantRepo(new ApiClient(memoryPreferences(), { baseUrl: s.url }))
  const signUp = await repo.register(registrationFields(s.ctx.settings.confirmationCode), null)
  restId = (signUp.body as { rest_id: number }).rest_id
  // A missing owner's role becomes 0, which the first test's greater-than-zero check then catches.
  ownerRole = ownerRoleId(s.ctx.store, restId) ?? 0
  const role = await post(OWNER_PHONE, '/api/v1/vendor/store_role', {
    name: 'مدیر',
    ...allFlags(1),
    rest_id: restId,
  })
  managerRole = role.json().id
  const manager = await post(OWNER_PHONE, '/api/v1/vendor/store_employee', {
    f_name: 'رضا',
    phone: MANAGER_PHONE,
    role_id: managerRole,
    password: 'manager-123',
  })
  managerId = manager.json().id
})
afterAll(() => s.close())

describe('the owner’s role of a restaurant made by sign-up', () => {
  it('is the role of its owner account, not the demo’s', () => {
    expect(ownerRole).toBeGreaterThan(0)
    expect(ownerRole).not.toBe(1)
    expect(managerId).toBeGreaterThan(0)
  })

  // Each request is a function because this table is built while tests are collected, before
  // beforeAll has assigned ownerRole; a plain object would capture undefined.
  it.each<[string, () => [string, object], number, string]>([
    [
      'switching its rights off',
      () => ['/api/v1/vendor/store_role', { id: ownerRole, name: 'مالک', ...allFlags(0), rest_id: restId }],
      422,
      STAFF_MESSAGES.ownerRoleFixed,
    ],
    [
      'deleting it',
      () => ['/api/v1/vendor/delete_role', { id: String(ownerRole) }],
      422,
      STAFF_MESSAGES.ownerRoleFixed,
    ],
    [
      'giving it to new staff',
      () => [
        '/api/v1/vendor/store_employee',
        { f_name: 'نفوذی', phone: '09351117788', role_id: ownerRole, password: 'intruder-1' },
      ],
      422,
      STAFF_MESSAGES.ownerRoleToStaff,
    ],
  ])('a manager with the settings right is refused %s; nothing changes', async (_name, request, status, message) => {
    // The store's update code is read before the request, so an equal code afterwards shows that
    // the refusal left it unmoved.
    const before = s.ctx.store.lastUpdateCode()
    const [url, payload] = request()
    const res = await post(MANAGER_PHONE, url, payload)
    expect([res.statusCode, res.json().message]).toEqual([status, message])
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it('leaves the owner in control: the owner takes the manager’s rights and switches the manager off', async () => {
    const demoted = await post(OWNER_PHONE, '/api/v1/vendor/store_role', {
      id: managerRole,
      name: 'مدیر',
      ...allFlags(0),
      rest_id: restId,
    })
    expect(demoted.statusCode).toBe(200)
    // The same manager got 422 from this route earlier, past the rights check; with all flags at 0
    // the answer is now 403.
    expect((await post(MANAGER_PHONE, '/api/v1/vendor/delete_role', { id: String(managerRole) })).statusCode).toBe(403)
    const off = await post(OWNER_PHONE, '/api/v1/vendor/status_employee', { id: String(managerId), status: '0' })
    expect(off.statusCode).toBe(200)
    // The owner's role must still hold 1 in every flag after the refused attempts and the
    // manager's demotion; toMatchObject ignores the row's other columns.
    expect(s.ctx.store.get('employee_roles', restId, ownerRole)).toMatchObject(allFlags(1))
  })
})
