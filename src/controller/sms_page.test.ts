/*
 * Checks the paged SMS read against a database holding three people and four messages: its order,
 * totals, person names, searches and sorts. Each test adjusts a new `ListPaging` through `page`,
 * which runs the read, and `ids` reduces the answer to message ids in row order. The fixture's ids
 * rise with their times, so 4, 3, 2, 1 is newest first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PERSON_NAME, readSmsPage, SMS_SORTS } from '../db/sms_page'
import { freshDatabaseEachTest } from '../db/test_database'
import { ListPaging } from './table_page_controller'

const fresh = freshDatabaseEachTest()

beforeEach(async () => {
  await fresh.helper.insert('users', { id: 1, f_name: 'سارا', l_name: 'رضایی', deleted: 0 })
  // Marked deleted, yet message 2 still points here: the message stays listed with a null name.
  await fresh.helper.insert('users', { id: 2, f_name: 'علی', l_name: null, deleted: 1 })
  await fresh.helper.insert('users', { id: 3, f_name: 'پریا', l_name: null, deleted: 0 })
  for (const [id, user, message, at] of [
    [1, 1, 'سلام اول', '2024-03-05 10:00:00'],
    [2, 2, 'پیام دوم', '2024-03-06 10:00:00'],
    [3, 1, '50% تخفیف', '2024-03-07 10:00:00'],
    [4, 3, 'بفرمایید', '2024-03-08 10:00:00'],
  ] as const)
    await fresh.helper.insert('smses', { id, user_id: user, message, created_at: at })
})

/**
 * The default limit of 20 exceeds the fixture, so a test that sets no limit sees every match on
 * one page.
 */
const page = async (change: (l: ListPaging) => void = () => {}, limit = 20) => {
  const list = new ListPaging()
  change(list)
  const db = await fresh.helper.database()
  return readSmsPage((sql, params) => db.query(sql, params), list, limit)
}
const ids = (r: Awaited<ReturnType<typeof page>>) => r.rows.map((x) => x.sms.id)

describe('a page of sent SMS', () => {
  it('comes newest first with each person’s name; a deleted person has none', async () => {
    const r = await page()
    expect(ids(r)).toEqual([4, 3, 2, 1])
    expect(r.rows.map((x) => x.personName)).toEqual(['پریا ', 'سارا رضایی', null, 'سارا رضایی'])
    expect(r.total).toBe(4)
    // Pages count from 0: with three rows a page, page 1 holds only the oldest message, while the
    // total still counts all four.
    const second = await page((l) => (l.page = 1), 3)
    expect([ids(second), second.total]).toEqual([[1], 4])
  })

  // Compared as text, "T" sorts after a space, so message 4 would come out newer than message 3 on
  // the same day; the expected 5, 3, 4 needs real times.
  it('sorts ready-order SMS (stamped as instants) and campaign ones (wall clock) together by time', async () => {
    // 08:30 and 10:30 in Tehran, around the 10:00 wall-clock row 3.
    await fresh.helper.insert('smses', { id: 4, user_id: 1, message: 'آماده', created_at: '2024-03-07T05:00:00.000Z' })
    await fresh.helper.insert('smses', { id: 5, user_id: 1, message: 'آماده', created_at: '2024-03-07T07:00:00.000Z' })
    expect(ids(await page((l) => (l.orderBy = 'created_at')))).toEqual([5, 3, 4, 2, 1])
    const oldestFirst = await page((l) => {
      l.orderBy = 'created_at'
      l.orderByType = 'ASC'
    })
    expect(ids(oldestFirst)).toEqual([1, 2, 4, 3, 5])
  })

  // The name query spans the space between first and last name, so it must match the joined name.
  // The date query is a start and an end split by a bar.
  it.each([
    ['the person’s name', PERSON_NAME, 'search', 'سارا ر', [3, 1]],
    ['the message, literally', 'message', 'search', '50%', [3]],
    ['the day sent', 'created_at', 'date', '2024-03-06 00:00:00|2024-03-06 23:59:59.999', [2]],
  ])('is searched by %s', async (_, name, type, query, expected) => {
    expect(ids(await page((l) => (l.tableColumns = [{ index: 0, name, type, query }])))).toEqual(expected)
  })
})

describe('sorting sent SMS', () => {
  // پ comes before س in Persian (not in code points); an SMS without a person has an empty name.
  it.each<[string, string, 'ASC' | 'DESC', number, number[]]>([
    ['by person, a to z', PERSON_NAME, 'ASC', 20, [2, 4, 1, 3]],
    ['by person, z to a', PERSON_NAME, 'DESC', 20, [3, 1, 4, 2]],
    ['by person, the page read from the far end', PERSON_NAME, 'ASC', 1, [3]],
    // digits after the letters, as in the persons list
    ['by message, in Persian order', 'message', 'ASC', 20, [4, 2, 1, 3]],
  ])('%s', async (_name, column, direction, limit, expected) => {
    // A limit of 1 also selects page 3, the fourth and last row: of 2, 4, 1, 3 that leaves message
    // 3.
    const r = await page((l) => {
      l.sortable = SMS_SORTS
      l.setOrderBy(column)
      l.setOrderByType(direction)
      if (limit === 1) l.page = 3
    }, limit)
    expect(ids(r)).toEqual(expected)
  })
})
