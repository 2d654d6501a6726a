/*
 * Drives ledgerPaging with a real TablePageController and a mocked loader. Each test starts from a
 * list opened on page 3, acts through the table's callbacks, waits for settled(), then checks the
 * list state and the page the loader was asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '../../../app/registry'
import { TablePageController } from '../../../controller/table_page_controller'
import { SortOrder } from '../../table/sort_order'
import { ledgerPaging } from './ledger_paging'

const paging = new TablePageController()
registry.register(TablePageController, () => paging)

/**
 * Table columns 0 to 2 are mapped; column 4, used below, deliberately is not.
 */
const SETUP = {
  list: 'ledger.test',
  columns: [
    { column: 0, name: 'date', type: 'date' },
    { column: 1, name: 'description', type: 'none' },
    { column: 2, name: 'amount', type: 'range' },
  ],
  conditions: [
    ['date', 'date'],
    ['description', 'none'],
    ['amount', 'range'],
  ],
} as const

describe('a ledger’s table callbacks', () => {
  let load: ReturnType<typeof vi.fn<(page: number) => Promise<void>>>
  let table: ReturnType<typeof ledgerPaging>
  beforeEach(async () => {
    load = vi.fn(async () => {})
    table = ledgerPaging(SETUP, load)
    await table.open(3)
  })

  it('opens its kept page with its own list made the active one', () => {
    expect(paging.activeList).toBe('ledger.test')
    expect(load).toHaveBeenLastCalledWith(3)
  })

  // Unmapped column 4 is turned into column -1 with no order, so it ends at id DESC just like a
  // cleared sort. Starting from page 3 shows that sorting returns to page 0.
  it.each([
    [2, SortOrder.inc, 'amount', 'ASC'],
    [0, SortOrder.dec, 'date', 'DESC'],
    [4, SortOrder.inc, 'id', 'DESC'],
    [1, SortOrder.none, 'id', 'DESC'],
  ])('a sort of column %d (%d) reads page 0 by %s %s', async (column, order, by, direction) => {
    table.onOrderChange(column, order)
    await table.settled()
    expect([paging.list('ledger.test').orderBy, paging.list('ledger.test').orderByType]).toEqual([by, direction])
    expect(load).toHaveBeenLastCalledWith(0)
  })

  it('a search in the description column is its condition’s query; another column’s search changes nothing', async () => {
    table.onSearchChange(1, 'اجاره')
    await table.settled()
    expect(paging.list('ledger.test').tableColumns.map((c) => c.query)).toEqual(['', 'اجاره', ''])
    expect(load).toHaveBeenLastCalledWith(0)
    // Forgets the earlier reads, so the last check sees only the unmapped search.
    load.mockClear()
    table.onSearchChange(4, 'x')
    await table.settled()
    expect(load).not.toHaveBeenCalled()
  })
})
