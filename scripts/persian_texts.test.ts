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
    expect(findings().map((f) => `${f.file}:${f.line} ${f.text}`)).toEqual([])
  })
})
