// Layout rules of the change-log sheet that do not need a screen: the icon
// a change gets from its title, and when each row appears during the reveal.

export type ChangeIconName =
  | 'sms'
  | 'volume_up'
  | 'notifications'
  | 'search'
  | 'print'
  | 'request_quote'
  | 'account_balance'
  | 'payments'
  | 'inventory_2'
  | 'receipt_long'
  | 'restaurant_menu'
  | 'alternate_email'
  | 'local_offer'
  | 'bar_chart'
  | 'support_agent'
  | 'table_restaurant'
  | 'shopping_bag'
  | 'loyalty'
  | 'workspace_premium'
  | 'view_carousel'
  | 'block'
  | 'translate'
  | 'palette'
  | 'build_circle'
  | 'auto_awesome'

// First match wins, so the order matters.
const ICON_KEYWORDS: readonly [readonly string[], ChangeIconName][] = [
  [['پیامک', 'sms'], 'sms'],
  [['صدا'], 'volume_up'],
  [['نوتیف', 'اعلان', 'پاپآپ'], 'notifications'],
  [['سرچ', 'جستجو', 'search'], 'search'],
  [['پرینت', 'چاپ'], 'print'],
  [['چک'], 'request_quote'],
  [['بانک', 'صندوق', 'تنخواه'], 'account_balance'],
  [['بدهی', 'تسویه', 'پرداخ', 'هزینه'], 'payments'],
  [['انبار', 'مواد اولیه', 'موجودی'], 'inventory_2'],
  [['فاکتور', 'صورتحساب'], 'receipt_long'],
  [['منو'], 'restaurant_menu'],
  [['سوشال', 'شبکههای اجتماعی'], 'alternate_email'],
  [['تخفیف'], 'local_offer'],
  [['گزارش', 'نمودار', 'آمار'], 'bar_chart'],
  [['تیکت', 'پشتیبانی'], 'support_agent'],
  [['میز'], 'table_restaurant'],
  [['سفارش'], 'shopping_bag'],
  [['باشگاه'], 'loyalty'],
  [['اشتراک', 'رایگان'], 'workspace_premium'],
  [['اسلاید'], 'view_carousel'],
  [['بن کردن'], 'block'],
  [['کرسر', 'فارسی'], 'translate'],
  [['دکمه', 'دیزاین', 'ui', 'عرض'], 'palette'],
  [['رفع', 'اصلاح'], 'build_circle'],
]

/** The icon of a change, chosen by words in its title; titles may be written with or without half-spaces. */
export function iconFor(title: string): ChangeIconName {
  const text = title.toLowerCase().replaceAll('\u200c', '')
  return ICON_KEYWORDS.find(([words]) => words.some((w) => text.includes(w)))?.[1] ?? 'auto_awesome'
}

/** The share of the 1 s reveal over which the header and row i fade in. */
export const HEADER_REVEAL = { start: 0, end: 0.45 } as const
export function rowReveal(i: number): { start: number; end: number } {
  return { start: Math.min(0.18 + 0.05 * i, 0.6), end: Math.min(0.58 + 0.05 * i, 1) }
}

/** Which arrow buttons are live on page `index` of `count`. */
export function arrowsEnabled(index: number, count: number): { newer: boolean; older: boolean } {
  return { newer: index > 0, older: index < count - 1 }
}
