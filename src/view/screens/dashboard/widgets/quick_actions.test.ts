/*
 * Checks which tiles and folders a set of rights produces, what tapping them does, and the
 * arithmetic behind the grid and the folder sheet. Rights are built through the real role model
 * and permission builder, so the cases also depend on how those turn 1 and 0 into flags.
 * Navigation is replaced by a recorder that writes into one shared array, which makes the order of
 * effects testable. Tile lists are reduced to label strings before comparison, so icons and
 * colours are not covered here.
 */
import { describe, expect, it } from 'vitest'
import { buildPermition } from '../../../../controller/user_controller'
import { EmployeeRoleModel, RIGHTS } from '../../../../data/model/people/employee_role'
import { buildQuickActions, contentMaxWidth, folderSheetSize, gridColumns, type QuickAction } from './quick_actions'

/**
 * Gives each name in RIGHTS a 1 or a 0, so a misspelt name in `granted` is silently ignored rather
 * than reported. The default vendor type 0 matters: with another value the product and category
 * tiles disappear even when `food` is granted.
 */
const rights = (granted: readonly string[], vendorType = 0) =>
  buildPermition(
    EmployeeRoleModel.fromJson(Object.fromEntries(RIGHTS.map((r) => [r, granted.includes(r) ? 1 : 0]))),
    vendorType,
  )

/**
 * Make a fresh one for each test, since the log only grows. The three callbacks share it, so calls
 * to different dependencies keep their relative order.
 */
function recorder() {
  const calls: string[] = []
  return {
    calls,
    deps: {
      offAll: (r: string) => calls.push(r),
      clearOrderCustomer: () => calls.push('clear'),
      openWaiterCalls: () => calls.push('waiter-calls'),
    },
  }
}

/**
 * A folder becomes "label(child,child)" and a single tile just its label, so the expected lists
 * show the grouping and the order at once.
 */
const shape = (list: QuickAction[]) =>
  list.map((a) => (a.children ? `${a.label}(${a.children.map((c) => c.label).join(',')})` : a.label))

describe('quick actions', () => {
  // The rows with only `pos` show a group of one collapsing into its bare tile, which is why phone
  // and desktop agree there. The cashier row has `customers` but not `acounting`, and so gets no
  // customers tile.
  it.each([
    [
      'every right, desktop',
      rights(RIGHTS),
      true,
      [
        'ثبت سفارش',
        'سفارشات(پیگیری میزها,سفارشات)',
        'محصولات و انبار(محصولات,\u200cدسته‌بندی‌ها,موجودی انبار,کالاها)',
        'امور مالی(هزینه‌ها,بانک‌ها,چک‌ها,گزارش مالی,گزارش فروش)',
        'تنظیمات(تنظیمات,کارکنان,میزها,باشگاه مشتریان)',
        'مشتریان',
        'پشتیبانی',
      ],
    ],
    [
      'every right, phone',
      rights(RIGHTS),
      false,
      [
        'سفارشات(ثبت سفارش,پیگیری میزها,سفارشات)',
        'محصولات و انبار(محصولات,\u200cدسته‌بندی‌ها,موجودی انبار,کالاها)',
        'امور مالی(هزینه‌ها,بانک‌ها,چک‌ها,گزارش مالی,گزارش فروش)',
        'تنظیمات(تنظیمات,کارکنان,میزها,باشگاه مشتریان)',
        'مشتریان',
        'پشتیبانی',
      ],
    ],
    ['only pos, phone', rights(['pos']), false, ['ثبت سفارش', 'پشتیبانی']],
    ['only pos, desktop', rights(['pos']), true, ['ثبت سفارش', 'پشتیبانی']],
    ['plain products with food, no inventory', rights(['food'], 1), true, ['پشتیبانی']],
    [
      'accounting and customers, no reports',
      rights(['acounting', 'customers']),
      true,
      ['امور مالی(بانک‌ها,چک‌ها)', 'مشتریان', 'پشتیبانی'],
    ],
    ['no right', rights([]), true, ['پشتیبانی']],
    [
      "the demo cashier's role",
      rights(['pos', 'tables', 'waiter', 'take_away', 'customers', 'orders']),
      true,
      ['ثبت سفارش', 'سفارشات(پیگیری میزها,سفارشات)', 'پشتیبانی'],
    ],
  ])('%s', (_name, p, desktop, expected) => {
    expect(shape(buildQuickActions(p, desktop, recorder().deps))).toEqual(expected)
  })

  it('each tile opens its page; a new order clears the customer first; waiter calls load before opening', () => {
    const { calls, deps } = recorder()
    // Folders are replaced by their members and single tiles stay as they are. On desktop with
    // full rights this gives 18 tiles but 19 recorded calls, because a new order logs both the
    // clearing and the route.
    const leaves = buildQuickActions(rights(RIGHTS), true, deps).flatMap((a) => a.children ?? [a])
    for (const a of leaves) a.onTap?.()
    expect(calls).toEqual([
      'clear',
      '/orders-first',
      'waiter-calls',
      '/orders?type=0',
      '/products',
      '/catagories',
      '/inventory',
      '/inventory_items',
      '/expenses',
      '/banksList?type=0',
      '/cheques?type=0',
      '/accountingReport',
      '/productReport',
      '/setting',
      '/employees',
      '/tabels',
      '/crmConfig',
      '/users?page=0',
      '/tickets?type=0',
    ])
  })
})

describe('grid and folder sizes', () => {
  // Traced for the third row: 700 × 0.6 = 420, and 420 / 90 rounds to 5 columns, fewer than the 6
  // tiles. In the fourth, 1800 is cut to 900, the width would allow 8 columns, and the 7 tiles
  // decide. In the last, 120 is raised to 320 and two tiles need two columns.
  it.each([
    [1200, 3, 720, 3],
    [1200, 7, 720, 7],
    [700, 6, 420, 5],
    [3000, 7, 900, 7],
    [200, 2, 320, 2],
  ])('window %i with %i tiles: content %i, %i columns', (w, tiles, content, columns) => {
    expect(contentMaxWidth(w)).toBe(content)
    expect(gridColumns(tiles, contentMaxWidth(w), false)).toBe(columns)
  })

  it('a phone shows at most three columns', () => {
    expect([gridColumns(7, 320, true), gridColumns(2, 320, true)]).toEqual([3, 2])
  })

  // The rows cover a narrow window, two rows of tiles, a single member, and a low window where the
  // height limit wins: 300 × 0.82 = 246.
  it.each([
    [2, 390, 844, { columns: 2, width: 230, height: 199.53 }],
    [5, 1440, 900, { columns: 4, width: 434, height: 317.06 }],
    [1, 1440, 900, { columns: 1, width: 128, height: 199.53 }],
    [12, 1440, 300, { columns: 4, width: 434, height: 246 }],
  ])('a folder of %i on %i×%i', (n, w, h, size) => {
    const got = folderSheetSize(n, w, h)
    // Rounded to two decimals because a tile's height is 88 / 0.85, which has no short decimal
    // form and would not match a literal exactly.
    expect({ ...got, height: Math.round(got.height * 100) / 100 }).toEqual(size)
  })
})
