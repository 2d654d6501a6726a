/*
 * Checks the recovery rules as plain functions, without rendering the page. The two step checks
 * are compared whole, so a refusal must carry its exact message and an accepted step its exact
 * request body. The rest pins the back button to window widths and the button label to the step.
 */
import { describe, expect, it } from 'vitest'
import { checkCodeStep, checkPhoneStep, mainButtonLabel, recoveryBackKind } from './forgot_password_rules'

describe('password recovery', () => {
  it('sends the same normalised number whether typed with a leading 0 or not', async () => {
    const a = await checkPhoneStep('09120000001', '+98')
    expect(a).toEqual({ ok: true, body: { phone: '+989120000001' } })
    // The blank is trimmed and the empty dial code falls back to +98, so the body matches the
    // first.
    expect(await checkPhoneStep(' 9120000001', '')).toEqual(a)
    expect(await checkPhoneStep('  ', '+98')).toEqual({ ok: false, message: 'شماره موبایل را وارد کنید' })
  })

  // The order of refusals counts: code, then match, then length. Two empty passwords are refused
  // as a mismatch, and ' abc123 ' has 8 characters but only 6 once trimmed.
  it.each([
    ['an empty code before a mismatch', '', 'abcdefgh', 'x', 'کد تأیید را وارد کنید'],
    ['an empty password', '12345', '', '', 'رمزها مطابقت ندارند'],
    ['a different repeat', '12345', 'abcdefgh', 'abcdefgx', 'رمزها مطابقت ندارند'],
    ['fewer than 8 characters', '12345', 'abc1234', 'abc1234', 'رمز عبور باید حداقل ۸ کاراکتر باشد'],
    ['8 characters only with blanks around', '12345', ' abc123 ', ' abc123 ', 'رمز عبور باید حداقل ۸ کاراکتر باشد'],
  ])('refuses %s', async (_, code, password, repeat, message) => {
    expect(await checkCodeStep('09120000001', '+98', code, password, repeat)).toEqual({ ok: false, message })
  })

  it('sends the number, the code as typed and the trimmed password', async () => {
    expect(await checkCodeStep('09120000001', '+98', '12345', ' newpass1 ', 'newpass1')).toEqual({
      ok: true,
      body: { phone: '+989120000001', otp: '12345', password: 'newpass1' },
    })
  })

  it.each([
    [500, 'arrow'],
    [800, 'none'],
    [1200, 'steps'],
  ])('at %i px the header has the %s back button', (width, kind) => {
    expect(recoveryBackKind(width)).toBe(kind)
  })

  it('labels the main button by step, and while sending', () => {
    expect([0, 1, 2].map((s) => mainButtonLabel(s, false))).toEqual(['ارسال کد تأیید', 'تأیید کد', 'بازگشت به ورود'])
    // Busy wins over the step's own label.
    expect(mainButtonLabel(1, true)).toBe('در حال ارسال')
  })
})
