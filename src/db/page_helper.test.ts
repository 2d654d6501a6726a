/*
 * Checks that the start page outlives the helper that stored it, with a new folder for each test
 * and the table's row count as proof of replacement in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type TempFolder, helperAt, tempFolder } from './test_support'
import { PageHelper } from './page_helper'

describe('PageHelper', () => {
  let folder: TempFolder
  beforeEach(() => {
    folder = tempFolder()
  })
  afterEach(() => folder.remove())

  it('gives none with no stored start page, and keeps one row across changes and restarts', async () => {
    const db = helperAt(folder.dir)
    const pages = new PageHelper(db)
    expect(await pages.init()).toBeNull()
    await pages.setPageIndex(3)
    await pages.setPageIndex(5)
    // This helper starts with a null pageIndex, so the 5 must come from the stored row.
    const again = new PageHelper(helperAt(folder.dir))
    expect(await again.init()).toBe(5)
    expect(await db.query('local_configs', { where: { name: 'default_page_index' } })).toHaveLength(1)
  })

  // Text is trimmed before the whole-number test, so ' 2 ' gives 2, while '12.5' gives null, not
  // 12.
  it.each([
    ['12.5', null],
    ['x', null],
    [null, null],
    [' 2 ', 2],
  ])('reads a stored %j as %j', async (settings, expected) => {
    const db = helperAt(folder.dir)
    await db.insert('local_configs', { name: 'default_page_index', settings })
    expect(await new PageHelper(db).read()).toBe(expected)
  })
})
