// "/productReport": how much of each product, or of each category, the paid
// orders of a period sold and for how much. The period is the reports' year,
// month or day around a chosen date, or a custom range of two picked days.

import { Box, ButtonBase, MenuItem, TextField, Typography, useTheme } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { ProductController } from '../../../controller/product_controller'
import { SplashController } from '../../../controller/splash_controller'
import { TablePageController } from '../../../controller/table_page_controller'
import { imageUrl } from '../../../data/model/config/config_model'
import type { CategoryModel } from '../../../data/model/products/category'
import type { ProductModel } from '../../../data/model/products/product_model'
import { OrderTimeType } from '../../../util/business_day'
import { JalaliDate } from '../../../util/jalali_date'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { CustomImage } from '../../base/custom_image'
import { showJalaliDatePicker } from '../../base/jalali_pickers'
import { scaffoldLoading } from '../../base/scaffold_loading'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { ScrollController } from '../../table/scroll_controller'
import { SCROLL_SLOTS, useScrollMemory } from '../../table/use_scroll_memory'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { MoneyScaffold, TabList, tabSx } from '../banking/banking_widgets'
import { LoadingContainer } from '../splash/loading_container'
import { categoryQuantityText, DELETED_MARK, productQuantityText } from './models/product_report'
import { clampToReportRange, dayText, FIRST_REPORT_DAY, LAST_REPORT_DAY } from './models/report_pick'
import { pickReportDay, useReportDay } from './pick_report_day'

/**
 * Indexed by kind: 0 is the product table and 1 the category table, so each keeps its own page
 * number when the tabs are switched.
 */
const PAGE_SLOTS = ['productReportPage', 'categoryReportPage'] as const
/**
 * The tab labels in the order of kind. The rest of the file tests kind against 0 and 1, so
 * reordering this list or PAGE_SLOTS would pair a label with the other kind's rows.
 */
const KINDS = ['غذاها', 'دسته‌بندی‌ها'] as const

/**
 * The one row shape both tables draw, so that columns() need not know whether a product or a
 * category stands behind a row.
 */
interface Row {
  id: number | null
  name: string | null
  image: string | null
  deleted: boolean
}

/**
 * Starts the reports without waiting for them: getOrderMonth for kind 0, getCategoryReport for
 * kind 1, both by default. The calls take no period, so whatever decides it has to be set on the
 * OrderController before this runs. ProductReport picks the results up through its useController
 * subscriptions.
 */
function startReports(kinds: 'both' | 0 | 1 = 'both') {
  const orders = find(OrderController)
  if (kinds === 'both' || kinds === 0) void orders.getOrderMonth()
  if (kinds === 'both' || kinds === 1) void orders.getCategoryReport()
}

/**
 * Builds the four columns for one kind. A row holds no figures: they are looked up by row id in
 * the two maps on each call, so a new report changes the cells while the rows stay the same.
 */
function columns(
  kind: number,
  quantities: ReadonlyMap<number, number>,
  amounts: ReadonlyMap<number, number>,
  imageBase: string,
  narrow: boolean,
): VirkalTableColumn<Row>[] {
  // Null while the image base is still empty or when the row has no image, so no address is built
  // from half of its parts.
  const image = (r: Row) => (imageBase && r.image ? imageUrl(imageBase, r.image) : null)
  // An id missing from the report counts as 0, which is how a product that sold nothing still gets
  // a row. A row with a null id is looked up under 0.
  const quantity = (r: Row) => quantities.get(r.id ?? 0) ?? 0
  const amount = (r: Row) => amounts.get(r.id ?? 0) ?? 0
  return [
    {
      title: 'تصویر',
      // This column is not marked mobile, unlike the other three; on narrow windows the name cell
      // draws the picture instead.
      cell: (r) => (image(r) ? <CustomImage image={image(r)} width={70} height={70} /> : null),
      searchable: true,
      sortable: true,
    },
    {
      title: 'نام',
      // The value is the bare name; the deleted mark is added only to the text in the cell.
      getValue: (r) => r.name ?? '',
      // A product name stays on one line, while a category name may take two before it is cut. The
      // deleted mark is for products only.
      cell: (r) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          {narrow && <CustomImage image={image(r)} width={70} height={70} />}
          <Typography
            data-testid="report-row-name"
            noWrap={kind === 0}
            sx={
              kind === 1
                ? { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
                : {}
            }
          >
            {(r.name ?? '') + (kind === 0 && r.deleted ? DELETED_MARK : '')}
          </Typography>
        </Box>
      ),
      mobile: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'تعداد سفارش',
      getValue: quantity,
      // The same number is worded by a different helper for each kind, while getValue above keeps
      // it as a plain number.
      cell: (r) => (
        <Typography data-testid="report-row-quantity">
          {kind === 0 ? productQuantityText(quantity(r)) : categoryQuantityText(quantity(r))}
        </Typography>
      ),
      mobile: true,
      range: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'مقدار فروش',
      // The value is scaled by the currency factor, while getPrice below is handed the unscaled
      // amount. With a factor of 10, an amount of 5000 gives the value 50000.
      getValue: (r) => amount(r) * PriceHelper.currency.factor,
      cell: (r) => <Typography data-testid="report-row-amount">{PriceHelper.getPrice(amount(r))}</Typography>,
      mobile: true,
      range: true,
      searchable: true,
      sortable: true,
    },
  ]
}

/**
 * A missing deleted flag counts as 0, so the product is not deleted; any other number than 0 marks
 * it as deleted.
 */
const productRow = (p: ProductModel): Row => ({
  id: p.id,
  name: p.name,
  image: p.image,
  deleted: (p.deleted ?? 0) !== 0,
})
const categoryRow = (c: CategoryModel): Row => ({ id: c.id, name: c.name, image: c.image, deleted: false })

/**
 * The page keeps only the tab and the period's label itself; the period, the dates and both
 * reports live on the OrderController. Each control writes there and calls startReports, and the
 * subscriptions below redraw the page when the results arrive.
 */
export function ProductReport() {
  const theme = useTheme()
  const width = useWindowWidth()
  const desktop = PlatformHelper.isDesktopLike(width)
  const orders = find(OrderController)
  const paging = find(TablePageController)
  const [kind, setKind] = useState(0)
  // The select's value is a label, not a type. This starting text means yearly and belongs with
  // the year type set in the effect below; change the two together.
  const [periodText, setPeriodText] = useState('سالانه')
  // The initialiser function makes one controller for the page's whole life instead of a new one
  // on each render.
  const [scroll] = useState(() => new ScrollController())
  // Tells the delayed work in choosePeriod whether the page is still mounted. It is a ref, so the
  // timer reads the current value and not the one from its own render.
  const shown = useRef(true)
  const { year, month, day } = useReportDay()
  const foodReport = useController(OrderController, (c) => c.orderReport)
  const categoryReport = useController(OrderController, (c) => c.categoryReport)
  const products = useController(ProductController, (c) => c.allProducts)
  const categories = useController(ProductController, (c) => c.categories)
  const urls = useController(SplashController, (c) => c.configModel?.baseUrls)
  const [, redraw] = useState(0)
  // Only the product table has a scroll slot; the category table passes null.
  useScrollMemory(scroll, kind === 0 ? SCROLL_SLOTS.productReport : null)

  // Each visit starts over at the current year with today's date. The type and the date go in
  // before startReports, because the reports are asked for without arguments.
  useEffect(() => {
    // Set again here and not just in useRef, since the cleanup clears it and React's strict mode
    // runs effect, cleanup and effect on the same ref.
    shown.current = true
    const frame = requestAnimationFrame(() => {
      const today = JalaliDate.today(new Date())
      orders.setOrderNumberType(OrderTimeType.year)
      orders.setSelectedDay(today.day)
      orders.setSelectedMonth(today.month)
      orders.setSelectedYear(today.year)
      orders.setSelectedDate(today)
      startReports()
    })
    // Cancelling the frame keeps a page that closes before its first frame from resetting the
    // shared period and starting reports.
    return () => {
      shown.current = false
      cancelAnimationFrame(frame)
    }
  }, [orders])

  // The label changes at once, the type and the reports 200 ms later. When two labels are chosen
  // quickly, both timers run in order, so the later choice is the type that stays.
  const choosePeriod = (label: string) => {
    setPeriodText(label)
    setTimeout(() => {
      if (!shown.current) return
      // Finds the type by searching the label map backwards, so the labels have to be unique. The
      // test against undefined below lets a type with a falsy value through.
      const type = [...orders.periodLabels].find(([, l]) => l === label)?.[0]
      if (type !== undefined) orders.setOrderNumberType(type)
      startReports()
    }, 200)
  }

  const setDate = async () => {
    // A closed picker gives false and nothing is loaded. The period type is left alone: with the
    // monthly type, a new day only moves which month is meant.
    if (await pickReportDay()) startReports()
  }

  // The range is two days picked one after the other in the date picker.
  const setDateRange = async () => {
    orders.setOrderNumberType(OrderTimeType.date)
    const first = await showJalaliDatePicker(
      clampToReportRange(orders.firstSelectedDate.toDate()),
      FIRST_REPORT_DAY.toDate(),
      LAST_REPORT_DAY.toDate(),
    )
    // Closing either picker returns before the two range days are stored, so a half-picked range
    // never replaces the earlier one.
    if (!first) return
    // The first day is also the lower bound here, so the range cannot run backwards. Picking
    // 1403/5/7 first leaves 1403/5/7 as the earliest second day, a range of one day.
    const second = await showJalaliDatePicker(clampToReportRange(first), first, LAST_REPORT_DAY.toDate())
    if (!second) return
    scaffoldLoading.setLoading(true)
    orders.setOrderNumberType(OrderTimeType.date)
    orders.setFirstSelectedDate(JalaliDate.fromDate(first))
    orders.setSecondSelectedDate(JalaliDate.fromDate(second))
    startReports(kind === 0 ? 0 : 1)
    scaffoldLoading.setLoading(false)
  }

  const narrow = !desktop
  // The rows come from the full product or category list, not from the report, so what did not
  // sell is listed too, with 0.
  const rows = kind === 0 ? products.map(productRow) : categories.map(categoryRow)
  const report = kind === 0 ? foodReport : categoryReport
  // The two reports name their quantity map differently, though both are read by row id; totals
  // has the same name in both.
  const quantities = kind === 0 ? foodReport.quantities : categoryReport.topQuantities
  // Empty until the configuration has loaded, which makes columns() leave the pictures out.
  const imageBase = (kind === 0 ? urls?.productImageUrl : urls?.categoryImageUrl) ?? ''
  const chip = { height: 55, borderRadius: '12px', bgcolor: theme.app.colors.card, flex: 1, minWidth: 0, px: 1 }
  // The width below 600 is tested first. At 500 px the select gets 8, while the two chips raise it
  // to 10 with Math.max.
  const fontSize = width < 600 ? 8 : desktop ? 16 : 12

  return (
    <MoneyScaffold sub={91} subSub={912}>
      <Box
        data-testid="product-report"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, boxSizing: 'border-box' }}
      >
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>گزارش</Typography>
        <TabList
          labels={KINDS}
          selected={kind}
          onTap={(k) => {
            // The table is keyed by kind, so a new kind mounts a fresh table with its own columns
            // and page slot instead of carrying over the other's state.
            setKind(k)
            redraw((n) => n + 1)
          }}
          tabTestId={(k) => `report-kind-${k}`}
          look={(current) => tabSx(theme, current, theme.palette.background.default)}
        />
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <TextField
            select
            label="نوع"
            value={periodText}
            sx={{ flex: 1, minWidth: 0, '& .MuiInputBase-root': { height: 55, fontSize } }}
            slotProps={{ htmlInput: { 'data-testid': 'report-period' } }}
            onChange={(e) => choosePeriod(e.target.value)}
          >
            {[...orders.periodLabels.values()].map((label) => (
              <MenuItem key={label} value={label} data-testid={`report-period-${label}`}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <ButtonBase data-testid="report-date-chip" sx={chip} onClick={() => void setDate()}>
            <Typography
              noWrap
              sx={{ fontSize: Math.max(fontSize, 10) }}
            >{`انتخاب تاریخ: ${dayText({ year, month, day })}`}</Typography>
          </ButtonBase>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
            <LoadingContainer>
              <ButtonBase
                data-testid="report-range-chip"
                sx={{ ...chip, width: '100%' }}
                onClick={() => void setDateRange()}
              >
                <Typography noWrap sx={{ fontWeight: 700, fontSize: Math.max(fontSize, 10) }}>
                  انتخاب بازه زمانی
                </Typography>
              </ButtonBase>
            </LoadingContainer>
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }} data-testid={`report-table-${kind}`}>
          <VirkalTable<Row>
            key={kind}
            cardColor={theme.app.colors.card}
            columns={columns(kind, quantities, report.totals, imageBase, narrow)}
            values={rows}
            elementHeight={100}
            scrollController={scroll}
            page={paging.pageSlot(PAGE_SLOTS[kind])}
            onPageChange={(p) => paging.setPageSlot(PAGE_SLOTS[kind], p)}
            type={`product-report-${kind}`}
          />
        </Box>
      </Box>
    </MoneyScaffold>
  )
}
