// What came into stock and went out of it per item over a period, beside each
// item's current stock. Periods overlap when changed quickly; only the newest
// run's result is shown.

import AssessmentIcon from '@mui/icons-material/Assessment'
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth'
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined'
import InsertChartOutlinedIcon from '@mui/icons-material/InsertChartOutlined'
import Inventory2Icon from '@mui/icons-material/Inventory2'
import WarehouseIcon from '@mui/icons-material/Warehouse'
import { Box, Button, ButtonBase, Chip, CircularProgress, Divider, Typography, useTheme } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { find } from '../../../../app/registry'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import type {
  InventoryMovementReportRow,
  InventoryMovementReportSummary,
} from '../../../../data/model/inventory/movement_report'
import { JalaliDate } from '../../../../util/jalali_date'
import { LatestRun } from '../../../../util/latest_run'
import { restaurantNow } from '../../../../util/restaurant_clock'
import { showJalaliDatePicker } from '../../../base/jalali_pickers'
import {
  _formatAmount,
  _formatJalaliDate,
  grouped,
  hasStockStrip,
  PRESET_CHIPS,
  pickedBound,
  presetPeriod,
  type ReportPreset,
  reportTiles,
  type TileColor,
} from '../models/stock_rules'
import { StockViewHeader, showStockView } from './stock_view_frame'

/**
 * Green marks what came in, red the confirmed exits and amber the approximate ones, in each row's
 * columns; ReportBody also maps the tile colours onto these.
 */
const GREEN = '#2E7D32'
const RED = '#E53935'
const AMBER = '#F9A825'
/**
 * The limits of both date pickers, built once when the module loads and given in the Jalali
 * calendar.
 */
const FIRST_PICK = JalaliDate.of(1400, 1, 1).toDate()
/**
 * Day 29 is used because the twelfth Jalali month has it in every year, and day 30 only in leap
 * years.
 */
const LAST_PICK = JalaliDate.of(1450, 12, 29).toDate()

export function showInventoryMovementReport(): void {
  showStockView(<InventoryMovementReportView />, { width: 880, height: 800 })
}

/**
 * Treated as immutable: a change replaces the object, and the report effect compares it by
 * identity. Picking the same day again therefore still builds a new Period and runs the report
 * again.
 */
interface Period {
  start: Date
  end: Date
}

/**
 * The period drives everything here: chips and date fields only replace it, and the effect answers
 * by running the report. The result lands in `summary` or `error`, and `content` is chosen from
 * these and the loading flag.
 */
export function InventoryMovementReportView() {
  const theme = useTheme()
  const [period, setPeriod] = useState<Period>(() => presetPeriod('opening', restaurantNow()))
  // Starts true because the first render comes before the effect has run; with false, that render
  // would show the message for an empty period.
  const [loading, setLoading] = useState(true)
  const [error, setError] = useState<string | null>(null)
  const [summary, setSummary] = useState<InventoryMovementReportSummary | null>(null)
  // Held in state so that one LatestRun serves the whole life of the view. A new one on each
  // render could not tell an earlier run from the newest.
  const [latest] = useState(() => new LatestRun())
  const shown = useRef(true)
  // The number itself is not used; raising it changes the effect's dependencies and so repeats the
  // report for the same period.
  const [retry, setRetry] = useState(0)

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new period or a retry runs it again
  useEffect(() => {
    // The cleanup of the previous run has just set this to false if the period changed or a retry
    // was asked for, so it has to be turned on again.
    shown.current = true
    // Taken before the request goes out; `current()` later tells whether this run is still the
    // newest.
    const current = latest.start()
    setLoading(true)
    // The old error goes at once, but the old summary stays in state. It is not drawn meanwhile,
    // since the loading branch below comes first.
    setError(null)
    find(RestaurantController)
      .getInventoryMovementReport(period.start, period.end)
      .then(
        (s) => {
          // Both tests are needed. `shown` covers a closed view, but it is true again once a new
          // period has started its run. If period B is chosen while A is loading, A's answer finds
          // `shown` true and `current()` false, and is dropped without ending B's spinner.
          if (!shown.current || !current()) return
          setSummary(s)
          setLoading(false)
        },
        (e: unknown) => {
          // The same tests for a failure, so that an older run that fails late cannot put its
          // error over the newer run's result.
          if (!shown.current || !current()) return
          // A rejection need not be an Error: other values are turned into text, and null or
          // undefined become ''. The empty text still brings up the error panel, because the
          // branch below tests against null and not for emptiness.
          setError(e instanceof Error ? e.message : String(e ?? ''))
          setLoading(false)
        },
      )
    return () => {
      shown.current = false
    }
  }, [period, retry])

  // Reads the clock at the tap and not at opening, so a preset chosen in a dialog left open for
  // hours is measured from the present time.
  const apply = (preset: ReportPreset) => setPeriod(presetPeriod(preset, restaurantNow()))
  const pick = async (side: 'start' | 'end') => {
    const day = await showJalaliDatePicker(side === 'start' ? period.start : period.end, FIRST_PICK, LAST_PICK)
    // No day came back from the picker, so the period stays as it was and no report runs.
    if (!day) return
    // Builds on the period as it is now, not as it was when the picker opened, so only the picked
    // side changes. pickedBound is told the side because a day has to become either the start or
    // the end of the range.
    setPeriod((p) => ({ ...p, [side]: pickedBound(day, side) }))
  }

  // The order of the branches matters: loading hides both an old summary and an old error, an
  // error hides the summary kept from an earlier run, and only a summary with rows reaches
  // ReportBody.
  let content: React.ReactNode
  if (loading)
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
        <CircularProgress size={28} />
      </Box>
    )
  else if (error !== null)
    content = (
      <Box data-testid="report-error" sx={{ textAlign: 'center', mt: 6 }}>
        <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
        <Typography sx={{ fontWeight: 700 }}>خطا در تولید گزارش</Typography>
        <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{error}</Typography>
        <Button variant="outlined" onClick={() => setRetry((n) => n + 1)} sx={{ mt: 1 }}>
          تلاش مجدد
        </Button>
      </Box>
    )
  else if (!summary || summary.rows.length === 0)
    content = (
      <Box data-testid="report-empty" sx={{ textAlign: 'center', mt: 6, opacity: 0.6 }}>
        <Box sx={{ display: 'inline-flex', p: 2, borderRadius: '50%', bgcolor: theme.palette.action.hover }}>
          <InsertChartOutlinedIcon sx={{ fontSize: 56 }} />
        </Box>
        <Typography sx={{ mt: 1 }}>در بازهٔ انتخابی ورودی/خروجی‌ای ثبت نشده</Typography>
      </Box>
    )
  else content = <ReportBody summary={summary} />

  // The heading and the date fields read `period` directly, so they show the new dates at once
  // while the content area still has its spinner. Only that area scrolls; the fields and chips
  // stay in place.
  return (
    <Box data-testid="stock-report-view" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <StockViewHeader
        icon={<AssessmentIcon />}
        title="گزارش گردش انبار"
        line={`${_formatJalaliDate(period.start)}  تا  ${_formatJalaliDate(period.end)}`}
      />
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <DateField label="از تاریخ" date={period.start} onTap={() => void pick('start')} testId="report-from" />
          <DateField label="تا تاریخ" date={period.end} onTap={() => void pick('end')} testId="report-to" />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {PRESET_CHIPS.map(([preset, label]) => (
            <Chip
              key={preset}
              label={label}
              variant="outlined"
              onClick={() => apply(preset)}
              data-testid={`report-${preset}`}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 1.5 }}>{content}</Box>
    </Box>
  )
}

/**
 * Only displays the date it is given; a tap goes to the parent, which opens the picker and passes
 * the new date back down.
 */
function DateField({ label, date, onTap, testId }: { label: string; date: Date; onTap: () => void; testId: string }) {
  const theme = useTheme()
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 1,
        justifyContent: 'flex-start',
        gap: 1,
        p: 1,
        borderRadius: '12px',
        border: `1px solid ${theme.palette.divider}`,
      }}
    >
      <CalendarMonthIcon fontSize="small" />
      <Box sx={{ textAlign: 'start' }}>
        <Typography sx={{ fontSize: 11, opacity: 0.7 }}>{label}</Typography>
        <Typography sx={{ fontSize: 14 }}>{_formatJalaliDate(date)}</Typography>
      </Box>
    </ButtonBase>
  )
}

/**
 * flex: 1 with minWidth: 0 keeps the tiles equally wide, even when one of them holds a longer
 * figure.
 */
function SummaryTile({
  title,
  color,
  value,
  caption,
}: {
  title: string
  color: string
  value: string
  caption: string
}) {
  const theme = useTheme()
  return (
    <Box
      data-testid="report-tile"
      sx={{ flex: 1, minWidth: 0, p: 1.25, borderRadius: '14px', bgcolor: theme.palette.action.hover }}
    >
      <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{title}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 16, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 11, opacity: 0.7 }}>{caption}</Typography>
    </Box>
  )
}

function ReportBody({ summary }: { summary: InventoryMovementReportSummary }) {
  const theme = useTheme()
  // Typed as a full Record, so a colour name added to TileColor will not compile until it has an
  // entry here. It is built inside the component because `secondary` comes from the theme.
  const colors: Record<TileColor, string> = {
    green: GREEN,
    red: RED,
    amber: AMBER,
    secondary: theme.palette.secondary.main,
  }
  // Tiles are keyed by title, so reportTiles must not give two tiles of one summary the same
  // title.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {reportTiles(summary).map((t) => (
          <SummaryTile key={t.title} title={t.title} color={colors[t.color]} value={t.value} caption={t.caption} />
        ))}
      </Box>
      {summary.rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one run in their order
        <ReportRow key={i} row={row} />
      ))}
    </Box>
  )
}

/**
 * The amount is drawn even when it is 0, but the count line appears only from 1 upwards. An empty
 * unit leaves out its span together with the space before it.
 */
function StatBlock({
  label,
  color,
  amount,
  count,
  unit,
}: {
  label: string
  color: string
  amount: number
  count: number
  unit: string
}) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 11, color }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color }}>
        {_formatAmount(amount)}
        {unit !== '' && <Box component="span" sx={{ fontSize: 11, fontWeight: 400 }}>{` ${unit}`}</Box>}
      </Typography>
      {count >= 1 && <Typography sx={{ fontSize: 11, opacity: 0.7 }}>{`${grouped(count)} فقره`}</Typography>}
    </Box>
  )
}

function ReportRow({ row }: { row: InventoryMovementReportRow }) {
  const theme = useTheme()
  // Binds the row's unit, so the three columns of a card are labelled with the same one.
  const stat = (label: string, color: string, amount: number, count: number) => (
    <StatBlock label={label} color={color} amount={amount} count={count} unit={row.unitName} />
  )
  // An item without a name shows a dash, while one without a brand loses that line altogether. The
  // entry count appears twice: at the top, where 0 is printed too, and under the incoming amount,
  // where StatBlock leaves out 0. hasStockStrip decides whether the current stock is shown.
  return (
    <Box
      data-testid="report-row"
      sx={{
        p: 1.5,
        borderRadius: '14px',
        bgcolor: theme.app.colors.card,
        border: `1px solid ${theme.palette.divider}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Inventory2Icon sx={{ color: theme.app.colors.primaryColor }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {row.itemName === '' ? '—' : row.itemName}
          </Typography>
          {row.brandName !== '' && (
            <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{`برند: ${row.brandName}`}</Typography>
          )}
        </Box>
        <Box sx={{ textAlign: 'end' }}>
          <Typography sx={{ color: GREEN, fontWeight: 700 }}>{`${grouped(row.priceIn)} تومان`}</Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{`${grouped(row.entryCount)} ورودی`}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'stretch', mt: 1 }}>
        {stat('ورودی', GREEN, row.quantityIn, row.entryCount)}
        <Divider orientation="vertical" flexItem />
        {stat('خروج تاییدشده', RED, row.confirmedOut, row.confirmedExitCount)}
        <Divider orientation="vertical" flexItem />
        {stat('خروج تقریبی', AMBER, row.approximateOut, row.approximateExitCount)}
      </Box>
      {hasStockStrip(row) && (
        <Box
          data-testid="report-stock"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            mt: 1,
            p: 0.75,
            borderRadius: '10px',
            bgcolor: theme.palette.action.hover,
            fontSize: 13,
          }}
        >
          <WarehouseIcon sx={{ fontSize: 16 }} />
          <span>موجودی فعلی انبار:</span>
          <b>{`${_formatAmount(row.currentStock)} ${row.unitName}`}</b>
          <span>{`(تقریبی: ${_formatAmount(row.currentApproximateStock)} ${row.unitName})`}</span>
        </Box>
      )}
    </Box>
  )
}
