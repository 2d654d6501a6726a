// "/accountingReport": income, expenses and profit of the day, the month and
// the year around one chosen date, by payment date, with the export of the
// income or expense figures; the sales chart below goes by order date.

import DownloadIcon from '@mui/icons-material/Download'
import HistoryIcon from '@mui/icons-material/History'
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined'
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined'
import TrendingDownIcon from '@mui/icons-material/TrendingDown'
import TrendingUpIcon from '@mui/icons-material/TrendingUp'
import { Box, Divider, Typography, useTheme } from '@mui/material'
import { type ReactNode, useEffect, useState } from 'react'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { ThemeController } from '../../../controller/theme_controller'
import type { ReportKind } from '../../../print/reports/report_data'
import { OrderTimeType } from '../../../util/business_day'
import { JalaliDate } from '../../../util/jalali_date'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { CustomHoverButton } from '../../base/custom_hover_button'
import { showDialog } from '../../base/dialog_stack'
import { useController } from '../../base/use_controller'
import { useElementWidth } from '../../base/use_element_width'
import { useRead } from '../../base/use_read'
import { useWindowWidth } from '../../base/use_window_size'
import { VirkalTimePickerButton } from '../../base/virkal_date_button'
import { MoneyScaffold } from '../banking/banking_widgets'
import { roundBadgeSx } from '../banking/round_badge'
import { ExportData } from './export_data'
import {
  cardsPerRow,
  type Figures,
  PERIOD_IMAGES,
  PERIOD_KEYS,
  type PeriodKey,
  reportFigures,
} from './models/accounting_report'
import { OrderNumberChart } from './order_number_chart'

/**
 * Draws the money report from two sources that load separately: income, kept on the order
 * controller, and expense totals, read by a hook here. `selectReportDate` writes the chosen date
 * to the order controller, whose changes redraw the page and start the expense read again. Once
 * both are at hand they are combined into figures indexed by group and period. `GROUPS` drives
 * both layouts: its keys must match those of the figures, a null `kind` leaves out the export
 * button, and its last entry is the card that may be stretched.
 */
const GROUPS = [
  {
    key: 'income',
    title: 'آمار درآمد',
    narrowTitle: 'آمار درامد',
    colour: '#32D74B',
    icon: <TrendingUpIcon />,
    kind: 0,
  },
  {
    key: 'expense',
    title: 'آمار هزینه',
    narrowTitle: 'آمار هزینه',
    colour: '#FF375F',
    icon: <TrendingDownIcon />,
    kind: 1,
  },
  {
    key: 'profit',
    title: 'آمار سود',
    narrowTitle: 'آمار سود',
    colour: '#0A84FF',
    icon: <SavingsOutlinedIcon />,
    kind: null,
  },
] as const

/** Builds its content with whether the mouse is over it; on touch screens never. */
export function MouseRegionBuilder({ builder }: { builder: (hovered: boolean) => ReactNode }) {
  // The state lives in each box, so moving the mouse over one redraws that box and not the whole
  // report.
  const [hovered, setHovered] = useState(false)
  // Entering counts for a mouse only, as a finger's tap also enters and could leave the box lit.
  // Leaving clears the state for every pointer type.
  return (
    <Box onPointerEnter={(e) => e.pointerType === 'mouse' && setHovered(true)} onPointerLeave={() => setHovered(false)}>
      {builder(hovered)}
    </Box>
  )
}

function exportData(kind: ReportKind) {
  void showDialog(<ExportData reportType={kind} />, { transparent: true })
}

/**
 * The test id holds the kind alone. The wide layout draws one button per kind, but the narrow one
 * repeats it in each period group, so `report-download-0` is there three times, and a test has to
 * look inside a group.
 */
function DownloadButton({ kind }: { kind: ReportKind }) {
  const theme = useTheme()
  return (
    <CustomHoverButton
      testId={`report-download-${kind}`}
      onTap={() => exportData(kind)}
      icon={<DownloadIcon fontSize="small" />}
      label="دریافت گزارش"
      size={35}
      padding="0"
      foregroundColor={theme.palette.secondary.main}
      hoverForegroundColor="#FFFFFF"
      backgroundColor={theme.app.colors.secondaryHeader}
      hoverBackgroundColor={theme.app.colors.primaryColor}
    />
  )
}

/**
 * One amount with its period's picture. The hover picture is the same in both themes; only the
 * resting one depends on the dark theme. The label is left out in the narrow layout, where the
 * group's heading already names the period. The amount is set left to right so that its sign and
 * digits keep their order within the right-to-left page.
 */
function PeriodBox({
  period,
  amount,
  label,
  testId,
}: {
  period: PeriodKey
  amount: number
  label?: string
  testId: string
}) {
  const theme = useTheme()
  const dark = useController(ThemeController, (c) => c.darkTheme)
  const images = PERIOD_IMAGES[period]
  return (
    <MouseRegionBuilder
      builder={(hovered) => (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1,
            borderRadius: '10px',
            bgcolor: hovered ? theme.app.colors.primaryColor : theme.app.colors.secondaryHeader,
          }}
        >
          <img src={`/${hovered ? images.hover : images.rest(dark)}`} width={28} height={28} alt="" />
          {label && <Typography sx={{ fontSize: 14 }}>{label}</Typography>}
          <Typography
            data-testid={testId}
            sx={{ ms: 'auto', fontWeight: 700, whiteSpace: 'nowrap', direction: 'ltr', marginInlineStart: 'auto' }}
          >
            {PriceHelper.getPrice(amount)}
          </Typography>
        </Box>
      )}
    />
  )
}

function DesktopStats({ figures }: { figures: Record<string, Figures> }) {
  const theme = useTheme()
  const [ref, width] = useElementWidth<HTMLDivElement>()
  // Counted from the grid's own measured width, not the window's. With three groups and two cards
  // per row, 3 % 2 is 1, so the last card spans the row. With three or one per row the remainder
  // is 0 and no card is stretched.
  const perRow = cardsPerRow(width)
  return (
    <Box
      ref={ref}
      data-testid="report-cards"
      data-per-row={perRow}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${perRow}, 1fr)`, gap: 2 }}
    >
      {GROUPS.map((g, i) => (
        <Box
          key={g.key}
          data-testid={`report-card-${g.key}`}
          sx={{
            // A card alone in the last row fills it.
            gridColumn: i === GROUPS.length - 1 && GROUPS.length % perRow === 1 ? '1 / -1' : undefined,
            border: `1px solid ${g.colour}`,
            borderRadius: '16px',
            p: 2,
            bgcolor: theme.app.colors.card,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ ...roundBadgeSx(36, g.colour), color: '#fff' }}>{g.icon}</Box>
            <Typography sx={{ fontWeight: 700, color: g.colour }}>{g.title}</Typography>
            <Box sx={{ flex: 1 }} />
            {g.kind !== null && <DownloadButton kind={g.kind} />}
          </Box>
          {PERIOD_KEYS.map((p) => (
            <PeriodBox
              key={p}
              period={p}
              label={PERIOD_IMAGES[p].label}
              amount={figures[g.key][p]}
              testId={`figure-${g.key}-${p}`}
            />
          ))}
        </Box>
      ))}
    </Box>
  )
}

/**
 * The same figures turned the other way round: periods outside and groups inside, where the wide
 * layout has a card per group. The cell is still found as group, then period, and keeps the same
 * test id in both layouts.
 */
function MobileStats({ figures }: { figures: Record<string, Figures> }) {
  const theme = useTheme()
  // The order of the periods is written out here, so a change to `PERIOD_KEYS` reorders the wide
  // cards but not these groups.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {(['day', 'month', 'year'] as const).map((p) => (
        <Box
          key={p}
          data-testid={`report-group-${p}`}
          sx={{ bgcolor: theme.app.colors.card, borderRadius: '16px', p: 1.5 }}
        >
          <Typography sx={{ fontWeight: 700, mb: 1 }}>{PERIOD_IMAGES[p].label}</Typography>
          {GROUPS.map((g) => (
            <Box key={g.key} sx={{ mb: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
                <Box sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: g.colour }} />
                <Typography sx={{ fontSize: 14 }}>{g.narrowTitle}</Typography>
                <Box sx={{ flex: 1 }} />
                {g.kind !== null && <DownloadButton kind={g.kind} />}
              </Box>
              <PeriodBox period={p} amount={figures[g.key][p]} testId={`figure-${g.key}-${p}`} />
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  )
}

/**
 * The background is the colour with two hex digits added for its opacity: '#0A84FF' becomes
 * '#0A84FF1F', 31 of 255 or about 12%. The colour must therefore be given as six hex digits; a
 * theme name or an rgb() value would make an invalid one.
 */
function BasisNote({ colour, icon, title, note }: { colour: string; icon: ReactNode; title: string; note: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 1.5, borderRadius: '12px', bgcolor: `${colour}1F` }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: colour,
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {icon}
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 700, color: colour }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'secondary.main' }}>{note}</Typography>
      </Box>
    </Box>
  )
}

/** The kept or a picked date as the reports' selection; then the chart's report and the income are read again. */
function selectReportDate(d: JalaliDate) {
  const orders = find(OrderController)
  // Kept on the controller, which outlives the page, so the report opens again on the date last
  // picked.
  orders.reportDate = d
  orders.setSelectedDay(d.day)
  orders.setSelectedMonth(d.month)
  orders.setSelectedYear(d.year)
  // Set after the day, month and year because the expense read is started by a change of this one
  // and takes the other three from the controller. Set first, it could start a read with parts of
  // the old date.
  orders.setSelectedDate(d)
  // Neither read is awaited, so both start together and can finish in either order; the page
  // redraws as the controller's values change.
  void orders.getOrderMonth()
  void orders.getOrdersReportUnified()
}

/**
 * The expense totals around the selected date, read again when the date, the
 * expenses, the purchases or the closing time change; none until first read,
 * so no figure shows a total not yet read (a failed read keeps the last).
 */
function useExpenseTotals(selectedDate: JalaliDate): ReadonlyMap<OrderTimeType, number> | null {
  // These three values are not passed to the calculation. They are watched only so that a change
  // in one of them runs the read again; dropped from the dependency list, they would leave old
  // totals on the page.
  const expenses = useController(RestaurantController, (c) => c.expenses)
  const purchases = useController(RestaurantController, (c) => c.purchasesRevision)
  const closing = useController(RestaurantController, (c) => c.restaurant?.closeingTime)
  const totals = useRead('expense totals', async () => {
    // The day, month and year are taken from the controller when the read runs, while
    // `selectedDate` comes from the draw that started it.
    const orders = find(OrderController)
    const report = await find(RestaurantController).computeExpenseReport(
      orders.selectedDay,
      orders.selectedMonth,
      OrderTimeType.day,
      selectedDate,
      orders.selectedYear,
    )
    // Only the totals by period are kept from the report; the rest of it is not used on this page.
    return report.totals
  }, [selectedDate, expenses, purchases, closing])
  return totals ?? null
}

/**
 * The layout follows the window's width, but both forms draw the same figures, so crossing the
 * limit changes the arrangement without a new read.
 */
export function AccountingReport() {
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  const income = useController(OrderController, (c) => c.incomeByPeriod)
  const selectedDate = useController(OrderController, (c) => c.selectedDate)
  useEffect(() => {
    // Runs once per mount, a frame after the page is first drawn; until then the page uses the
    // selection the controller already holds. It goes through the full selection even for a kept
    // date, so the chart and the income are read afresh on each visit. Cancelling the frame keeps
    // a page closed at once from changing the selection.
    const frame = requestAnimationFrame(() =>
      selectReportDate(find(OrderController).reportDate ?? JalaliDate.today(new Date())),
    )
    return () => cancelAnimationFrame(frame)
  }, [])
  const expense = useExpenseTotals(selectedDate)
  // Stays null until the expenses are read, so no card appears with income alone and a false
  // profit. The cast lets the groups' keys index the result, but it also hides a mismatch from the
  // compiler: a group without figures would fail only when drawn.
  const figures = expense && (reportFigures(income, expense) as unknown as Record<string, Figures>)

  // The inner box scrolls by itself at full height, with its padding counted in that height. A
  // date cleared in the picker is ignored, so the report always keeps a selected date; a picked
  // one is converted to the Jalali calendar first.
  return (
    <MoneyScaffold sub={91} subSub={913}>
      <Box
        data-testid="accounting-report"
        sx={{
          height: '100%',
          overflowY: 'auto',
          p: 1.5,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          {wide && <Typography sx={{ fontSize: 20, fontWeight: 700 }}>گزارش مالی</Typography>}
          <Box sx={{ width: '100%', maxWidth: 300 }}>
            <VirkalTimePickerButton
              testId="report-date"
              initialDate={selectedDate.toDate()}
              onChanged={(d) => d && selectReportDate(JalaliDate.fromDate(d))}
            />
          </Box>
        </Box>
        <BasisNote
          colour="#0A84FF"
          icon={<ReceiptLongOutlinedIcon />}
          title="بر اساس تاریخ پرداخت"
          note="آمار درآمد، هزینه و سود زیر بر اساس تاریخ پرداخت سفارش‌ها محاسبه می‌شود."
        />
        {figures && (wide ? <DesktopStats figures={figures} /> : <MobileStats figures={figures} />)}
        <Divider />
        <BasisNote
          colour="#BF5AF2"
          icon={<HistoryIcon />}
          title="بر اساس تاریخ ثبت سفارش"
          note="نمودار و گزارش زیر بر اساس تاریخ ثبت سفارش‌ها دسته‌بندی شده و با آمار بالای صفحه (که بر اساس تاریخ پرداخت است) تفاوت دارد."
        />
        <OrderNumberChart />
      </Box>
    </MoneyScaffold>
  )
}
