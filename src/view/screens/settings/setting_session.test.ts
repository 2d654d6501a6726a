/*
 * Runs a real SettingSession against a fake source and fake ports, without a screen or network.
 * Each test builds its own set, opens the session, edits it, and then checks the session's values,
 * the built fields or a shared log. The ports that write append to that log, so one comparison
 * proves both what was called and in which order. The tests cover filling and discarding the
 * working copy, the order and failure of a save, and a source that has no record.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '../../../data/api/api_client'
import { City, Province } from '../../../data/model/people/province_city'
import { RestaurantModel } from '../../../data/model/restaurant/restaurant'
import { RestaurantScheduleModel } from '../../../data/model/restaurant/restaurant_schedule'
import { Currency } from '../../../util/currency'
import { Notifier } from '../../../util/notifier'
import { formatAmountText } from '../../base/text_field_modes'
import { deleteSlot } from './models/schedule_rules'
import { type SettingPorts, SettingSession, type SettingSource } from './setting_session'

/**
 * Stands in for the restaurant controller. Tests replace its restaurant field and then call
 * changed() to act out a reload.
 */
class FakeSource extends Notifier implements SettingSource {
  /**
   * Province 8 and city 301 match entries in the lists that setup provides, so both can be
   * resolved. The phone has its dial code and the note is plain text, not JSON, to exercise the
   * conversions on filling.
   */
  restaurant: RestaurantModel | null = RestaurantModel.fromJson({
    id: 1,
    name: 'کافه',
    phone: '+989120000001',
    tax: 9,
    address: 'تهران',
    opening_time: '08:00',
    closeing_time: '23:30',
    province_id: 8,
    city_id: 301,
    active: 1,
    additional_data: 'یادداشت کهنه',
    links: [],
  })
  /**
   * One stored slot with id 5, which the schedule tests delete or copy.
   */
  schedules = [
    RestaurantScheduleModel.fromJson({
      id: 5,
      restaurant_id: 1,
      day: 2,
      opening_time: '10:00:00',
      closing_time: '12:00:00',
      deleted: 0,
    }),
  ]
  banks = []
  defaultBank = null
  infoAreas = []
  socials = []
  completeOrderType = 1
  receiptTimeWhenReady = false
  localOrderNumber = false
  startTime = null
  endTime = null
  changed(): void {
    this.notify()
  }
}

/**
 * The answer is what the post will return; it is spread over blank defaults, so a test names only
 * the parts it cares about.
 */
function setup(answer: Partial<ApiResponse> = { statusCode: 200, bodyString: '{"message":"ok"}' }) {
  const source = new FakeSource()
  // Shared by all the logging ports. Currency, updateTime and showAnswer leave no entry, so tests
  // check the currency through its getter instead.
  const log: string[] = []
  let currency = Currency.toman
  const ports: SettingPorts = {
    source: () => source,
    subscribe: source.subscribe,
    init: vi.fn(async () => {}),
    provinces: () => [Province.fromJson({ id: 8, name: 'تهران' }), Province.fromJson({ id: 9, name: 'فارس' })],
    cities: () => [
      City.fromJson({ id: 301, name: 'تهران', province_id: 8 }),
      City.fromJson({ id: 401, name: 'شیراز', province_id: 9 }),
    ],
    currency: {
      get: () => currency,
      set: (c) => {
        currency = c
      },
    },
    readStartPage: async () => null,
    setPageIndex: async (n) => void log.push(`page ${n}`),
    addCompleteOrderType: async (n) => void log.push(`complete ${n}`),
    addReceiptTimeWhenReady: async (on) => void log.push(`ready ${on}`),
    addLocalOrderNumber: async (on) => void log.push(`local ${on}`),
    updateTime: () => {},
    updateRestaurant: vi.fn(async (fields: Record<string, string>) => {
      log.push(`post ${fields.name}`)
      return { statusCode: 0, statusText: '', bodyString: '', body: null, ...answer } as ApiResponse
    }),
    locale: () => 'fa',
    userDialCode: () => null,
    configCountry: () => ({ code: 'IR', dialCode: '+98' }),
    restId: () => 1,
    showError: (t) => void log.push(`error ${t}`),
    showAnswer: () => {},
    setLoading: () => {},
    reopen: () => void log.push('reopen'),
  }
  // Currency is handed out as a function because it is reassigned later; a plain value would stay
  // at toman.
  return { source, ports, log, currency: () => currency }
}

/**
 * Awaits open, so the fields are filled before a test touches them. Tests that need another record
 * call setup themselves and change the source first.
 */
async function opened(answer?: Partial<ApiResponse>) {
  const t = setup(answer)
  const session = new SettingSession(t.ports)
  await session.open()
  return { ...t, session }
}

describe('the settings working copy', () => {
  it('fills from the record without counting as a change', async () => {
    const { session } = await opened()
    // The configured +98 is replaced by a leading 0: "+989120000001" becomes "09120000001".
    expect(session.fields.phone.text).toBe('09120000001')
    expect(session.fields.note.text).toBe('یادداشت کهنه')
    // The city list holds only the cities of province 8, so 401, which belongs to 9, is left out.
    expect([session.province?.id, session.city?.id, session.cities.map((c) => c.id)]).toEqual([8, 301, [301]])
    expect(session.hasChanges).toBe(false)
  })

  // The number 1500 becomes "1,500", which the amount formatter leaves unchanged, and it is sent
  // as 1500 again. Parsing that stopped at the comma would send 1.
  it('a stored fee fills as the amount field shows it, and is sent back whole', async () => {
    const t = setup()
    t.source.restaurant = RestaurantModel.fromJson({ id: 1, additional_data: '{"fixed_service_fee":1500}' })
    const session = new SettingSession(t.ports)
    await session.open()
    const fee = session.fields.serviceFee.text
    expect([fee, formatAmountText(fee)]).toEqual(['1,500', '1,500'])
    expect(JSON.parse(session.buildFields().additional_data).fixed_service_fee).toBe(1500)
  })

  // Covers three ways to edit: a record flag, the schedule list and a text field. Sharing an
  // object with the source would change the controller's data before any save.
  it("edits never reach the controller's record or schedule list", async () => {
    const { session, source } = await opened()
    session.editRestaurant((r) => (r.active = 0))
    session.edit((s) => (s.schedules = deleteSlot(s.schedules, 5)))
    session.fields.name.text = 'تازه'
    expect(source.restaurant?.active).toBe(1)
    expect(source.schedules[0].deleted).toBe(0)
    expect(source.restaurant?.name).toBe('کافه')
  })

  // The tax goes from 9 to a typed 10, and a reload with 12 leaves the 10. Discard then takes 12,
  // the latest record and not the one first opened. With nothing unsaved, the next reload to 14 is
  // taken over at once.
  it('a reload of the controller keeps unsaved edits, and is followed while clean', async () => {
    const { session, source } = await opened()
    session.fields.tax.text = '10'
    source.restaurant = { ...(source.restaurant as RestaurantModel), tax: 12 }
    source.changed()
    expect(session.fields.tax.text).toBe('10')
    session.discard()
    expect(session.fields.tax.text).toBe('12')
    source.restaurant = { ...(source.restaurant as RestaurantModel), tax: 14 }
    source.changed()
    expect(session.fields.tax.text).toBe('14')
  })

  it('discard restores every value, the device choices and the city list included', async () => {
    const { session } = await opened()
    session.fields.name.text = 'x'
    // Moves to province 9, which changes the city and the city list too, so discard has to rebuild
    // both and not just the province.
    session.chooseProvince(session.provinces[1])
    session.edit((s) => {
      s.currency = Currency.rial
      s.completeOrderType = 2
      s.defaultPageIndex = 4
      s.receiptThemeId = 3
    })
    session.editRestaurant((r) => (r.inventorySms = 1))
    session.discard()
    expect([session.fields.name.text, session.city?.id, session.cities.map((c) => c.id)]).toEqual(['کافه', 301, [301]])
    expect([session.currency, session.completeOrderType, session.defaultPageIndex, session.receiptThemeId]).toEqual([
      Currency.toman,
      1,
      0,
      1,
    ])
    // The record never set this flag, so the check is only that the edit is gone.
    expect(session.restaurant?.inventorySms).not.toBe(1)
    expect(session.hasChanges).toBe(false)
  })

  // The city must go with its province, or 301 would be sent under province 9. It is absent from
  // the fields, not an empty string.
  it('choosing a province empties the city, and the save then sends no city', async () => {
    const { session } = await opened()
    session.chooseProvince(Province.fromJson({ id: 9, name: 'فارس' }))
    const f = session.buildFields()
    expect([f.province_id, f.city_id]).toEqual(['9', undefined])
  })
})

describe('the save', () => {
  // The page is logged as 0 although the test never chose one. The currency is written as well but
  // has no log entry, so it is checked apart.
  it('writes the device rows first, the start page even untouched, then posts, and reopens on 200', async () => {
    const { session, log, currency } = await opened()
    session.edit((s) => (s.currency = Currency.rial))
    await session.send()
    expect(log).toEqual(['page 0', 'complete 1', 'ready false', 'local false', 'post کافه', 'reopen'])
    expect(currency()).toBe(Currency.rial)
    expect(session.hasChanges).toBe(false)
  })

  // Status 422 is an answer from the server, and 1 with an empty body stands for none. The device
  // choices were written before the post, so they remain after it fails: discard brings the name
  // back but keeps rial, 2 and 4.
  it.each([
    ['refused', { statusCode: 422, bodyString: '{"message":"name is required"}' }],
    ['unreachable', { statusCode: 1, bodyString: '' }],
  ])('%s: the screen stays with every edit; a discard then shows the device choices as stored', async (_n, answer) => {
    const { session, log } = await opened(answer)
    session.fields.name.text = '   '
    session.edit((s) => {
      s.currency = Currency.rial
      s.completeOrderType = 2
      s.defaultPageIndex = 4
    })
    await session.send()
    expect(log).not.toContain('reopen')
    expect(session.fields.name.text).toBe('   ')
    expect(session.hasChanges).toBe(true)
    session.discard()
    expect([session.fields.name.text, session.currency, session.completeOrderType, session.defaultPageIndex]).toEqual([
      'کافه',
      Currency.rial,
      2,
      4,
    ])
  })

  // A tax of 101 is refused. The whole log is compared, so the single error entry also proves that
  // no device row was written and nothing was posted.
  it('refuses bad values before writing anything', async () => {
    const { session, log } = await opened()
    session.fields.tax.text = '101'
    await session.send()
    expect(log).toEqual(['error مشخصات را صحیح وارد کنید'])
  })

  it('sends a new slot, a deleted one and one added then removed', async () => {
    const { session } = await opened()
    // A slot added and then removed before saving: new and deleted are both 1. Deleting slot 5
    // only marks it, so it stays in the list and both are sent.
    const added = { ...session.schedules[0], id: 77, new: 1, day: 1, deleted: 1 }
    session.edit((s) => (s.schedules = [...deleteSlot(s.schedules, 5), added]))
    const sent = JSON.parse(session.buildFields().schedules)
    expect(sent.map((s: { id: number; new: number; deleted: number }) => [s.id, s.new, s.deleted])).toEqual([
      [5, 0, 1],
      [77, 1, 1],
    ])
  })
})

// The fake init loads nothing, so the record stays null. Two more notifications must not start
// another load, which could otherwise repeat without end when loading itself notifies.
describe('without a record', () => {
  it('loads the controller once and waits', async () => {
    const t = setup()
    t.source.restaurant = null
    const session = new SettingSession(t.ports)
    await session.open()
    t.source.changed()
    t.source.changed()
    expect(t.ports.init).toHaveBeenCalledTimes(1)
    expect(session.ready).toBe(false)
  })
})
