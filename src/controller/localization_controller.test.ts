/*
 * Loads translation rows from an in-memory SQLite table into LocalizationController and checks
 * which name `translate` picks for a record. The controller keeps its locale, rows and category
 * source in static fields, so they outlive each instance. A test therefore builds a controller,
 * awaits `init` to replace the rows, and then calls the static `translate`; the locale is put back
 * after each test.
 */
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { memoryPreferences } from '../platform/preferences'
import type { Row, SqlExecutor } from '../platform/sqlite/sql_driver'
import { LocalizationController } from './localization_controller'

/** Just enough of the driver over an in-memory database for the read queries. */
function memoryDb(rows: unknown[][]): SqlExecutor {
  const db = new Database(':memory:')
  db.exec(
    'CREATE TABLE translations (id INTEGER PRIMARY KEY, translationable_type TEXT, translationable_id INTEGER, locale TEXT, key TEXT, value TEXT, deleted INTEGER)',
  )
  const insert = db.prepare('INSERT INTO translations VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const r of rows) insert.run(...r)
  return {
    query: async <T = Row>(sql: string) => db.prepare(sql).all() as T[],
    run: async () => ({ changes: 0, lastInsertRowid: 0 }),
    exec: async (sql: string) => void db.exec(sql),
    batch: async () => [],
  }
}

/**
 * Columns follow the table above: id, type, record id, locale, key, value, deleted. Type spellings
 * differ in case, and row 4 is deleted, on purpose.
 */
const ROWS = [
  [1, 'App\\Models\\Food', 10, 'fa', 'name', 'کباب', 0],
  [2, 'App\\Models\\Food', 10, 'en', 'name', 'Kebab', 0],
  [3, 'App\\Models\\Food', 10, 'fa', 'description', 'توضیح', 0],
  [4, 'app\\models\\category', 3, 'fa', 'name', 'نوشیدنی', 1],
  [5, 'App\\Models\\AddOne', 7, 'en', 'name', 'Cheese', 0],
]

afterEach(() => {
  // The English test sets the static locale, which would otherwise carry over into whatever runs
  // next.
  LocalizationController.locale = { languageCode: 'fa', countryCode: 'IR' }
})

describe('LocalizationController', () => {
  it('starts in Persian without preferences and lists the three languages', () => {
    const c = new LocalizationController(memoryPreferences())
    expect(c.locale).toEqual({ languageCode: 'fa', countryCode: 'IR' })
    expect(c.languages.map((l) => `${l.languageCode}_${l.countryCode}`)).toEqual(['fa_IR', 'en_US', 'ar_SA'])
  })

  it('names records from the translation rows of the current language', async () => {
    const categories = [
      { id: 3, name: 'Drinks' },
      { id: 4, name: 'غذای اصلی' },
    ]
    const c = new LocalizationController(memoryPreferences(), {
      db: () => memoryDb(ROWS),
      categories: () => categories,
    })
    await c.init()
    // It can be taken off the class because it reads the static fields by class name, not through
    // `this`.
    const t = LocalizationController.translate
    expect(t(10, { name: 'Kabab' }, 'food')).toBe('کباب')
    // Another locale's row is ignored: the record's own name shows.
    expect(t(7, { name: 'پنیر' }, 'addOne')).toBe('پنیر')
    // Case-insensitive type match, deleted rows included.
    expect(t(3, { name: 'Drinks' }, 'catagory')).toBe('نوشیدنی')
    // A product's category: no translation, so the loaded category's name; none loaded, empty.
    expect(t(4, { name: 'پیتزا', category_id: 4 }, 'catagory')).toBe('غذای اصلی')
    // Once a category id is given, the record's own name is no fallback: with no category 99
    // loaded the result is empty, not the record's name.
    expect(t(99, { name: 'پیتزا', category_id: 99 }, 'catagory')).toBe('')
    expect(t(11, {}, 'food')).toBe('')
    expect(t(10, { name: 'x' }, 'other')).toBe('')
  })

  it('reads the language from the preferences', async () => {
    const prefs = memoryPreferences({ language_code: 'en', country_code: 'US' })
    const c = new LocalizationController(prefs, { db: () => memoryDb(ROWS) })
    await c.init()
    // The same food 10 gives its Persian name under the default locale; only the stored language
    // code differs here.
    expect(LocalizationController.translate(10, { name: 'x' }, 'food')).toBe('Kebab')
    expect(LocalizationController.translate(7, { name: 'x' }, 'addOne')).toBe('Cheese')
  })
})
