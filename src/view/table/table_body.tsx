// The header row and the data rows of either form of the table.
//
// A page draws hundreds of row parts, and the pages turn often: the parts are
// plain elements under one style sheet of the body, so drawing a page costs
// no style work per part.

import { styled } from '@mui/material'
import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react'
import type { HoverState } from './hover_state'
import { SearchButton } from './search_button'
import { getHeader, HOVER_COLOR } from './table_parts'
import type { TableState } from './table_state'
import type { VirkalTableColumn } from './virkal_table_column'

/** The cells' own font, where a form wants one other than the page's. */
export interface CellFont {
  fontSize: number
  fontFamily: string
}

export interface TableBodyProps<T> {
  table: TableState<T>
  /** The drawn columns with their indexes among all columns. */
  shown: readonly { column: VirkalTableColumn<T>; index: number }[]
  cardColor: string
  /** Width of the place of the filter button at the start of every row. */
  leading: number
  wide: boolean
  elementHeight: number
  underColumns: readonly ((row: T) => ReactNode)[]
  cellFont?: CellFont
}

const Sheet = styled('div')({
  width: '100%',
  '& .vt-card': { margin: 3, borderRadius: 15, overflow: 'hidden', display: 'flex', flexDirection: 'column' },
  '& .vt-line': { display: 'flex', alignItems: 'stretch' },
  '& .vt-head': { display: 'flex', alignItems: 'center' },
  '& .vt-lead': { width: 'var(--vt-lead)', flex: 'none' },
  '& .vt-head > .vt-lead': { display: 'flex', justifyContent: 'center' },
  '& .vt-cell': {
    flex: '1 1 0',
    minWidth: 0,
    height: 'var(--vt-height)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    overflow: 'hidden',
    fontSize: 'var(--vt-font-size)',
    fontFamily: 'var(--vt-font-family)',
  },
  '& .vt-cell[data-tap]': { cursor: 'pointer' },
  '& .vt-content': { minWidth: 0, maxWidth: '100%', overflowWrap: 'anywhere', padding: '0 2px' },
  '& .vt-under': { display: 'flex', alignItems: 'center' },
  // An under-column whose element is marked `data-under-fill` takes the rest of the row.
  '& .vt-under > div:has(> [data-under-fill])': { flex: 1, minWidth: 0 },
  '& .vt-gap': { height: 5 },
})

const TINT = `linear-gradient(${HOVER_COLOR}, ${HOVER_COLOR})`

/** A row card; a data row (index ≥ 0) is tinted while the pointer is over it. */
function RowCard({
  cardColor,
  hover,
  index,
  children,
  testId,
}: {
  cardColor: string
  hover: HoverState
  index: number
  children: ReactNode
  testId: string
}) {
  const hovered = useSyncExternalStore(
    hover.subscribe,
    () => index >= 0 && hover.index === index,
    () => false,
  )
  return (
    <div
      data-testid={testId}
      className="vt-card"
      // The tint lies over the card's colour as a layer of its own would.
      style={{ backgroundColor: cardColor, backgroundImage: hovered ? TINT : undefined }}
    >
      {children}
    </div>
  )
}

export function TableBody<T>({
  table,
  shown,
  cardColor,
  leading,
  wide,
  elementHeight,
  underColumns,
  cellFont,
}: TableBodyProps<T>) {
  const sizes = {
    '--vt-lead': `${leading}px`,
    '--vt-height': `${elementHeight}px`,
    // Without a font of their own the cells inherit theirs ('initial' leaves the property unset, here and in a table inside).
    '--vt-font-size': cellFont ? `${cellFont.fontSize}px` : 'initial',
    '--vt-font-family': cellFont ? cellFont.fontFamily : 'initial',
  } as CSSProperties
  return (
    <Sheet style={sizes}>
      <RowCard cardColor={cardColor} hover={table.hover} index={-1} testId="table-header">
        <div className="vt-head">
          <div className="vt-lead" style={{ padding: wide ? '4px 0' : '6px 0' }}>
            <SearchButton {...table.button} />
          </div>
          {shown.map(({ column, index }) => (
            <div key={index} style={{ display: 'contents' }}>
              {getHeader(column, () => table.headerTap(index), wide, table.headingSort(index))}
            </div>
          ))}
        </div>
      </RowCard>
      {table.showables.rows.map((row, rowIndex) => {
        const events = table.cellEvents(row, rowIndex)
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are told apart by their place on the page
          <RowCard key={rowIndex} cardColor={cardColor} hover={table.hover} index={rowIndex} testId="table-row">
            <div className="vt-line">
              <div className="vt-lead" />
              {shown.map(({ column, index }) => (
                <div
                  key={index}
                  {...events}
                  className="vt-cell"
                  data-testid="table-cell"
                  data-tap={events.onClick ? '' : undefined}
                >
                  <div className="vt-content">{column.cell(row)}</div>
                </div>
              ))}
            </div>
            {underColumns.length > 0 ? (
              <div className="vt-under">
                {underColumns.map((build, k) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the builders are a fixed list
                  <div key={k}>{build(row)}</div>
                ))}
              </div>
            ) : (
              <div className="vt-gap" />
            )}
          </RowCard>
        )
      })}
    </Sheet>
  )
}

/** The drawn columns: never the hidden ones; on the narrow list only those marked for it. */
export function shownColumns<T>(columns: readonly VirkalTableColumn<T>[], narrow: boolean) {
  return columns
    .map((column, index) => ({ column, index }))
    .filter(({ column }) => !column.hidden && (!narrow || column.mobile))
}
