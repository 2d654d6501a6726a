// The checks of the restaurant settings form: every field read into the
// value it is kept as, or refused with a message naming it.

import { fieldLabel } from '../refusals'
import { UploadError } from './catalogue_forms'

const WHOLE = /^[0-9]{1,12}$/

/** "H:m", "HH:mm" or "HH:mm:ss"; kept as "HH:mm". */
export function readDayTime(v: string, key: string): string {
  const m = /^([0-9]{1,2}):([0-9]{1,2})(?::([0-9]{1,2}))?$/.exec(v)
  // Missing seconds count as 0, and text of another shape becomes 99 for each part so that the one
  // range check refuses it too. "9:5" gives "09:05", "08:30:45" gives "08:30" and "24:00" is
  // refused.
  const [h, min, s] = m ? [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)] : [99, 99, 99]
  if (h > 23 || min > 59 || s > 59) throw new UploadError(`${fieldLabel(key)} باید ساعتی درست باشد`)
  return `${String(h).padStart(2, '0')}:${String(min).padStart(2, '0')}`
}

/** "0" or "1"; "" leaves the stored value. */
export function readFlag(v: string, key: string): number | null {
  if (v === '') return null
  if (v !== '0' && v !== '1') throw new UploadError(`${fieldLabel(key)} باید 0 یا 1 باشد`)
  return Number(v)
}

export function readTax(v: string): number {
  if (!WHOLE.test(v) || Number(v) > 100) throw new UploadError('مالیات باید عددی صحیح از 0 تا 100 باشد')
  return Number(v)
}

/**
 * Turns a parse failure into an UploadError, so bad JSON is answered with a 422 like other bad
 * fields. The result is typed unknown, so callers have to check its shape first.
 */
function json(text: string, key: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw new UploadError(`${fieldLabel(key)} خوانا نیست`)
  }
}

/**
 * typeof also says "object" for null and for arrays, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const FEES = ['fixed_service_fee', 'fixed_packaging_fee', 'fixed_shipment_fee'] as const
/**
 * Number text such as "5" does not pass: the value must be a JSON number.
 */
const wholeNumber = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v)

/**
 * Checks the known keys and returns the text as it came, so other keys and the original spacing
 * are stored too. A key may be absent, but null is refused since it is not a number.
 */
export function readAdditionalData(text: string): string {
  const data = json(text, 'additional_data')
  if (!isObject(data)) throw new UploadError('تنظیمات تکمیلی درست نیست')
  for (const key of FEES)
    if (data[key] !== undefined && !(wholeNumber(data[key]) && (data[key] as number) >= 0))
      throw new UploadError(`${fieldLabel(key)} باید عددی صحیح و دست‌کم 0 باشد`)
  if (data.receipt_theme !== undefined && !wholeNumber(data.receipt_theme))
    throw new UploadError('قالب رسید باید عددی صحیح باشد')
  return text
}

/**
 * A link with a key outside this list is refused, not stripped.
 */
const LINK_KEYS = ['name', 'logo', 'link', 'show_on_website', 'show_on_receipt']
export const MAX_LINKS = 20

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text)
    // The URL parser strips surrounding blanks and inner line breaks before parsing, so whitespace
    // has to be looked for in the raw text.
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' && !/\s/.test(text)
  } catch {
    return false
  }
}

/** The links list as stored: at most 20 of the five keys, each an http(s) address. */
export function readLinks(text: string): string {
  const list = json(text, 'links')
  if (!Array.isArray(list)) throw new UploadError('پیوندها باید فهرست باشد')
  if (list.length > MAX_LINKS) throw new UploadError(`حداکثر ${MAX_LINKS} پیوند پذیرفته است`)
  // link is required, name and logo may be absent or null, and the two show flags must be the
  // numbers 0 or 1, so true and "1" are refused.
  const kept = list.map((l) => {
    if (!isObject(l) || Object.keys(l).some((k) => !LINK_KEYS.includes(k)))
      throw new UploadError('یکی از پیوندها درست نیست')
    for (const k of ['name', 'logo'])
      if (l[k] !== undefined && l[k] !== null && (typeof l[k] !== 'string' || (l[k] as string).length > 500))
        throw new UploadError(`${fieldLabel(k)} پیوند باید متن باشد`)
    if (typeof l.link !== 'string' || l.link.length > 1000 || !isWebAddress(l.link))
      throw new UploadError('نشانی پیوند باید نشانی وب باشد')
    for (const k of ['show_on_website', 'show_on_receipt'])
      if (l[k] !== undefined && l[k] !== 0 && l[k] !== 1)
        throw new UploadError(`${fieldLabel(k)} پیوند باید 0 یا 1 باشد`)
    return l
  })
  return JSON.stringify(kept)
}

export interface Translation {
  key: 'name' | 'address'
  locale: string
  value: string
}

export function readTranslations(text: string): Translation[] {
  const list = json(text, 'translations')
  if (!Array.isArray(list)) throw new UploadError('ترجمه‌ها باید فهرست باشد')
  return list.map((t) => {
    if (!isObject(t) || (t.key !== 'name' && t.key !== 'address'))
      throw new UploadError('ترجمه فقط برای نام یا نشانی است')
    // "en" and "pt_BR" pass; "EN" and "en-US" do not.
    if (typeof t.locale !== 'string' || !/^[a-z]{2}(_[A-Z]{2})?$/.test(t.locale))
      throw new UploadError('زبان ترجمه مشخص نشده است')
    if (typeof t.value !== 'string' || t.value.length > 1000) throw new UploadError('متن ترجمه درست نیست')
    // An address translation may be empty; a name may not.
    if (t.key === 'name' && t.value.trim() === '') throw new UploadError('نام نمی‌تواند خالی باشد')
    return { key: t.key, locale: t.locale, value: t.value }
  })
}

/**
 * One weekly opening period of the form. id names a stored row unless new is 1; deleted is 1 for a
 * period to be removed.
 */
export interface Period {
  id: number
  new: number
  day: number
  opening_time: string
  closing_time: string
  deleted: number
}

/**
 * Hours and minutes need two digits each because minutesOf cuts them out at fixed positions:
 * "09:30:00" gives 9 * 60 + 30 = 570.
 */
const SLOT_TIME = /^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$/
const minutesOf = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5))

export function readPeriods(text: string): Period[] {
  const list = json(text, 'schedules')
  if (!Array.isArray(list)) throw new UploadError('ساعت‌های کاری باید فهرست باشد')
  return list.map((p) => {
    // An entry that is not an object becomes an empty one, whose day is NaN and fails the day
    // check.
    const e = isObject(p) ? p : {}
    const day = Number(e.day)
    if (!Number.isInteger(day) || day < 0 || day > 6) throw new UploadError('روز ساعت کاری باید از 0 تا 6 باشد')
    for (const key of ['opening_time', 'closing_time'])
      if (typeof e[key] !== 'string' || !SLOT_TIME.test(e[key] as string))
        throw new UploadError(`${fieldLabel(key)} باید ساعتی درست باشد`)
    const period = {
      id: Number(e.id ?? 0),
      new: Number(e.new ?? 0),
      day,
      opening_time: e.opening_time as string,
      closing_time: e.closing_time as string,
      deleted: Number(e.deleted ?? 0) === 1 ? 1 : 0,
    }
    // A period cannot run past midnight: 18:00 to 00:00 compares 0 with 1080 and is refused.
    // Deleted periods skip this check.
    if (period.deleted === 0 && minutesOf(period.closing_time) <= minutesOf(period.opening_time))
      throw new UploadError('پایان هر بازهٔ کاری باید پس از آغاز آن باشد')
    return period
  })
}

type Span = Pick<Period, 'day' | 'opening_time' | 'closing_time'>

/** The first two live periods of one day that meet, bounds included. */
export function overlapping(spans: readonly Span[]): [Span, Span] | null {
  for (let i = 0; i < spans.length; i++)
    for (let j = i + 1; j < spans.length; j++) {
      const a = spans[i]
      const b = spans[j]
      // Touching counts as overlap: 08:00 to 12:00 and 12:00 to 16:00 meet because 720 <= 720
      // holds, while a second start of 12:01 asks for 721 <= 720 and is let through.
      if (
        a.day === b.day &&
        minutesOf(a.opening_time) <= minutesOf(b.closing_time) &&
        minutesOf(b.opening_time) <= minutesOf(a.closing_time)
      )
        return [a, b]
    }
  return null
}
