// What the service gives every restaurant, the demo and a signed-up one alike:
// expense categories, the country's banks, the information areas (help texts,
// receipt and menu themes, social platforms, change log), the platform's
// business settings the app rebuilds its configuration from, and a cash box
// that is the restaurant's default account. Runs inside the caller's
// transaction, after the restaurant's row is written.

import type { ServerStore } from '../store/server_store'
import { seedChangeLog } from './change_log_seed'
import { seedHelp } from './info_seed'

/** The country's banks (our own list). */
const BANK_NAMES: readonly [name: string, nameEn: string, code: number][] = [
  ['ملی', 'Melli', 17],
  ['ملت', 'Mellat', 12],
  ['صادرات', 'Saderat', 19],
  ['تجارت', 'Tejarat', 18],
  ['سپه', 'Sepah', 15],
  ['کشاورزی', 'Keshavarzi', 16],
  ['مسکن', 'Maskan', 14],
  ['رفاه کارگران', 'Refah', 13],
  ['پاسارگاد', 'Pasargad', 57],
  ['سامان', 'Saman', 56],
  ['پارسیان', 'Parsian', 54],
  ['اقتصاد نوین', 'Eghtesad Novin', 55],
]

export const EXPENSE_TYPES: readonly [name: string, lifetime: number][] = [
  ['اجاره', 0],
  ['حقوق و دستمزد', 0],
  ['قبض آب و برق', 0],
  ['مواد مصرفی و بسته‌بندی', 0],
  ['تعمیر و نگهداری', 0],
  ['تجهیزات آشپزخانه', 5],
]

/** Our own logo drawings, served with the app's images. */
const bankLogo = (nameEn: string) => `/assets/image/banks/${nameEn.toLowerCase().replaceAll(' ', '_')}.svg`

const SOCIAL_LINKS = [
  { id: 1, name: 'اینستاگرام', image: '', color: '#E1306C', link: 'https://instagram.com/tavrello' },
  { id: 2, name: 'تلگرام', image: '', color: '229ED9', link: 'https://t.me/tavrello' },
  { id: 3, name: 'آپارات', image: '', color: '#ED145B', link: 'https://www.aparat.com/tavrello' },
]

/**
 * The platform's settings, every value as the text the app stores: the
 * payment flags and the language list must be there for the app to rebuild
 * its configuration; the rest match what "/api/v1/config" answers.
 */
const BUSINESS_SETTINGS: readonly [key: string, value: string][] = [
  ['cash_on_delivery', JSON.stringify({ status: '1' })],
  ['digital_payment', JSON.stringify({ status: '0' })],
  ['language', JSON.stringify(['fa', 'en', 'ar'])],
  ['currency', 'IRT'],
  ['business_name', 'تاورلو'],
  ['country', 'IR'],
  ['currency_symbol_position', 'right'],
  ['timeformat', '24'],
  ['customer_verification', '1'],
  ['canceled_by_restaurant', '1'],
  ['toggle_restaurant_registration', '1'],
  ['schedule_order_slot_duration', '30'],
  ['theme', '1'],
  // Support's contact, shown on the contact page.
  ['email', 'support@tavrello.example'],
  ['phone', '+98 21 9100 0000'],
  ['website', 'https://tavrello.example'],
]

export interface ServiceRows {
  /** The cash box written as the restaurant's default account. */
  cashBoxId: number
}

export function seedServiceDefaults(store: ServerStore, restId: number, at: string): ServiceRows {
  const stamp = { created_at: at, updated_at: at }
  for (const [name, nameEn, code] of BANK_NAMES)
    store.put('bank_names', restId, {
      country_id: 103,
      name,
      name_en: nameEn,
      code,
      logo_url: bankLogo(nameEn),
      deleted: '0',
    })
  for (const [name, lifetime] of EXPENSE_TYPES)
    store.put('expenses_type', restId, {
      rest_id: restId,
      // A type with a life time is an asset, written off over those years.
      type: lifetime > 0 ? 1 : 0,
      name,
      default_lifetime: lifetime,
      ...stamp,
    })
  for (const [key, value] of BUSINESS_SETTINGS) store.put('business_settings', restId, { key, value, ...stamp })
  store.put('currencies', restId, {
    country: 'IR',
    currency_code: 'IRT',
    currency_symbol: 'تومان',
    exchange_rate: '1',
    ...stamp,
  })
  seedHelp(store, restId, at)
  store.put('info_areas', restId, {
    page: 'socialMediaConfig',
    type: 'socials',
    josn_body: JSON.stringify(SOCIAL_LINKS),
    ...stamp,
  })
  seedChangeLog(store, restId, at)
  const cash = store.put('banks', restId, {
    rest_id: restId,
    type: 1,
    bank_id: 0,
    name: 'صندوق',
    balance: 0,
    deleted: 0,
    ...stamp,
  })
  const cashBoxId = Number(cash.id)
  store.patch('restaurants', restId, restId, { default_bank: cashBoxId })
  return { cashBoxId }
}
