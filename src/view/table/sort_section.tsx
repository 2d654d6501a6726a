// The filter sheet's sort section: one column and a direction, with a strip
// naming the chosen sort and a clear button that reaches the table at once.

import { alpha, Box, ButtonBase, IconButton, MenuItem, Select, Typography, useTheme } from '@mui/material'
import { CloseIcon } from '../base/widget_icons'
import { chooseSortColumn, isSorted, type SheetState, sortChoices, tapSortDirection } from './filter_sheet_model'
import { SortOrder } from './sort_order'
import { ArrowDownwardIcon, ArrowUpwardIcon } from './table_icons'
import type { ColumnRules } from './table_rules'

/**
 * The select works on strings: sort column -1 of the state is shown as this value and comes back
 * from the change handler as null, while column 3 travels as "3".
 */
const NO_COLUMN = ''

/**
 * Keeps no state of its own: the tap only reports upwards, and the button looks pressed once the
 * parent passes the new direction back as chosen.
 */
function DirectionButton({
  label,
  chosen,
  up,
  onTap,
}: {
  label: string
  chosen: boolean
  /**
   * Picks both the arrow and the test id; the label is passed separately, so the two must name the
   * same direction.
   */
  up: boolean
  onTap: () => void
}) {
  const theme = useTheme()
  const primary = theme.palette.primary.main
  // Colours the label and the arrow; the border of a button that is not chosen uses a much fainter
  // tone of the same secondary colour.
  const colour = chosen ? primary : theme.palette.secondary.main
  const Icon = up ? ArrowUpwardIcon : ArrowDownwardIcon
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={up ? 'sort-ascending' : 'sort-descending'}
      aria-pressed={chosen}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: 40,
        gap: '4px',
        borderRadius: '10px',
        color: colour,
        border: `1px solid ${chosen ? primary : alpha(theme.palette.secondary.main, 0.15)}`,
        bgcolor: chosen ? alpha(primary, 0.1) : 'transparent',
        fontSize: 13,
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      {label}
    </ButtonBase>
  )
}

/**
 * A controlled section: each choice computes the next state from the one passed in and gives it to
 * onChange, so nothing changes on screen until the parent renders with it. Clearing goes through
 * onClear instead, because it does more than change the sheet's state.
 */
export function SortSection<T>({
  columns,
  state,
  onChange,
  onClear,
}: {
  columns: readonly ColumnRules<T>[]
  state: SheetState
  /**
   * Receives the whole next state, not just the changed fields.
   */
  onChange: (next: SheetState) => void
  /** The strip's clear button. */
  onClear: () => void
}) {
  const theme = useTheme()
  const primary = theme.palette.primary.main
  // The choices are indexes into the full columns list, not positions among the choices. With
  // choices [0, 2] the second menu item has the value "2" and shows the title of columns[2], and
  // that same index is what the state stores.
  const { shown, choices } = sortChoices(columns)
  // Must stay below useTheme: hooks have to run in the same order on every render, also when the
  // section draws nothing.
  if (!shown) return null
  // Guards the strip below, which reads the title of columns[sortColumn] without a check and shows
  // every direction other than inc as descending. It must therefore be true only with a real
  // column index and a direction other than none.
  const sorted = isSorted(state)
  const chosen = state.sortColumn === -1 ? NO_COLUMN : String(state.sortColumn)
  return (
    <Box data-testid="sort-section">
      <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 1 }}>مرتب‌سازی</Typography>
      <Box
        sx={{
          borderRadius: '12px',
          overflow: 'hidden',
          border: `1px solid ${sorted ? alpha(primary, 0.3) : alpha(theme.palette.secondary.main, 0.12)}`,
        }}
      >
        <Box sx={{ display: 'flex', gap: 1, p: 1.5, alignItems: 'center' }}>
          <Select
            size="small"
            value={chosen}
            displayEmpty
            onChange={(e) =>
              onChange(chooseSortColumn(state, e.target.value === NO_COLUMN ? null : Number(e.target.value)))
            }
            renderValue={(v) =>
              v === NO_COLUMN ? (
                <Box component="span" sx={{ color: theme.palette.text.secondary }}>
                  انتخاب ستون
                </Box>
              ) : (
                columns[Number(v)]?.title
              )
            }
            data-testid="sort-column"
            inputProps={{ 'aria-label': 'مرتب‌سازی' }}
            sx={{ flex: '2 1 0', minWidth: 0, borderRadius: '10px', fontSize: 13 }}
          >
            {choices.map((i) => (
              <MenuItem key={i} value={String(i)} sx={{ fontSize: 13 }}>
                <Typography noWrap sx={{ fontSize: 13 }}>
                  {columns[i].title}
                </Typography>
              </MenuItem>
            ))}
          </Select>
          <DirectionButton
            label="صعودی"
            up
            chosen={state.sortOrder === SortOrder.inc}
            onTap={() => onChange(tapSortDirection(state, SortOrder.inc))}
          />
          <DirectionButton
            label="نزولی"
            up={false}
            chosen={state.sortOrder === SortOrder.dec}
            onTap={() => onChange(tapSortDirection(state, SortOrder.dec))}
          />
        </Box>
        {sorted && (
          <Box
            data-testid="sort-strip"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 0.5,
              bgcolor: alpha(primary, 0.08),
              color: primary,
            }}
          >
            {state.sortOrder === SortOrder.inc ? (
              <ArrowUpwardIcon sx={{ fontSize: 16 }} />
            ) : (
              <ArrowDownwardIcon sx={{ fontSize: 16 }} />
            )}
            <Typography sx={{ flex: 1, fontSize: 12.5 }}>
              {`مرتب‌سازی بر اساس: ${columns[state.sortColumn].title} (${state.sortOrder === SortOrder.inc ? 'صعودی' : 'نزولی'})`}
            </Typography>
            <IconButton
              size="small"
              onClick={onClear}
              aria-label="حذف مرتب‌سازی"
              data-testid="sort-clear"
              sx={{ color: primary }}
            >
              <CloseIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </Box>
        )}
      </Box>
    </Box>
  )
}
