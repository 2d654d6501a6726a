// The data table's filter-and-sort sheet. It edits a copy of the table's
// filter texts and sort; Apply writes the copy back and tells the table,
// Clear empties both at once, any other way of closing discards the copy.

import {
  alpha,
  Badge,
  Box,
  Button,
  ButtonBase,
  Divider,
  IconButton,
  InputAdornment,
  MenuItem,
  Select,
  TextField,
  Typography,
  useTheme,
} from '@mui/material'
import { type ReactNode, useState } from 'react'
import { useDialogClose } from '../base/dialog_host'
import { VirkalTimePickerButton } from '../base/virkal_date_button'
import { CloseIcon } from '../base/widget_icons'
import {
  activeFiltersCount,
  applyFilters,
  chooseOption,
  clearAllFilters,
  clearCard,
  clearSort,
  isCardActive,
  openSheet,
  type SheetState,
  type SheetTarget,
  searchColumns,
  setText,
  setToText,
} from './filter_sheet_model'
import { dayOfText, dayText } from './range_text'
import type { SortOrder } from './sort_order'
import { SortSection } from './sort_section'
import { ArrowLeftIcon, SearchIcon } from './table_icons'
import { type ColumnRules, columnKind } from './table_rules'
import { searchType, supportsUniversalSearch } from './universal_search'
import { UniversalSearchCard } from './universal_search_card'
import { showUniversalSearch } from './universal_search_link'

/**
 * Extends SheetTarget, so the props object itself is handed to the sheet model as the table to
 * read from and write to.
 */
export interface FilterBottomSheetProps<T> extends SheetTarget<T> {
  /**
   * The table's sort at opening. It only seeds the sheet's state; later choices live in that state
   * until Apply.
   */
  sortColumn: number
  sortOrder: SortOrder
  /**
   * Decides whether the universal search card is shown, and which scope that search opens with.
   */
  type?: string | null
  /** Whether the screen was desktop-like when the sheet was opened. */
  wide: boolean
}

/**
 * Receives the whole next state, not a patch. Callers build it from the state of the current
 * render with the sheet model's functions.
 */
type Edit = (next: SheetState) => void

/**
 * Two buttons that write "true" or "false" as the column's filter text. There is no third button
 * for no filter; the card's own clear button serves for that.
 */
function ToggleSearch({ text, onPick }: { text: string; onPick: (v: 'true' | 'false') => void }) {
  const theme = useTheme()
  const side = (value: 'true' | 'false', label: string) => {
    // Both sides are reduced to "is it 'true'", so any other text, the empty one included, marks
    // the second button. With text "" the "true" side gives false === true, not chosen, and the
    // "false" side gives false === false, chosen.
    const chosen = (text === 'true') === (value === 'true')
    return (
      <ButtonBase
        onClick={() => onPick(value)}
        aria-pressed={chosen}
        sx={{
          flex: '1 1 0',
          height: 38,
          borderRadius: '10px',
          fontSize: 13,
          bgcolor: chosen ? theme.palette.primary.main : 'transparent',
          color: chosen ? '#FFFFFF' : theme.palette.secondary.main,
          border: `1px solid ${chosen ? theme.palette.primary.main : alpha(theme.palette.secondary.main, 0.15)}`,
        }}
      >
        {label}
      </ButtonBase>
    )
  }
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {side('true', 'روشن')}
      {side('false', 'خاموش')}
    </Box>
  )
}

/**
 * The arrow has to point from the start field to the end field. The left arrow does so in a
 * right-to-left layout and is mirrored otherwise.
 */
function RangeSeparator() {
  const theme = useTheme()
  return (
    <ArrowLeftIcon
      sx={{
        flex: 'none',
        color: theme.palette.text.secondary,
        transform: theme.direction === 'rtl' ? undefined : 'scaleX(-1)',
      }}
    />
  )
}

/** An end of a range card: its placeholder, its word in the test ids, and the sheet text it edits. */
interface RangeEnd {
  label: string
  /**
   * Ends up in ids such as `filter-from-2` or `filter-date-to-3`, where the number is the column's
   * index.
   */
  id: 'from' | 'to'
  /**
   * Takes the state and index as arguments, so the two constants below serve every range and date
   * card.
   */
  text: (state: SheetState, index: number) => string
  /**
   * Returns the next state without storing it; the card passes the result to `edit`.
   */
  set: (state: SheetState, index: number, text: string) => SheetState
}

/**
 * The lower end shares `texts` with the single-text cards, while the upper end has its own
 * `toTexts`. An index may have no entry there, so it falls back to "" and the input stays
 * controlled.
 */
const FROM: RangeEnd = { label: 'از', id: 'from', text: (state, index) => state.texts[index], set: setText }
const TO: RangeEnd = { label: 'تا', id: 'to', text: (state, index) => state.toTexts[index] ?? '', set: setToText }

/**
 * Calls the given renderer once for each end, which keeps the order and the separator the same in
 * number and date ranges.
 */
function bothEnds(end: (e: RangeEnd) => ReactNode) {
  return (
    <>
      {end(FROM)}
      <RangeSeparator />
      {end(TO)}
    </>
  )
}

/**
 * One column's filter card. The column's kind picks the control, and each control writes through
 * `edit`, so the card holds no state of its own and always shows the sheet's copy.
 */
function SearchCard<T>({
  column,
  index,
  state,
  edit,
  onClearCard,
}: {
  column: ColumnRules<T>
  /**
   * Position in the table's full column list, not among the searchable ones. It is the key into
   * the state's `texts`, `toTexts` and `options`.
   */
  index: number
  state: SheetState
  edit: Edit
  onClearCard: () => void
}) {
  const theme = useTheme()
  const primary = theme.palette.primary.main
  // Drives the border, the title colour and whether the clear button exists at all.
  const active = isCardActive(state, index)
  const text = state.texts[index]
  let body: ReactNode
  switch (columnKind(column)) {
    case 'toggle':
      body = <ToggleSearch text={text} onPick={(v) => edit(setText(state, index, v))} />
      break
    case 'dropdown': {
      const options = column.dropdown ?? new Map<string, string>()
      // Usually an option's key, but it can also be a label taken over from the table's starting
      // text. With options a → "X", both "a" and "X" select the entry a; a text that matches
      // neither falls back to the placeholder.
      const option = state.options[index]
      // A starting text equal to a label shows as that label's option.
      const shown =
        option === null ? '' : options.has(option) ? option : ([...options].find(([, l]) => l === option)?.[0] ?? '')
      body = (
        <Select
          size="small"
          fullWidth
          displayEmpty
          value={shown}
          onChange={(e) => edit(chooseOption(state, index, e.target.value === '' ? null : e.target.value))}
          inputProps={{ 'aria-label': column.title }}
          renderValue={(v) =>
            v === '' ? (
              <Box component="span" sx={{ color: theme.palette.text.secondary }}>
                انتخاب کنید
              </Box>
            ) : (
              options.get(v)
            )
          }
          sx={{ borderRadius: '10px', fontSize: 13 }}
        >
          {[...options].map(([key, label]) => (
            <MenuItem key={key} value={key} sx={{ fontSize: 13 }}>
              {label}
            </MenuItem>
          ))}
        </Select>
      )
      break
    }
    case 'range':
      // The typed text is stored as it is, with no parsing or check here. `inputMode` only
      // suggests a numeric keyboard and does not stop other characters.
      body = (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {bothEnds((end) => (
            <TextField
              size="small"
              placeholder={end.label}
              value={end.text(state, index)}
              onChange={(e) => edit(end.set(state, index, e.target.value))}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': `filter-${end.id}-${index}` } }}
              sx={{ flex: 1 }}
            />
          ))}
        </Box>
      )
      break
    case 'date':
      // The state holds days as text, so each value passes through dayOfText on its way to the
      // picker and dayText on its way back. Clearing the picker stores "", which leaves that end
      // of the range open.
      body = (
        <Box sx={{ display: 'flex', alignItems: 'center', mx: '-10px' }}>
          {bothEnds((end) => (
            <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
              <VirkalTimePickerButton
                initialDate={dayOfText(end.text(state, index))}
                onChanged={(d) => edit(end.set(state, index, d ? dayText(d) : ''))}
                label={end.label}
                alwaysShowLabel
                showClear
                testId={`filter-date-${end.id}-${index}`}
              />
            </Box>
          ))}
        </Box>
      )
      break
    default:
      // Any kind not handled above gets a free text field.
      body = (
        <TextField
          size="small"
          fullWidth
          placeholder="جستجو..."
          value={text}
          onChange={(e) => edit(setText(state, index, e.target.value))}
          slotProps={{
            htmlInput: { 'data-testid': `filter-text-${index}` },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ fontSize: 18 }} />
                </InputAdornment>
              ),
            },
          }}
        />
      )
  }
  return (
    <Box
      data-testid={`filter-card-${index}`}
      data-active={active}
      sx={{
        borderRadius: '12px',
        p: 1.5,
        border: `1px solid ${active ? primary : alpha(theme.palette.secondary.main, 0.12)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 28, mb: 1 }}>
        <Typography
          sx={{ flex: 1, fontSize: 13.5, fontWeight: 600, color: active ? primary : theme.palette.secondary.main }}
        >
          {column.title}
        </Typography>
        {active && (
          <IconButton
            size="small"
            onClick={onClearCard}
            aria-label="پاک کردن"
            sx={{ bgcolor: alpha(primary, 0.1), p: '3px' }}
          >
            <CloseIcon sx={{ fontSize: 14, color: primary }} />
          </IconButton>
        )}
      </Box>
      {body}
    </Box>
  )
}

/**
 * Holds the one SheetState that the sort section and all the cards edit. Plain edits go to
 * `setState` alone and stay in the sheet, whereas the clear handlers and Apply are given `props`
 * too, because they also act on the table.
 */
export function FilterBottomSheet<T>(props: FilterBottomSheetProps<T>) {
  const theme = useTheme()
  const close = useDialogClose()
  // The lazy initializer copies the table's filters and sort once, at opening. If the table behind
  // renders again with new props, the edits made so far are kept.
  const [state, setState] = useState(() => openSheet(props, props.sortColumn, props.sortOrder))
  // Counted from the copy, so the badge follows each edit before Apply is pressed.
  const count = activeFiltersCount(state)
  // Holds column indexes, not columns, so a card keeps the index its texts are stored under even
  // when columns before it are not searchable.
  const searchable = searchColumns(props.columns)

  // Leaves the sheet without applying, so pending edits are dropped. The universal search opens on
  // the next animation frame, after this sheet has been told to close, so that the two dialogs do
  // not change in the same step.
  const openUniversalSearch = () => {
    const scope = searchType(props.type)
    close()
    requestAnimationFrame(() => showUniversalSearch(scope))
  }

  return (
    <Box
      data-testid="filter-sheet"
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '90vh', bgcolor: theme.palette.background.default }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5, gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>فیلتر و مرتب‌سازی</Typography>
        {count > 0 && (
          <Badge
            badgeContent={count}
            data-testid="filter-badge"
            sx={{
              '& .MuiBadge-badge': {
                position: 'static',
                transform: 'none',
                bgcolor: theme.palette.primary.main,
                color: '#FFFFFF',
                fontWeight: 700,
              },
            }}
          />
        )}
        <Box sx={{ flex: 1 }} />
        <IconButton onClick={() => close()} aria-label="بستن" data-testid="filter-close">
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider sx={{ borderColor: alpha(theme.palette.secondary.main, 0.1) }} />
      {supportsUniversalSearch(props.type) && (
        <UniversalSearchCard scope={searchType(props.type)} wide={props.wide} onOpen={openUniversalSearch} />
      )}
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', p: 2 }}>
        <SortSection
          columns={props.columns}
          state={state}
          onChange={setState}
          onClear={() => setState(clearSort(state, props))}
        />
        <Box sx={{ height: 24 }} />
        {searchable.length > 0 && (
          <Box data-testid="search-section">
            <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 1 }}>جستجو</Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {searchable.map((i) => (
                <SearchCard
                  key={i}
                  column={props.columns[i]}
                  index={i}
                  state={state}
                  edit={setState}
                  onClearCard={() => setState(clearCard(state, i, props))}
                />
              ))}
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: `1px solid ${alpha(theme.palette.secondary.main, 0.1)}` }}>
        <Button
          variant="outlined"
          onClick={() => setState(clearAllFilters(state, props))}
          data-testid="filter-clear"
          sx={{ flex: 1, height: 46, borderRadius: '12px' }}
        >
          پاک کردن همه
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            // Has to be called explicitly, as closing alone discards the copy. It may fire several
            // table callbacks in a row; for a database-paged table bindDatabasePaging folds them
            // into one reload.
            applyFilters(state, props)
            close()
          }}
          data-testid="filter-apply"
          sx={{ flex: 1, height: 46, borderRadius: '12px', color: '#FFFFFF' }}
        >
          اعمال فیلترها
        </Button>
      </Box>
    </Box>
  )
}
