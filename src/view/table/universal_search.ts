// Which tables offer the app-wide quick search from their filter sheet, and
// with which scope and card texts.

import type { UniversalSearchType } from '../../controller/universal_search/search_engine'

export type { UniversalSearchType }

export type CardScope = Exclude<UniversalSearchType, 'all'>

export const UNIVERSAL_SEARCH_CARDS: Record<CardScope, { title: string; description: string }> = {
  orders: { title: 'جستجوی سریع سفارش‌ها', description: 'نام مشتری، شماره تلفن، شماره سفارش یا نام غذا' },
  users: { title: 'جستجوی سریع کاربران', description: 'نام، نام خانوادگی، شماره تلفن یا نام مستعار' },
  products: { title: 'جستجوی سریع محصولات', description: 'نام محصول، تنوع محصول یا قیمت' },
}

/** The table type "order" (not "orders"), "products" or "users" offers the quick search. */
export function supportsUniversalSearch(type: string | null | undefined): boolean {
  return type === 'order' || type === 'products' || type === 'users'
}

export function searchType(type: string | null | undefined): CardScope {
  if (type === 'products') return 'products'
  if (type === 'users') return 'users'
  return 'orders'
}
