// What the settings screen offers from the service: the receipt themes with
// their previews and the social networks a link can point to.

import type { ServerStore } from '../store/server_store'

const THEMES = '/assets/image/receipt_themes/'
const SOCIALS = '/assets/image/socials/'
const MENU_THEMES = '/assets/image/menu_themes/'
const ALL_PAPERS = ['80mm', '70mm', 'a4']

export const RECEIPT_THEMES = [
  { id: 1, name: 'کلاسیک', sizes: ALL_PAPERS, images: [], image: `${THEMES}classic.svg` },
  {
    id: 2,
    name: 'مدرن',
    // Its receipts are drawn for both rolls; its A4 documents are the classic ones.
    sizes: ALL_PAPERS,
    images: [
      { image: `${THEMES}modern_front.svg`, title: 'مشتری' },
      { image: `${THEMES}modern_kitchen.svg`, title: 'آشپزخانه' },
      { image: `${THEMES}modern_a4.svg`, title: '' },
    ],
  },
  { id: 3, name: 'ساده', sizes: ['80mm'], images: [{ image: `${THEMES}minimal.svg`, title: 'پیش‌نمایش' }] },
]

export const SOCIAL_PLATFORMS = [
  {
    key: 'instagram',
    name: 'اینستاگرام',
    logo: `${SOCIALS}instagram.svg`,
    url_prefix: 'https://instagram.com/',
    hint: 'نام کاربری، مثلا @cafe',
  },
  { key: 'telegram', name: 'تلگرام', logo: `${SOCIALS}telegram.svg`, url_prefix: 'https://t.me/', hint: '@cafe' },
  { key: 'whatsapp', name: 'واتس‌اپ', logo: `${SOCIALS}whatsapp.svg`, url_prefix: 'https://wa.me/', hint: '98912…' },
  { key: 'website', name: 'وب‌سایت', logo: `${SOCIALS}website.svg`, hint: 'cafe.ir' },
]

/** The online menu's looks, by the theme number the public menu draws. */
export const MENU_THEMES_INFO = [
  { id: 1, name: 'فهرستی', image: `${MENU_THEMES}list.svg` },
  { id: 2, name: 'کارتی', image: `${MENU_THEMES}cards.svg` },
  { id: 3, name: 'ساده', image: `${MENU_THEMES}plain.svg` },
]

export function seedSettingsInfo(store: ServerStore, restId: number, at: string): void {
  const area = (page: string, type: string, body: unknown) =>
    store.put('info_areas', restId, { page, type, josn_body: JSON.stringify(body), created_at: at, updated_at: at })
  area('receiptConfig', 'themes', RECEIPT_THEMES)
  area('settings', 'socials', SOCIAL_PLATFORMS)
  area('onlineMenuConfig', 'themes', MENU_THEMES_INFO)
}
