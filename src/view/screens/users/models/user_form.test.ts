/*
 * Checks the person form's rules as plain functions, with no screen involved: alias suggestions,
 * the save checks, the posted body, the unchanged test and the age text of a last order. Table
 * rows carry their own title, inputs and expected result, so a new case is one more row. Form
 * inputs are built from empty texts plus a last name, and the body tests share one loaded person
 * and one set of choices. Dates are built from local parts, which keeps the expected texts free of
 * the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { UserModel } from '../../../../data/model/people/user'
import { ageText } from './person_age'
import { checkUserForm, EMPTY_FIELDS, fillAlias, isUnchanged, type UserFields, userBody } from './user_form'

/**
 * The default last name gets a case past the first check in checkUserForm; a case about a missing
 * name has to override it.
 */
const fields = (over: Partial<UserFields>): UserFields => ({ ...EMPTY_FIELDS, lName: 'Rezaei', ...over })

describe('alias suggestions', () => {
  it.each<[string, [string, string, string, string], string[]]>([
    [
      'company, title and both names',
      ['Co', 'Rezaei', 'Ali', 'Dr'],
      [
        'Co',
        'Co - Rezaei',
        'Rezaei',
        'Co - Dr Rezaei',
        'Dr Rezaei',
        'Co - Ali Rezaei',
        'Co - Rezaei،Ali',
        'Ali Rezaei',
        'Rezaei،Ali',
        'Co - Dr Ali Rezaei',
        'Dr Ali Rezaei',
      ],
    ],
    [
      'both names only',
      ['', 'Rezaei', 'Ali', ''],
      [' - Rezaei', 'Rezaei', ' - Ali Rezaei', ' - Rezaei،Ali', 'Ali Rezaei', 'Rezaei،Ali'],
    ],
    ['a company without a last name', ['Co', '', 'Ali', 'Dr'], ['Co']],
  ])('%s', (_name, [company, last, first, title], expected) => {
    // toEqual compares position too, so reordering the suggestions fails here. An empty company
    // still leaves its separator, as in " - Rezaei", and without a last name fillAlias stops after
    // the company.
    expect(fillAlias(company, last, first, title)).toEqual(expected)
  })
})

// Rows with two problems pin which message wins: the last row has a 51-letter first name, a bad
// postal code and no phone, and expects the name's message.
describe('the save checks, in their order', () => {
  it.each<[string, Partial<UserFields>, boolean, ReturnType<typeof checkUserForm>]>([
    ['a mobile', { phone: '09123456789' }, false, { send: true, confirmPhone: false }],
    ['a line with its area code and a hyphen', { phone: '021-88776655' }, false, { send: true, confirmPhone: false }],
    [
      'a mobile in Persian digits with blanks',
      { phone: ' ۰۹۱۲ ۳۴۵ ۶۷۸۹ ' },
      false,
      { send: true, confirmPhone: false },
    ],
    ['five digits', { phone: '12345' }, false, { send: true, confirmPhone: true }],
    ['0098 and a mobile', { phone: '00989123456789' }, false, { send: true, confirmPhone: true }],
    ['a letter', { phone: '0912345678a' }, false, { error: 'لطفاً شماره تلفن را به درستی وارد کنید' }],
    ['no last name', { lName: ' ', phone: '0912' }, false, { error: 'نام خانوادگی شخص نمی‌تواند خالی باشد' }],
    ['a new person without phone', {}, false, { error: 'شماره شخص نمی‌تواند خالی باشد' }],
    ['a loaded person without phone', {}, true, { error: 'لطفاً شماره تلفن را وارد کنید' }],
    [
      'a credit at the limit',
      { phone: '09123456789', credit: '10,000,000,000' },
      false,
      { send: true, confirmPhone: false },
    ],
    [
      'one toman more',
      { phone: '09123456789', credit: '10000000001' },
      false,
      { error: 'اعتبار مالی نمی‌تواند بیشتر از 10,000,000,000 باشد' },
    ],
    ['a credit of 1.5', { phone: '09123456789', credit: '1.5' }, false, { send: true, confirmPhone: false }],
    ['a credit of a word', { phone: '09123456789', credit: 'ten' }, false, { error: 'اعتبار مالی نامعتبر است' }],
    [
      'a postal code with a letter',
      { phone: '0912', zone: '12a' },
      false,
      { error: 'کد پستی باید فقط عدد و حداکثر 20 رقم باشد' },
    ],
    [
      'a first name and a bad postal code',
      { fName: 'ب'.repeat(51), zone: 'x' },
      true,
      { error: 'نام نمی‌تواند بیشتر از 50 کاراکتر باشد' },
    ],
  ])('%s', (_name, over, hasSelected, expected) => {
    // hasSelected decides which message an empty phone gets: false stops at the early phone check,
    // true reaches the later one after the field checks.
    expect(checkUserForm(fields(over), hasSelected)).toEqual(expected)
  })
})

describe('the body', () => {
  // The null last name is deliberate: it shows that the id alone decides between updating and
  // creating.
  const person = UserModel.fromJson({ id: 12, l_name: null, f_name: 'Ali', phone: '0912' })
  const choices = {
    type: 1,
    provinceId: 8,
    cityId: null,
    birth: new Date(2000, 0, 2),
    marriage: null,
    membership: new Date(2024, 2, 20, 14, 30, 5, 7),
  }

  it('holds every key in order, texts trimmed, the credit without separators, a new person as "new"', () => {
    const body = userBody(fields({ phone: ' 0912 345 ', fName: ' Ali ', credit: ' 1,500,000 ' }), {
      ...choices,
      person: null,
    })
    // Comparing the key list pins the order, which toMatchObject would ignore. city_id and
    // date_of_marriage are absent because their choices are null.
    expect(Object.keys(body)).toEqual([
      'f_name',
      'l_name',
      'phone',
      'address',
      'land_phone',
      'social_id',
      'zone_id',
      'wallet_balance',
      'company',
      'title',
      'alias',
      'user_type',
      'economic_number',
      'registration_number',
      'province_id',
      'birth_date',
      'date_of_membership',
      'type',
    ])
    // Only outer blanks go, so "0912 345" keeps its inner one. Months count from 0 in the Date
    // constructor, so month 2 is written as 03.
    expect(body).toMatchObject({
      phone: '0912 345',
      f_name: 'Ali',
      wallet_balance: '1500000',
      user_type: '1',
      province_id: '8',
      birth_date: '2000-01-02T00:00:00.000',
      date_of_membership: '2024-03-20T14:30:05.007',
      type: 'new',
    })
  })

  it('saves a loaded person by its id even when its stored last name is empty', () => {
    const body = userBody(fields({ phone: '0912' }), { ...choices, person })
    expect(body.id).toBe('12')
    expect(body).not.toHaveProperty('type')
  })

  // The last name is emptied because a stored null is compared as an empty text.
  it('counts only the five compared fields for the point of sale', () => {
    const stored = fields({ fName: 'Ali', lName: '' })
    expect(isUnchanged(person, { ...stored, company: 'Co', phone: '0999' })).toBe(true)
    expect(isUnchanged(person, { ...stored, address: 'x' })).toBe(false)
    // Without a person the stored texts are all empty, so the default last name is what differs.
    expect(isUnchanged(null, fields({}))).toBe(false)
  })
})

describe('the last-order age', () => {
  // A fixed now is passed in, so the results don't depend on the clock. Smaller units are dropped,
  // not rounded: 59 seconds gives 0 minutes.
  const now = new Date(2026, 5, 10, 12, 0, 0)
  const ago = (ms: number) => new Date(now.getTime() - ms)
  it.each<[string, Date | null, string]>([
    ['no order', null, 'در دسترس نیست'],
    ['90 minutes', ago(90 * 60_000), '1 ساعت و 30 دقیقه پیش'],
    ['59 seconds', ago(59_000), '0 دقیقه پیش'],
    ['3 days and 5 hours', ago((3 * 24 + 5) * 3_600_000), '3 روز پیش'],
  ])('%s', (_name, at, text) => {
    expect(ageText(at, now)).toBe(text)
  })
})
