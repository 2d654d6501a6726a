import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { RIGHTS } from '../../src/data/model/people/employee_role'
import { REPLICATED_BLOCKS } from '../../src/sync/replication'
import { IMPORTED_TABLES } from '../../src/view/screens/auth/installation/imported_tables'
import { dataFileUrlFor } from '../routes/data_file'
import { ROLE_FLAGS } from '../store/role_flags'
import { findAccount, signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { rowViewOf, tablesFor } from './rows_by_right'

type Row = Record<string, unknown>
type Tables = Record<string, Row[]>

let s: Awaited<ReturnType<typeof startTestStandIn>>
let restId: number
let cashierId: number
let cashierRoleId: number
let otherStaffId: number

const roleWith = (name: string, rights: readonly string[]) => ({
  name,
  ...Object.fromEntries(ROLE_FLAGS.map((f) => [f, rights.includes(f) ? 1 : 0])),
  status: 1,
  deleted: 0,
  restaurant_id: restId,
})

beforeAll(async () => {
  s = await startTestStandIn()
  const cashier = findAccount(s.ctx.db, s.ctx.settings.cashierPhone)!
  restId = cashier.restId
  cashierId = cashier.vendorId
  cashierRoleId = Number(s.ctx.store.get('vendor_employees', restId, cashierId)?.role_id)
  // Another staff member with a role of their own, and an expense: what a cashier must not be given.
  const chef = s.ctx.store.put('employee_roles', restId, roleWith('آشپز', ['food', 'inventory']))
  const person = {
    id: 9001,
    f_name: 'رضا',
    l_name: 'آشپز',
    phone: '09120000099',
    role_id: chef.id,
    status: 1,
    deleted: 0,
  }
  s.ctx.store.put('vendors', restId, { ...person, vendor_id: 1 })
  otherStaffId = Number(s.ctx.store.put('vendor_employees', restId, person).id)
})
afterAll(() => s.close())

/** Everything a device is given over a socket, asking again while the answer says there is more. */
async function socketTables(phone: string, counters: Row = {}): Promise<Tables> {
  const token = signInByPhone(s.ctx.db, phone)
  const ws = new WebSocket(`ws://127.0.0.1:${s.wsPort}?server_key=${s.ctx.settings.wsKey}&access_token=${token}`)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  const ask = (asked: Row) =>
    new Promise<{ data: { type: string; data: Row[] }[]; more?: boolean } | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), 1500)
      ws.once('message', (m) => {
        clearTimeout(timer)
        resolve(JSON.parse(String(m)))
      })
      ws.send(JSON.stringify({ event: 'new_update', data: { restId: String(restId), ...asked } }))
    })
  const got: Tables = {}
  let asked = counters
  for (;;) {
    const frame = await ask(asked)
    for (const block of frame?.data ?? []) got[block.type] = [...(got[block.type] ?? []), ...block.data]
    if (!frame?.more) break
    asked = { ...counters, ...countersOf(got) }
  }
  ws.close()
  return got
}

async function fileTables(phone: string): Promise<Tables> {
  const response = await fetch(dataFileUrlFor(s.ctx, restId, signInByPhone(s.ctx.db, phone)))
  expect(response.status).toBe(200)
  return JSON.parse(gunzipSync(Buffer.from(await response.arrayBuffer())).toString('utf8'))
}

/** The counters a device sends after writing these tables: each one's highest change counter. */
const countersOf = (tables: Tables) =>
  Object.fromEntries(
    Object.entries(tables).map(([t, rows]) => [t, String(Math.max(...rows.map((r) => Number(r.update_code))))]),
  )

const byId = (rows: Row[]) => [...rows].sort((a, b) => Number(a.id) - Number(b.id))
/** Each table's rows in id order, empty tables left out: a socket sends no empty block, a data file does. */
const byTable = (tables: Tables) =>
  Object.fromEntries(Object.entries(tables).flatMap(([t, rows]) => (rows.length > 0 ? [[t, byId(rows)]] : [])))

const ids = (rows: Row[] | undefined) => (rows ?? []).map((r) => Number(r.id)).sort((a, b) => a - b)

describe("what a device is given of its restaurant, by its role's rights", () => {
  it.each([
    ['socket', socketTables],
    ['data file', fileTables],
  ])(
    "a cashier's %s carries no other staff, roles, expenses or cheques, and no balances; what its screens read it does",
    async (_, read) => {
      const got = await read(s.ctx.settings.cashierPhone)
      expect(ids(got.vendor_employees)).toEqual([cashierId])
      expect(ids(got.employee_roles)).toEqual([cashierRoleId])
      for (const table of ['vendor_expenses', 'expenses_type', 'cheques', 'smses', 'inventory', 'inventory_list'])
        expect(got[table], table).toBeUndefined()
      for (const table of ['banks', 'financial_cycle']) {
        expect(got[table]?.length, table).toBeGreaterThan(0)
        for (const row of got[table]) expect(row.balance, table).toBeNull()
      }
      // The point of sale, the order lists and a payment's account pick.
      for (const table of ['food', 'add_ons', 'categories', 'rest_tables', 'users', 'bank_names'])
        expect(got[table]?.length, table).toBeGreaterThan(0)
      const view = rowViewOf(s.ctx.store, { restId, vendorId: cashierId })
      expect(['orders', 'order_details', 'crm_wallet', 'calling_waiters'].filter((t) => view.all(t) === null)).toEqual(
        [],
      )
      expect(ids(got.banks)).toEqual(ids(s.ctx.store.findAll('banks', restId)))
    },
  )

  /** The restaurant's stored rows of the tables a way carries, empty tables left out, in id order. */
  const stored = (tables: readonly string[]) =>
    byTable(Object.fromEntries(tables.map((t) => [t, s.ctx.store.findAll(t, restId)])))
  it.each<[string, (phone: string) => Promise<Tables>, () => readonly string[]]>([
    ['socket', socketTables, () => s.ctx.store.tables()],
    ['data file', fileTables, () => IMPORTED_TABLES],
  ])("an owner's %s, and that of a role holding every right, is every table as stored", async (_, read, carried) => {
    const owners = await read(s.ctx.settings.ownerPhone)
    expect(byTable(owners)).toEqual(stored(carried()))
    expect(ids(owners.vendor_employees)).toContain(otherStaffId)
    expect(owners.vendor_expenses?.length).toBeGreaterThan(0)
    expect(owners.banks?.some((b) => b.balance !== null)).toBe(true)

    const flags = (rights: readonly string[]) => Object.fromEntries(RIGHTS.map((r) => [r, rights.includes(r) ? 1 : 0]))
    const before = RIGHTS.filter((r) => Number(s.ctx.store.get('employee_roles', restId, cashierRoleId)?.[r]) === 1)
    s.ctx.store.patch('employee_roles', restId, cashierRoleId, flags(RIGHTS))
    try {
      expect(byTable(await read(s.ctx.settings.cashierPhone))).toEqual(stored(carried()))
    } finally {
      s.ctx.store.patch('employee_roles', restId, cashierRoleId, flags(before))
    }
  })

  it('gives a staff member moved to an older role that role at the next answer, and nothing again after', async () => {
    const older = s.ctx.store.put('employee_roles', restId, roleWith('گارسون', ['pos', 'waiter']))
    // The cashier's role changes after it, so the device's role counter passes the older role's.
    s.ctx.store.patch('employee_roles', restId, cashierRoleId, { name: 'صندوقدار ارشد' })
    const first = await socketTables(s.ctx.settings.cashierPhone)
    const counters = countersOf(first)
    expect(Number(counters.employee_roles)).toBeGreaterThan(Number(older.update_code))
    try {
      s.ctx.store.patch('vendor_employees', restId, cashierId, { role_id: older.id })
      const next = await socketTables(s.ctx.settings.cashierPhone, counters)
      expect(ids(next.employee_roles)).toEqual([Number(older.id)])
      expect(ids(next.vendor_employees)).toEqual([cashierId])
      expect(await socketTables(s.ctx.settings.cashierPhone, { ...counters, ...countersOf(next) })).toEqual({})
    } finally {
      s.ctx.store.patch('vendor_employees', restId, cashierId, { role_id: cashierRoleId })
    }
  })

  it('brings every replicated table with some right, so every right gives each whole', () => {
    const all = tablesFor(new Set(RIGHTS))
    expect(Object.keys(REPLICATED_BLOCKS).filter((t) => !all.tables.has(t))).toEqual([])
    expect(all.blank).toBe(false)
  })
})
