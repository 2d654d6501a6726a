/*
 * Checks how the settings, currency, theme and error-body records read JSON and write it back.
 * Most cases send a small object through `fromJson` and compare what `toJson` gives, so a reading
 * rule and its writing are tested together. The failing cases check either the exact message,
 * through `failsToRead`, or the `ok` flag of `tryFromJson`. Nothing is shared between the groups
 * except the one `row` of the key-value tests.
 */
import { describe, expect, it } from 'vitest'
import { failsToRead } from '../../../test_support/record_reads'
import { ErrorResponse } from '../config/error_response'
import { CurencyModel } from './curency'
import { BusinessSettingModel, DataSettingModel } from './key_settings'
import { ThemeModel } from './theme'

describe('key-value settings', () => {
  // Both records read this one row, so a difference in the results comes from their field rules
  // alone.
  const row = { id: 1, key: 'phone', value: '021', type: 'string', created_at: '2024-03-01 10:00:00', update_code: 3 }

  it('keeps a business setting date as the text received, while a data setting parses it', () => {
    expect(BusinessSettingModel.toJson(BusinessSettingModel.fromJson(row)).created_at).toBe('2024-03-01 10:00:00')
    // The parsed date is written with a `T` and milliseconds, and without a zone suffix because
    // the text named none.
    expect(DataSettingModel.toJson(DataSettingModel.fromJson(row)).created_at).toBe('2024-03-01T10:00:00.000')
  })

  it('carries the business setting type so a replace keeps it', () => {
    expect(BusinessSettingModel.toJson(BusinessSettingModel.fromJson(row)).type).toBe('string')
  })

  // Each expected message names the record, the key and the rule that refused the value.
  it.each([
    [DataSettingModel, { value: 5 }, 'DataSettingModel.value (text)'],
    [DataSettingModel, { created_at: 'not a date' }, 'DataSettingModel.created_at (date)'],
    [BusinessSettingModel, { created_at: 20240301 }, 'BusinessSettingModel.created_at (text)'],
  ] as const)('fails %#: %j', (def, json, message) => {
    failsToRead(def, json, message)
  })
})

describe('currency rows and theme', () => {
  it('keeps a currency date whatever its kind', () => {
    // A number here proves the date is neither parsed nor turned into text.
    const c = CurencyModel.fromJson({ id: 1, currency_code: 'IRT', exchange_rate: '1', created_at: 1700000000 })
    expect(CurencyModel.toJson(c).created_at).toBe(1700000000)
  })

  it('fails an exchange rate sent as a number', () => {
    expect(CurencyModel.tryFromJson({ exchange_rate: 1 }).ok).toBe(false)
  })

  it('reads the camelCase theme row and carries the columns it does not use', () => {
    // Keys already in camelCase keep their name on the record, while `update_code` is read as
    // `updateCode`.
    const t = ThemeModel.fromJson({ id: 1, restId: 2, theme: 3, primaryColor: 'FF0000', font: 2, update_code: 5 })
    expect([t.restId, t.primaryColor, t.updateCode]).toEqual([2, 'FF0000', 5])
    expect(ThemeModel.toJson(t).font).toBe(2)
  })
})

describe('error body', () => {
  it('reads two errors in order and writes them back', () => {
    const body = { errors: [{ code: 'a', message: 'x' }, { code: 'b' }] }
    const e = ErrorResponse.fromJson(body)
    expect(e.errors?.map((x) => x.code)).toEqual(['a', 'b'])
    // The second error came without a message, and writing fills the key with null.
    expect(ErrorResponse.toJson(e)).toEqual({
      errors: [
        { code: 'a', message: 'x' },
        { code: 'b', message: null },
      ],
    })
  })

  it('writes the empty object without a list', () => {
    expect(ErrorResponse.toJson(ErrorResponse.fromJson({ errors: null }))).toEqual({})
    expect(ErrorResponse.toJson(ErrorResponse.fromJson({}))).toEqual({})
  })

  it.each([
    ['errors that are not a list', { errors: 'bad' }],
    ['an error that is not a map', { errors: ['bad'] }],
    ['a code that is not text', { errors: [{ code: 5 }] }],
    ['a body that is not an object', [{ code: 'a' }]],
  ])('fails %s', (_, body) => {
    // `tryFromJson` reports the failure in `ok`, so no throw has to be caught.
    expect(ErrorResponse.tryFromJson(body).ok).toBe(false)
  })
})
