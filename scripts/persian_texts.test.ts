/*
 * Checks the Persian spelling rules on sample texts, then runs the same rules over the real
 * screens and translation table. The samples exercise `mend` alone; `findings` and `englishTexts`
 * read the source tree, so a new text in a screen can fail these tests without any change here.
 */
import { describe, expect, it } from 'vitest'
import { findings, mend } from './persian_texts'

describe('Persian texts on screen', () => {
  it.each([
    ['ویژگی های جدید', 'ویژگی‌های جدید'],
    ['بروزرسانی', 'به‌روزرسانی'],
    ['تایید و ثبت نام', 'تأیید و ثبت‌نام'],
    ['۳ پیامک باقیمانده', '۳ پیامک باقی‌مانده'],
    ['زمان باقی مانده: ۵', 'زمان باقی‌مانده: ۵'],
    ['نسخه : 1.76', 'نسخه: 1.76'],
    ['آیتم های انتخاب شده', 'آیتم‌های انتخاب شده'],
    ['نمی خواهید', 'نمی‌خواهید'],
    // already right, or not a compound
    ['ویژگی‌های جدید', 'ویژگی‌های جدید'],
    ['تأیید شده', 'تأیید شده'],
    ['هامون', 'هامون'],
    ['میزها', 'میزها'],
  ])('%s reads %s', (text, right) => {
    expect(mend(text)).toBe(right)
  })

  it('none is spelt a known wrong way in the screens or the Persian table', () => {
    // Mapped to `file:line text` strings so that a failure's diff shows where each wrong text
    // stands.
    expect(findings().map((f) => `${f.file}:${f.line} ${f.text}`)).toEqual([])
  })
})

describe('English left on screen', () => {
  it('no JSX text or text literal of a screen is an English phrase', async () => {
    const { englishTexts } = await import('./persian_texts')
    expect(englishTexts()).toEqual([])
  })

  it('the bottom bar’s buttons are announced in Persian', async () => {
    const { floatingButtons } = await import('../src/view/screens/dashboard/widgets/scaffold_rules')
    // The pattern admits the Arabic block, the half-space and a blank; `+` also refuses an empty
    // label. `b.key` is the failure message, naming the button.
    for (const b of floatingButtons) expect(b.label, b.key).toMatch(/^[\u0600-\u06FF\u200c ]+$/u)
  })
})
