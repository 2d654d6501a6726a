// Who a signed-in session is right now, read afresh on every request: the
// account's `vendors` row, its staff row when it has one (same id), and the
// role that row names. A change to any of them counts from the next request.

import type { ServerStore } from './server_store'
import { localPhone } from './sessions'

type Row = Record<string, unknown>

export interface StaffAccess {
  /** False once the person is switched off or deleted. */
  active: boolean
  /** The live role whose flags are the person's rights; none when it is gone. */
  role: Row | null
}

const NO_ACCESS: StaffAccess = { active: false, role: null }

/**
 * The owner's role: the one the restaurant's own account holds. It is never
 * changed, deleted or given to staff, so the owner keeps every right. Each
 * restaurant has its own; none when the owner account cannot be found.
 */
export function ownerRoleId(store: ServerStore, restId: number): number | null {
  const restaurant = store.get('restaurants', restId, restId)
  const owner = restaurant ? store.get('vendors', restId, Number(restaurant.vendor_id)) : null
  return owner && owner.role_id !== null && owner.role_id !== undefined ? Number(owner.role_id) : null
}

/**
 * Whether a staff row and an account are one person: same id and same phone.
 * Data written before the shared sequence can hold a staff row whose id is
 * another person's account (the first staff row and the owner were both 1).
 */
export function samePerson(staff: Row | null, vendor: Row | null): boolean {
  return (
    staff !== null &&
    vendor !== null &&
    Number(staff.id) === Number(vendor.id) &&
    localPhone(String(staff.phone ?? '')) === localPhone(String(vendor.phone ?? ''))
  )
}

/** Whether the session's person is active and holds the restaurant's owner's role. */
export function holdsOwnerRole(store: ServerStore, session: { restId: number; vendorId: number }): boolean {
  const { active, role } = staffAccess(store, session.restId, session.vendorId)
  return active && role !== null && Number(role.id) === ownerRoleId(store, session.restId)
}

export function staffAccess(store: ServerStore, restId: number, vendorId: number): StaffAccess {
  const vendor = store.get('vendors', restId, vendorId)
  if (!vendor || Number(vendor.deleted) === 1 || Number(vendor.status) === 0) return NO_ACCESS
  const row = store.get('vendor_employees', restId, vendorId)
  const staff = samePerson(row, vendor) ? row : null
  if (staff && (Number(staff.deleted) === 1 || Number(staff.status) !== 1)) return NO_ACCESS
  const role = store.get('employee_roles', restId, Number((staff ?? vendor).role_id))
  return { active: true, role: role && Number(role.deleted) === 0 ? role : null }
}

/** The person's own account and staff rows, as replication sends them: what switches them off. */
export function personRows(store: ServerStore, restId: number, vendorId: number): { type: string; data: Row[] }[] {
  const blocks: { type: string; data: Row[] }[] = []
  for (const table of ['vendors', 'vendor_employees']) {
    const row = store.get(table, restId, vendorId)
    if (row) blocks.push({ type: table, data: [row] })
  }
  return blocks
}

/** The rights a route can ask of a staff member. */
export type StaffRight =
  'setting' | 'customers' | 'food' | 'crm' | 'acounting' | 'inventory' | 'pos' | 'orders' | 'waiter'

/** A route's right, or the rights of the several screens that send it: any one of them lets the request in. */
export type RouteRight = StaffRight | readonly StaffRight[]

export function grantsRight(access: StaffAccess, right: RouteRight): boolean {
  const rights: readonly string[] = typeof right === 'string' ? [right] : right
  return access.active && access.role !== null && rights.some((r) => Number(access.role?.[r]) === 1)
}

/**
 * The id of a new person. Accounts (`vendors`) and staff rows share one
 * sequence, so a staff member's account carries the id of their staff row
 * and an id never names two people.
 */
export function nextPersonId(store: ServerStore): number {
  const row = store.db
    .prepare(
      'SELECT MAX(COALESCE((SELECT MAX(id) FROM vendors), 0), COALESCE((SELECT MAX(id) FROM vendor_employees), 0)) + 1 AS id',
    )
    .get() as { id: number }
  return row.id
}
