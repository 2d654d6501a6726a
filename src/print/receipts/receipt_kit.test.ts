/*
 * Checks the shared receipt helpers with worked values: the page height estimate, variant and
 * add-on wrapping, social links, Jalali dates, logos and quantities. Each test starts from a fresh
 * fixture whose sources are installed in the kit, and changes `state` before calling a helper. The
 * expected numbers follow from the constants in `ReceiptKit` and from the fixture's menu, so a
 * change to either has to be carried over here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ProductModel } from '../../data/model/products/product_model'
import { RestaurantLink } from '../../data/model/restaurant/restaurant'
import { expectAddOnsWrapped, type FixtureState, line, links, order, PRODUCTS, receiptFixture } from './receipt_fixture'
import { getJalaliWithDayTime, ReceiptKit, ThermalProfile, wrapAtBlanks } from './receipt_kit'

let state: FixtureState
// The kit's sources live at module level, so without a new fixture a menu changed by one test
// would leak into the next.
beforeEach(() => {
  state = receiptFixture()
})

describe('height estimate of a thermal page', () => {
  // Each line costs 10, plus 25 per full 34 characters of name, 10 per add-on and, once the
  // variants wrap, 15 per row of them. The first case is 10 + 25 + 2 × 10 = 55; one break makes
  // two rows, 10 + 15 × 2 = 40.
  it.each([
    ['a 40-character name and two add-ons', 40, undefined, 2, 55],
    ['a 33-character name', 33, undefined, 0, 10],
    ['a 34-character name', 34, undefined, 0, 35],
    ['a 68-character name', 68, undefined, 0, 60],
    ['variants without a break', 5, ['Large', 'Spicy'], 0, 10],
    ['variants with one break', 5, ['Large', 'Extra cheese', 'No onions', 'Well done'], 0, 40],
  ])('%s', (_what, nameLength, variants, addOnCount, expected) => {
    // The estimate reads the current menu's name, not the line's snapshot.
    state.products = [ProductModel.create({ id: 1, name: 'ن'.repeat(nameLength) })]
    const l = line({ food: 1, variants, addOns: Array.from({ length: addOnCount }, () => ({ name: 'a', price: 1 })) })
    expect(ReceiptKit.calculateTotalHeight([l], ThermalProfile.mm80)).toBe(expected)
  })

  // The name falls back to an empty string, which leaves just the base 10 of the line.
  it('counts a product gone from the menu as a name of no length', () => {
    state.products = []
    expect(ReceiptKit.calculateTotalHeight([line({ food: 1 })], ThermalProfile.mm80)).toBe(10)
  })
})

describe('variants text', () => {
  // The leading blank remains because only the first comma is removed after trimming. In the
  // second case index 25 falls inside "No", so the break waits for the blank at 26; a label
  // without blanks is never broken.
  it.each([
    [['Large', 'Spicy'], 25, ' Large , Spicy'],
    [['Large', 'Extra cheese', 'No onions', 'Well done'], 25, ' Large , Extra cheese , No\n onions , Well done'],
    [['Averyveryveryverylongwordwithoutblanks'], 5, ' Averyveryveryverylongwordwithoutblanks'],
  ])('%j at %i', (labels, width, expected) => {
    expect(ReceiptKit.variantsAsString(line({ food: 1, variants: labels }), width)).toBe(expected)
  })

  it('names the products of a collection from the current menu', () => {
    expect(ReceiptKit.variantsAsString(line({ food: 1, variants: ['بزرگ'], collection: [3, 2] }))).toBe(
      ' بزرگ , نوشابه , سالاد فصل',
    )
  })

  it('breaks before the first blank at or after each multiple of the width', () => {
    // The blank at index 4 comes before the first multiple, 5, and stays; the one at 9 is the
    // first after it and gets the break.
    expect(wrapAtBlanks('aaaa bbbb cccc', 5)).toBe('aaaa bbbb\n cccc')
    expect(wrapAtBlanks('a'.repeat(60), 5)).toBe('a'.repeat(60))
  })
})

describe('social links', () => {
  const link = (l: Record<string, unknown>) => RestaurantLink.fromJson(l)

  // A visible link takes 12 and the block another 20: 12 × 2 + 20 = 44, with the link of `show` 0
  // not counted. No visible links cost nothing.
  it.each([
    [[], 0],
    [[{ link: 'a', logo: 'telegram.png' }], 32],
    [
      [
        { link: 'a', logo: 'telegram.png' },
        { link: 'b', name: 'x' },
        { link: 'c', show: 0 },
      ],
      44,
    ],
  ])('%j give an allowance of %i', (list, extra) => {
    state.restaurant = { ...state.restaurant, links: links(...(list as { link: string }[])) }
    expect(ReceiptKit.socialLinksExtraHeight()).toBe(extra)
  })

  it.each([
    ['a prefix of its platform is cut', { logo: 'telegram.png', link: 't.me/myshop' }, 'myshop'],
    [
      'without the prefix, the last path segment',
      { logo: 'telegram', link: 'https://telegram.org/c/myshop' },
      'myshop',
    ],
    ['an address without a path stays whole', { logo: 'telegram', link: 'myshop' }, 'myshop'],
    ['a platform without a prefix shows it whole', { logo: 'phone', link: 'tel/021555' }, 'tel/021555'],
    ['a web site always shows whole', { name: 'website', link: 'https://food.ir/menu' }, 'https://food.ir/menu'],
    ['no platform shows whole', { name: 'other', link: 'x.com/a' }, 'x.com/a'],
  ])('%s', (_what, l, shown) => {
    expect(ReceiptKit.displayValueForLink(link(l))).toBe(shown)
  })
})

describe('add-on lines of the A4 documents', () => {
  const names = (...n: string[]) => line({ food: 1, addOns: n.map((name) => ({ name, price: 1 })) })
  // The last add-on closes the bracket instead of adding a separator, so a single one opens and
  // closes on the same line.
  it.each([
    [['A', 'B', 'C'], ['( A ، B ، C)']],
    [['A'], ['( A)']],
    [[], []],
  ])('%j', (list, expected) => {
    expect(ReceiptKit.addonsList(names(...list))).toEqual(expected)
  })

  it('starts a new line once the text has reached 70 characters', () => {
    // Each name adds 10 characters with its blanks and comma. After seven the text is 1 + 70 = 71
    // long, so the eighth starts the second line.
    const lines = ReceiptKit.addonsList(
      names(...Array.from({ length: 12 }, (_, i) => `addon${String(i).padStart(2, '0')}`)),
    )
    expectAddOnsWrapped(lines, 'addon11)')
  })
})

describe('dates and times', () => {
  // Months count from 0: the first date is 28 July, the second 20 March, the first day of 1403.
  // Hours stay unpadded.
  it.each([
    [new Date(2024, 6, 28, 9, 5), '1403/5/7 9:05'],
    [new Date(2024, 2, 20, 0, 5), '1403/1/1 0:05'],
  ])('%s', (date, text) => {
    expect(getJalaliWithDayTime(date)).toBe(text)
  })

  it.each([
    ['on, with a creation time and a preparing time', true, {}, [1], true],
    ['switched off', false, {}, [1], false],
    ['no creation time', true, { created_at: null }, [1], false],
    ['all preparing times 0', true, {}, [3], false],
  ])('estimated delivery: %s', (_what, on, o, foods, shown) => {
    state.timeWhenReady = on
    expect(
      ReceiptKit.shouldShowEstimated(
        order(o),
        foods.map((food) => line({ food })),
      ),
    ).toBe(shown)
  })

  it('adds the longest preparing time to the creation time', () => {
    // The longest time counts, not the sum: 9:05 plus max(20, 5) minutes is 9:25.
    const at = ReceiptKit.estimatedDeliveryTime(order(), [line({ food: 1 }), line({ food: 2 })])
    expect(getJalaliWithDayTime(at)).toBe('1403/5/9 9:25')
    expect(PRODUCTS[0].preparingTime).toBe(20)
  })
})

describe('logo, quantities and payment linkage', () => {
  it.each([
    ['no path', null, null],
    ['a missing file', '/gone.png', null],
    ['bytes that are no image', '/bad.png', null],
  ])('a logo from %s is left out', async (_what, path, expected) => {
    state.files.set('/bad.png', new TextEncoder().encode('<html>'))
    expect(await ReceiptKit.loadLogoImage(path)).toBe(expected)
  })

  it('reads a PNG logo', async () => {
    // The signature's first four bytes decide, so this stub passes without being a drawable
    // picture.
    state.files.set('/logo.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]))
    expect(await ReceiptKit.loadLogoImage('/logo.png')).not.toBeNull()
  })

  it.each([
    [{ decimal: 0.25, quantity: 1 }, 0.25],
    [{ quantity: 3 }, 3],
  ])('quantity of %j', (l, q) => {
    expect(ReceiptKit.qtyOf(line({ food: 1, ...l }))).toBe(q)
  })

  // The ids arrive as JSON text; an empty list counts as no linkage, the same as null.
  it.each([
    ['[]', false],
    ['[4]', true],
    [null, false],
  ])('cycle ids %s', (ids, linked) => {
    expect(ReceiptKit.orderHasCycles(order({ cycle_ids: ids }))).toBe(linked)
  })
})
