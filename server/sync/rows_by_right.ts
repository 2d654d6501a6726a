// What a device is given of its restaurant, over its socket and in its data
// file: the rows its role's screens read. A page's right (the app's route
// table) names the screens; each right below brings the tables those screens
// read, whole or, of a table that serves several rights, the part its
// screens read (a person's money movements, not the owner's expenses).
// Without the accounting right the accounts' balances and numbers go out
// blank, and staff and roles are only the person's own rows (the app reads
// its rights from them) unless the role may manage staff. The owner holds
// every right, whatever the flags of its role, and every right brings every
// table whole.
//
// A person's role counts at the counter their staff row last changed at:
// switched to a role older than the device's counter, they are still given it.

import { RIGHTS, type Right } from '../../src/data/model/people/employee_role'
import { changedRowsOf, type RowPart, rowsOf } from '../store/row_parts'
import type { ServerStore } from '../store/server_store'
import { holdsOwnerRole, samePerson, staffAccess } from '../store/staff_access'
import type { ChooseRows, Reader } from './change_answers'

type Row = Record<string, unknown>

/** The shell, the dashboard, support and notifications, which every signed-in person opens. */
export const EVERY_DEVICE: readonly string[] = [
  'restaurants',
  'restaurant_schedule',
  'business_settings',
  'data_settings',
  'app_update',
  'info_areas',
  'rest_themes',
  'notifications',
  'holidays',
  'translations',
  'tickets',
  'ticket_replies',
  'attachments',
]

/** The tables each right brings beyond those of every device. */
export const TABLES_BY_RIGHT: Readonly<Record<Right, readonly string[]>> = {
  // The order screen: menu, tables, the persons an order names, the accounts a payment picks, club wallets.
  pos: [
    'orders',
    'order_details',
    'financial_cycle',
    'calling_waiters',
    'food',
    'categories',
    'add_ons',
    'product_usage',
    'rest_tables',
    'users',
    'banks',
    'bank_names',
    'crm_config',
    'crm_wallet',
  ],
  // The order lists and an order's details, where it is paid too.
  orders: [
    'orders',
    'order_details',
    'financial_cycle',
    'calling_waiters',
    'food',
    'categories',
    'add_ons',
    'rest_tables',
    'users',
    'banks',
    'bank_names',
  ],
  waiter: ['calling_waiters', 'rest_tables'],
  // The person directory with its debtors and creditors, a person's orders, money movements and payments
  // with the cheques paid by, a supplier's purchases and expenses with their items and types, and club wallets.
  customers: [
    'users',
    'orders',
    'order_details',
    'food',
    'financial_cycle',
    'cheques',
    'inventory',
    'vendor_expenses',
    'inventory_items',
    'inventory_brands',
    'inventory_units',
    'expenses_type',
    'banks',
    'bank_names',
    'crm_wallet',
  ],
  // Products, categories and add-ons with their recipes and costs.
  food: [
    'food',
    'categories',
    'add_ons',
    'product_usage',
    'inventory_items',
    'inventory_units',
    'inventory_brands',
    'inventory',
  ],
  inventory: [
    'inventory_units',
    'inventory_items',
    'inventory_brands',
    'inventory',
    'inventory_list',
    'inventory_update',
    'users',
    'banks',
    'bank_names',
    'financial_cycle',
    'expenses_type',
  ],
  acounting: [
    'banks',
    'bank_names',
    'financial_cycle',
    'cheques',
    'vendor_expenses',
    'expenses_type',
    'users',
    'inventory',
    'inventory_items',
  ],
  reports: [
    'orders',
    'order_details',
    'food',
    'categories',
    'financial_cycle',
    'vendor_expenses',
    'expenses_type',
    'inventory',
    'inventory_items',
    'inventory_units',
    'inventory_list',
    'inventory_update',
  ],
  // Staff and roles, tables, printers by category, the club's settings and its SMS, the default account.
  setting: [
    'vendor_employees',
    'employee_roles',
    'rest_tables',
    'categories',
    'crm_config',
    'smses',
    'users',
    'banks',
    'bank_names',
  ],
  // Opens no page of its own.
  crm: [],
}

/**
 * Of these tables the right brings only the part named; a right that brings
 * a table without naming a part brings it whole.
 */
export const PARTS_BY_RIGHT: Readonly<Partial<Record<Right, Readonly<Record<string, RowPart>>>>> = {
  // An order's details show when it was paid: its incomes.
  pos: { financial_cycle: 'order' },
  orders: { financial_cycle: 'order' },
  // A person's movements with their fees and cheques, and the purchases and expenses naming a person with
  // their payments.
  customers: { financial_cycle: 'person', cheques: 'person', inventory: 'person', vendor_expenses: 'person' },
  // A purchase's payments.
  inventory: { financial_cycle: 'purchase' },
}

/** Given whole only with the setting right; else the person's own staff row and role. */
const OWN_ROWS = ['vendor_employees', 'employee_roles'] as const
const isOwnRowTable = (table: string) => (OWN_ROWS as readonly string[]).includes(table)
/** Columns given blank without the accounting right: the balances, and an account's numbers and holder. */
const ACCOUNTING_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  banks: ['balance', 'branch', 'account_number', 'card_number', 'iban', 'account_owner', 'pos_number', 'descriptions'],
  financial_cycle: ['balance'],
}
/** A shop of plain products prices an add-on at its last purchase: its order screen reads the purchases. */
const SHOP_VENDOR_TYPE = 1

/** What of its restaurant a device is given. */
export interface RowView {
  /** Devices of one view are given the same rows: answers share their pages by it. */
  readonly key: string
  /** The table's rows changed after `since` the device is given, oldest change first, at most `limit`. */
  changed(table: string, since: number, limit: number): Row[]
  /** Every row of the table the device is given, for its data file; none when it is given none of it. */
  all(table: string): Row[] | null
}

/**
 * The tables a set of rights brings, the parts of those it brings only in
 * part, and whether the balances go out blank.
 */
export function tablesFor(
  rights: ReadonlySet<Right>,
  shop = false,
): { tables: Set<string>; parts: Map<string, Set<RowPart>>; blank: boolean } {
  const whole = new Set(EVERY_DEVICE)
  const parts = new Map<string, Set<RowPart>>()
  for (const right of rights)
    for (const t of TABLES_BY_RIGHT[right]) {
      const part = PARTS_BY_RIGHT[right]?.[t]
      if (part) parts.set(t, new Set([...(parts.get(t) ?? []), part]))
      else whole.add(t)
    }
  if (shop && rights.has('pos')) whole.add('inventory')
  for (const t of whole) parts.delete(t)
  return { tables: new Set([...whole, ...parts.keys()]), parts, blank: !rights.has('acounting') }
}

/** Every right: the owner's, whatever the flags of the owner's role. */
export const EVERY_RIGHT: ReadonlySet<Right> = new Set(RIGHTS)

/**
 * The rows a set of rights gives of the restaurant. Without the setting right
 * the staff and roles are the person's own rows: `person` names them.
 */
export function viewOfRights(
  store: ServerStore,
  restId: number,
  rights: ReadonlySet<Right>,
  person: { vendorId: number; role: Row | null } | null = null,
): RowView {
  const shop = Number(store.get('restaurants', restId, restId)?.vendor_type) === SHOP_VENDOR_TYPE
  const { tables, parts, blank } = tablesFor(rights, shop)
  const ownOnly = !rights.has('setting')

  const shape = (table: string, rows: Row[]): Row[] => {
    const columns = blank ? ACCOUNTING_COLUMNS[table] : undefined
    if (!columns) return rows
    return rows.map((row) => ({ ...row, ...Object.fromEntries(columns.map((c) => [c, null])) }))
  }
  /**
   * The person's own staff row, and their role stamped no older than that row:
   * moved to a role written before the device's counter, they are still given it.
   */
  const ownRow = (table: string): Row | null => {
    if (!person) return null
    const staff = store.get('vendor_employees', restId, person.vendorId)
    const mine = samePerson(staff, store.get('vendors', restId, person.vendorId)) ? staff : null
    if (table === 'vendor_employees') return mine
    if (!person.role) return null
    const stamp = Math.max(Number(person.role.update_code), Number(mine?.update_code ?? 0))
    return { ...person.role, update_code: stamp }
  }
  const given = (table: string, read: () => Row[]): Row[] | null => {
    if (ownOnly && isOwnRowTable(table)) {
      const row = ownRow(table)
      return row ? [row] : []
    }
    return tables.has(table) ? shape(table, read()) : null
  }
  const partKey = [...parts].map(([t, p]) => `${t}:${[...p].sort().join('+')}`).sort()

  return {
    // The own rows are the person's: their view is theirs alone.
    key: `${[...tables].sort().join(',')}|${partKey.join(',')}|${blank ? 'blank' : ''}|${ownOnly ? `own ${person?.vendorId}` : ''}`,
    // A part is chosen as it is read, so a page holds `limit` rows of it while there are more.
    // The own rows are stamped here, not read by counter: they are held to `since` and `limit` here too.
    changed: (table, since, limit) =>
      (
        given(table, () => {
          const part = parts.get(table)
          return part
            ? changedRowsOf(store, restId, table, part, since, limit)
            : store.changedRows(restId, table, since, limit)
        }) ?? []
      ).filter((row, i) => i < limit && Number(row.update_code) > since),
    all: (table) =>
      given(table, () => {
        const part = parts.get(table)
        return part ? rowsOf(store, restId, table, part) : store.findAll(table, restId)
      }),
  }
}

/** What the session's person is given now: read afresh, so a changed role counts from the next answer. */
export function rowViewOf(store: ServerStore, session: { restId: number; vendorId: number }): RowView {
  const { restId, vendorId } = session
  const access = staffAccess(store, restId, vendorId)
  const role = access.active ? access.role : null
  const rights = holdsOwnerRole(store, session)
    ? EVERY_RIGHT
    : new Set(RIGHTS.filter((r) => role !== null && Number(role[r]) === 1))
  return viewOfRights(store, restId, rights, { vendorId, role })
}

/**
 * The sessions' views for the change exchange: a session's is worked out when
 * it asks, and its answer's rows are chosen by it. A view no session named is
 * given nothing.
 */
export class RowsByRight {
  private readonly views = new Map<string, RowView>()

  constructor(private readonly store: ServerStore) {}

  viewOf(session: { restId: number; vendorId: number }): string {
    const view = rowViewOf(this.store, session)
    // One restaurant's view is not another's, though their rights be the same.
    const key = `${session.restId}|${view.key}`
    this.views.set(key, view)
    return key
  }

  readonly choose: ChooseRows = (reader: Reader, table, since, limit) =>
    this.views.get(reader.view)?.changed(table, since, limit) ?? []
}
