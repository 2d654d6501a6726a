// The dashboard's quick actions: which tiles and folders the user's rights and
// the window give, and the sizes of their grid and of a folder's sheet.

import type { Permition } from '../../../../controller/user_controller'

export type QuickIcon =
  | 'addCart'
  | 'pointOfSale'
  | 'bell'
  | 'receiptLong'
  | 'restaurant'
  | 'restaurantMenu'
  | 'category'
  | 'warehouse'
  | 'inventory'
  | 'wallet'
  | 'receipt'
  | 'bank'
  | 'money'
  | 'barChart'
  | 'addChart'
  | 'settingsSuggest'
  | 'settings'
  | 'badge'
  | 'tableBar'
  | 'groupAdd'
  | 'people'
  | 'support'

export interface QuickAction {
  /**
   * Also used as the React key among siblings, so labels within one list must differ. A folder and
   * one of its own members may share a label, as the settings folder does.
   */
  label: string
  icon: QuickIcon
  color: string
  onTap?: () => void
  children?: QuickAction[]
}

/**
 * An absent and an empty `children` both count as a plain tile.
 */
export const isFolder = (a: QuickAction): boolean => (a.children?.length ?? 0) > 0

/** What the tiles do besides opening a page. */
export interface QuickActionDeps {
  offAll(route: string): void
  /** Clears the order screen's selected customer before a new order. */
  clearOrderCustomer(): void
  /** Loads the pending waiter calls, then opens their screen. */
  openWaiterCalls(): void
}

/**
 * The order of the pushes is the order on screen. The support tile at the end depends on no right,
 * so the result has at least one entry.
 */
export function buildQuickActions(p: Permition, desktop: boolean, deps: QuickActionDeps): QuickAction[] {
  // Returns a closure, so the route is opened on tap and not while the list is being built.
  const open = (route: string) => () => deps.offAll(route)
  const tile = (label: string, icon: QuickIcon, color: string, onTap: () => void): QuickAction => ({
    label,
    icon,
    color,
    onTap,
  })
  // Built once and placed in one of two spots: on its own at the front on desktop, or as the first
  // member of the orders group on a phone. The opposite tests on `desktop` keep it from appearing
  // twice.
  const newOrder = tile('ثبت سفارش', 'addCart', '#2E7D32', () => {
    deps.clearOrderCustomer()
    deps.offAll('/orders-first')
  })
  const list: QuickAction[] = []
  // Members whose right is missing arrive as false and are dropped. What remains decides the form:
  // nothing adds nothing, one member goes in as a direct tile, and two or more become a folder.
  // With only `pos` on a phone, the orders group is left with the new-order tile, which then
  // stands alone.
  const addGroup = (label: string, icon: QuickIcon, color: string, members: (QuickAction | false)[]) => {
    const kept = members.filter((m): m is QuickAction => m !== false)
    if (kept.length === 1) list.push(kept[0])
    else if (kept.length > 1) list.push({ label, icon, color, children: kept })
  }
  // Gates the product and category tiles only; the two stock tiles in the same group depend on
  // `inventory` alone.
  const food = p.food && p.vendorType === 0

  if (desktop && p.pos) list.push(newOrder)
  addGroup('سفارشات', 'pointOfSale', '#1565C0', [
    !desktop && p.pos && newOrder,
    p.pos && p.waiter && tile('پیگیری میزها', 'bell', '#F57C00', deps.openWaiterCalls),
    p.pos && p.orders && tile('سفارشات', 'receiptLong', '#6A1B9A', open('/orders?type=0')),
  ])
  addGroup('محصولات و انبار', 'restaurant', '#EF6C00', [
    food && tile('محصولات', 'restaurantMenu', '#D84315', open('/products')),
    food && tile('\u200cدسته‌بندی‌ها', 'category', '#AD1457', open('/catagories')),
    p.inventory && tile('موجودی انبار', 'warehouse', '#4E342E', open('/inventory')),
    p.inventory && tile('کالاها', 'inventory', '#5D4037', open('/inventory_items')),
  ])
  addGroup('امور مالی', 'wallet', '#00838F', [
    p.acounting && p.reports && tile('هزینه‌ها', 'receipt', '#C62828', open('/expenses')),
    p.acounting && p.customers && tile('بانک‌ها', 'bank', '#283593', open('/banksList?type=0')),
    p.acounting && p.customers && tile('چک‌ها', 'money', '#2E7D32', open('/cheques?type=0')),
    p.acounting && p.reports && tile('گزارش مالی', 'barChart', '#00695C', open('/accountingReport')),
    p.acounting && p.reports && tile('گزارش فروش', 'addChart', '#0277BD', open('/productReport')),
  ])
  addGroup('تنظیمات', 'settingsSuggest', '#455A64', [
    p.setting && tile('تنظیمات', 'settings', '#546E7A', open('/setting')),
    p.setting && tile('کارکنان', 'badge', '#5E35B1', open('/employees')),
    p.setting && tile('میزها', 'tableBar', '#8D6E63', open('/tabels')),
    p.setting && tile('باشگاه مشتریان', 'groupAdd', '#D81B60', open('/crmConfig')),
  ])
  if (p.acounting && p.customers) list.push(tile('مشتریان', 'people', '#3949AB', open('/users?page=0')))
  list.push(tile('پشتیبانی', 'support', '#00897B', open('/tickets?type=0')))
  return list
}

/** The width of the dashboard's cards: 60 % of the window, kept within 320..900. */
export function contentMaxWidth(windowWidth: number): number {
  // A 700 px window gives 420, a 200 px one is raised from 120 to 320, and a 3000 px one is cut
  // from 1800 to 900.
  return Math.min(900, Math.max(320, windowWidth * 0.6))
}

export function gridColumns(tiles: number, gridWidth: number, mobile: boolean): number {
  if (mobile) return Math.min(tiles, 3)
  // About one column per 90 px, held within 3..8, then never more than there are tiles. A width of
  // 720 allows 8 columns, so 7 tiles fill a single row.
  return Math.min(tiles, Math.min(8, Math.max(3, Math.round(gridWidth / 90))))
}

export interface FolderSheetSize {
  width: number
  height: number
  columns: number
}

/**
 * Height of an 88 px wide tile at the compact aspect ratio of 0.85, about 103.5 px. It must change
 * together with that ratio and the 88 px columns of the sheet, or the computed height no longer
 * fits the tiles.
 */
const SHEET_TILE_HEIGHT = 88 / 0.85

export function folderSheetSize(members: number, windowWidth: number, windowHeight: number): FolderSheetSize {
  const limit = Math.min(560, Math.max(280, windowWidth * 0.6))
  // n tiles take n × 88 + (n − 1) × 14 px inside 40 px of padding, so the largest n that fits is
  // (limit − 40 + 14) / 102 rounded down. A 1440 px window has a limit of 560, giving 5, cut to 4;
  // a 390 px window has 280, giving 2.
  let columns = Math.min(4, Math.max(2, Math.floor((limit - 40 + 14) / 102)))
  // A folder with few members gets a narrower sheet instead of empty columns. The lower bound of 1
  // keeps the division for `rows` defined when there are no members.
  if (members < columns) columns = Math.min(4, Math.max(1, members))
  const rows = Math.ceil(members / columns)
  // Five members in four columns make two rows: width 4 × 88 + 3 × 14 + 40 = 434, height 2 ×
  // 103.53 + 96 + 14 ≈ 317.06. The height stops at 82% of the window, and the sheet scrolls beyond
  // that.
  return {
    columns,
    width: Math.min(limit, columns * 88 + (columns - 1) * 14 + 40),
    height: Math.min(windowHeight * 0.82, rows * SHEET_TILE_HEIGHT + 96 + (rows - 1) * 14),
  }
}
