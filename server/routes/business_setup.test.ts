import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RestaurantController } from '../../src/controller/restaurant_controller'
import type { UploadFile } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import { City, Province } from '../../src/data/model/people/province_city'
import type { DatabaseHelper } from '../../src/db/database_helper'
import { helperAt, type TempFolder, tempFolder } from '../../src/db/test_support'
import { Currency } from '../../src/util/currency'
import { deleteSlot, newTime } from '../../src/view/screens/settings/models/schedule_rules'
import { SettingSession } from '../../src/view/screens/settings/setting_session'
import { deviceController, replicateToDevice } from '../device_test_support'
import { startTestStandIn } from '../test_support'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
type Row = Record<string, unknown>
/**
 * The tests act as REST; OTHER exists to own rows that a save by REST must not be able to reach.
 */
const REST = 1
const OTHER = 2

let s: StandIn
let folder: TempFolder
let helper: DatabaseHelper
let c: RestaurantController

beforeAll(async () => {
  s = await startTestStandIn()
  setCurrentRestId(REST)
})
afterAll(async () => {
  setCurrentRestId(0)
  await s.close()
})
// The order matters: the controller is built on the helper, and the sync needs both. The sync
// gives the new, separate database the restaurant's rows before a session opens on them.
beforeEach(async () => {
  folder = tempFolder()
  helper = helperAt(folder.dir)
  c = controllerOf(s.ctx.settings.ownerPhone)
  await sync()
})
// The database is closed before the folder holding it is removed.
afterEach(async () => {
  await helper.close()
  folder.remove()
})

/**
 * Reads `helper` when called, so each test gets a controller on its own database. The phone
 * decides which staff member it acts as.
 */
const controllerOf = (phone: string) => deviceController(s, helper, REST, phone)
const sync = () => replicateToDevice(s, helper, REST, c)

/**
 * Not a complete picture, just enough for the upload to be accepted as a PNG; the first test
 * compares the same bytes after downloading them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const upload = (name: string, bytes: Uint8Array<ArrayBuffer>): UploadFile => ({
  path: name,
  read: async () => new Blob([bytes]),
})

/**
 * Each city belongs to a different province, which lets a refusal case pair province 8 with city
 * 1.
 */
const provinces = [Province.fromJson({ id: 8, name: 'تهران' }), Province.fromJson({ id: 1, name: 'آذربایجان شرقی' })]
const cities = [
  City.fromJson({ id: 64, name: 'تهران', province_id: 8 }),
  City.fromJson({ id: 1, name: 'تبریز', province_id: 1 }),
]

/** The screen's session over the controller, as the settings page wires it. */
async function sessionOver(controller: RestaurantController): Promise<SettingSession> {
  // Kept in this closure, so a currency the session sets is what it reads back later.
  let currency = Currency.toman
  const session = new SettingSession({
    source: () => controller,
    subscribe: controller.subscribe,
    init: () => controller.init(),
    provinces: () => provinces,
    cities: () => cities,
    currency: {
      get: () => currency,
      set: (x) => {
        currency = x
      },
    },
    readStartPage: () => controller.readStartPage(),
    setPageIndex: controller.setPageIndex,
    addCompleteOrderType: controller.addCompleteOrderType,
    addReceiptTimeWhenReady: controller.addReceiptTimeWhenReady,
    addLocalOrderNumber: controller.addLocalOrderNumber,
    updateTime: (isEnd, t) => controller.updateTime(isEnd, t),
    updateRestaurant: (fields, logo) => controller.updateRestaurant(fields, logo),
    locale: () => 'fa',
    userDialCode: () => null,
    configCountry: () => null,
    restId: () => REST,
    // The screen's feedback is silenced, so an error reported this way shows up only through the
    // assertions that follow.
    showError: () => {},
    showAnswer: () => {},
    setLoading: () => {},
    reopen: () => {},
  })
  // Opened before it is handed out, so callers can edit it or build the body at once.
  await session.open()
  return session
}

/**
 * Writes straight into the server's store; a device sees the period only after a sync. The given
 * fields come last and override the defaults.
 */
const putPeriod = (restId: number, fields: Row) =>
  s.ctx.store.put('restaurant_schedule', restId, {
    restaurant_id: restId,
    day: 0,
    opening_time: '09:00:00',
    closing_time: '11:00:00',
    deleted: 0,
    ...fields,
  })

describe('the settings save against the stand-in', () => {
  it('the body the screen builds is stored and comes back by replication', async () => {
    // This period exists on the server before the save, and the sync after it puts it into the
    // session's list, where it can be deleted by id.
    const kept = Number(putPeriod(REST, { day: 1, opening_time: '08:00:00', closing_time: '10:00:00' }).id)
    await sync()
    const session = await sessionOver(c)
    session.fields.name.text = 'کافه تازه'
    session.fields.tax.text = '12'
    // Typed with a thousands separator to show that it is saved as the number 1500.
    session.fields.serviceFee.text = '1,500'
    session.chooseProvince(provinces[0])
    session.edit((x) => {
      x.city = cities[0]
      x.start = { hour: 8, minute: 0 }
      x.finish = { hour: 23, minute: 30 }
      x.receiptThemeId = 2
      x.defaultPageIndex = 4
      x.completeOrderType = 2
    })
    session.editRestaurant((r) => {
      r.takeAway = 0
      r.links = [{ name: 'تلگرام', logo: 'tg', link: 'https://t.me/cafe', showOnWebsite: 1, showOnReceipt: 1 }]
    })
    // The result is either a new list or a failure, so `ok` has to be checked before `list` can be
    // used.
    const added = newTime(session.schedules, 2, { hour: 12, minute: 0 }, { hour: 14, minute: 0 }, REST)
    if (!added.ok) throw new Error('slot not added')
    // Built on the previous list, so it holds both new slots. This one is removed again before
    // saving, to show that a slot which never reached the server leaves no row.
    const thrown = newTime(added.list, 3, { hour: 9, minute: 0 }, { hour: 10, minute: 0 }, REST)
    if (!thrown.ok) throw new Error('slot not added')
    // The slot just added is the last in the list.
    const removedId = Number(thrown.list.at(-1)?.id)
    session.edit((x) => (x.schedules = deleteSlot(deleteSlot(thrown.list, kept), removedId)))
    session.logo = { file: upload('logo.png', PNG), url: '' }

    // The save reaches the server first; the sync then carries it back, so the queries below read
    // replicated rows.
    await session.send()
    await sync()
    // The device's own choices are kept in local rows that a restart reads again.
    expect([await c.readStartPage(), c.completeOrderType]).toEqual([4, 2])

    const rows = await (await helper.database()).query('SELECT * FROM restaurants')
    // Hour 8, minute 0 comes back padded as "08:00".
    expect(rows[0]).toMatchObject({
      name: 'کافه تازه',
      tax: 12,
      opening_time: '08:00',
      closeing_time: '23:30',
      take_away: 0,
      province_id: 8,
      city_id: 64,
    })
    // Only the ending is checked, and the stored name is then used to fetch the picture.
    expect(String(rows[0].logo)).toMatch(/\.png$/)
    const picture = await fetch(`${s.url}/storage/app/public/restaurant/${rows[0].logo}`)
    expect([
      picture.status,
      picture.headers.get('x-content-type-options'),
      Buffer.from(await picture.arrayBuffer()).equals(Buffer.from(PNG)),
    ]).toEqual([200, 'nosniff', true])
    // The session's showOnWebsite and showOnReceipt are stored under snake_case names.
    expect(JSON.parse(String(rows[0].links))).toEqual([
      { name: 'تلگرام', logo: 'tg', link: 'https://t.me/cafe', show_on_website: 1, show_on_receipt: 1 },
    ])
    expect(JSON.parse(String(rows[0].additional_data))).toMatchObject({ fixed_service_fee: 1500, receipt_theme: 2 })
    const slots = await (await helper.database()).query(
      'SELECT day, opening_time, closing_time, deleted FROM restaurant_schedule ORDER BY day',
    )
    // Day 1 was known to the server and returns flagged as deleted, day 2 is the new slot, and day
    // 3 was dropped before the save and is absent.
    expect(slots).toEqual([
      { day: 1, opening_time: '08:00:00', closing_time: '10:00:00', deleted: 1 },
      { day: 2, opening_time: '12:00:00', closing_time: '14:00:00', deleted: 0 },
    ])
    const names = await (await helper.database()).query(
      "SELECT key, locale, value FROM translations WHERE translationable_type LIKE '%Restaurant%' ORDER BY key",
    )
    expect(names).toEqual([
      { key: 'address', locale: 'fa', value: session.fields.address.text },
      { key: 'name', locale: 'fa', value: 'کافه تازه' },
    ])
  })
})

describe('refusals', () => {
  // Starts from the body of an unedited session and replaces only the given keys, so a refusal can
  // be traced to them.
  async function fields(over: Row): Promise<Record<string, string>> {
    const session = await sessionOver(c)
    return { ...session.buildFields(), ...over } as Record<string, string>
  }
  const period = (over: Row) => ({
    id: 1,
    new: 1,
    restaurant_id: REST,
    day: 4,
    opening_time: '10:00:00',
    closing_time: '12:00:00',
    deleted: 0,
    ...over,
  })
  // The two helpers store a row for the other restaurant and return its id, making the reference
  // real but foreign.
  const otherAccount = () => Number(s.ctx.store.put('banks', OTHER, { name: 'دیگری', type: 0, deleted: 0 }).id)
  const otherSlot = () => Number(putPeriod(OTHER, {}).id)

  // The overrides are functions because the table is built while tests are being collected, before
  // beforeAll has started the server; otherAccount and otherSlot need it running. In the overlap
  // case the slots run 10:00 to 12:00 and 12:00 to 13:00, so merely touching counts as
  // overlapping.
  it.each<[string, () => Row, string, UploadFile | null]>([
    ['a tax of 101', () => ({ tax: '101' }), 'مالیات باید عددی صحیح از 0 تا 100 باشد', null],
    ['a time of 25:0', () => ({ opening_time: '25:0' }), 'ساعت آغاز کار باید ساعتی درست باشد', null],
    [
      'a script link',
      () => ({ links: JSON.stringify([{ name: 'x', logo: 'x', link: 'javascript:alert(1)' }]) }),
      'نشانی پیوند باید نشانی وب باشد',
      null,
    ],
    ['a city of another province', () => ({ province_id: '8', city_id: '1' }), 'شهر در استان انتخاب‌شده نیست', null],
    ["another restaurant's account", () => ({ default_bank: String(otherAccount()) }), 'حساب پیش‌فرض پیدا نشد', null],
    [
      'overlapping slots',
      () => ({
        schedules: JSON.stringify([
          period({ id: 1 }),
          period({ id: 2, opening_time: '12:00:00', closing_time: '13:00:00' }),
        ]),
      }),
      'دو بازهٔ کاری یک روز هم‌پوشانی دارند',
      null,
    ],
    [
      "another restaurant's slot",
      () => ({ schedules: JSON.stringify([period({ id: otherSlot(), new: 0 })]) }),
      'ساعت کاری پیدا نشد',
      null,
    ],
    [
      'a slot ending before it starts',
      () => ({ schedules: JSON.stringify([period({ closing_time: '09:00:00' })]) }),
      'پایان هر بازهٔ کاری باید پس از آغاز آن باشد',
      null,
    ],
    ['a name of blanks', () => ({ name: '   ' }), 'نام نمی‌تواند خالی باشد', null],
    [
      'a ".png" holding text',
      () => ({}),
      'تصویر باید از نوع پی‌ان‌جی، جی‌پگ، وب‌پی یا گیف باشد',
      upload('logo.png', new TextEncoder().encode('hello')),
    ],
    [
      'a negative fee',
      () => ({ additional_data: '{"fixed_service_fee":-1}' }),
      'هزینهٔ سرویس باید عددی صحیح و دست‌کم 0 باشد',
      null,
    ],
  ])('%s is refused and nothing is written', async (_n, over, message, logo) => {
    // Built before the update code is read, because some overrides store a row of their own and
    // would otherwise be mistaken for a write by the refused save.
    const body = await fields(over())
    const before = s.ctx.store.lastUpdateCode()
    const res = await c.updateRestaurant(body, logo)
    expect(res.statusCode).toBe(422)
    expect(String((res.body as Row).message)).toContain(message)
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it('the demo cashier may not change the profile', async () => {
    const body = await fields({})
    const before = s.ctx.store.lastUpdateCode()
    // The body comes from the owner's session and is unaltered, so the 403 is due to the cashier's
    // role and not to a field.
    const res = await controllerOf(s.ctx.settings.cashierPhone).updateRestaurant(body, null)
    expect(res.statusCode).toBe(403)
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it('8:0 is kept as 08:00 and "" leaves a switch as it is', async () => {
    // Read before the save, so the test compares with whatever value the switch had.
    const active = s.ctx.store.get('restaurants', REST, REST)?.active
    const res = await c.updateRestaurant(await fields({ opening_time: '8:0', active: '' }), null)
    expect(res.statusCode).toBe(200)
    expect(s.ctx.store.get('restaurants', REST, REST)).toMatchObject({ opening_time: '08:00', active })
  })
})
