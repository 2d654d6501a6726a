// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { appTheme } from '../base/theme'
import { VirkalTable } from './virkal_table'
import type { VirkalTableColumn } from './virkal_table_column'

interface Dish {
  name: string
  category: string
}

/**
 * The columns differ on purpose: the first can be sorted, the second only searched, and the third
 * has a value but is never drawn.
 */
const columns: VirkalTableColumn<Dish>[] = [
  { title: 'نام', getValue: (d) => d.name, cell: (d) => d.name, searchable: true, sortable: true, mobile: true },
  { title: 'دسته', getValue: (d) => d.category, cell: (d) => d.category, searchable: true, mobile: true },
  { title: 'کد', getValue: (d) => d.name.length, cell: () => null, hidden: true },
]

/**
 * 45 rows make pages of 20, 20 and 5. Every third row from index 0 is in the first category, which
 * gives 15 matches, fewer than one page.
 */
const dishes: Dish[] = Array.from({ length: 45 }, (_, i) => ({
  name: `غذای ${i + 1}`,
  category: i % 3 === 0 ? 'نوشیدنی' : 'غذای اصلی',
}))

beforeAll(() => {
  // jsdom lays nothing out; the header titles only ask to be told of size changes.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  // Keeps the window above the 1000 pixels below which the narrow form is meant.
  Object.defineProperty(window, 'innerWidth', { value: 1200, configurable: true })
})

// The queries search the whole document, so a table left mounted would add its rows to the next
// test's counts.
afterEach(cleanup)

/**
 * Props are spread last, so a test can replace even the values. No paging provider and no
 * valuesLength are given, so the table pages the rows itself.
 */
function draw(props: Partial<Parameters<typeof VirkalTable<Dish>>[0]> = {}) {
  return render(
    <ThemeProvider theme={appTheme(false)}>
      <VirkalTable cardColor="#E6E6E6" columns={columns} values={dishes} {...props} />
    </ThemeProvider>,
  )
}

/**
 * querySelector takes the first cell of each row, which is the name column.
 */
const shownNames = () =>
  screen.getAllByTestId('table-row').map((r) => r.querySelector('[data-testid=table-cell]')?.textContent)

describe('VirkalTable', () => {
  it('starts filtered by initSearch; the first tap on that header clears it and reports the column cleared', () => {
    const onSearchChange = vi.fn()
    draw({ initSearch: [{ 1: 'نوشیدنی' }], onSearchChange })
    expect(screen.getAllByTestId('table-row')).toHaveLength(15)
    const categoryHeader = screen.getAllByTestId('table-header-cell')[1]
    act(() => fireEvent.click(categoryHeader))
    expect(onSearchChange).toHaveBeenCalledWith(1, '')
    // With the filter gone all 45 rows are back, and the first page shows 20 of them.
    expect(screen.getAllByTestId('table-row')).toHaveLength(20)
    // The next tap only sets the flag again.
    onSearchChange.mockClear()
    act(() => fireEvent.click(categoryHeader))
    expect(onSearchChange).not.toHaveBeenCalled()
  })

  it('sorting by headings: a tap sorts ascending, the next descending; a heading that is no sort keeps its search flag', () => {
    const onOrderChange = vi.fn()
    const onSearchChange = vi.fn()
    draw({ sortByHeading: true, onOrderChange, onSearchChange, initSearch: [{ 1: 'نوشیدنی' }] })
    const [nameHeader, categoryHeader] = screen.getAllByTestId('table-header-cell')
    act(() => fireEvent.click(nameHeader))
    expect(onOrderChange).toHaveBeenLastCalledWith(0, 1)
    expect(nameHeader.getAttribute('data-sorted')).toBe('asc')
    const ascending = shownNames()
    act(() => fireEvent.click(nameHeader))
    expect(onOrderChange).toHaveBeenLastCalledWith(0, 2)
    expect(nameHeader.getAttribute('data-sorted')).toBe('desc')
    // Reversing holds only because the filter leaves 15 rows on one page; with all 45, the two
    // orders would show different first pages.
    expect(shownNames()).toEqual([...ascending].reverse())
    expect(onSearchChange).not.toHaveBeenCalled()
    // This column is not sortable, so the tap falls through to the search flag, which initSearch
    // had set, and clears the filter.
    act(() => fireEvent.click(categoryHeader))
    expect(onSearchChange).toHaveBeenCalledWith(1, '')
    expect(onOrderChange).toHaveBeenCalledTimes(2)
  })

  it('draws no cell for a hidden column', () => {
    draw()
    expect(screen.getAllByTestId('table-header-cell').map((h) => h.textContent)).toEqual(['نام', 'دسته'])
  })

  it('reports a picked page by its zero-based index and shows its rows', () => {
    const onPageChange = vi.fn()
    draw({ onPageChange, page: 1 })
    expect(shownNames()[0]).toBe('غذای 21')
    // The test id counts from one while the callback gets the index, so button 3 reports 2.
    act(() => fireEvent.click(screen.getByTestId('table-page-3')))
    expect(onPageChange).toHaveBeenCalledWith(2)
    expect(shownNames()).toEqual(['غذای 41', 'غذای 42', 'غذای 43', 'غذای 44', 'غذای 45'])
    act(() => fireEvent.click(screen.getByTestId('table-page-previous')))
    expect(onPageChange).toHaveBeenLastCalledWith(1)
  })

  it('passes the tapped row, and draws only the header and a page "1" without rows', () => {
    const onItemClick = vi.fn()
    draw({ onItemClick })
    // Two columns are drawn per row, so cells 0 and 1 belong to the first dish and cell 3 is the
    // second cell of dishes[1].
    act(() => fireEvent.click(screen.getAllByTestId('table-cell')[3]))
    expect(onItemClick).toHaveBeenCalledWith(dishes[1])
    // Unmounted by hand, since two tables at once would give two footers and getByTestId accepts
    // only one match.
    cleanup()
    draw({ values: [] })
    expect(screen.queryAllByTestId('table-row')).toHaveLength(0)
    expect(screen.getByTestId('table-footer').textContent).toBe('1')
  })
})
