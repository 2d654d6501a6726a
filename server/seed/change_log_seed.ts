// The demo restaurant's change log: one information area whose body lists
// the app's versions, newest first, each with its changes.

import type { ServerStore } from '../store/server_store'

/**
 * Array order is what puts the newest version first: nothing sorts the list on its way into the
 * store, and the test expects 1.76 before 1.75. The inner `features` list may be empty, as for the
 * third change of 1.76, or left out, as for the fourth, so a reader has to accept both.
 */
export const CHANGE_LOG = [
  {
    version_number: '1.76',
    date: '1405-09-28',
    title: 'نسخه ۱.۷۶ - داشبورد تازه و ثبت سفارش سریع‌تر',
    features: [
      {
        title: 'داشبورد جدید',
        short_description: 'ساعت شمسی، مناسبت‌های امروز و دسترسی سریع در یک نگاه',
        priority: 'high',
        features: ['نمایش مناسبت‌ها و تعطیلات امروز', 'کارت پیشرفت راه‌اندازی رستوران'],
      },
      {
        title: 'درخواست گارسون بدون اینترنت',
        short_description: 'تایید درخواست‌ها حتی وقتی ارتباط قطع است',
        priority: 'medium',
        features: ['ارسال خودکار پس از برقراری دوباره‌ی ارتباط'],
      },
      {
        title: 'بهبود چاپ فاکتور',
        short_description: 'چیدمان مرتب‌تر اقلام و جمع‌ها',
        priority: 'medium',
        features: [],
      },
      {
        title: 'رفع اشکال‌های جزئی',
        short_description: 'پایداری بیشتر هنگام همگام‌سازی',
        priority: 'low',
      },
    ],
  },
  {
    version_number: '1.75',
    date: '1405-08-14',
    title: 'نسخه ۱.۷۵ - گزارش‌ها و انبار',
    features: [
      {
        title: 'گزارش فروش روزانه',
        short_description: 'نمودار فروش هر ساعت از روز',
        priority: 'high',
        features: ['مقایسه با روز قبل'],
      },
      {
        title: 'هشدار کمبود موجودی',
        short_description: 'اعلان وقتی موجودی کالا به حد هشدار برسد',
        priority: 'medium',
      },
    ],
  },
] as const

/**
 * Stores the whole log as one JSON string in a single row, not one row per version. The test looks
 * the row up by its page key and expects exactly one, so this should run once per restaurant. `at`
 * fills both times, so the row starts out as never edited.
 */
export function seedChangeLog(store: ServerStore, restId: number, at: string): void {
  store.put('info_areas', restId, {
    page: 'change_log',
    type: 'change_log',
    josn_body: JSON.stringify(CHANGE_LOG),
    created_at: at,
    updated_at: at,
  })
}
