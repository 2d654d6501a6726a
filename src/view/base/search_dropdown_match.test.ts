/*
 * Checks the picker's pure logic without rendering anything: which records match a query and in
 * what order, which one counts as chosen, what text a choice writes and which setter receives it.
 * A small set of persons is shared by the matching, selection and setter tests and is not modified
 * here. The last group feeds plain rectangles to the placement functions and compares the
 * resulting direction, size and position. Most cases are table rows, so a new rule usually needs
 * just another row.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  applyChoice,
  balanceOf,
  choiceText,
  type DropdownChoiceTargets,
  type DropdownRecord,
  filterItems,
  initials,
  isSelected,
  type SearchDropdownType,
} from './search_dropdown_match'
import { isBoundingSurface, placePanel } from './search_dropdown_placement'

/**
 * The four records differ on purpose in script, digits, alias and `type`. The values 1 and '1'
 * both count as supplier in the ordering cases, while 0 and the unreadable 'x' go to the second
 * group.
 */
const ali = { f_name: 'Ali', l_name: 'Rezaei', alias: '', phone: '09121234567', type: 0 }
const sara = { f_name: 'سارا', l_name: 'محمدی', alias: 'خانم محمدی', phone: '۰۹۳۵۱۱۱۲۲۲۲', type: '1' }
const noLast = { f_name: 'Reza', l_name: '', alias: null, phone: '09350000000', type: 'x' }
const supplier = { f_name: 'Karim', l_name: 'Supplies', alias: 'KS', phone: '', type: 1 }
const persons: DropdownRecord[] = [ali, sara, noLast, supplier]

/**
 * Persons are listed by first name and other records by `name`, so one helper serves both kinds of
 * table.
 */
const names = (rs: DropdownRecord[]) => rs.map((r) => r.f_name ?? r.name)

describe('matching', () => {
  it.each<[string, SearchDropdownType, string, unknown[]]>([
    ['case is ignored and the query trimmed', 'userName', '  ALI ', ['Ali']],
    ['"ali rez" finds Ali Rezaei only through the full name', 'userName', 'ali rez', ['Ali']],
    ['the alias is searched', 'userName', 'خانم', ['سارا']],
    ['the phone is searched only for user', 'userName', '0912', []],
    ['a phone typed in Persian digits finds an ASCII phone', 'user', '۰۹۱۲۱۲', ['Ali']],
    ['a phone typed in ASCII digits finds a Persian phone', 'user', '0935111', ['سارا']],
    ['an empty query lists everything in order', 'user', '   ', ['Ali', 'سارا', 'Reza', 'Karim']],
    ['suppliers come first, each group in order', 'userNameInventory', '', ['سارا', 'Karim', 'Ali', 'Reza']],
    ['suppliers first also among matches', 'userNameInventory', 'r', ['Karim', 'Ali', 'Reza']],
  ])('%s', (_, type, query, expected) => {
    // Compares the whole list, so order and absence are tested along with the matches. For 'r' the
    // supplier Karim comes before Ali, although Ali stands first in the input.
    expect(names(filterItems(type, persons, query))).toEqual(expected)
  })

  it('the other kinds search "name" only, with a missing name as empty text', () => {
    // The last record has no name and must not break the search. The 'kg' query finds nothing
    // although a symbol equals it, since symbols are not searched.
    const units = [{ name: 'Kilogram', symbol: 'kg' }, { name: 'لیتر ۲' }, { symbol: 'g' }]
    expect(names(filterItems('unit', units, 'KILO'))).toEqual(['Kilogram'])
    expect(names(filterItems('simple', units, 'kg'))).toEqual([])
    expect(names(filterItems('brand', units, 'لیتر 2'))).toEqual(['لیتر ۲'])
  })
})

describe('the chosen record and the text of a choice', () => {
  it.each<[SearchDropdownType, DropdownRecord, string | null, boolean]>([
    ['user', ali, '09121234567', true],
    ['user', ali, ' Ali Rezaei ', false],
    ['userName', ali, 'Ali Rezaei', true],
    ['userName', sara, 'خانم محمدی', true],
    ['userNameInventory', noLast, 'Reza', true],
    ['userName', ali, 'ali rezaei', false],
    ['bank', { name: 'Mellat' }, 'Mellat', true],
    ['bank', { name: 'Mellat' }, '', false],
    ['bank', { name: '' }, null, false],
  ])('%s %j selected by %j: %s', (type, record, selected, expected) => {
    // A user is recognised by phone and other persons by alias or full name. Case counts here,
    // unlike in the search, and an empty or null selection matches nothing, not even a record with
    // an empty name.
    expect(isSelected(type, record, selected)).toBe(expected)
  })

  it.each<[SearchDropdownType, DropdownRecord, string]>([
    ['user', ali, '09121234567'],
    ['userName', sara, 'خانم محمدی'],
    ['userName', ali, 'Ali Rezaei'],
    ['userNameInventory', noLast, 'Reza '],
    ['item', { id: 3, name: 'Flour' }, 'Flour'],
  ])('%s choice of %j writes %j', (type, record, text) => {
    // Without a last name the joining space stays in the written text, 'Reza '. The selection
    // table above shows that the record is still recognised by 'Reza'.
    expect(choiceText(type, record)).toBe(text)
  })
})

describe('a choice reaches its setter', () => {
  // Creates new spies for each test so that calls do not add up. Using `satisfies` checks the
  // shape but keeps the mock types, which the tests need to read `mock.calls`.
  const targets = () =>
    ({
      setUser: vi.fn(),
      setUnit: vi.fn(),
      setBrand: vi.fn(),
      setItem: vi.fn(),
      setProductItem: vi.fn(),
      setBank: vi.fn(),
    }) satisfies DropdownChoiceTargets

  it.each<[SearchDropdownType, string, unknown[]]>([
    ['userName', 'setUser', [ali]],
    ['unit', 'setUnit', [ali]],
    ['productItem', 'setProductItem', [ali]],
  ])('%s calls %s', (type, setter, args) => {
    const t = targets()
    applyChoice(type, ali, t)
    expect(t[setter as keyof typeof t]).toHaveBeenCalledWith(...args)
    // The right setter was checked above; this makes sure that no other one was called too.
    expect(Object.values(t).filter((f) => f.mock.calls.length > 0)).toHaveLength(1)
  })

  it('bank sets the from-account, tobank the to-account, simple nothing', () => {
    const t = targets()
    applyChoice('bank', { id: 7, name: 'Cash' }, t)
    applyChoice('tobank', { id: '9', name: 'Card' }, t)
    applyChoice('simple', { id: 5, name: 'Mellat' }, t)
    // The first argument tells the accounts apart, 0 for from and 1 for to. The id '9' arrives as
    // the number 9, and the 'simple' choice adds no third call.
    expect(t.setBank.mock.calls).toEqual([
      [0, 7],
      [1, 9],
    ])
  })
})

describe('rows', () => {
  it.each([
    [{ f_name: ' ali', l_name: 'x' }, 'A'],
    [{ f_name: '', l_name: '' }, '?'],
    [{ f_name: 'سارا' }, 'س'],
  ])('initials of %j: %s', (record, letter) => {
    // Leading spaces are skipped and the letter is upper-cased. A record with no usable name gets
    // a question mark.
    expect(initials(record)).toBe(letter)
  })

  it.each([
    [{ balance: 1500 }, 1500],
    [{ balance: '-20.5' }, -20.5],
    [{}, 0],
    [{ balance: 'n/a' }, 0],
  ])('balance of %j: %d', (record, balance) => {
    // Numeric strings are converted, while a missing or unreadable balance becomes 0.
    expect(balanceOf(record)).toBe(balance)
  })
})

describe('panel placement', () => {
  const viewport = { width: 390, height: 800 }
  // A bottom sheet from y 300 to 800 whose field has 80 px below it (after the 12 px edge).
  const sheet = { left: 0, top: 300, width: 390, height: 500 }

  it.each([
    ['80 below and 300 above opens upward at 200', 300 + 12 + 300, 'up', 200],
    ['80 below and 50 above opens downward at 96', 300 + 12 + 50, 'down', 96],
  ])('%s', (_, fieldTop, direction, height) => {
    // The height is chosen so that the field's bottom edge is at 708 in both cases: 800 - 12 - 80.
    // Only the room above changes, 300 px or 50 px.
    const field = { left: 20, top: fieldTop, width: 350, height: 800 - fieldTop - 12 - 80 }
    const p = placePanel(field, viewport, 0, sheet)
    expect(p).toMatchObject({ direction, height, left: 20, width: 350 })
    // The panel keeps 6 px from the field on either side. In the upward case the field starts at
    // 612, so the panel ends at 606.
    if (direction === 'up') expect(p.top + p.height).toBe(field.top - 6)
    else expect(p.top).toBe(field.top + field.height + 6)
  })

  it('plenty of room below opens downward, at most 200 tall', () => {
    // The top follows from the field: 100 + 50 + the 6 px gap = 156.
    expect(placePanel({ left: 0, top: 100, width: 300, height: 50 }, viewport, 0, null)).toMatchObject({
      direction: 'down',
      height: 200,
      top: 156,
    })
  })

  it('the on-screen keyboard takes room below', () => {
    const field = { left: 0, top: 400, width: 300, height: 50 }
    // The keyboard covers everything below 500 and the field ends at 450, so under 50 px remain
    // below against some 400 above, and the panel turns upward.
    expect(placePanel(field, viewport, 300, null)).toMatchObject({ direction: 'up', height: 200 })
  })

  it('only a surface smaller than the screen bounds the panel', () => {
    // The sheet is as wide as the screen but clearly shorter, which is enough. A surface of 780
    // out of 800 px counts as full screen, and one wider than the screen does not bound the panel
    // however short it is.
    expect(isBoundingSurface(sheet, viewport)).toBe(true)
    expect(isBoundingSurface({ left: 0, top: 0, width: 390, height: 780 }, viewport)).toBe(false)
    expect(isBoundingSurface({ left: 0, top: 0, width: 392, height: 300 }, viewport)).toBe(false)
  })
})
