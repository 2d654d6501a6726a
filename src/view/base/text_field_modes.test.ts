/*
 * Checks the text field's rules as plain functions, without rendering a field. Typing is simulated
 * by the `type` helper, which feeds text piece by piece through `applyEdit` and regroups amounts
 * after each piece. The remaining tests call the mode, keyboard, report, direction and gap
 * functions with fixed inputs.
 */
import { describe, expect, it } from 'vitest'
import { editingValue, type TextEditingValue } from '../../util/input_formatters'
import {
  applyEdit,
  detectDirection,
  type FieldMode,
  fieldMode,
  formatAmountText,
  lengthLimit,
  reportedText,
  resolveKeyboard,
  titleGap,
} from './text_field_modes'

/** Types (or pastes) each piece at the end of the text, as a user would, and returns what the field shows. */
function type(mode: FieldMode, pieces: string[], start = '', extra = [] as Parameters<typeof applyEdit>[1]): string {
  let value: TextEditingValue = editingValue(start)
  for (const piece of pieces) {
    const typed = editingValue(value.text + piece)
    value = applyEdit(mode, extra, value, typed)
    // Regrouping happens between pieces, so the next one lands on grouped text: "1,234" plus "5"
    // is "1,2345", which ends as "12,345". A null result means the text stays as it is.
    if (mode === 'amount') value = editingValue(formatAmountText(value.text) ?? value.text)
  }
  return value.text
}

const keys = (s: string) => Array.from(s)

describe('field mode', () => {
  // The order of the rules shows here: the phone keyboard wins over both flags, and amount wins
  // over the keyboard. A number keyboard without `isNumber` is still plain.
  it.each([
    [{ keyboardType: 'phone', isAmount: true, isNumber: true }, 'phone'],
    [{ keyboardType: 'text', isAmount: true }, 'amount'],
    [{ keyboardType: 'number' }, 'plain'],
    [{ keyboardType: 'text', isNumber: true, allowDecimal: true }, 'decimal'],
    [{ keyboardType: 'text', isNumber: true }, 'number'],
  ] as const)('%j is %s', (flags, mode) => {
    expect(fieldMode(flags)).toBe(mode)
  })

  it('numeric modes choose the number keyboard, plain text keeps the given one', () => {
    expect(resolveKeyboard({ keyboardType: 'name', isAmount: true })).toBe('number')
    expect(resolveKeyboard({ keyboardType: 'name', isNumber: true, allowDecimal: true })).toBe('decimal')
    expect(resolveKeyboard({ keyboardType: 'email' })).toBe('email')
  })
})

describe('amount mode', () => {
  // Pieces matter: typed key by key, "12." is whole and loses its point at once, so a fraction
  // survives only when pasted in one piece, as "1234.50" is. The Arabic-Indic digit is dropped
  // because the allowed range covers ASCII and Persian digits only.
  it.each([
    ['digits are grouped as they are typed', keys('1234567'), '1,234,567'],
    ['Persian digits become ASCII', keys('۱۲۳۴'), '1,234'],
    ['a point after a whole number disappears', ['1', '2', '.'], '12'],
    ['letters and signs never enter', keys('12a-b3'), '123'],
    ['Arabic-Indic digits never enter', keys('1٢3'), '13'],
    ['a pasted fraction keeps its digits without trailing zeros', ['1234.50'], '1,234.5'],
  ])('%s', (_, pieces, shown) => {
    expect(type('amount', pieces)).toBe(shown)
  })

  it('reports the number without separators', () => {
    expect(reportedText('amount', type('amount', keys('1234567')))).toBe('1234567')
  })

  // The 20-digit amount is beyond what a number holds exactly, so it is grouped from its digits
  // and not from the parsed value.
  it.each([
    ['3000000', '3,000,000'],
    ['1500.0', '1,500'],
    ['1,234.50', '1,234.5'],
    ['0012', '12'],
    ['-1234', '-1,234'],
    ['12345678901234567890', '12,345,678,901,234,567,890'],
  ])('text set by the screen %s shows %s', (text, shown) => {
    expect(formatAmountText(text)).toBe(shown)
  })

  // "1e5" would parse as a number, but the pattern admits only a sign, digits and one point.
  it.each(['', 'abc', '1e5', '1.2.3'])('%j is left as it is', (text) => {
    expect(formatAmountText(text)).toBeNull()
  })
})

describe('number modes', () => {
  // Decimal mode refuses a bad edit whole and returns the old text, unlike the modes that drop
  // single characters.
  it('with decimals, 3.5 is taken and a second point or a letter is refused', () => {
    expect(type('decimal', keys('3.5'))).toBe('3.5')
    expect(type('decimal', ['.'], '3.5')).toBe('3.5')
    expect(type('decimal', ['x'], '3.5')).toBe('3.5')
    expect(type('decimal', keys('۳.۵'))).toBe('3.5')
  })

  it('whole numbers take only ASCII and Persian digits', () => {
    expect(type('number', keys('1.2a۳٤5'))).toBe('1235')
  })

  it('a phone field keeps digits only: "+" and blanks are dropped', () => {
    expect(type('phone', ['+98 912 000 ۰۰۰۱'])).toBe('989120000001')
  })

  // The cursor stands after "1x" in the new text; of those two characters one is kept, so it moves
  // from 2 to 1.
  it('the cursor stays where it was after dropped characters', () => {
    const before = editingValue('12', 1)
    const after = applyEdit('number', [], before, { text: '1x2', selection: { start: 2, end: 2 } })
    expect(after).toEqual({ text: '12', selection: { start: 1, end: 1 } })
  })
})

describe('plain text', () => {
  it('reports what was typed, blanks and commas included', () => {
    expect(reportedText('plain', 'Ali Reza, Tehran')).toBe('Ali Reza, Tehran')
    expect(reportedText('number', '12 34')).toBe('1234')
  })

  // The limit refuses the edit that would make 51 characters and accepts the one that reaches
  // exactly 50.
  it("has no filter of its own but follows the caller's", () => {
    expect(type('plain', ['Ali Reza ۱۲'])).toBe('Ali Reza ۱۲')
    expect(type('plain', ['x'], 'a'.repeat(50), [lengthLimit(50)])).toBe('a'.repeat(50))
    expect(type('plain', ['x'], 'a'.repeat(49), [lengthLimit(50)])).toBe(`${'a'.repeat(49)}x`)
  })
})

describe('direction and layout', () => {
  // The first decisive character settles it: Persian digits lie in the Arabic block and give rtl,
  // while ASCII digits give ltr even before Persian words. Blanks and punctuation are skipped, and
  // null means nothing decisive was found.
  it.each([
    ['سلام', 'rtl'],
    ['۱۲۳', 'rtl'],
    ['  (Ali', 'ltr'],
    ['123 سلام', 'ltr'],
    ['!?', null],
    ['', null],
  ])('%j runs %s', (text, dir) => {
    expect(detectDirection(text)).toBe(dir)
  })

  it.each([
    [false, true, 0],
    [true, true, 15],
    [true, false, 5],
  ])('title %s, wide %s: gap %i', (showTitle, wide, gap) => {
    expect(titleGap(showTitle, wide)).toBe(gap)
  })
})
