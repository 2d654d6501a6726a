import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiClient } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import { RestaurantRepo } from '../../src/data/repository/restaurant_repo'
import { memoryPreferences } from '../../src/platform/preferences'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
const REST = 1
let s: StandIn

beforeAll(async () => {
  s = await startTestStandIn()
  setCurrentRestId(REST)
})
afterAll(async () => {
  setCurrentRestId(0)
  await s.close()
})

const repo = (phone: string) =>
  new RestaurantRepo(
    new ApiClient(memoryPreferences({ multivendor_token: signInByPhone(s.ctx.db, phone), rest_id: '1' }), {
      baseUrl: s.url,
    }),
  )
const period = (over: Record<string, unknown>) => ({
  id: Date.now(),
  new: 1,
  restaurant_id: REST,
  day: 0,
  opening_time: '09:00:00',
  closing_time: '22:00:00',
  deleted: 0,
  ...over,
})

describe('the business setup form', () => {
  it('changes the profile, adds a period and takes the logo', async () => {
    const logo = { path: 'logo.png', read: async () => new Blob([new Uint8Array([7])]) }
    const res = await repo(s.ctx.settings.ownerPhone).updateRestaurant(
      {
        name: 'رستوران تازه',
        minimum_order: 50000,
        closeing_time: '23:00:00',
        schedules: JSON.stringify([period({ day: 2 })]),
        footer_text: null,
      },
      logo,
    )
    expect(res.statusCode).toBe(200)
    expect(s.ctx.store.get('restaurants', REST, REST)).toMatchObject({
      name: 'رستوران تازه',
      minimum_order: 50000,
      closeing_time: '23:00:00',
    })
    expect(String(s.ctx.store.get('restaurants', REST, REST)?.logo)).toMatch(/\.png$/)
    expect(s.ctx.store.findAll('restaurant_schedule', REST).map((p) => [p.day, p.opening_time])).toEqual([
      [2, '09:00:00'],
    ])
  })

  it.each<[string, Record<string, unknown>]>([
    ['an empty name', { name: ' ' }],
    ['a time that is none', { opening_time: '25:00' }],
    ['a period on day 7', { schedules: JSON.stringify([period({ day: 7 })]) }],
    ['a period not stored', { schedules: JSON.stringify([period({ new: 0, id: 999 })]) }],
  ])('%s is refused and nothing changes', async (_name, body) => {
    const before = s.ctx.store.lastUpdateCode()
    const res = await repo(s.ctx.settings.ownerPhone).updateRestaurant(body, null)
    expect(res.statusCode).toBe(422)
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it('a cashier may not change the profile', async () => {
    expect((await repo(s.ctx.settings.cashierPhone).updateRestaurant({ name: 'x' }, null)).statusCode).toBe(403)
  })
})
