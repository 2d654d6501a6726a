/*
 * Checks that a bulk write drops the indexes of the tables it names and restores them exactly,
 * either at its end or at the next opening if it was cut off. The tests compare index definitions
 * and the synchronous setting before, during and after, on a new database for each test.
 */
import { describe, expect, it } from 'vitest'
import { endBulkWrite, HELD_INDEXES, startBulkWrite } from './bulk_write'
import type { DatabaseHelper } from './database_helper'
import { freshDatabaseEachTest } from './test_database'

const fresh = freshDatabaseEachTest()

/**
 * Indexes SQLite makes itself for UNIQUE or PRIMARY KEY have no sql text and cannot be dropped, so
 * they are left out.
 */
async function indexes(h: DatabaseHelper): Promise<string[]> {
  const rows = await (await h.database()).query<{ d: string }>(
    "SELECT name || ': ' || sql AS d FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
  )
  return rows.map((r) => r.d)
}

const pragma = async (h: DatabaseHelper, name: string) =>
  Object.values((await (await h.database()).query(`PRAGMA ${name}`))[0])[0]

describe('a bulk write', () => {
  it('leaves the named tables’ indexes out, and makes each again from its own definition at the end', async () => {
    const before = await indexes(fresh.helper)
    const db = await fresh.helper.database()
    await startBulkWrite(db, ['orders', 'order_details'])
    const during = await indexes(fresh.helper)
    expect(during.length).toBeLessThan(before.length)
    // The space after the name makes it match whole, so each table needs its own pattern.
    expect(during.some((d) => / ON "?orders"? /.test(d) || / ON "?order_details"? /.test(d))).toBe(false)
    const onFood = (list: string[]) => list.filter((d) => / ON "?food"? /.test(d))
    expect(onFood(during).length).toBeGreaterThan(0)
    expect(onFood(during)).toEqual(onFood(before))
    // 1 is NORMAL and 2 is FULL, which is restored at the end.
    expect(await pragma(fresh.helper, 'synchronous')).toBe(1)
    await fresh.helper.insertWithTransactionModel('orders', [{ id: 1, created_at: '2026-01-02 10:00:00' }])
    await endBulkWrite(db)
    expect(await indexes(fresh.helper)).toEqual(before)
    expect(await pragma(fresh.helper, 'synchronous')).toBe(2)
    // The table holding the definitions must be gone too.
    expect(await db.query('SELECT name FROM sqlite_master WHERE name = ?', [HELD_INDEXES])).toEqual([])
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }])
  })

  it('cut off midway (the tab closed), loses no index: the next opening makes them again', async () => {
    const before = await indexes(fresh.helper)
    await startBulkWrite(await fresh.helper.database(), ['orders', 'order_details'])
    // Emptying the tables (a sign-out) meanwhile leaves the held definitions alone.
    await fresh.helper.deleteDataBase()
    await fresh.reopen()
    expect(await indexes(fresh.helper)).toEqual(before)
    expect(await pragma(fresh.helper, 'synchronous')).toBe(2)
  })

  it('keeps every commit flushed on a database with a rollback journal', async () => {
    const db = await fresh.helper.database()
    expect(await db.query('PRAGMA journal_mode = PERSIST')).toEqual([{ journal_mode: 'persist' }])
    await startBulkWrite(db, ['orders'])
    // Without a write-ahead log, NORMAL could let a power cut damage the file, so FULL stays.
    expect(await pragma(fresh.helper, 'synchronous')).toBe(2)
    await endBulkWrite(db)
  })
})
