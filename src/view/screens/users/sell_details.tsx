// "/selldetails": the stock payments (type 8) among the movements of the
// "cycleId" list, read once when the page opens, in a read-only grid with
// column filters, resizable, freezable and hideable columns and pages of 20.

import ArrowBackIcon from '@mui/icons-material/ArrowBack'
import FilterListIcon from '@mui/icons-material/FilterList'
import MoreVertIcon from '@mui/icons-material/MoreVert'
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  Menu,
  MenuItem,
  Pagination,
  Select,
  TextField,
  type Theme,
  Typography,
  useTheme,
} from '@mui/material'
import type { SystemStyleObject } from '@mui/system'
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react'
import { goBack } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import type { FinancialCycleModel } from '../../../data/model/money/financial_cycle'
import { debugLog } from '../../../util/debug_log'
import { jalaliOfDate } from '../../../util/jalali'
import { restaurantNow } from '../../../util/restaurant_clock'
import { SectionScaffold } from '../orders/orders_scaffold'
import {
  type ColumnFilter,
  cycleIdsOfRoute,
  FILTER_DELAY_MS,
  FILTER_KINDS,
  type FilterKind,
  filterRows,
  GRID_COLUMNS,
  type GridColumn,
  pageCount,
  pageOf,
} from './models/sell_details_grid'

type Field = GridColumn['field']
/**
 * 'start' pins a column to the right edge and 'end' to the left; null leaves it scrolling with the
 * rest.
 */
type Freeze = 'start' | 'end' | null

/**
 * Being async, it turns an exception from any step into a rejection, which the page shows as its
 * error text.
 */
async function loadCycles(cycleId: string): Promise<FinancialCycleModel[]> {
  const ids = cycleIdsOfRoute(cycleId)
  debugLog(`selldetails ids ${JSON.stringify(ids)}`)
  // A route without ids gives an empty list without asking the controller.
  return ids.length === 0 ? [] : find(RestaurantController).getCyclesByIdsAndType(ids)
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The cell takes no text from the column's own value function. With a creation time it shows that
 * day and the time to the second; without one it shows the restaurant's current day over the
 * offline label.
 */
function DateCell({ m }: { m: FinancialCycleModel }) {
  if (!m.date) return null
  const at = m.createdAt?.toDate()
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: 'secondary.main' }}>{jalaliOfDate(at ?? restaurantNow())}</Typography>
      <Typography sx={{ fontSize: 12 }}>
        {at ? `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}` : 'آفلاین'}
      </Typography>
    </Box>
  )
}

export function SellDetails({ cycleId }: { cycleId: string }) {
  // Null while loading, then either the rows or an error text; the render below tells the last two
  // apart by the 'error' key.
  const [state, setState] = useState<{ rows: FinancialCycleModel[] } | { error: string } | null>(null)
  useEffect(() => {
    // One flag per run of the effect: when cycleId changes or the page closes, the earlier run's
    // answer is dropped, so a slow old read cannot overwrite a newer one.
    let live = true
    // The second handler takes failures of the load. A thrown value that is not an Error is turned
    // into text, so the message has something to show.
    loadCycles(cycleId).then(
      (rows) => live && setState({ rows }),
      (e) => live && setState({ error: e instanceof Error ? e.message : String(e) }),
    )
    return () => {
      live = false
    }
  }, [cycleId])

  // The back button and title belong to the loaded state, with or without rows; the spinner and
  // the error text stand alone in the scaffold.
  let body: ReactNode
  if (state === null)
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    )
  else if ('error' in state)
    body = (
      <Typography
        data-testid="sell-details-error"
        sx={{ m: 'auto' }}
      >{`خطا در بارگذاری داده‌ها: ${state.error}`}</Typography>
    )
  else
    body = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '35px', pt: '20px' }}>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>جزیات خرید</Typography>
          <IconButton aria-label="بازگشت" onClick={goBack}>
            <ArrowBackIcon />
          </IconButton>
        </Box>
        {state.rows.length === 0 ? (
          <Typography data-testid="sell-details-empty" sx={{ mt: '50px', textAlign: 'center' }}>
            جزییاتی وجود ندارد
          </Typography>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, m: 1 }}>
            <CyclesGrid rows={state.rows} />
          </Box>
        )}
      </>
    )
  return (
    <SectionScaffold selectedPage={6} selectedSub={61}>
      <Box data-testid="sell-details" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {body}
      </Box>
    </SectionScaffold>
  )
}

/**
 * Pixels, for a column that was not resized; the menu's width item also returns a column to it.
 */
const DEFAULT_WIDTH = 160

/**
 * Rows pass through the filters, then the pager takes one page of the result. Columns pass through
 * hiding and freezing, and the heading, filter and data rows all draw from that one list with the
 * same cell style, which keeps them aligned. All of this state is local and is lost when the page
 * closes.
 */
function CyclesGrid({ rows }: { rows: FinancialCycleModel[] }) {
  const theme = useTheme()
  // Holds an entry for every grid column from the first render, so the inputs can read
  // typed[field] without a check. The cast is needed because Object.fromEntries loses the field
  // names from its type.
  const [typed, setTyped] = useState<Record<Field, ColumnFilter>>(
    () =>
      Object.fromEntries(GRID_COLUMNS.map((c) => [c.field, { field: c.field, kind: 'contains', value: '' }])) as never,
  )
  // What the rows are really filtered by; it lags behind typed by the delay and leaves out empty
  // values.
  const [applied, setApplied] = useState<ColumnFilter[]>([])
  // The filter over all columns has no input in the grid; it comes from the dialog and applies at
  // once, without the delay.
  const [anyColumn, setAnyColumn] = useState<Pick<ColumnFilter, 'kind' | 'value'> | null>(null)
  // Counted from zero, while the pager counts from one; its page and onChange convert by 1.
  const [page, setPage] = useState(0)
  const [hidden, setHidden] = useState<Set<Field>>(new Set())
  const [frozen, setFrozen] = useState<Record<string, Freeze>>({})
  const [widths, setWidths] = useState<Record<string, number>>({})
  // One menu element serves both uses: kind chooses the items, field the column they act on, and
  // el the button it hangs from.
  const [menu, setMenu] = useState<{ el: HTMLElement; field: Field; kind: 'column' | 'filter' } | null>(null)
  const [setup, setSetup] = useState(false)
  const [dialog, setDialog] = useState(false)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)

  // Filters apply 300 ms after the last change.
  const change = (next: Record<Field, ColumnFilter>) => {
    setTyped(next)
    // Each change restarts the wait, so typing three letters quickly filters once, with the last
    // text.
    if (timer.current) clearTimeout(timer.current)
    timer.current = setTimeout(() => {
      // A filter whose kind was chosen but whose value is empty has no effect on the rows.
      setApplied(Object.values(next).filter((f) => f.value !== ''))
      // Filtering can shorten the list. Left on the third page with five rows remaining, the grid
      // would show nothing.
      setPage(0)
    }, FILTER_DELAY_MS)
  }
  // Stops a waiting filter when the grid goes away.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), [])

  // Typing, resizing and opening menus render the grid again, but the rows are filtered anew only
  // when one of these three changes.
  const shown = useMemo(() => filterRows(rows, applied, anyColumn), [rows, applied, anyColumn])
  const order = (f: Freeze) => (f === 'start' ? 0 : f === 'end' ? 2 : 1)
  // The filter makes a new array, so sorting does not reorder the shared GRID_COLUMNS. The sort is
  // stable, so columns keep their order within a group: of A, B, C, D with C frozen to the start
  // and A to the end, the result is C, B, D, A.
  const columns = GRID_COLUMNS.filter((c) => !hidden.has(c.field)).sort(
    (a, b) => order(frozen[a.field] ?? null) - order(frozen[b.field] ?? null),
  )
  const width = (f: Field) => widths[f] ?? DEFAULT_WIDTH
  // Gives a frozen column its distance from the edge, which is the total width of the columns
  // frozen on the same side between it and that edge. For the start side those come earlier in the
  // list, for the end side later.
  const sticky = (f: Field) => {
    const side = frozen[f]
    if (!side) return {}
    const list = columns.filter((c) => frozen[c.field] === side)
    const before =
      side === 'start'
        ? list.slice(
            0,
            list.findIndex((c) => c.field === f),
          )
        : list.slice(list.findIndex((c) => c.field === f) + 1)
    // With start columns 160 and 200 wide, the first sits at 0, the second at 160 and a third at
    // 360. Widths are read on each render, so resizing one moves its neighbours.
    const offset = before.reduce((sum, c) => sum + width(c.field), 0)
    // Frozen cells need their own background and a higher layer, or the cells scrolling beneath
    // would show through.
    return {
      position: 'sticky',
      [side === 'start' ? 'right' : 'left']: offset,
      zIndex: 2,
      bgcolor: theme.app.colors.card,
    } as const
  }
  // Equal minimum and maximum widths stop the flex rows from stretching or shrinking a cell, which
  // would break the alignment between rows. The extras are spread last and win over the sticky
  // style.
  const cell = (f: Field, extra: SystemStyleObject<Theme> = {}): SystemStyleObject<Theme> =>
    ({
      width: width(f),
      minWidth: width(f),
      maxWidth: width(f),
      boxSizing: 'border-box',
      borderBottom: `1px solid ${theme.palette.divider}`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      px: 1,
      overflow: 'hidden',
      ...sticky(f),
      ...extra,
    }) as SystemStyleObject<Theme>
  // Merges the patch into the column's entry, so changing the kind keeps the value and the other
  // way round. It goes through change, and so waits for the delay.
  const setFilter = (f: Field, patch: Partial<ColumnFilter>) => change({ ...typed, [f]: { ...typed[f], ...patch } })
  // The filter over all columns is cleared at once, the column filters after the delay.
  const resetFilters = () => {
    setAnyColumn(null)
    change(
      Object.fromEntries(GRID_COLUMNS.map((c) => [c.field, { field: c.field, kind: 'contains', value: '' }])) as never,
    )
  }

  // Hiding a column takes away its filter input but not its filter: applied does not depend on
  // hidden. Unfrozen heading cells are positioned relative so that the absolutely placed drag
  // handle stays inside its own cell; frozen ones are sticky, which does the same.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.app.colors.card,
        borderRadius: '10px',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 0.5 }}>
        <Button size="small" startIcon={<FilterListIcon />} onClick={() => setDialog(true)}>
          اعمال فیلتر
        </Button>
      </Box>
      <Box data-testid="sell-grid" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <Box sx={{ display: 'inline-block', minWidth: '100%' }}>
          <Box sx={{ display: 'flex', height: 45, fontWeight: 700 }}>
            {columns.map((c) => (
              <Box
                key={c.field}
                data-testid={`grid-head-${c.field}`}
                sx={cell(c.field, {
                  justifyContent: 'space-between',
                  position: frozen[c.field] ? 'sticky' : 'relative',
                })}
              >
                <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{c.title}</Typography>
                <IconButton
                  size="small"
                  aria-label={`ستون ${c.title}`}
                  onClick={(e) => setMenu({ el: e.currentTarget, field: c.field, kind: 'column' })}
                >
                  <MoreVertIcon fontSize="small" />
                </IconButton>
                {/* Dragging the edge resizes the column. */}
                <Box
                  onPointerDown={(e) => {
                    // Position and width are taken once at the press, and each move is measured
                    // from them, so small steps do not add up to an error.
                    const startX = e.clientX
                    const start = width(c.field)
                    // The handle is on the left edge, so moving left widens. From width 160
                    // pressed at x 500, moving to 460 gives 200; moving to 650 would give 10 and
                    // is held at 60. The updater form is used because this closure keeps the
                    // widths of the render in which the drag began.
                    const move = (ev: PointerEvent) =>
                      setWidths((w) => ({ ...w, [c.field]: Math.max(60, start + (startX - ev.clientX)) }))
                    const up = () => {
                      removeEventListener('pointermove', move)
                      removeEventListener('pointerup', up)
                    }
                    // Listening on the window, not on the handle, keeps the drag going when the
                    // pointer leaves its 6 pixels. Both listeners are removed on release.
                    addEventListener('pointermove', move)
                    addEventListener('pointerup', up)
                  }}
                  sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 6, cursor: 'col-resize' }}
                />
              </Box>
            ))}
          </Box>
          <Box sx={{ display: 'flex', height: 45 }}>
            {columns.map((c) => (
              <Box key={c.field} sx={cell(c.field)}>
                <TextField
                  size="small"
                  variant="standard"
                  value={typed[c.field].value}
                  onChange={(e) => setFilter(c.field, { value: e.target.value })}
                  slotProps={{ htmlInput: { 'data-testid': `grid-filter-${c.field}` } }}
                />
                <IconButton
                  size="small"
                  data-testid={`grid-filter-kind-${c.field}`}
                  aria-label="نوع"
                  onClick={(e) => setMenu({ el: e.currentTarget, field: c.field, kind: 'filter' })}
                >
                  <FilterListIcon fontSize="small" />
                </IconButton>
              </Box>
            ))}
          </Box>
          {pageOf(shown, page).map((m) => (
            <Box key={m.id} data-testid="grid-row" sx={{ display: 'flex', height: 150 }}>
              {columns.map((c) => (
                <Box key={c.field} sx={cell(c.field)}>
                  {c.field === 'st7' ? <DateCell m={m} /> : <Typography sx={{ fontSize: 13 }}>{c.value(m)}</Typography>}
                </Box>
              ))}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
        <Pagination
          data-testid="grid-pager"
          count={pageCount(shown.length)}
          page={page + 1}
          onChange={(_e, p) => setPage(p - 1)}
        />
      </Box>
      <Menu open={menu !== null} anchorEl={menu?.el} onClose={() => setMenu(null)}>
        {menu?.kind === 'filter'
          ? FILTER_KINDS.map(([kind, label]) => (
              <MenuItem
                key={kind}
                selected={typed[menu.field].kind === kind}
                onClick={() => {
                  setFilter(menu.field, { kind: kind as FilterKind })
                  setMenu(null)
                }}
              >
                {label}
              </MenuItem>
            ))
          : menu &&
            [
              frozen[menu.field] ? ['جدا کردن', () => setFrozen({ ...frozen, [menu.field]: null })] : null,
              ['چسباندن به ابتدا', () => setFrozen({ ...frozen, [menu.field]: 'start' })],
              ['چسباندن به انتها', () => setFrozen({ ...frozen, [menu.field]: 'end' })],
              ['عرض خودکار', () => setWidths({ ...widths, [menu.field]: DEFAULT_WIDTH })],
              ['مخفی کردن ستون', () => setHidden(new Set([...hidden, menu.field]))],
              ['تنظیم ستون‌ها', () => setSetup(true)],
            ]
              .filter((e): e is [string, () => void] => e !== null)
              .map(([label, act]) => (
                <MenuItem
                  key={label}
                  onClick={() => {
                    // The actions were built in this render with the menu's field, so closing the
                    // menu afterwards does not take it from them. The unfreeze item is there only
                    // for a frozen column; its null entry is filtered out before the items are
                    // drawn.
                    act()
                    setMenu(null)
                  }}
                >
                  {label}
                </MenuItem>
              ))}
      </Menu>
      <Dialog open={setup} onClose={() => setSetup(false)}>
        <DialogTitle>تنظیم ستون‌ها</DialogTitle>
        <DialogContent>
          {GRID_COLUMNS.map((c) => (
            <FormControlLabel
              key={c.field}
              sx={{ display: 'flex' }}
              label={c.title}
              control={
                <Checkbox
                  checked={!hidden.has(c.field)}
                  onChange={(e) => {
                    // A copy, because React skips the update when it is handed the same Set object
                    // again. The checkbox is the way to bring a hidden column back.
                    const next = new Set(hidden)
                    if (e.target.checked) next.delete(c.field)
                    else next.add(c.field)
                    setHidden(next)
                  }}
                />
              }
            />
          ))}
        </DialogContent>
      </Dialog>
      <FilterDialog
        open={dialog}
        onClose={() => setDialog(false)}
        onApply={(field, filter) => {
          // An empty value over all columns removes that filter. A filter for one column goes into
          // typed, so it also appears in that column's own input and replaces what was there.
          if (field === ALL) {
            setAnyColumn(filter.value === '' ? null : filter)
            setPage(0)
          } else setFilter(field, filter)
        }}
        onReset={resetFilters}
      />
    </Box>
  )
}

/**
 * Shares the select with the column fields, so no grid column may use this as its field name.
 */
const ALL = 'all'

/** One filter over a column, or over every column at once. */
function FilterDialog(p: {
  open: boolean
  onClose: () => void
  /**
   * The receiver must handle both a column's field and ALL; the filter carries no field of its
   * own.
   */
  onApply: (field: Field | typeof ALL, filter: Pick<ColumnFilter, 'kind' | 'value'>) => void
  onReset: () => void
}) {
  // The grid keeps this component mounted and only switches open, so the last choices are still
  // there when the dialog is opened again.
  const [field, setField] = useState<Field | typeof ALL>(ALL)
  const [kind, setKind] = useState<FilterKind>('contains')
  const [value, setValue] = useState('')
  return (
    <Dialog open={p.open} onClose={p.onClose}>
      <DialogTitle>اعمال فیلتر</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <Typography sx={{ fontSize: 12 }}>ستون</Typography>
        <Select
          size="small"
          value={field}
          onChange={(e) => setField(e.target.value as Field)}
          inputProps={{ 'aria-label': 'ستون' }}
        >
          <MenuItem value={ALL}>تمام ستون‌ها</MenuItem>
          {GRID_COLUMNS.map((c) => (
            <MenuItem key={c.field} value={c.field}>
              {c.title}
            </MenuItem>
          ))}
        </Select>
        <Typography sx={{ fontSize: 12 }}>نوع</Typography>
        <Select
          size="small"
          value={kind}
          onChange={(e) => setKind(e.target.value as FilterKind)}
          inputProps={{ 'aria-label': 'نوع' }}
        >
          {FILTER_KINDS.map(([k, label]) => (
            <MenuItem key={k} value={k}>
              {label}
            </MenuItem>
          ))}
        </Select>
        <TextField size="small" label="مقدار" value={value} onChange={(e) => setValue(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // Clears the filters in the grid; the three choices held in this dialog are not
            // touched.
            p.onReset()
            p.onClose()
          }}
        >
          ریست فیلتر
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            // The choices take effect here alone; closing the dialog another way leaves the grid's
            // filters as they were.
            p.onApply(field, { kind, value })
            p.onClose()
          }}
        >
          اعمال فیلتر
        </Button>
      </DialogActions>
    </Dialog>
  )
}
