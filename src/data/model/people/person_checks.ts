// A person's texts as the person form and the stand-in both check them: the
// lengths, the digit-only fields, the credit limit and the phone rules.

export const CREDIT_LIMIT = 10_000_000_000
export const LAST_NAME_MISSING = 'نام خانوادگی شخص نمی‌تواند خالی باشد'

/** The checked texts, as typed. */
export interface PersonTexts {
  fName: string
  lName: string
  company: string
  title: string
  credit: string
  address: string
  landPhone: string
  zone: string
  social: string
  economic: string
  registration: string
}

function isValidOptionalDigits(text: string, max: number): boolean {
  const t = text.trim()
  return t === '' || (t.length <= max && /^[0-9]+$/.test(t))
}

export const plainCredit = (text: string) => text.replace(/,/g, '').trim()

/** The first field rule that fails, or none. */
export function validateUserFields(f: PersonTexts): string | null {
  const len = (s: string) => s.trim().length
  const rules: [boolean, string][] = [
    [len(f.fName) > 50, 'نام نمی‌تواند بیشتر از 50 کاراکتر باشد'],
    [len(f.lName) === 0, LAST_NAME_MISSING],
    [len(f.lName) > 50, 'نام خانوادگی نمی‌تواند بیشتر از 50 کاراکتر باشد'],
    [len(f.address) > 255, 'آدرس نمی‌تواند بیشتر از 255 کاراکتر باشد'],
    [len(f.company) > 100, 'نام شرکت نمی‌تواند بیشتر از 100 کاراکتر باشد'],
    [len(f.title) > 100, 'عنوان نمی‌تواند بیشتر از 100 کاراکتر باشد'],
    [len(f.landPhone) > 15, 'تلفن ثابت نامعتبر است'],
    [!isValidOptionalDigits(f.social, 20), 'شناسه ملی باید فقط عدد و حداکثر 20 رقم باشد'],
    [!isValidOptionalDigits(f.zone, 20), 'کد پستی باید فقط عدد و حداکثر 20 رقم باشد'],
    [!isValidOptionalDigits(f.economic, 20), 'کد اقتصادی باید فقط عدد و حداکثر 20 رقم باشد'],
    [!isValidOptionalDigits(f.registration, 40), 'شماره ثبت باید فقط عدد و حداکثر 40 رقم باشد'],
  ]
  for (const [fails, message] of rules) if (fails) return message
  const credit = plainCredit(f.credit)
  if (credit !== '') {
    const value = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(credit) ? Number(credit) : Number.NaN
    if (!Number.isFinite(value)) return 'اعتبار مالی نامعتبر است'
    if (value > CREDIT_LIMIT) return 'اعتبار مالی نمی‌تواند بیشتر از 10,000,000,000 باشد'
  }
  return null
}

/** Blanks, brackets, "-" and "+" removed, Persian digits as ASCII. */
export function normalizePhone(text: string): string {
  return text
    .trim()
    .replace(/[\s()\-+]/g, '')
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
}

/** Ten digits not starting with 0 once one "98" and then one "0" are dropped: mobiles and lines with their area code. */
export function isValidIranianPhoneNumber(text: string): boolean {
  let n = normalizePhone(text)
  if (n.startsWith('98')) n = n.slice(2)
  if (n.startsWith('0')) n = n.slice(1)
  return /^[1-9][0-9]{9}$/.test(n)
}
