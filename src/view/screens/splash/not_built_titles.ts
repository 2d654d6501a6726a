// What a page not built yet is called on screen, and whether it opens in the
// page frame: every page of a signed-in user does (it has a right, or the
// version gate guards it), so the menus lead on from it.

import type { RouteDef } from '../../../app/route_helper'

export const NOT_BUILT_TITLES: Readonly<Record<string, string>> = {
  AccountingReport: 'گزارش حسابداری',
  SettingScreen: 'تنظیمات',
  InventoryItems: 'کالاهای انبار',
  PrinterSetting: 'تنظیمات چاپگر',
  ProductsList: 'فهرست محصولات',
  CatagoryScreen: 'دسته‌بندی‌ها',
  AddOnesScreen: 'افزونه‌ها',
  InventoryAddition: 'افزودن به انبار',
  InventoryList: 'انبار',
  EmployeesRoles: 'نقش‌های کارکنان',
  Order2: 'سفارشات',
  BankTurnover: 'گردش حساب',
  UsersCycles: 'گردش حساب مشتری',
  UsersIncome: 'دریافت از مشتریان',
  UsersPayment: 'پرداخت به مشتریان',
  InventoryBrands: 'برندهای انبار',
  InventoryUnits: 'واحدهای انبار',
  Employees: 'کارکنان',
  TabelsList: 'میزها',
  UsersList: 'مشتریان',
  ProductsScreen: 'محصول',
  Expenses: 'هزینه‌ها',
  AddBank: 'افزودن حساب',
  BanksList: 'حساب‌ها',
  CrmConfig: 'باشگاه مشتریان',
  Smses: 'پیامک‌ها',
  BankTransition: 'تراکنش‌های بانکی',
  Cheques: 'چک‌ها',
  OrderDetailsScreen: 'جزئیات سفارش',
  SellDetails: 'جزئیات فروش',
  UsersOrders: 'سفارش‌های مشتری',
  OrdersScreen: 'لیست سفارشات',
  ProductReport: 'گزارش محصولات',
  TicketsScreen: 'تیکت‌ها',
  NewTicketScreen: 'تیکت جدید',
  TicketPage: 'تیکت',
  OnlineMenuConfig: 'منوی آنلاین',
  ContactUsScreen: 'تماس با ما',
}

/** The page's Persian name; the plain "this page" for one not listed. */
export function notBuiltTitle(screen: string): string {
  return NOT_BUILT_TITLES[screen] ?? 'این صفحه'
}

export function opensInFrame(route: RouteDef): boolean {
  return route.gated || route.right !== undefined
}
