import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { columnsOf, tableDef } from '../../db/schema'
import { writtenAndRead } from '../../db/stored_row_fixture'
import { STORED_A } from './index_a'
import type { Field, RecordDef } from './kit'

// Nested values in the exact form the writers give them back.
const OPTION = {
  label: 'بزرگ',
  optionPrice: 20000,
  defaultOptions: 'true',
  product_usage: [{ item_id: 4, amount: 0.5 }],
}
const GROUP = { name: 'اندازه', type: 'single', min: 1, max: 1, values: [OPTION], collections: [], required: 'on' }
const ADD_ON = { id: 1, name: 'سس', price: 5000, quantity: 2 }
const SNAPSHOT = {
  id: 12,
  name: 'پیتزا',
  description: 'با پنیر',
  image: 'pizza.png',
  category_id: 3,
  category_ids: [{ id: '3' }],
  variations: [GROUP],
  add_ons: [ADD_ON],
  choice_options: [{ name: 'choice_1', title: 'نان', options: ['سفید', 'سبوس‌دار'] }],
  price: 290000,
  tax: 9,
  discount: 0,
  discount_type: 'percent',
  available_time_starts: '10:00:00',
  available_time_ends: '23:00:00',
  restaurant_id: 1,
  restaurant_name: null,
  restaurant_discount: null,
  restaurant_status: null,
  schedule_order: null,
  avg_rating: 0,
  rating_count: 0,
  veg: 0,
  maximum_cart_quantity: null,
  preparing_time: 20,
}

// A value each rule reads and writes back unchanged.
const SAMPLE: Record<string, unknown> = {
  int: 7,
  text: 'متن',
  any: 'any',
  amount: 1500,
  whole: 2,
  'whole or none': 3,
  'text form': '1500',
  num: 20,
  real: 2.5,
  'real text': 0.5,
  'real text or none': 0.25,
  'required num': 4.5,
  date: '2024-03-01T10:00:00.000Z',
  'lenient date': '2024-03-01T10:00:00.123456Z',
  'loose date': '2024-03-01T10:00:00.000',
  'json object text': JSON.stringify({ contact_person_name: 'علی رضایی', phone_number: '09120000003' }),
  'int list text': '[3,5]',
  'list of Variations': JSON.stringify([GROUP]),
  'variations text': JSON.stringify([GROUP]),
  'variants text': JSON.stringify([{ values: [OPTION], collections: null, type: 0 }]),
  'list of AddOns': JSON.stringify([ADD_ON]),
  Product: JSON.stringify(SNAPSHOT),
}

// Per table, values of the Part's own examples where a sample would not fit.
const OVERRIDES: Partial<Record<keyof typeof STORED_A, Record<string, unknown>>> = {
  orders: { payment_status: 'unpaid', order_status: 'pending', order_type: 'take_away', deleted: 1 },
  order_details: { deleted: 1, settings: '{"a":1}' },
  calling_waiters: { status: 'pending', created_at: '2024-03-01 10:00:00' },
  crm_config: { birthday_time: '08:00:00', membership_day_time: '09:00:00', miss_you_time: '10:00:00' },
  attachments: { attachmentresource_type: 'ticket' },
}

type AnyDef = RecordDef<Record<string, Field<unknown>>>

function fixtureRow(table: keyof typeof STORED_A, def: AnyDef): Record<string, unknown> {
  const overrides = OVERRIDES[table] ?? {}
  const row: Record<string, unknown> = {}
  for (const key of def.keys) {
    if (key in overrides) row[key] = overrides[key]
    else {
      const rule = def.fields[key].rule
      if (!(rule in SAMPLE)) throw new Error(`no sample for ${def.name}.${key} (${rule})`)
      row[key] = SAMPLE[rule]
    }
  }
  return row
}

// The canonical form of a row read back: what the writer gives for it.
const canonical = (row: Record<string, unknown>, table: keyof typeof STORED_A) =>
  table === 'calling_waiters' ? { ...row, created_at: '2024-03-01T10:00:00.000' } : row

const tables = Object.entries(STORED_A) as unknown as [keyof typeof STORED_A, AnyDef][]

// The schema module holds the one column list of each table; the records'
// key lists are checked against it, and rows go through its CREATE TABLE, so
// declared types, defaults and NOT NULL apply.
describe.each(tables)('stored record of %s', (table, def) => {
  it('writes exactly the table columns', () => {
    expect(new Set(def.keys).size).toBe(def.keys.length)
    expect([...def.keys].sort()).toEqual([...columnsOf(table)].sort())
  })

  it('reads a row and writes it back, same keys, same order, same values, through SQLite too', () => {
    const row = fixtureRow(table, def)
    const written = def.toJson(def.fromJson(row))
    expect(Object.keys(written)).toEqual([...def.keys])
    expect(written).toEqual(canonical(row, table))

    const db = new Database(':memory:')
    db.pragma('foreign_keys = OFF') // as the app's database: declared, not enforced
    db.exec(tableDef(table).createSql())
    const stored = writtenAndRead(db, table, written)
    expect(def.toJson(def.fromJson(stored))).toEqual(written)
    db.close()
  })
})
