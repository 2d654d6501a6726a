/*
 * Runs the sign-up rules without the pages: the form's checks and the body they build, the fields
 * sent at registration, and the step helpers. The form cases start from one valid input and change
 * only what they are about, so a refusal can be traced to that change. The number checks go
 * through the real CustomValidator; nothing is mocked.
 */
import { describe, expect, it } from 'vitest'
import { checkSignUp, dotState, registrationFields, type SignUpInput, startStep } from './sign_up_rules'

/**
 * The blanks around several values are deliberate: they show that the checks trim before they
 * compare, as with the password and its unpadded repeat.
 */
const valid: SignUpInput = {
  fName: ' نرگس ',
  lName: 'کاظمی',
  mobile: ' 09351112233 ',
  restaurantName: ' کافه نارنج ',
  address: '',
  password: ' narenj12 ',
  repeatPassword: 'narenj12',
  dialCode: '+98',
  provinceId: 8,
  cityId: 64,
  ref: null,
}

describe('the sign-up form checks', () => {
  // ' 09351112233 ' is trimmed and loses its leading "0", which gives the local number; '+98' in
  // front of it gives the phone. The ids 8 and 64 become strings, while a null ref stays in the
  // kept body.
  it('keeps a trimmed body with the normalised number and hands over the local number', async () => {
    const check = await checkSignUp(valid)
    expect(check).toEqual({
      ok: true,
      localNumber: '9351112233',
      phone: '+989351112233',
      body: {
        f_name: 'نرگس',
        l_name: 'کاظمی',
        name: 'کافه نارنج',
        phone: '+989351112233',
        password: 'narenj12',
        address: '',
        ref: null,
        province_id: '8',
        city_id: '64',
      },
    })
    // Typed without the leading "0", or with no dial code, the same number goes.
    expect(await checkSignUp({ ...valid, mobile: '9351112233', dialCode: '' })).toEqual(check)
  })

  // 8 characters is the shortest length taken; the second case, with 11, shows that longer ones
  // pass too.
  it.each(['narenj12', 'narenj12345'])('takes a password of %s', async (password) => {
    expect((await checkSignUp({ ...valid, password, repeatPassword: password })).ok).toBe(true)
  })

  // Each message also pins the order of the checks. Blanks do not count towards the length: '
  // abc1234 ' has 9 characters but 7 after trimming. With province and city both null, the
  // province is asked for first.
  it.each([
    ['a number that is no mobile', { mobile: '0212345678' }, 'شماره تلفن را صحیح وارد کنید'],
    ['an empty number', { mobile: '  ' }, 'شماره تلفن را صحیح وارد کنید'],
    ['7 characters', { password: 'abc1234', repeatPassword: 'abc1234' }, 'رمز عبور باید حداقل ۸ کاراکتر باشد'],
    [
      '7 characters and blanks',
      { password: ' abc1234 ', repeatPassword: 'abc1234' },
      'رمز عبور باید حداقل ۸ کاراکتر باشد',
    ],
    ['a different repeat', { repeatPassword: 'narenj13' }, 'رمز عبور را به درستی وارد کنید'],
    ['no restaurant name', { restaurantName: ' ' }, 'نام رستوران را به درستی وارد کنید'],
    ['no last name', { lName: '' }, 'نام و نام خانوادگی را به درستی وارد کنید'],
    ['no province', { provinceId: null, cityId: null }, 'لطفاً استان را انتخاب کنید'],
    [
      'no province and no names: the names come first',
      { provinceId: null, fName: '', lName: '' },
      'نام و نام خانوادگی را به درستی وارد کنید',
    ],
    ['no city', { cityId: null }, 'لطفاً شهر را انتخاب کنید'],
  ])('refuses %s', async (_, over, message) => {
    expect(await checkSignUp({ ...valid, ...over })).toEqual({ ok: false, message })
  })
})

describe('the registration fields', () => {
  // Only null drops a key: the empty address is still sent, and the code keeps its leading blank.
  it('leave out keys without a value and add the code as typed', () => {
    expect(registrationFields({ name: 'x', ref: null, address: '' }, ' 12345')).toEqual({
      name: 'x',
      address: '',
      otp: ' 12345',
    })
  })
})

describe('the step indicator', () => {
  it('marks done, current and coming steps; a step outside the wizard opens the form', () => {
    // With step 1 current, step 0 is done and step 2 still to come. For the start step, 0 and 2
    // are kept, while 3, -1 and the fraction 1.5 fall back to 0.
    expect([0, 1, 2].map((i) => dotState(i, 1))).toEqual(['done', 'current', 'todo'])
    expect([0, 2, 3, -1, 1.5].map(startStep)).toEqual([0, 2, 0, 0, 0])
  })
})
