/*
 * Checks the path of the online menu settings from stored records to the working state and on to
 * the body that is sent, then the parsing of typed colours and of the theme list. The state tests
 * build models with fromJson, pass them through initialMenuState and compare what menuSaveBody
 * returns. Bad input is expected to give a default, null or an empty list, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { InfoAreaModel } from '../../../../data/model/info/info_area'
import { RestaurantModel } from '../../../../data/model/restaurant/restaurant'
import { ThemeModel } from '../../../../data/model/settings/theme'
import { PLAIN_ADDITIONAL_DATA } from '../../../test_support/restaurant_fixture'
import {
  alphaOf,
  hexFieldColour,
  initialMenuState,
  menuSaveBody,
  menuThemes,
  rgbHex,
  toggledForceLogin,
} from './menu_config_rules'

const restaurant = (json: Record<string, unknown>) => RestaurantModel.fromJson({ id: 1, ...json })

describe('online menu state and body', () => {
  it('without a theme record starts at theme 2 and the default colours, and sends them so', () => {
    const s = initialMenuState(null, null)
    expect(s).toMatchObject({ forceLogin: 0, theme: 2, displayPrices: true, canPlaceOrder: true })
    const body = menuSaveBody(s, null)
    expect(body).toMatchObject({
      force_login: '0',
      primary: 'ff8200',
      light_secondary: '000000',
      card: 'ffffff',
      hint: '9f9f9f',
      theme: '2',
    })
    // toMatchObject ignores extra keys, so this comparison pins the exact set of fields and their
    // order.
    expect(Object.keys(body)).toEqual([
      'force_login',
      'primary',
      'light_secondary',
      'card',
      'hint',
      'theme',
      'additional_data',
    ])
    expect(JSON.parse(body.additional_data)).toEqual(PLAIN_ADDITIONAL_DATA)
  })

  // The switches are merged into the stored additional data; building that from the state alone
  // would lose the note and the fee.
  it('keeps the note and fees, changing only the two switches', () => {
    const r = restaurant({
      additional_data: JSON.stringify({
        note: 'یادداشت',
        fixed_service_fee: 5000,
        receipt_theme: 2,
        display_prices: true,
      }),
    })
    const s = { ...initialMenuState(r, null), displayPrices: false }
    expect(JSON.parse(menuSaveBody(s, r).additional_data)).toMatchObject({
      note: 'یادداشت',
      fixed_service_fee: 5000,
      receipt_theme: 2,
      display_prices: false,
      can_place_order: true,
    })
  })

  // The hint has six characters that are not hex and the card only five digits, so both fall back,
  // while the valid primary comes back in lower case.
  it('a stored force login of 2 shows off and toggles to 0; stored colours are read, bad ones give the default', () => {
    const s = initialMenuState(
      restaurant({ force_login: 2 }),
      ThemeModel.fromJson({ theme: 3, primaryColor: '1A2B3C', hintColor: 'zzzzzz', cardColor: '12345' }),
    )
    expect(s.forceLogin === 1).toBe(false)
    expect(toggledForceLogin(s.forceLogin)).toBe(0)
    expect(toggledForceLogin(0)).toBe(1)
    expect([s.theme, rgbHex(s.primary), rgbHex(s.hint), rgbHex(s.card)]).toEqual([3, '1a2b3c', '9f9f9f', 'ffffff'])
  })
})

describe('the Hex field', () => {
  // Eight digits carry alpha first: 80 is 128 of 255, about 0.5. Every "#" is dropped, even a
  // doubled one.
  it.each([
    ['#1a2B3c', '1a2b3c', 1],
    ['1A2B3C', '1a2b3c', 1],
    ['801A2B3C', '1a2b3c', 0x80 / 255],
    ['##ff8200', 'ff8200', 1],
  ])('%s gives %s', (text, rgb, alpha) => {
    const c = hexFieldColour(text)
    expect(c).not.toBeNull()
    expect(rgbHex(c ?? 0)).toBe(rgb)
    expect(alphaOf(c ?? 0)).toBeCloseTo(alpha)
  })

  // Covers wrong lengths (5, 7 and 0) and right lengths (6 and 8) with a character that is not
  // hex.
  it.each(['1a2b3', '1a2b3c4', '12345g', '', 'ggggggg0'])('%s changes nothing', (text) => {
    expect(hexFieldColour(text)).toBeNull()
  })

  it('a half-transparent colour is still sent as its six digits', () => {
    const s = { ...initialMenuState(null, null), primary: hexFieldColour('801A2B3C') ?? 0 }
    expect(menuSaveBody(s, null).primary).toBe('1a2b3c')
  })
})

describe('menu themes', () => {
  const area = (body: string | null, page = 'onlineMenuConfig') => InfoAreaModel.fromJson({ page, josn_body: body })
  // The id "3" is read as a number and its missing texts become empty. The last row has a valid
  // body under another page, so it is ignored.
  it.each([
    [
      [area('[{"id":1,"name":"الف","image":"/a.svg"},{"id":"3"}]')],
      [
        { id: 1, name: 'الف', image: '/a.svg' },
        { id: 3, name: '', image: '' },
      ],
    ],
    [[area('{"id":1}')], []],
    [[area('[1,2]')], []],
    [[area('not json')], []],
    [[area(null)], []],
    [[area('[{"id":1}]', 'other')], []],
  ])('%#', (areas, want) => {
    expect(menuThemes(areas)).toEqual(want)
  })
})
