/*
 * Exercises restaurant sign-up and owner password recovery from the app's own repository down to
 * the stored rows. One started server and one repository serve all the cases and are closed only
 * at the end, so what one case writes is still there for the next. Requests under test go through
 * the repository, while sign-ins are injected into the server and results are read from its
 * database, its storage folder and the built data file. Refusal tables then check that a bad
 * request leaves accounts and passwords as they were.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiClient } from '../../src/data/api/api_client'
import { RestaurantRepo } from '../../src/data/repository/restaurant_repo'
import { memoryPreferences } from '../../src/platform/preferences'
import { registrationFields, startTestStandIn } from '../test_support'
import { buildDataFile } from './data_file'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
let s: StandIn
let repo: RestaurantRepo

beforeAll(async () => {
  s = await startTestStandIn()
  repo = new RestaurantRepo(new ApiClient(memoryPreferences(), { baseUrl: s.url }))
})
afterAll(() => s.close())

/**
 * Injected into the server directly, so a password is proved by the login route itself and the
 * repository's client takes no part.
 */
const signIn = (phone: string, password: string) =>
  s.app.inject({ method: 'POST', url: '/api/v1/auth/vendor/login', payload: { phone, password } })

// A picture is known by its first bytes, whatever its name.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
/**
 * Sent under the name logo.png in the refusal table: the text starts with "<svg", not with the PNG
 * bytes above, so the name alone must not get it through.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'

/**
 * The code comes from the running server's settings, so a case that overrides no otp sends the
 * right one and fails only for the field it changes.
 */
const registration = (over: Record<string, string | null> = {}) =>
  registrationFields(s.ctx.settings.confirmationCode, over)

describe('sign-up of a new restaurant', () => {
  it('creates a restaurant its owner signs in to, with the logo, and whose data file holds it', async () => {
    const cities = JSON.parse(fs.readFileSync('public/assets/iran/iran_cities.json', 'utf8')) as {
      id: number
      province_id: number
      name: string
    }[]
    // Pins the pair that the restaurant row is checked against below: city 64 lies in province 8.
    expect(cities.find((c) => c.id === 64)).toMatchObject({ province_id: 8, name: 'تهران' })

    expect((await repo.confirmPhone({ phone: '+989351112233' })).statusCode).toBe(200)
    const logo = { path: 'dir/logo.png', read: async () => new Blob([PNG]) }
    const res = await repo.register(registration(), logo)
    expect(res.statusCode).toBe(200)
    const restId = (res.body as { rest_id: number }).rest_id
    // Id 1 belongs to the demo restaurant, and a new one takes the highest id plus one.
    expect(restId).toBeGreaterThan(1)

    const login = await signIn('+989351112233', 'narenj12')
    expect(login.statusCode).toBe(200)
    const answer = login.json()
    expect(answer.session.rest_id).toBe(restId)
    // The number went in as +989351112233 and is kept as 09351112233.
    expect(answer.vendor).toMatchObject({ f_name: 'نرگس', l_name: 'کاظمی', phone: '09351112233' })
    expect(answer.vendor).not.toHaveProperty('password')

    const file = buildDataFile(s.ctx, restId)
    expect(file.restaurants).toEqual([
      expect.objectContaining({ id: restId, name: 'کافه نارنج', province_id: 8, city_id: 64 }),
    ])
    // The row holds the name the upload was stored under, so the file is looked up by that and
    // compared byte for byte.
    const stored = String((file.restaurants[0] as { logo: string }).logo)
    expect(fs.readFileSync(path.join(s.dataDir, 'storage', 'restaurant', stored))).toEqual(Buffer.from(PNG))
    const [role] = file.employee_roles as Record<string, unknown>[]
    expect(role).toMatchObject({ setting: 1, pos: 1, reports: 1 })
    expect(answer.vendor.role_id).toBe(role.id)
    // The demo restaurant's rows stay its own.
    expect(file.food).toEqual([])

    // The number is now taken, for a code and for a second registration.
    expect((await repo.confirmPhone({ phone: '09351112233' })).statusCode).toBe(409)
    expect((await repo.register(registration(), null)).statusCode).toBe(409)
  })

  // Each row has its own number, so a wrong code counted for one is not counted for the next. The
  // password ' abc1234 ' is 9 characters as sent but 7 once trimmed, which is under the minimum.
  it.each([
    ['a wrong code', { phone: '+989351110001', otp: '00000' }, 403],
    ['an empty code', { phone: '+989351110002', otp: '' }, 403],
    ['a number that is no mobile', { phone: '+98211234567' }, 422],
    ['a password under 8 characters', { phone: '+989351110003', password: ' abc1234 ' }, 422],
    ['a city of another province', { phone: '+989351110004', city_id: '1' }, 422],
    ['an unknown province', { phone: '+989351110005', province_id: '99' }, 422],
    ['no restaurant name', { phone: '+989351110006', name: '  ' }, 422],
    ['a logo that is no picture', { phone: '+989351110007', logo: 'notes.txt' }, 422],
    ['a script in a picture’s name', { phone: '+989351110008', logo: 'logo.png', bytes: SVG }, 422],
  ])('refuses %s and creates nothing', async (_, over, status) => {
    // The logo and its bytes are not form fields, so they are split off and the rest override the
    // registration.
    const { logo, bytes, ...fields } = over as Record<string, string>
    const file = logo ? { path: logo, read: async () => new Blob([bytes ?? 'x']) } : null
    // Compared with a count taken just before, because earlier cases have already added accounts.
    const before = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM server_accounts').get()
    const res = await repo.register(registration(fields), file)
    expect(res.statusCode).toBe(status)
    expect((res.body as { message: string }).message).toBeTruthy()
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM server_accounts').get()).toEqual(before)
  })
})

describe('password recovery', () => {
  // A function, because the describe body runs before beforeAll has assigned the server.
  const owner = () => s.ctx.settings.ownerPhone

  it('changes the password after the code: the new one signs in, the old one no longer does', async () => {
    expect((await repo.forgotPass({ phone: '+989120000001' })).statusCode).toBe(200)
    const changed = await repo.forgotPass({ phone: '+989120000001', otp: '12345', password: 'fresh-pass' })
    expect(changed.statusCode).toBe(200)
    expect((await signIn(owner(), 'fresh-pass')).statusCode).toBe(200)
    expect((await signIn(owner(), s.ctx.settings.ownerPassword)).statusCode).toBe(403)
  })

  // Three rows count as wrong guesses for the same number, so their statuses also depend on the
  // guess limit not being reached.
  it.each([
    ['an unknown number', { phone: '+989399999999' }, 404],
    ['a wrong code', { phone: '+989120000002', otp: '99999', password: 'whatever1' }, 403],
    ['a short password', { phone: '+989120000002', otp: '12345', password: 'short' }, 422],
    ['a missing password', { phone: '+989120000002', otp: '12345' }, 422],
    ['a malformed number', { phone: 'abc' }, 422],
  ])('refuses %s and keeps the password', async (_, body, status) => {
    expect((await repo.forgotPass(body)).statusCode).toBe(status)
    expect((await signIn(s.ctx.settings.cashierPhone, s.ctx.settings.cashierPassword)).statusCode).toBe(200)
  })
})
