// Which features the signed-in user reaches from the side menu, under which
// titles, in which order and where each leads. The side menu, the dashboard's
// start-page jump and the start-page setting all read this one list.

import { offAllNamed, toNamed } from '../../../../app/navigation'
import { RouteHelper } from '../../../../app/route_helper'
import type { Permition } from '../../../../controller/user_controller'

export type MenuIcon = 'overview' | 'orders' | 'finance' | 'food' | 'inventory' | 'settings' | 'products' | 'support'

export interface SubSubItem {
  title: string
  number: number
  isSelected: boolean
  onTap: () => void
}

export interface SubItem {
  title: string
  number: number
  isSelected: boolean
  subSubItems: SubSubItem[]
  onTap: () => void
}

export interface MenuItemData {
  title: string
  index: number
  icon: MenuIcon
  /** The side menu hides a disabled entry; the start-page jump does not look at it. */
  enabled: boolean
  subItems: SubItem[]
  onTap: () => void
}

/** What the entries' actions do besides navigating; the app links the controllers in. */
export interface SideBarActions {
  offAll(route: string): void
  push(route: string): void
  restId(): number
  /** Clears the order screen's selected customer before a new order. */
  clearOrderCustomer(): void
  /** Reloads the pending waiter calls, then opens their screen. */
  openWaiterCalls(): void
}

export const defaultSideBarActions: SideBarActions = {
  offAll: offAllNamed,
  push: toNamed,
  restId: () => 0,
  clearOrderCustomer: () => {},
  openWaiterCalls: () => offAllNamed('/callingWaiter?type=0'),
}

type Leaf = [title: string, number: number, route: string]

export const SideBar = {
  getItems(
    permition: Permition,
    onSelect: (n: number) => void,
    selectedSub: number,
    selectedSubSub: number,
    actions: SideBarActions = defaultSideBarActions,
  ): MenuItemData[] {
    // A route, then the number reported; null navigates nowhere (the menu only expands it).
    const go = (route: string | null, n: number | null, before?: () => void) => () => {
      before?.()
      if (route !== null) actions.offAll(route)
      if (n !== null) onSelect(n)
    }
    const leaves = (list: Leaf[]): SubSubItem[] =>
      list.map(([title, number, route]) => ({
        title,
        number,
        isSelected: number === selectedSubSub,
        onTap: go(route, number),
      }))
    const sub = (title: string, number: number, onTap: () => void, subSubItems: SubSubItem[] = []): SubItem => ({
      title,
      number,
      isSelected: number === selectedSub,
      subSubItems,
      onTap,
    })
    const simple = (list: Leaf[]) => list.map(([title, number, route]) => sub(title, number, go(route, number)))
    const entry = (
      title: string,
      index: number,
      icon: MenuIcon,
      onTap: () => void,
      subItems: SubItem[] = [],
      enabled = true,
    ): MenuItemData => ({ title, index, icon, enabled, subItems, onTap })

    const items: MenuItemData[] = [
      entry(
        'نمای کلی',
        0,
        'overview',
        go(RouteHelper.getInitialRoute(actions.restId(), { fromSplash: false, firstLaunch: false }), 0),
      ),
    ]

    if (permition.pos) {
      const orders: SubItem[] = [sub('ثبت سفارش جدید', 41, go('/orders-first', 41, actions.clearOrderCustomer))]
      if (permition.waiter)
        orders.push(
          sub('پیگیری میزها', 42, () => {
            actions.openWaiterCalls()
            onSelect(42)
          }),
        )
      if (permition.orders) orders.push(sub('لیست سفارشات', 43, go('/orders?type=0', 43)))
      items.push(entry('سفارشات', 4, 'orders', go('/orders-first', 4, actions.clearOrderCustomer), orders))
    }

    const finance: SubItem[] = []
    if (permition.reports)
      finance.push(
        sub(
          'حسابداری',
          91,
          () => {},
          leaves([
            ['هزینه‌ها', 911, '/expenses'],
            ['گزارش', 912, '/productReport'],
            ['گزارش مالی', 913, '/accountingReport'],
          ]),
        ),
      )
    if (permition.customers) {
      finance.push(
        sub(
          'اشخاص',
          93,
          go(null, 93),
          leaves([
            ['لیست افراد', 931, RouteHelper.getUsersRoute(0)],
            ['پرداخت به اشخاص', 932, '/usersPayment'],
            ['دریافت از اشخاص', 933, '/usersIncome'],
          ]),
        ),
        sub(
          'بانکداری',
          94,
          go(null, 94),
          leaves([
            ['لیست', 942, RouteHelper.getBanksListRoute(0)],
            ['انتقال', 943, '/bankTrsansitions'],
            ['چک‌ها', 944, RouteHelper.getchequesRoute(0)],
          ]),
        ),
      )
    }
    items.push(entry('امور مالی', 9, 'finance', go('/accountingReport', 9), finance, permition.acounting))

    if (permition.food && permition.vendorType === 0)
      items.push(
        entry(
          'مدیریت محصولات',
          2,
          'food',
          go('/products', 2),
          simple([
            ['لیست غذاها', 21, '/products'],
            ['دسته‌بندی غذاها', 22, '/catagories'],
            ['افزونه‌های غذا ', 23, '/addOnes'],
          ]),
        ),
      )

    items.push(
      entry(
        'انبارداری',
        5,
        'inventory',
        go('/inventory', 5),
        simple([
          ['موجودی انبار', 51, '/inventory'],
          ['لیست کالاها', 54, '/inventory_items'],
          ['برندها', 52, '/inventoryBrands'],
          ['واحدهای اندازه‌گیری', 53, '/inventoryUnits'],
        ]),
        permition.inventory,
      ),
    )

    if (permition.setting)
      items.push(
        entry('تنظیمات و مدیریت', 3, 'settings', go('/setting', 3), [
          ...simple([
            ['پیکربندی رستوران', 30, '/setting'],
            ['مدیریت کاربران', 32, '/employees'],
            ['میزهای رستوران', 31, '/tabels'],
            ['مدیریت دستگاه‌ها', 33, '/printerSetting'],
            ['مدیریت منوی آنلاین', 35, '/menuConfig'],
          ]),
          sub(
            'باشگاه مشتریان',
            34,
            go(null, 34),
            leaves([
              ['تنظیمات', 341, '/crmConfig'],
              ['پیامک‌ها', 342, '/smses'],
            ]),
          ),
        ]),
      )

    if (permition.vendorType === 1)
      items.push(
        entry('مدیریت محصولات', 2, 'products', go('/products', 2), [
          sub('افزودن جدید', 20, () => {
            actions.push(RouteHelper.getProductRoute(0))
            onSelect(20)
          }),
          ...simple([['لیست', 21, '/products']]),
        ]),
      )

    items.push(
      entry(
        'پشتیبانی',
        12,
        'support',
        go(RouteHelper.getTicketsRoute(0), 12),
        simple([
          ['تماس با ما', 124, '/contact_us'],
          ['تیکت‌ها', 121, RouteHelper.getTicketsRoute(0)],
        ]),
      ),
    )
    return items
  },
}
