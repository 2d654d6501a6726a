// The button at the start of the table's header row that opens the filter
// sheet over the table's current filters and sort.

import { alpha, Box, IconButton, useTheme } from '@mui/material'
import { PlatformHelper } from '../../util/platform_helper'
import { showDialog } from '../base/dialog_stack'
import { useWindowWidth } from '../base/use_window_size'
import { FilterBottomSheet } from './filter_bottom_sheet'
import { ManageSearchIcon } from './table_icons'
import type { SearchButtonLink } from './table_state'

/**
 * The window width is read on each render, so the button's size follows a resize. The sheet's
 * element, however, is built inside the click handler: its columns, sort and width are those of
 * the render that was on screen at the click, and this button hands it no newer props afterwards.
 */
export function SearchButton<T>(props: SearchButtonLink<T>) {
  const theme = useTheme()
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())

  const open = () => {
    // A column without a second text has null in toSearchControllers, hence the check, and a table
    // without paging has no date range to empty. The change is reported once and last, so whoever
    // reads the filters in onFilterChange finds none of them half cleared.
    const clear = () => {
      for (const h of props.searchControllers) h.text = ''
      for (const h of props.toSearchControllers) if (h) h.text = ''
      props.paging?.setDateRange(null, null)
      props.onFilterChange()
    }
    // The result is dropped on purpose: nothing here waits for the sheet, whose choices come back
    // through the callbacks.
    void showDialog(
      <Box
        sx={{
          width: wide ? 500 : '100%',
          maxWidth: '100%',
          mx: 'auto',
          bgcolor: theme.palette.background.default,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          overflow: 'hidden',
        }}
      >
        <FilterBottomSheet
          columns={props.columns}
          searchControllers={props.searchControllers}
          toSearchControllers={props.toSearchControllers}
          dateRange={props.paging}
          sortColumn={props.sortColumn}
          sortOrder={props.sortOrder}
          type={props.type}
          wide={wide}
          onSortChange={props.onSortChange}
          onSearchChange={props.onSearchChange}
          onApply={props.onFilterChange}
          onClear={clear}
        />
      </Box>,
      { sheet: true },
    )
  }

  return (
    <Box sx={{ borderRadius: '12px', bgcolor: alpha(theme.palette.primary.main, 0.1), display: 'inline-flex' }}>
      <IconButton
        onClick={open}
        aria-label="فیلتر و مرتب‌سازی"
        data-testid="table-search-button"
        sx={{ p: wide ? '8px' : 0 }}
      >
        <ManageSearchIcon sx={{ fontSize: wide ? 25 : 18, color: theme.palette.primary.main }} />
      </IconButton>
    </Box>
  )
}
