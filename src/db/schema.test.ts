/*
 * Compares the schema's declarations with what SQLite makes of them in a real database file:
 * tables, columns, indexes, query plans, defaults and the records' key lists. Catalogue checks
 * look at the file through `read`, on a connection of its own, while behaviour checks write and
 * query through `fresh.helper`. The table list and many index names are written out here by hand,
 * so adding a table or such an index means changing the schema and this list together. Other index
 * names are taken from the schema's own lists and follow them without an edit.
 */
import { describe, expect, it } from 'vitest'
import { STORED_B, UNWRITTEN_COLUMNS_B } from '../data/model/index_b'
import { CATALOGUE_SQL } from './catalogue'
import { columnsOf, DATABASE_VERSION, stockIndexes, TABLES } from './schema'
import { chequeIndexes } from './schema_cheques'
import { personIndexes } from './schema_persons'
import { freshDatabaseEachTest } from './test_database'
import { rawFile } from './test_support'

// The creation order and the column count of every table, as the schema was specified.
const CREATION_ORDER: readonly (readonly [string, number])[] = [
  ['vendors', 24],
  ['vendor_employees', 18],
  ['employee_roles', 23],
  ['data_settings', 7],
  ['app_update', 11],
  ['restaurant_configs', 14],
  ['expenses_type', 8],
  ['vendor_expenses', 14],
  ['calling_waiters', 7],
  ['apps_sessions', 12],
  ['inventory_items', 11],
  ['inventory_update', 9],
  ['inventory_list', 9],
  ['product_usage', 10],
  ['inventory', 14],
  ['inventory_brands', 8],
  ['inventory_units', 8],
  ['requests', 10],
  ['add_ons', 10],
  ['rest_tables', 10],
  ['currencies', 8],
  ['business_settings', 7],
  ['restaurant_schedule', 9],
  ['categories', 13],
  ['translations', 11],
  ['users', 48],
  ['financial_cycle', 20],
  ['bank_names', 8],
  ['banks', 17],
  ['owners', 9],
  ['cheques', 18],
  ['crm_config', 40],
  ['restaurants', 66],
  ['orders', 76],
  ['order_transactions', 23],
  ['order_details', 21],
  ['food', 35],
  ['local_configs', 3],
  ['info_areas', 7],
  ['crm_wallet', 13],
  ['smses', 9],
  ['tickets', 19],
  ['ticket_replies', 11],
  ['attachments', 15],
  ['rest_themes', 26],
  ['notifications', 13],
  ['holidays', 24],
  ['local_order_counter', 2],
  ['order_local_numbers', 3],
  ['refused_rows', 5],
]

/**
 * The tables without an `update_code` column, which therefore get no change-counter index: 50
 * tables less these 4 leaves the 46 counted below.
 */
const WITHOUT_UPDATE_CODE = ['local_configs', 'local_order_counter', 'order_local_numbers', 'refused_rows']

interface TableInfo {
  name: string
  type: string
  notnull: number
  dflt_value: string | null
  pk: number
}

/** What SQLite should make of a column definition: the declared type, NOT NULL, the default and the key. */
function parsedDefinition(definition: string) {
  // The type is matched lazily, up to the first constraint word. `TIMESTAMP NOT NULL DEFAULT
  // CURRENT_TIMESTAMP` gives type `TIMESTAMP`, notnull 1 and default `CURRENT_TIMESTAMP`; `INTEGER
  // NULL DEFAULT 7` gives `INTEGER`, 0 and `7`. The default runs to the end of the text, so
  // DEFAULT has to be the last clause of a definition.
  const [, type, rest = ''] = /^(.*?)(?:\s+((?:PRIMARY KEY|NOT NULL|NULL|DEFAULT).*))?$/.exec(definition) ?? []
  return {
    type,
    notnull: /NOT NULL/.test(rest) ? 1 : 0,
    dflt_value: /DEFAULT (.+)$/.exec(rest)?.[1] ?? null,
    pk: /PRIMARY KEY/.test(rest) ? 1 : 0,
  }
}

/**
 * The tests reuse ids such as 1 and compare whole tables, so they depend on finding no rows left
 * by another test.
 */
const fresh = freshDatabaseEachTest()

/**
 * Queries the file directly, without the helper. `T` is only a cast, so the caller must name the
 * columns the SQL really returns.
 */
function read<T>(sql: string, ...params: unknown[]): T[] {
  const db = rawFile(fresh.folder.file)
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    // Closed even when the statement throws, so a failing test does not leave its connection open
    // on the file.
    db.close()
  }
}

describe('a new database file', () => {
  it('has the 50 tables in creation order, each with its number of columns, at the current version', () => {
    // Rows of SQLite's catalogue get rising rowids as objects are created, so this order is the
    // creation order of a new file.
    const tables = read<{ name: string }>(`${CATALOGUE_SQL} ORDER BY rowid`).map((r) => r.name)
    expect(tables).toEqual(CREATION_ORDER.map(([name]) => name))
    // `TABLES` must match in order as well as in content, since `toEqual` compares arrays position
    // by position.
    expect(TABLES.map((t) => t.name)).toEqual(tables)
    for (const [name, count] of CREATION_ORDER) {
      // The name is passed as the message, so a wrong count says which table it belongs to.
      expect(read(`SELECT * FROM pragma_table_info('${name}')`), name).toHaveLength(count)
    }
    expect(read<{ user_version: number }>('PRAGMA user_version')[0].user_version).toBe(DATABASE_VERSION)
  })

  it.each(TABLES.map((t) => [t.name, t] as const))(
    '%s has the declared columns, types, keys and defaults',
    (name, table) => {
      // `notnull` is quoted because NOTNULL is an operator word in SQLite.
      const info = read<TableInfo>(`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${name}')`)
      // Column order counts here too: a column moved within a definition, or one parsed to another
      // type or default than SQLite reports, fails the test.
      expect(info).toEqual(table.columns.map((c) => ({ name: c.name, ...parsedDefinition(c.definition) })))
      expect(columnsOf(name)).toEqual(info.map((c) => c.name))
    },
  )

  it('has the holiday indexes, the order indexes, the movement indexes, those of the order lists and one change-counter index per table that has the column', () => {
    // Names starting with `sqlite_` are the indexes SQLite makes itself for constraints, so they
    // are left out.
    const indexes = read<{ name: string; tbl_name: string }>(
      "SELECT name, tbl_name FROM sqlite_master WHERE type='index' AND name NOT LIKE 'sqlite_%'",
    )
    const counted = CREATION_ORDER.map(([t]) => t).filter((t) => !WITHOUT_UPDATE_CODE.includes(t))
    expect(counted).toHaveLength(46)
    // Both sides are sorted, so the order in which indexes are created does not matter, but an
    // extra or a missing one fails.
    expect(indexes.map((i) => i.name).sort()).toEqual(
      [
        'idx_holidays_jalali',
        'idx_holidays_gregorian',
        'idx_holidays_hijri',
        'idx_holidays_update',
        'idx_holidays_rule',
        'uq_holidays_row',
        'idx_orders_registered',
        'idx_orders_status_changed',
        'idx_orders_status',
        'idx_orders_payment',
        'idx_orders_user_id',
        'idx_orders_created_at',
        'idx_orders_timestamp',
        'idx_orders_restaurant_id',
        'idx_orders_payment_status',
        'idx_order_details_order_id',
        'idx_order_details_food_id',
        'idx_financial_cycle_user_date',
        'idx_financial_cycle_bank_date',
        'idx_financial_cycle_relation',
        'idx_financial_cycle_cheque',
        'idx_orders_list_amount',
        'idx_orders_list_number',
        'idx_orders_list_status_label',
        'idx_orders_list_id',
        'idx_orders_list_created',
        'idx_orders_created_key',
        'idx_orders_payment_created_key',
        'idx_order_details_created_key',
        'idx_financial_cycle_type_date_key',
        'idx_orders_with_movements',
        'idx_financial_cycle_transfer_id',
        'idx_financial_cycle_transfer_date',
        'idx_financial_cycle_transfer_amount',
        'idx_financial_cycle_transfer_description',
        ...personIndexes.map((i) => i.name),
        'idx_smses_created_key',
        'idx_smses_message_key',
        'idx_smses_user',
        ...chequeIndexes.map((i) => i.name),
        ...stockIndexes.map((i) => i.name),
        ...counted.map((t) => `idx_${t}_update_code`),
      ].sort(),
    )
    // Lists the columns in index order. An index term that is an expression has no column name, so
    // this suits only indexes on plain columns.
    const columns = (index: string) =>
      read<{ name: string }>(`SELECT name FROM pragma_index_info('${index}')`).map((r) => r.name)
    // The order matters: an index led by `payment_status` can serve a search on that column alone,
    // but not an ordinary search on `order_status` alone.
    expect(columns('idx_orders_payment_status')).toEqual(['payment_status', 'order_status'])
    expect(columns('idx_orders_status_changed')).toEqual(['last_status_changed_by_id', 'last_status_changed_by_type'])
    expect(columns('idx_order_details_order_id')).toEqual(['order_id'])
    expect(columns('idx_holidays_jalali')).toEqual(['jalali_year', 'jalali_month', 'jalali_day', 'deleted_at'])
    expect(columns('uq_holidays_row')).toEqual(['group_code', 'title', 'gregorian_date'])
    // The uniqueness is tested on its own because the column list above would look the same for a
    // plain index.
    expect(
      read<{ unique: number }>("SELECT \"unique\" FROM pragma_index_list('holidays') WHERE name = 'uq_holidays_row'"),
    ).toEqual([{ unique: 1 }])
  })

  it.each([
    ['by timestamp', 'SELECT * FROM orders WHERE timestamp = ?'],
    ['by id or timestamp', 'SELECT payment_status FROM orders WHERE id = ? OR timestamp = ? LIMIT 1'],
  ])('finds one order %s through an index, not a scan of every order', (_name, sql) => {
    // Splitting at the question marks gives one piece more than there are marks: the OR query
    // splits into 3 pieces, so 2 values are bound. The value 1 is arbitrary, as EXPLAIN QUERY PLAN
    // does not run the query.
    const params = sql.split('?').length - 1
    const plan = read<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, ...Array(params).fill(1)).map((r) => r.detail)
    expect(plan.join('; ')).toContain('idx_orders_timestamp')
    // With OR, SQLite can use an index only if each side has one; otherwise it would fall back to
    // a scan. The word boundary keeps the pattern to `orders` itself.
    expect(plan.some((d) => /^SCAN orders\b/.test(d))).toBe(false)
  })

  it('declares the foreign key of orders without enforcing it', async () => {
    expect(
      read<{ table: string; from: string; to: string }>(
        'SELECT "table", "from", "to" FROM pragma_foreign_key_list(\'orders\')',
      ),
    ).toEqual([{ table: 'users', from: 'user_id', to: 'id' }])
    // No user 999 exists, yet the insert must succeed, so an order can be stored before its user
    // or without one.
    await fresh.helper.insert('orders', { id: 1, user_id: 999 })
    expect(await fresh.helper.query('orders', { columns: ['user_id'] })).toEqual([{ user_id: 999 }])
  })
})

describe('declared defaults and constraints at work', () => {
  it('fills left-out columns with their defaults, and keeps an explicit null', async () => {
    await fresh.helper.insert('orders', { id: 1 })
    // An explicit null is a value, so the default does not apply; callers must leave a key out of
    // the map to get the default.
    await fresh.helper.insert('orders', { id: 2, payment_status: null, order_status: null, order_type: null })
    expect(
      await fresh.helper.query('orders', {
        columns: ['payment_status', 'order_status', 'order_type'],
        orderBy: { column: 'id' },
      }),
    ).toEqual([
      { payment_status: 'unpaid', order_status: 'pending', order_type: 'delivery' },
      { payment_status: null, order_status: null, order_type: null },
    ])
    await fresh.helper.insert('restaurants', { id: 1 })
    expect(await fresh.helper.query('restaurants', { columns: ['opening_time', 'closeing_time'] })).toEqual([
      { opening_time: '10:00:00', closeing_time: '23:00:00' },
    ])
    await fresh.helper.insert('banks', { id: 1 })
    await fresh.helper.insert('bank_names', { id: 1 })
    expect((await fresh.helper.query('banks'))[0].bank_id).toBe(0)
    expect((await fresh.helper.query('bank_names'))[0].country_id).toBe(103)
    await fresh.helper.insert('crm_config', { id: 1 })
    expect(
      await fresh.helper.query('crm_config', {
        columns: ['birthday_time', 'miss_you_time', 'birthday_expire', 'cash_back_amount', 'miss_you_date'],
      }),
    ).toEqual([
      {
        birthday_time: '09:00:00',
        miss_you_time: '09:00:00',
        birthday_expire: 7,
        cash_back_amount: 20,
        miss_you_date: 30,
      },
    ])
  })

  it('replaces a holiday with the same group, title and date even under a new id', async () => {
    const holiday = {
      group_code: 'ir',
      calendar_type: 'jalali',
      rule_month: 1,
      rule_day: 1,
      title: 'نوروز',
      jalali_year: 1403,
      jalali_month: 1,
      jalali_day: 1,
      gregorian_date: '2024-03-20',
      hijri_year: 1445,
      hijri_month: 9,
      hijri_day: 10,
    }
    await fresh.helper.insert('holidays', { id: 1, ...holiday })
    // The new id does not clash with the first row, but the unique index on group, title and date
    // does, so the old row is replaced and only id 2 remains.
    await fresh.helper.insert('holidays', { id: 2, ...holiday, is_holiday: 1 })
    expect(
      await fresh.helper.query('holidays', { columns: ['id', 'is_holiday', 'recurrence_type', 'is_active'] }),
    ).toEqual([{ id: 2, is_holiday: 1, recurrence_type: 'fixed_month_day', is_active: 1 }])
    // A null title breaks NOT NULL, not the unique index, where nulls count as distinct. Replacing
    // does not help, since SQLite can only put a default in place of the null.
    await expect(fresh.helper.insert('holidays', { id: 3, ...holiday, title: null })).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT',
    })
  })

  it('keeps the word "done" in the INTEGER-declared status of a finished waiter call', async () => {
    await fresh.helper.insert('calling_waiters', { id: 1, table_id: 3, status: 'pending', update_code: 1 })
    // INTEGER is only an affinity in SQLite: text that does not look like a number is stored
    // unchanged, so `done` must come back as text and not as 0.
    await fresh.helper.updateColumn('calling_waiters', 1, 'status', 'done')
    expect(await fresh.helper.query('calling_waiters', { where: { status: 'pending' } })).toEqual([])
    expect(await fresh.helper.query('calling_waiters', { columns: ['status'] })).toEqual([{ status: 'done' }])
  })
})

describe('records and tables', () => {
  it.each(Object.entries(STORED_B))('the %s record writes exactly the columns of its table', (table, record) => {
    // Columns the table has but the record leaves out on purpose; a table without such exceptions
    // has no entry.
    const unwritten = UNWRITTEN_COLUMNS_B[table as keyof typeof STORED_B] ?? []
    // Both lists are copied before sorting, because `sort` works in place and the list from
    // `columnsOf` is frozen. A column listed as unwritten that the record does write would appear
    // twice and fail.
    expect([...record.keys, ...unwritten].sort()).toEqual([...columnsOf(table)].sort())
  })
})
