// The restaurant settings screen's rules, apart from React: the save's check
// and form fields, the fee reader, the time texts and the card grid.

import { parseTimeString, type TimeOfDay } from '../../../../controller/restaurant_controller'
import { RestaurantLink, type RestaurantModel } from '../../../../data/model/restaurant/restaurant'
import {
  additionalDataToJson,
  type RestaurantAdditionalData,
} from '../../../../data/model/restaurant/restaurant_additional_data'
import { toAsciiDigits } from '../../../../util/digits'
import { formatAmountText } from '../../../base/text_field_modes'

export { parseTimeString, type TimeOfDay }

/** The texts the owner typed, as the save reads them. */
export interface SettingTexts {
  name: string
  phone: string
  tax: string
  address: string
  note: string
  serviceFee: string
  packagingFee: string
  shipmentFee: string
}

export const INVALID_VALUES = 'مشخصات را صحیح وارد کنید'

/** Blanks count as filled: the stand-in refuses a blank name. */
export function checkValuesToSend(t: Pick<SettingTexts, 'name' | 'phone' | 'tax' | 'address'>): boolean {
  if (t.name === '' || t.phone === '' || t.address === '') return false
  const tax = t.tax.trim()
  if (!/^\d+(\.\d+)?$/.test(tax)) return false
  const n = Number(tax)
  return n >= 0 && n <= 100
}

/** A typed fee in whole toman: separators dropped; anything else is 0. */
export function parseAmount(text: string): number {
  const t = toAsciiDigits(text).replace(/[,،]/g, '').trim()
  return /^\d{1,15}$/.test(t) ? Number(t) : 0
}

/** What a fee field holds when filled from a stored fee: plain digits, empty below 1. */
/** A stored fee as the amount field shows it; grouped already, so showing it is no edit. */
export const feeText = (fee: number): string => (fee >= 1 ? (formatAmountText(String(fee)) ?? '') : '')

export interface AdditionalChoices {
  displayPrices: boolean
  canPlaceOrder: boolean
  receiptThemeId: number
}

export function additionalData(t: SettingTexts, c: AdditionalChoices): RestaurantAdditionalData {
  return {
    note: t.note,
    fixedServiceFee: parseAmount(t.serviceFee),
    fixedPackagingFee: parseAmount(t.packagingFee),
    fixedShipmentFee: parseAmount(t.shipmentFee),
    displayPrices: c.displayPrices,
    canPlaceOrder: c.canPlaceOrder,
    receiptTheme: c.receiptThemeId,
  }
}

/** "H:m" without leading zeros, as the save sends it. */
export const timeText = (t: TimeOfDay): string => `${t.hour}:${t.minute}`
const two = (n: number) => String(n).padStart(2, '0')
export const hhmm = (t: TimeOfDay): string => `${two(t.hour)}:${two(t.minute)}`
export const hhmmss = (t: TimeOfDay): string => `${hhmm(t)}:00`

export interface SaveInput {
  texts: SettingTexts
  choices: AdditionalChoices
  start: TimeOfDay
  finish: TimeOfDay
  restaurant: RestaurantModel | null
  schedules: string
  defaultBankId: number
  provinceId: number | null
  cityId: number | null
  locale: string
}

const flagText = (v: number | null | undefined) => (v === null || v === undefined ? '' : String(v))

/** The form fields of the save, in the order they are sent. */
export function saveFields(s: SaveInput): Record<string, string> {
  const r = s.restaurant
  const fields: Record<string, string> = {
    name: s.texts.name,
    address: s.texts.address,
    contact_number: s.texts.phone,
    tax: s.texts.tax,
    opening_time: timeText(s.start),
    closeing_time: timeText(s.finish),
    take_away: flagText(r?.takeAway),
    indoor: flagText(r?.indoor),
    active: flagText(r?.active),
    schedules: s.schedules,
    additional_data: JSON.stringify(additionalDataToJson(additionalData(s.texts, s.choices))),
    default_bank: String(s.defaultBankId),
    inventory_sms: r?.inventorySms === 1 ? '1' : '0',
    cheque_sms: r?.chequeSms === 1 ? '1' : '0',
    links: JSON.stringify((r?.links ?? []).map((l) => RestaurantLink.toJson(l))),
    translations: JSON.stringify([
      { key: 'name', locale: s.locale, value: s.texts.name },
      { key: 'address', locale: s.locale, value: s.texts.address },
    ]),
  }
  if (s.provinceId !== null) fields.province_id = String(s.provinceId)
  if (s.cityId !== null) fields.city_id = String(s.cityId)
  return fields
}

/** Columns of the card grid for the width it has. */
export function gridColumns(width: number): number {
  if (width >= 1100) return 3
  if (width >= 640) return 2
  return 1
}

/** The grid's rows: cards in order, the last row's empty places left empty. */
export function gridRows<T>(cards: readonly T[], columns: number): (T | null)[][] {
  const rows: (T | null)[][] = []
  for (let i = 0; i < cards.length; i += columns) {
    const row: (T | null)[] = cards.slice(i, i + columns)
    while (row.length < columns) row.push(null)
    rows.push(row)
  }
  return rows
}

/** "#,###". */
export const fmt = (n: number): string => String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')

export interface ChipInput {
  texts: Pick<SettingTexts, 'name' | 'phone' | 'tax' | 'serviceFee' | 'packagingFee' | 'shipmentFee'>
  cityName: string | null
  currencyLabel: string
  completeOrderLabel: string
  accountName: string
  themeName: string
  receiptTimeWhenReady: boolean
  localOrderNumber: boolean
  start: TimeOfDay
  finish: TimeOfDay
  linkNames: readonly (string | null)[]
}

const filled = (list: readonly (string | null)[]) => list.filter((c): c is string => c !== null && c !== '')

/** The chips of the summary cards that have them; empty ones are left out. */
export function cardChips(c: ChipInput) {
  const fees = [c.texts.serviceFee, c.texts.packagingFee, c.texts.shipmentFee].map(parseAmount)
  const fee = (label: string, n: number) => (n > 0 ? `${label} ${fmt(n)}` : '')
  return {
    info: filled([c.texts.name, c.texts.phone, c.texts.tax === '' ? '' : `مالیات ${c.texts.tax}٪`, c.cityName]),
    prefs: filled([c.currencyLabel, c.completeOrderLabel, c.accountName]),
    fees: filled([fee('سرویس', fees[0]), fee('بسته‌بندی', fees[1]), fee('ارسال', fees[2])]),
    receipt: filled([
      c.themeName,
      '80mm',
      c.receiptTimeWhenReady ? 'زمان آماده‌سازی' : '',
      c.localOrderNumber ? 'شماره سفارش آفلاین' : '',
    ]),
    day: [`شروع ${hhmm(c.start)}`, `پایان ${hhmm(c.finish)}`],
    social: filled(c.linkNames),
  }
}
