/*
 * Checks the menu that SideBar.getItems builds from a set of rights, as plain data without drawing
 * anything. Rights come from a list of flags run through the real buildPermition, and the result
 * is either reduced to its numbers and compared whole, or one entry is picked out and tapped.
 * Recorded actions and the select callback write to one shared log, so a tap's effects are
 * compared together with their order. Titles are not compared, so wording can change without
 * touching these cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildPermition, type Permition } from '../../../../controller/user_controller'
import { type EmployeeRoleModel, RIGHTS } from '../../../../data/model/people/employee_role'
import { recordedSideBarActions } from './side_bar_fixture'
import { type MenuItemData, SideBar } from './side_bar_items'

/**
 * vendorType is left out because it is a number and not a right; `rights` takes it as its own
 * argument.
 */
type Flag = keyof Omit<Permition, 'vendorType'>

/**
 * A granted flag becomes 1 and the others are simply absent, which is why the partial object needs
 * the cast. With nothing granted, buildPermition gets null in place of a role, so the empty list
 * also covers an account without one.
 */
function rights(granted: Flag[], vendorType = 0): Permition {
  const role = Object.fromEntries(granted.map((r) => [r, 1])) as unknown as EmployeeRoleModel
  return buildPermition(granted.length ? role : null, vendorType)
}

/**
 * Copied from the app's own list, so a right added there is granted here too.
 */
const all: Flag[] = [...RIGHTS]

/**
 * Called anew inside each case, so no log carries over from an earlier one.
 */
function harness() {
  const calls: string[] = []
  const actions = recordedSideBarActions(calls)
  const onSelect = vi.fn((n: number) => calls.push(`select ${n}`))
  return { calls, actions, onSelect }
}

/**
 * Keeps index, enabled and the nested numbers, in list order: Orders with one plain sub-entry
 * becomes [4, true, [[41, []]]]. Titles, icons, selection and actions are dropped.
 */
const shape = (items: MenuItemData[]) =>
  items.map((i) => [i.index, i.enabled, i.subItems.map((s) => [s.number, s.subSubItems.map((x) => x.number)])])

/**
 * Looks through the second level of all entries; third-level ones are reached through the
 * `subSubItems` of what it returns.
 */
const findSub = (items: MenuItemData[], n: number) =>
  items.flatMap((i) => i.subItems).find((s) => s.number === n) ?? null

// Inventory lists the same entries however little is granted, and Support is always there.
const inventorySubs = [
  [51, []],
  [54, []],
  [52, []],
  [53, []],
]
const support = [
  12,
  true,
  [
    [124, []],
    [121, []],
  ],
]

describe('SideBar.getItems', () => {
  // vendorType is 0 here, so entry 2 is the food one and stands between Finance and Inventory.
  // With 1 it would be the products entry and come after Settings.
  it('gives the owner every entry in order, sub-entries in their listed (not numeric) order', () => {
    const { actions, onSelect } = harness()
    expect(shape(SideBar.getItems(rights(all), onSelect, -1, -1, actions))).toEqual([
      [0, true, []],
      [
        4,
        true,
        [
          [41, []],
          [42, []],
          [43, []],
        ],
      ],
      [
        9,
        true,
        [
          [91, [911, 912, 913]],
          [93, [931, 932, 933]],
          [94, [942, 943, 944]],
        ],
      ],
      [
        2,
        true,
        [
          [21, []],
          [22, []],
          [23, []],
        ],
      ],
      [5, true, inventorySubs],
      [
        3,
        true,
        [
          [30, []],
          [32, []],
          [31, []],
          [33, []],
          [35, []],
          [34, [341, 342]],
        ],
      ],
      support,
    ])
  })

  // Finance (9) and Inventory (5) stay in the list with `enabled` false when their right is
  // missing, whereas Orders, products and Settings are left out altogether. The cashier lacks the
  // waiter right, so 42 is gone from between 41 and 43.
  it.each([
    [
      'no rights: overview, hidden Finance and Inventory, Support',
      [] as Flag[],
      0,
      [[0, true, []], [9, false, []], [5, false, inventorySubs], support],
    ],
    [
      'a cashier (pos, orders): no Finance, products, inventory or settings shown',
      ['pos', 'orders'] as Flag[],
      0,
      [
        [0, true, []],
        [
          4,
          true,
          [
            [41, []],
            [43, []],
          ],
        ],
        [9, false, []],
        [5, false, inventorySubs],
        support,
      ],
    ],
  ])('%s', (_name, granted, vendorType, expected) => {
    const { actions, onSelect } = harness()
    expect(shape(SideBar.getItems(rights(granted, vendorType), onSelect, -1, -1, actions))).toEqual(expected)
  })

  // Kind 0 needs the food right, kind 1 does not look at it, and kind 2 gets no products entry
  // even with it.
  it.each([
    ['food with vendor_type 0', ['food'] as Flag[], 0, 'food'],
    ['food false with vendor_type 0', [] as Flag[], 0, null],
    ['plain products regardless of food', [] as Flag[], 1, 'products'],
    ['another business kind', ['food'] as Flag[], 2, null],
  ])('products entry: %s', (_name, granted, vendorType, icon) => {
    const { actions, onSelect } = harness()
    // Both products entries use index 2, so the icon tells which was built, and comparing the
    // whole filtered list also shows that they do not appear together.
    const products = SideBar.getItems(rights(granted, vendorType), onSelect, -1, -1, actions).filter(
      (i) => i.index === 2,
    )
    expect(products.map((p) => p.icon)).toEqual(icon ? [icon] : [])
  })

  // Reports adds 91 and customers adds 93 and 94, so Finance is filled with three groups, yet
  // `enabled` reads the accounting right alone and stays false.
  it('banking follows customers, not acounting; reports alone leaves Finance disabled', () => {
    const { actions, onSelect } = harness()
    const items = SideBar.getItems(rights(['customers', 'reports']), onSelect, -1, -1, actions)
    const finance = items.find((i) => i.index === 9)
    expect(finance?.enabled).toBe(false)
    expect(finance?.subItems.map((s) => s.number)).toEqual([91, 93, 94])
  })

  it('marks only the sub and third-level entries given, none for -1', () => {
    const { actions, onSelect } = harness()
    // Returns the marked numbers of the second level, then those of the third. For (41, 0) the
    // second list is empty because no third-level entry is numbered 0.
    const selected = (sub: number, subSub: number) => {
      const items = SideBar.getItems(rights(all), onSelect, sub, subSub, actions)
      const subs = items.flatMap((i) => i.subItems)
      return [
        subs.filter((s) => s.isSelected).map((s) => s.number),
        subs
          .flatMap((s) => s.subSubItems)
          .filter((s) => s.isSelected)
          .map((s) => s.number),
      ]
    }
    expect(selected(41, 0)).toEqual([[41], []])
    expect(selected(93, 932)).toEqual([[93], [932]])
    expect(selected(-1, -1)).toEqual([[], []])
  })

  // Each row holds a name, a tap and the log it must leave. The order matters: the customer is
  // cleared before the order screen opens, and the number is reported last. With all rights,
  // position 1 is Orders and the last is Support. 91 has an empty action and logs nothing, while
  // 93 has no route but still reports itself.
  it.each([
    [
      'overview',
      (i: MenuItemData[]) => i[0].onTap(),
      ['open /?from-splash=false&rest_id=7&first_launch=false', 'select 0'],
    ],
    ['orders', (i: MenuItemData[]) => i[1].onTap(), ['clear customer', 'open /orders-first', 'select 4']],
    [
      'new order',
      (i: MenuItemData[]) => findSub(i, 41)?.onTap(),
      ['clear customer', 'open /orders-first', 'select 41'],
    ],
    ['follow up tables', (i: MenuItemData[]) => findSub(i, 42)?.onTap(), ['open waiter calls', 'select 42']],
    ['accounting only expands', (i: MenuItemData[]) => findSub(i, 91)?.onTap(), []],
    ['persons only reports', (i: MenuItemData[]) => findSub(i, 93)?.onTap(), ['select 93']],
    [
      'person list',
      (i: MenuItemData[]) => findSub(i, 93)?.subSubItems[0].onTap(),
      ['open /users?page=0', 'select 931'],
    ],
    ['cheques', (i: MenuItemData[]) => findSub(i, 94)?.subSubItems[2].onTap(), ['open /cheques?type=0', 'select 944']],
    ['support', (i: MenuItemData[]) => i[i.length - 1].onTap(), ['open /tickets?type=0', 'select 12']],
  ])('the %s action', (_name, tap, expected) => {
    const { calls, actions, onSelect } = harness()
    tap(SideBar.getItems(rights(all), onSelect, -1, -1, actions))
    expect(calls).toEqual(expected)
  })

  // Kind 1 with no rights gives both entries needed: 20 under products, which is pushed over the
  // current screen instead of replacing it, and a disabled Inventory. The two taps share one log,
  // so it holds four lines in tap order.
  it('pushes the new-product editor on top; a disabled entry still has its action for the start-page jump', () => {
    const { calls, actions, onSelect } = harness()
    const shop = SideBar.getItems(rights([], 1), onSelect, -1, -1, actions)
    findSub(shop, 20)?.onTap()
    shop.find((i) => i.index === 5)?.onTap()
    expect(calls).toEqual(['push /product?type=0', 'select 20', 'open /inventory', 'select 5'])
  })
})
