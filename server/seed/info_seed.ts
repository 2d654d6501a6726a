// What the shell reads from the service: help texts for the main pages (one
// information area per page key), and the demo's few notifications.

import type { ServerStore } from '../store/server_store'
import { seedSettingsInfo } from './settings_seed'

/**
 * `page` becomes a column of the row, while the other four fields go into its JSON body, with
 * `short` renamed on the way.
 */
type Help = { page: string; title: string; short: string; description: string; link: string }

/**
 * Each entry becomes a row of its own, so give every page key a single entry.
 */
const HELP: readonly Help[] = [
  {
    page: 'dashboard',
    title: 'داشبورد',
    short: 'نمای کلی رستوران و میان‌برهای پرکاربرد',
    description:
      '<p>از این صفحه به بخش‌های اصلی نرم‌افزار دسترسی دارید.</p><ul><li>دکمه‌های دسترسی سریع</li><li>مراحل راه‌اندازی</li></ul>',
    link: 'https://example.com/docs/dashboard',
  },
  {
    page: 'order',
    title: 'ثبت سفارش',
    short: 'افزودن محصول، انتخاب میز و مشتری و ثبت سفارش',
    description: '<p>محصول را از فهرست انتخاب کنید؛ تعداد و افزودنی‌ها را در سبد تغییر دهید و <b>ثبت</b> را بزنید.</p>',
    link: 'https://example.com/docs/order',
  },
  {
    page: 'callingWaiter',
    title: 'درخواست‌های گارسون',
    short: '',
    description: '<p>میزهای رنگی منتظر گارسون هستند. برای تایید دو بار روی میز بزنید.</p>',
    link: '',
  },
  {
    page: 'orders',
    title: 'سفارش‌ها',
    short: 'فهرست سفارش‌ها و وضعیت آن‌ها',
    description: '<p>سفارش‌ها را جست‌وجو، ویرایش و تسویه کنید.</p>',
    link: 'https://example.com/docs/orders',
  },
  {
    page: 'products',
    title: 'محصولات',
    short: 'تعریف و ویرایش منو',
    description: '<p>محصولات، قیمت‌ها و موجودی را از این بخش مدیریت کنید.</p>',
    link: '',
  },
]

const NOTIFICATIONS: readonly { title: string; description: string }[] = [
  { title: 'خوش آمدید', description: 'راه‌اندازی رستوران نمونه انجام شد.' },
  { title: 'پشتیبان‌گیری', description: 'داده‌های شما به‌صورت خودکار با سرور همگام می‌شود.' },
  { title: 'منوی آنلاین', description: 'منوی آنلاین خود را از بخش تنظیمات فعال کنید.' },
]

/** A help entry list as the app reads it from an information area. */
export function helpBody(entries: readonly Omit<Help, 'page'>[]): string {
  // Writes a JSON list even for one entry, and renames `short` to `short_description`. The
  // parameter type leaves out `page`, and the mapping picks its fields by name, so a full Help
  // entry can be passed without its page key ending up in the body.
  return JSON.stringify(
    entries.map((e) => ({ title: e.title, short_description: e.short, description: e.description, link: e.link })),
  )
}

/**
 * Writes the main pages' texts first, then has seedSettingsInfo add its own for the same
 * restaurant and time.
 */
export function seedHelp(store: ServerStore, restId: number, at: string): void {
  for (const h of HELP)
    store.put('info_areas', restId, {
      page: h.page,
      type: 'help',
      josn_body: helpBody([h]),
      created_at: at,
      updated_at: at,
    })
  seedSettingsInfo(store, restId, at)
}

/**
 * Called inside the demo seed's transaction, so the notifications are stored together with the
 * restaurant they welcome.
 */
export function seedNotifications(store: ServerStore, restId: number, at: string): void {
  // The entry is spread first, so the fixed status, target and times would win over fields of the
  // same name. All the rows carry the same time, which therefore cannot order them.
  for (const n of NOTIFICATIONS)
    store.put('notifications', restId, { ...n, status: 1, target: 'vendor', created_at: at, updated_at: at })
}
