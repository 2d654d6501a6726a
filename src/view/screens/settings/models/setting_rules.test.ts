/*
 * Exercises the rules behind the restaurant settings screen as plain function calls, without
 * rendering React. Small builders make a complete, valid value and take overrides, so a case
 * states just what differs from it. Many cases are rows of a table that one assertion runs
 * through. The expected values hold exact Persian texts, key orders and boundary numbers, so
 * rewording a chip or moving a form field in the rules fails here.
 */
import { describe, expect, it } from 'vitest'
import type { InfoAreaModel } from '../../../../data/model/info/info_area'
import type { SocialPlatform } from '../../../../data/model/info/social'
import { type RestaurantLink, RestaurantModel } from '../../../../data/model/restaurant/restaurant'
import { parseAdditionalData } from '../../../../data/model/restaurant/restaurant_additional_data'
import type { RestaurantScheduleModel } from '../../../../data/model/restaurant/restaurant_schedule'
import { PLAIN_ADDITIONAL_DATA } from '../../../test_support/restaurant_fixture'
import { availablePlatforms, buildFullLink, makeLink, resolveLogoUrl } from './link_rules'
import { loadReceiptThemes, parseThemeImages, receiptThemeName } from './receipt_theme_rules'
import { deleteSlot, END_NOT_AFTER_START, newTime, nextSlotId, SLOTS_COLLIDE, scheduleChips } from './schedule_rules'
import {
  additionalData,
  type ChipInput,
  cardChips,
  checkValuesToSend,
  gridColumns,
  gridRows,
  parseAmount,
  parseTimeString,
  type SaveInput,
  type SettingTexts,
  saveFields,
} from './setting_rules'

/**
 * Passes checkValuesToSend as it stands. The spread comes last, so an override wins and a row such
 * as { tax: '101' } fails for that one reason.
 */
const texts = (over: Partial<SettingTexts> = {}): SettingTexts => ({
  name: 'رستوران',
  phone: '09120000001',
  tax: '9',
  address: 'تهران',
  note: '',
  serviceFee: '',
  packagingFee: '',
  shipmentFee: '',
  ...over,
})

describe('the save check', () => {
  // Both ends of the tax range are allowed. An empty tax is stopped by the digit pattern before it
  // becomes a number, which matters because Number('') is 0 and would be in range. The name is
  // compared with '' untrimmed, so three blanks pass.
  it.each<[string, Partial<SettingTexts>, boolean]>([
    ['a tax of 100', { tax: '100' }, true],
    ['a tax of 0', { tax: '0' }, true],
    ['a tax of 101', { tax: '101' }, false],
    ['an empty tax', { tax: '' }, false],
    ['a tax in letters', { tax: 'ده' }, false],
    ['an empty name', { name: '' }, false],
    ['a name of blanks (the stand-in refuses it)', { name: '   ' }, true],
    ['an empty contact number', { phone: '' }, false],
    ['an empty address', { address: '' }, false],
  ])('%s', (_n, over, ok) => {
    expect(checkValuesToSend(texts(over))).toBe(ok)
  })
})

describe('fees', () => {
  // parseAmount turns the digits to ASCII, drops both kinds of comma, trims, and then accepts 1 to
  // 15 digits and nothing else. '۱،۲۰۰' becomes '1200'. '1500.5' and '-5' keep a character that is
  // no digit, so the whole text counts as 0 instead of being cut to 1500 or 5.
  it.each([
    ['1,500', 1500],
    ['۱،۲۰۰', 1200],
    [' 300 ', 300],
    ['1500.5', 0],
    ['abc', 0],
    ['', 0],
    ['-5', 0],
  ])('"%s" is sent as %d', (text, n) => {
    expect(parseAmount(text)).toBe(n)
  })
})

/**
 * Goes through fromJson, so records are written here with keys such as take_away, while saveFields
 * reads takeAway.
 */
const restaurant = (json: Record<string, unknown> = {}) => RestaurantModel.fromJson({ id: 1, ...json })

/**
 * cheque_sms is left out of the record to show a missing value being sent as '0'.
 */
const input = (over: Partial<SaveInput> = {}): SaveInput => ({
  texts: texts(),
  choices: { displayPrices: true, canPlaceOrder: true, receiptThemeId: 1 },
  start: { hour: 8, minute: 0 },
  finish: { hour: 23, minute: 30 },
  restaurant: restaurant({ take_away: 1, indoor: 0, active: 1, inventory_sms: 1 }),
  schedules: '[]',
  defaultBankId: 0,
  provinceId: null,
  cityId: null,
  locale: 'fa',
  ...over,
})

describe('the save fields', () => {
  it('are sent in order, times without leading zeros, no province or city keys when none is chosen', () => {
    const f = saveFields(input())
    // Object.keys follows insertion order for these names, so this pins the set of fields as well
    // as their order.
    expect(Object.keys(f)).toEqual([
      'name',
      'address',
      'contact_number',
      'tax',
      'opening_time',
      'closeing_time',
      'take_away',
      'indoor',
      'active',
      'schedules',
      'additional_data',
      'default_bank',
      'inventory_sms',
      'cheque_sms',
      'links',
      'translations',
    ])
    // timeText joins the bare numbers, so 8:00 goes out as '8:0'. The flags keep a stored 0 as
    // '0', apart from a missing value, whereas the two sms fields are '1' for exactly 1 and '0'
    // otherwise.
    expect(f).toMatchObject({
      opening_time: '8:0',
      closeing_time: '23:30',
      take_away: '1',
      indoor: '0',
      active: '1',
      inventory_sms: '1',
      cheque_sms: '0',
      links: '[]',
      default_bank: '0',
    })
    expect(JSON.parse(f.translations)).toEqual([
      { key: 'name', locale: 'fa', value: 'رستوران' },
      { key: 'address', locale: 'fa', value: 'تهران' },
    ])
  })

  it('carry the province and city last when chosen, and empty flags without a record', () => {
    const f = saveFields(input({ provinceId: 8, cityId: 301, restaurant: null }))
    expect(Object.entries(f).slice(-2)).toEqual([
      ['province_id', '8'],
      ['city_id', '301'],
    ])
    // With no record the flags are undefined and flagText makes them ''. The sms comparison gives
    // '0', and the absent link list is replaced by an empty one.
    expect([f.take_away, f.indoor, f.active, f.inventory_sms, f.links]).toEqual(['', '', '', '0', '[]'])
  })

  it('send a stored note that is not JSON back as the note of a full object', () => {
    // The text does not parse as JSON, so it comes back as the note and must survive the next save
    // inside a full object.
    const stored = parseAdditionalData('فقط یک یادداشت')
    const data = additionalData(texts({ note: stored.note, serviceFee: '1,500' }), {
      displayPrices: stored.displayPrices,
      canPlaceOrder: stored.canPlaceOrder,
      receiptThemeId: stored.receiptTheme,
    })
    // The switches and the theme come from input() here, not from data, so the plain fixture has
    // to agree with true, true and 1.
    expect(
      JSON.parse(saveFields(input({ texts: texts({ note: data.note, serviceFee: '1,500' }) })).additional_data),
    ).toEqual({ ...PLAIN_ADDITIONAL_DATA, note: 'فقط یک یادداشت', fixed_service_fee: 1500 })
  })

  it('send the links as stored', () => {
    const r = restaurant({
      links: [{ name: 'x', logo: 'l', link: 'https://x.ir', show_on_website: 1, show_on_receipt: 0 }],
    })
    // The keys must survive the trip through RestaurantModel and RestaurantLink.toJson. The two
    // switches differ, 1 and 0, so that swapping them would be noticed.
    expect(JSON.parse(saveFields(input({ restaurant: r })).links)).toEqual([
      { name: 'x', logo: 'l', link: 'https://x.ir', show_on_website: 1, show_on_receipt: 0 },
    ])
  })
})

describe('reading a time', () => {
  // Seconds are ignored, and text without both an hour and a minute gives 0:0 rather than an
  // error, '12' included.
  it.each([
    ['9:5', 9, 5],
    ['09:30:00', 9, 30],
    ['abc', 0, 0],
    ['12', 0, 0],
    ['', 0, 0],
  ])('"%s" is %d:%d', (text, hour, minute) => {
    expect(parseTimeString(text)).toEqual({ hour, minute })
  })
})

/**
 * The three platforms differ in what the link rules depend on: this one has a prefix and a web
 * logo, site has no prefix, and tg has a prefix but a bare file name as its logo.
 */
const insta: SocialPlatform = {
  key: 'instagram',
  name: 'اینستاگرام',
  logo: 'https://img/insta.png',
  urlPrefix: 'https://instagram.com/',
  hint: '@handle',
}
const site: SocialPlatform = { key: 'website', name: 'وب‌سایت', logo: 'web.png', urlPrefix: null, hint: null }
const tg: SocialPlatform = { key: 'telegram', name: 'تلگرام', logo: 'tg.png', urlPrefix: 'https://t.me/', hint: null }

describe('building a link', () => {
  // The blanks and the '@' must be gone before the prefix is joined on. A full web address is
  // expected back whole even when it belongs to another site than the platform's. Text that cannot
  // become a web address gives null, not a broken link.
  it.each<[string, SocialPlatform, string, string | null]>([
    ['a handle with "@" after a prefix', insta, ' @cafe ', 'https://instagram.com/cafe'],
    ['a handle without a prefix', site, 'cafe.ir', 'https://cafe.ir'],
    ['an https address kept', insta, 'https://other.com/x', 'https://other.com/x'],
    ['an http address kept', site, 'http://cafe.ir', 'http://cafe.ir'],
    ['blanks', insta, '   ', null],
    ['a script address', site, 'javascript:alert(1)', null],
    ['a script address after a prefix-less platform', site, 'javascript://x', null],
    ['a handle with a blank inside', site, 'my cafe', null],
  ])('%s', (_n, platform, text, full) => {
    expect(buildFullLink(platform, text)).toBe(full)
  })

  it('a new link keeps the platform and the two switches; nothing without a platform', () => {
    // The booleans come back as 1 and 0, the form a stored link holds.
    expect(makeLink(tg, 'cafe', true, false)).toEqual({
      name: 'تلگرام',
      logo: 'tg.png',
      link: 'https://t.me/cafe',
      showOnWebsite: 1,
      showOnReceipt: 0,
    })
    expect(makeLink(null, 'cafe', true, false)).toBeNull()
  })
})

/**
 * Every link shares one address, so the name and the logo are what tells platforms apart below.
 */
const link = (name: string | null, logo: string | null): RestaurantLink => ({
  name,
  logo,
  link: 'https://x',
  showOnWebsite: 1,
  showOnReceipt: 0,
})

describe('platforms and logos', () => {
  const all = [insta, site, tg]
  it('used platforms are left out, the edited link keeps its own', () => {
    const links = [link('اینستاگرام', 'https://img/insta.png'), link('تلگرام', 'tg.png'), link('؟', 'none')]
    expect(availablePlatforms(links, all, null).map((p) => p.key)).toEqual(['website'])
    // Index 1 is the telegram link, so telegram is offered again, while instagram is still taken
    // by index 0. The third link matches no platform and takes none away.
    expect(availablePlatforms(links, all, 1).map((p) => p.key)).toEqual(['website', 'telegram'])
  })

  // A match by either logo or name is enough: 'tg.png' is found with a null name, and 'old' is no
  // platform's logo but the name leads to 'web.png'.
  it.each<[string, RestaurantLink, string]>([
    ['a web logo as it is', link('?', 'https://cdn/x.png'), 'https://cdn/x.png'],
    ["by its logo, the platform's logo", link(null, 'tg.png'), 'tg.png'],
    ['by its name', link('وب‌سایت', 'old'), 'web.png'],
    ['no platform, no logo', link('؟', 'x'), ''],
  ])('%s', (_n, l, url) => {
    expect(resolveLogoUrl(l, all)).toBe(url)
  })
})

/**
 * new is 0 as for a stored slot, in contrast to the 1 that newTime gives an added one.
 */
const slot = (day: number, open: string, close: string, deleted = 0, id = 1): RestaurantScheduleModel => ({
  id,
  new: 0,
  restaurantId: 1,
  day,
  openingTime: open,
  closingTime: close,
  deleted,
  createdAt: null,
  updatedAt: null,
  updateCode: null,
})
const t = (hour: number, minute = 0) => ({ hour, minute })

describe('adding a slot', () => {
  const existing = [slot(2, '12:00:00', '14:00:00')]
  // Both ends of a slot count as occupied, to the minute: beside 12:00 to 14:00, an end at 12:00
  // collides and 14:01 is the first free start. The end must be later than the start, so a slot
  // cannot run past midnight.
  it.each<[string, number, [number, number], [number, number], string | null]>([
    ['10–12 meets 12–14 at its end', 2, [10, 0], [12, 0], SLOTS_COLLIDE],
    ['12:01–14 meets it too', 2, [12, 1], [14, 0], SLOTS_COLLIDE],
    ['14:01–16 does not', 2, [14, 1], [16, 0], null],
    ['10–12 on another day does not', 3, [10, 0], [12, 0], null],
    ['10–10', 2, [10, 0], [10, 0], END_NOT_AFTER_START],
    ['22–02', 2, [22, 0], [2, 0], END_NOT_AFTER_START],
  ])('%s', (_n, day, [sh, sm], [eh, em], message) => {
    const r = newTime(existing, day, t(sh, sm), t(eh, em), 1, 99)
    if (message === null) {
      expect(r.ok).toBe(true)
      // The check narrows the result type so that list can be read; a refusal has already failed
      // on the line before.
      if (r.ok) expect(r.list.at(-1)).toMatchObject({ id: 99, new: 1, day, deleted: 0, restaurantId: 1 })
    } else expect(r).toEqual({ ok: false, message })
  })

  it('10–12 and 12:01–14 can both be kept', () => {
    const r = newTime([slot(2, '10:00:00', '12:00:00')], 2, t(12, 1), t(14), 1, 5)
    // A refusal would make this false and fail against the list. The added slot comes last, with
    // its times written with seconds.
    expect(r.ok && r.list.map((s) => [s.openingTime, s.closingTime])).toEqual([
      ['10:00:00', '12:00:00'],
      ['12:01:00', '14:00:00'],
    ])
  })

  it('a deleted slot never collides and stays in the list marked deleted', () => {
    const list = deleteSlot(existing, 1)
    expect(list[0].deleted).toBe(1)
    // 10:00 to 13:00 would overlap the 12:00 to 14:00 slot if that one were live.
    expect(newTime(list, 2, t(10), t(13), 1, 7).ok).toBe(true)
    expect(scheduleChips(list)).toEqual([])
  })

  it('ids made in one millisecond differ', () => {
    // Both calls get the same clock value, so the function has to remember the id it gave before.
    const a = nextSlotId(1000)
    const b = nextSlotId(1000)
    expect(b).toBeGreaterThan(a)
  })

  it('the summary counts live slots and their days', () => {
    expect(scheduleChips([slot(1, '8:0', '9:0'), slot(1, '10:0', '11:0', 0, 2), slot(4, '8:0', '9:0', 0, 3)])).toEqual([
      '3 بازه',
      '2 روز فعال',
    ])
  })
})

const area = (page: string, body: string | null): InfoAreaModel =>
  ({ id: 1, page, type: null, josnBody: body, createdAt: null, updatedAt: null, updateCode: null }) as InfoAreaModel

describe('receipt themes', () => {
  // Unusable configuration means no themes, and nothing is thrown. The last body parses well, but
  // a single object is not wrapped into a list.
  it.each<[string, InfoAreaModel[]]>([
    ['no area', []],
    ['an empty body', [area('receiptConfig', '')]],
    ['a body that is not JSON', [area('receiptConfig', '{oops')]],
    ['an object in place of a list', [area('receiptConfig', '{"id":1}')]],
  ])('%s gives none', (_n, areas) => {
    expect(loadReceiptThemes(areas)).toEqual([])
  })

  it('the first receiptConfig area is read, entries that are not objects skipped', () => {
    // The area 'x' stands first and is passed over, so the choice goes by page, not by position.
    const themes = loadReceiptThemes([area('x', '[]'), area('receiptConfig', '[{"id":2,"name":"ساده"},5]')])
    expect(themes).toEqual([{ id: 2, name: 'ساده' }])
    expect(receiptThemeName(themes, 2)).toBe('ساده')
    expect(receiptThemeName(themes, 3)).toBe('')
  })

  // Entries without an image are dropped before numbering, so a.png and c.png are numbered 1 and
  // 2, not 1 and 3. An empty images list falls back to the single image.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'three images: the kept ones numbered among themselves',
      { images: [{ image: 'a.png', title: '' }, { image: '', title: 'x' }, { image: 'c.png' }] },
      [
        ['تصویر 1', 'a.png'],
        ['تصویر 2', 'c.png'],
      ],
    ],
    ['an empty list and an image', { images: [], image: 'one.png' }, [['پیش‌نمایش', 'one.png']]],
    ['titles kept', { images: [{ image: 'a', title: 'رو' }] }, [['رو', 'a']]],
    ['nothing', { images: [{ title: 'x' }] }, []],
  ])('previews: %s', (_n, theme, previews) => {
    expect(parseThemeImages(theme).map((p) => [p.title, p.image])).toEqual(previews)
  })
})

describe('the card grid', () => {
  // Each breakpoint is tried on both sides; 640 and 1100 already belong to the wider layout.
  it.each([
    [639, 1],
    [640, 2],
    [1099, 2],
    [1100, 3],
  ])('%d px gives %d columns', (w, n) => {
    expect(gridColumns(w)).toBe(n)
  })

  it('nine cards in two columns leave the last place empty', () => {
    // Rows start at indexes 0, 2, 4, 6 and 8, so the fifth holds card 9 alone and is padded with
    // null to full length.
    const rows = gridRows([1, 2, 3, 4, 5, 6, 7, 8, 9], 2)
    expect(rows).toHaveLength(5)
    expect(rows[4]).toEqual([9, null])
    expect(gridRows([1, 2, 3, 4, 5, 6, 7, 8, 9], 3).every((r) => !r.includes(null))).toBe(true)
  })
})

describe('the card chips', () => {
  // The spread is shallow: an override of texts replaces the whole object, so a case that changes
  // just the fees has to spread the default texts itself.
  const chipInput = (over: Partial<ChipInput> = {}): ChipInput => ({
    texts: { name: 'کافه', phone: '0912', tax: '9', serviceFee: '', packagingFee: '', shipmentFee: '' },
    cityName: 'شیراز',
    currencyLabel: 'تومان',
    completeOrderLabel: '',
    accountName: '',
    themeName: '',
    receiptTimeWhenReady: false,
    localOrderNumber: false,
    start: { hour: 8, minute: 5 },
    finish: { hour: 23, minute: 30 },
    linkNames: [],
    ...over,
  })

  it('fill from the typed texts and the choices, empty ones left out', () => {
    const c = cardChips(
      chipInput({
        texts: { name: '', phone: '0912', tax: '', serviceFee: '1,500', packagingFee: '0', shipmentFee: 'x' },
        cityName: null,
        themeName: 'مدرن',
        localOrderNumber: true,
        linkNames: ['تلگرام', null, ''],
      }),
    )
    // '0' and 'x' both parse to 0 and give no chip, and an empty tax drops its label too. '80mm'
    // and the two day chips do not depend on the input being filled.
    expect(c).toEqual({
      info: ['0912'],
      prefs: ['تومان'],
      fees: ['سرویس 1,500'],
      receipt: ['مدرن', '80mm', 'شماره سفارش آفلاین'],
      day: ['شروع 08:05', 'پایان 23:30'],
      social: ['تلگرام'],
    })
  })

  it('show the tax with its sign and every fee above 0; fees of 0 give none', () => {
    expect(cardChips(chipInput()).info).toEqual(['کافه', '0912', 'مالیات 9٪', 'شیراز'])
    // Fees are parsed and then grouped afresh, so '2000' gains a comma and '1,000,000' keeps its
    // two.
    const fees = { serviceFee: '2000', packagingFee: '1,000,000', shipmentFee: '300' }
    expect(cardChips(chipInput({ texts: { ...chipInput().texts, ...fees } })).fees).toEqual([
      'سرویس 2,000',
      'بسته‌بندی 1,000,000',
      'ارسال 300',
    ])
    expect(cardChips(chipInput()).fees).toEqual([])
  })
})
