// The scrolling frame both forms of the data table draw: the row cards, a gap,
// the footer holding the page controls, then the hover box.

import { Box, type SxProps, type Theme, useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import { type CellFont, shownColumns, TableBody } from './table_body'
import { HoverBoxView, PageControls, ScaleDownToFit } from './table_parts'
import { type TableProps, useTableState } from './table_state'

interface TableFrameProps<T> {
  props: TableProps<T>
  narrow: boolean
  cardColor: string
  leading: number
  cellFont?: CellFont
  footerSx: SxProps<Theme>
  /** Shrinks the page controls to the footer's width instead of letting them overflow. */
  fitFooter?: boolean
  /** Drawn between the footer and the hover box. */
  tail?: ReactNode
}

export function TableFrame<T>({
  props,
  narrow,
  cardColor,
  leading,
  cellFont,
  footerSx,
  fitFooter = false,
  tail,
}: TableFrameProps<T>) {
  const theme = useTheme()
  const table = useTableState(props)
  const controls = (
    <PageControls current={table.currentPage} last={table.showables.lastPage} onPage={table.changePage} />
  )
  return (
    <Box
      ref={props.scrollController?.attach}
      data-testid="virkal-table"
      data-form={narrow ? 'list' : 'grid'}
      sx={{ bgcolor: theme.palette.background.default, height: '100%', overflowY: 'auto' }}
    >
      <TableBody
        table={table}
        shown={shownColumns(props.columns, narrow)}
        cardColor={cardColor}
        leading={leading}
        wide={!narrow}
        elementHeight={props.elementHeight ?? 70}
        underColumns={props.underColumns ?? []}
        cellFont={cellFont}
      />
      <Box sx={{ height: 10 }} />
      <Box sx={footerSx}>{fitFooter ? <ScaleDownToFit>{controls}</ScaleDownToFit> : controls}</Box>
      {tail}
      <HoverBoxView hover={table.hover} />
    </Box>
  )
}
