// Reading 1,000 server order rows with three lines each through the records'
// strict readers, against writing the same rows to SQLite (better-sqlite3,
// one prepared INSERT OR REPLACE per table, one transaction, a file database
// with synchronous FULL). Run with `npx tsx bench/records_read.ts [orders]`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { OrderDetailModel, OrderModel } from '../src/data/model/index_a'

const orders = Number(process.argv[2] ?? 1000)
const LINES = 3
const RUNS = 7

const GROUP = {
  name: 'اندازه',
  type: 'single',
  min: 1,
  max: 1,
  values: [{ label: 'بزرگ', optionPrice: 20000, defaultOptions: 'true', product_usage: [] }],
  collections: [],
  required: 'on',
}

// Rows as the server sends them: amounts partly as text, lists as JSON text.
function orderRow(i: number): Record<string, unknown> {
  // Only the ids, numbers, timestamp and codes vary with i; the rest is the same in every row, so
  // each order costs about the same to read. local_order_number starts again at 0 after 199.
  return {
    id: 100_000 + i,
    order_number: i,
    user_id: 9,
    order_amount: '870000.00',
    coupon_discount_amount: '0',
    payment_status: 'paid',
    order_status: 'delivered',
    total_tax_amount: 0,
    payment_method: '3',
    transaction_reference: '870000',
    order_note: 'بدون پیاز',
    order_type: 'indoor',
    checked: 1,
    restaurant_id: 7,
    table_number: '4',
    created_at: '2024-03-01T10:00:00.000000Z',
    updated_at: '2024-03-01T10:05:00.000000Z',
    delivery_charge: 0,
    delivery_address: '{"contact_person_name":"علی رضایی","phone_number":"09120000003"}',
    scheduled: 0,
    restaurant_discount_amount: 0,
    original_delivery_charge: '0',
    adjusment: '0',
    edited: 0,
    dm_tips: 0,
    discount_on_product_by: 'vendor',
    distance: 0,
    cutlery: 0,
    additional_charge: 0,
    partially_paid_amount: 870000,
    is_guest: 0,
    timestamp: 1709280000000 + i,
    cycle_ids: '[11,12]',
    crm_wallet_amount: '0.0',
    crm_wallet_id: 0,
    update_code: 5000 + i,
    registered_by_id: 1,
    registered_by_type: 1,
    packaging_charge: '0.00',
    local_order_number: i % 200,
    deleted: 0,
  }
}

// A rich line carries a variation group, its choice and two add-ons; a plain
// line carries none, as most lines of a menu without variations do.
function lineRow(order: number, n: number, rich: boolean): Record<string, unknown> {
  // The same text serves twice: as the variation column and inside food_details, where it is
  // encoded a second time as a string within JSON.
  const groups = rich ? JSON.stringify([GROUP]) : '[]'
  return {
    id: 1_000_000 + order * LINES + n,
    rest_id: 7,
    food_id: 12 + n,
    order_id: 100_000 + order,
    price: '290000.00',
    food_details: JSON.stringify({
      id: 12 + n,
      name: 'پیتزا',
      category_id: 3,
      category_ids: '[{"id":3}]',
      variations: groups,
      add_ons: '[]',
      addons: rich ? [{ id: 1, name: 'سس', price: 5000, quantity: 2 }] : [],
      price: 290000,
      tax: 0,
      discount: 0,
      avg_rating: 0,
      veg: 0,
      count: 1,
    }),
    variation: groups,
    add_ons: rich ? '[{"id":1,"name":"سس","price":5000,"quantity":2}]' : null,
    discount_on_food: '0',
    discount_type: 'amount',
    quantity: 1,
    tax_amount: '0',
    variant: rich ? JSON.stringify([{ values: GROUP.values, collections: null, type: 0 }]) : null,
    created_at: '2024-03-01T10:00:00.000000Z',
    updated_at: '2024-03-01T10:00:00.000000Z',
    total_add_on_price: rich ? '10000' : '0',
    update_code: 9000 + order,
  }
}

/**
 * Built once outside any timing and used by both scenarios.
 */
const orderRows = Array.from({ length: orders }, (_, i) => orderRow(i))

/**
 * Takes the middle of a sorted copy: with 7 runs, the 4th smallest. An even count would give the
 * upper of the two middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/**
 * The records are dropped at once, so the time covers the conversion alone, orders first and then
 * lines.
 */
function timeRead(lineRows: Record<string, unknown>[]): number {
  const start = performance.now()
  for (const row of orderRows) OrderModel.fromJson(row)
  for (const row of lineRows) OrderDetailModel.fromJson(row)
  return performance.now() - start
}

/**
 * Conversion to maps and preparing the statements happen before the clock starts, so reading costs
 * are not counted again as writing.
 */
function timeWrite(db: Database.Database, lineRows: Record<string, unknown>[]): number {
  // The maps the replication writes: each record's `toJson`, its keys the columns.
  const orderMaps = orderRows.map((r) => OrderModel.toJson(OrderModel.fromJson(r)))
  const lineMaps = lineRows.map((r) => OrderDetailModel.toJson(OrderDetailModel.fromJson(r)))
  // The placeholders are positional, so the values must be bound in the order of the same keys
  // list, as the two loops below do.
  const insert = (table: string, keys: readonly string[]) =>
    db.prepare(
      `INSERT OR REPLACE INTO ${table} (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    )
  const putOrder = insert('orders', OrderModel.keys)
  const putLine = insert('order_details', OrderDetailModel.keys)
  const start = performance.now()
  // The commit happens before this call returns, so its flush to disk is inside the measured time.
  db.transaction(() => {
    for (const m of orderMaps) putOrder.run(...OrderModel.keys.map((k) => m[k]))
    for (const m of lineMaps) putLine.run(...OrderDetailModel.keys.map((k) => m[k]))
  })()
  return performance.now() - start
}

function scenario(db: Database.Database, rich: boolean) {
  const lineRows = Array.from({ length: orders * LINES }, (_, k) => lineRow(Math.floor(k / LINES), k % LINES, rich))
  timeRead(lineRows) // warm-up
  timeWrite(db, lineRows)
  const reads: number[] = []
  const writes: number[] = []
  // Reads and writes alternate, so a slow spell of the machine is likely to touch both sides and
  // not just one.
  for (let i = 0; i < RUNS; i++) {
    reads.push(timeRead(lineRows))
    writes.push(timeWrite(db, lineRows))
  }
  const read = median(reads)
  const write = median(writes)
  return {
    'read (fromJson), ms': read.toFixed(1),
    'write to SQLite, ms': write.toFixed(1),
    'write / read': (write / read).toFixed(1),
  }
}

const dir = mkdtempSync(join(tmpdir(), 'records-bench-'))
try {
  const db = new Database(join(dir, 'bench.sqlite'))
  db.pragma('synchronous = FULL')
  // The primary key is what lets INSERT OR REPLACE find an existing row; without it each run would
  // append and the tables would grow. The other columns have no declared type, so SQLite stores
  // values as they are bound, without converting text to numbers.
  db.exec(
    `CREATE TABLE orders (${OrderModel.keys.map((k) => (k === 'id' ? '"id" INTEGER PRIMARY KEY' : `"${k}"`)).join(', ')})`,
  )
  db.exec(
    `CREATE TABLE order_details (${OrderDetailModel.keys.map((k) => (k === 'id' ? '"id" INTEGER PRIMARY KEY' : `"${k}"`)).join(', ')})`,
  )

  // The rich scenario runs first, and the plain one then overwrites its rows, as their ids are the
  // same.
  const rows = { 'rich lines': scenario(db, true), 'plain lines': scenario(db, false) }
  // Closed before the folder is deleted, since some systems refuse to remove an open file.
  db.close()
  console.log(
    `${orders.toLocaleString('en-US')} orders with ${LINES} lines each; writing is one transaction of prepared INSERT OR REPLACE (better-sqlite3, file, synchronous FULL); median of ${RUNS} runs`,
  )
  console.table(rows)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
