/*
 * Holds `insertStatements` to the results of `insertStatement`: the batch form may reuse SQL text
 * between rows, but must give equal statements and refuse the same bad rows.
 */
import { describe, expect, it } from 'vitest'
import { insertStatement, insertStatements } from './row_sql'

describe('insertStatements', () => {
  it('gives for every row what insertStatement gives, whatever the key order of each row', () => {
    // The third row lists `name` before `id`, so the kept text must be rebuilt there, shared with
    // the fourth row and rebuilt again for the fifth.
    const rows = [
      { id: 1, name: 'a', priority: 2 },
      { id: 2, name: 'b', priority: null },
      { name: 'c', id: 3 },
      { name: 'd', id: 4 },
      { id: 5, name: 'e', priority: 1 },
    ]
    expect(insertStatements('categories', rows)).toEqual(rows.map((row) => insertStatement('categories', row)))
  })

  it('shares one SQL text between rows with the same keys', () => {
    const [a, b] = insertStatements('categories', [
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ])
    expect(b.sql).toBe(a.sql)
    expect(b.params).toEqual([2, 'b'])
  })

  it.each([
    ['an unknown column', { id: 2, 'name; DROP TABLE orders': 'x' }, /is not a column of categories/],
    ['a row that is no map', null, /must be a map/],
    ['an empty row', {}, /needs at least one column/],
  ])('refuses %s after a good row', (_, bad, message) => {
    // The good first row has already filled the kept SQL, so this shows that a later bad row still
    // reaches the full check.
    expect(() => insertStatements('categories', [{ id: 1 }, bad as never])).toThrow(message)
  })
})
