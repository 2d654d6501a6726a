// The sales block under the financial report: the period and date of the
// food-sales report, its three key figures, the best sellers, the top five
// and the trend of paid orders, by order registration date.

import BarChartIcon from '@mui/icons-material/BarChart'
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth'
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined'
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined'
import { alpha, Box, ButtonBase, LinearProgress, MenuItem, TextField, Typography, useTheme } from '@mui/material'
import { LineChart } from '@mui/x-charts/LineChart'
import { find } from '../../../app/registry'
import { LocalizationController } from '../../../controller/localization_controller'
import { OrderController } from '../../../controller/order_controller'
import { ProductController } from '../../../controller/product_controller'
import { SplashController } from '../../../controller/splash_controller'
import { imageUrl } from '../../../data/model/config/config_model'
import { ProductModel } from '../../../data/model/products/product_model'
import { OrderTimeType } from '../../../util/business_day'
import { JALALI_MONTH_NAMES } from '../../../util/jalali_names'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { CustomImage } from '../../base/custom_image'
import { FitText } from '../../base/fit_text'
import { useController } from '../../base/use_controller'
import { useElementWidth } from '../../base/use_element_width'
import { useWindowWidth } from '../../base/use_window_size'
import { dayText } from './models/report_pick'
import { chartPoints, rankingShare, salesKpis, yAxisOf } from './models/sales_chart'
import { pickReportDay, useReportDay } from './pick_report_day'

/** The height an axis title takes beside its labels' room, gaps included. */
const TITLE_ROOM = 30

/**
 * A whole quantity gets one decimal and any other keeps the digits JavaScript prints, unrounded: 3
 * becomes "3.0", 2.5 stays "2.5".
 */
const realText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n))

/**
 * One key figure as a card: an icon in a tinted circle, with the label above the value. It does no
 * arithmetic or formatting, so the caller passes text that is ready to show.
 */
function Kpi({
  icon,
  colour,
  label,
  value,
  testId,
}: {
  /**
   * MUI icons fill with the current text colour, so the icon takes its colour from the circle
   * around it.
   */
  icon: React.ReactNode
  /**
   * Also goes through alpha() for the circle's tint, which parses the text: a hex or rgb() colour
   * works, but a theme path such as "primary.main" would throw.
   */
  colour: string
  label: string
  value: string
  /**
   * Set on the box around the value alone, so a test reads the figure without its label.
   */
  testId: string
}) {
  const theme = useTheme()
  // With flex 1 the cards share a row equally. The zero minimum widths here and on the text column
  // let both shrink below their content, so a long price cannot push its neighbours out of the
  // row.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: theme.app.colors.secondaryHeader,
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: alpha(colour, 0.15),
          color: colour,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        <Box data-testid={testId}>
          <FitText fontSize={16} sx={{ fontWeight: 700 }}>
            {value}
          </FitText>
        </Box>
      </Box>
    </Box>
  )
}

/**
 * These ids tie the gradients in the chart's defs to the url(#...) references in its styles, so
 * both sides must use the same constants. SVG ids count for the whole page: a second chart on it
 * would need ids of its own if its gradients differed.
 */
const TREND_LINE = 'trend-line-fade'
const TREND_AREA = 'trend-area-fade'

/**
 * Everything shown is worked out again on each render from the controllers' values; the block
 * keeps no copy of the report. The select and the date button call the order controller, and the
 * figures, ranking and trend are then drawn from its orderReport. Key figures and points come from
 * the same periodCounts, so the order total and the trend line describe the same orders.
 */
export function OrderNumberChart() {
  const theme = useTheme()
  const windowWidth = useWindowWidth()
  const desktop = PlatformHelper.isDesktopLike(windowWidth)
  // Goes by the window, not the block, and only thins the axis labels in xLabel; the stacking of
  // controls and cards goes by the block's width.
  const phone = windowWidth < 600
  // The block's own width places its controls and key figures.
  const [block, width] = useElementWidth<HTMLDivElement>()
  // The instance itself, for calling its methods and reading periodLabels; the values that change
  // with a report are read through useController below.
  const orders = find(OrderController)
  const type = useController(OrderController, (c) => c.orderNumberType)
  const { year, month, day } = useReportDay()
  const report = useController(OrderController, (c) => c.orderReport)
  const products = useController(ProductController, (c) => c.products)
  // Empty until the configuration gives a base address; the cards then pass a null image instead
  // of building an address from nothing.
  const imageBase = useController(SplashController, (c) => c.configModel?.baseUrls?.productImageUrl ?? '')
  // Orders are the sum of periodCounts, and sales the sum of totals, which is keyed by product id.
  // The average divides one by the other, so both maps must cover the same period: 4 orders and
  // 1,000,000 in sales give 250,000.
  const kpis = salesKpis(report.periodCounts, report.totals)
  // Pairs of product id and quantity in the order the report gives them. Nothing here sorts them,
  // yet the ranking takes the first five and measures every bar against the first, so the largest
  // quantity has to come first.
  const best = [...report.topQuantities]
  // Null when the product list does not hold the id. The two users differ: the best-seller row
  // leaves such a product out, while the ranking keeps its place under the "unknown" name.
  const product = (id: number) => products.find((p) => p.id === id) ?? null
  // The || is deliberate: an empty translation also falls back to the product's own name, which ??
  // would not do.
  const productName = (p: ProductModel) =>
    LocalizationController.translate(p.id ?? 0, ProductModel.toJson(p), 'food') || (p.name ?? '')
  const nameOrUnknown = (p: ProductModel | null) => (p ? productName(p) : 'نامشخص')
  // 24 points for a day, the Jalali month's length for a month, and 12 for a year or a custom
  // range. Year and month matter here only for the month's length.
  const points = chartPoints(type, report.periodCounts, year, month)
  // The leading 0 is a floor for the result. Below 1 the trend shows its "no data" text in place
  // of the chart.
  const largest = Math.max(0, ...points)
  // A largest count of 40 gives step 10 and a top of 52, so the y axis below gets floor(52 / 10) =
  // 5 ticks, from 10 to 50.
  const axis = yAxisOf(largest)
  const primary = theme.app.colors.primaryColor
  const periodWord = orders.periodLabels.get(type) ?? ''

  // Waits for the picker, and a falsy answer ends it with nothing reloaded. The two loads take no
  // arguments, so the choice of day must be finished before they start. They then run side by side
  // without being awaited, so neither can count on the other's result.
  const pickDate = async () => {
    if (!(await pickReportDay())) return
    void orders.getOrderMonth()
    void orders.getOrdersReportUnified()
  }

  // The label of the point at index i. An empty text means no tick at all, since the axis below
  // asks this function which points to mark. A custom range falls through to the last return: its
  // points are drawn without labels.
  const xLabel = (i: number) => {
    // Every second month is named, indexes 0, 2, 4 up to 10, which leaves six names for twelve
    // points.
    if (type === OrderTimeType.year) return i % 2 === 0 ? JALALI_MONTH_NAMES[i] : ''
    if (type === OrderTimeType.month || type === OrderTimeType.day) {
      // Hours start at 0 and days at 1, so index 0 reads "0" for a day and "1" for a month.
      const n = type === OrderTimeType.day ? i : i + 1
      // Phones keep only multiples of 3: 0, 3 up to 21 for the hours, and 3, 6 up to 30 for a
      // month of 30 days.
      return phone && n % 3 !== 0 ? '' : String(n)
    }
    return ''
  }

  // The breakpoints are independent: a block 420 wide stacks the period and date controls (under
  // 460) but still keeps the three key figures in one row (380 and up).
  return (
    <Box
      ref={block}
      data-testid="sales-chart"
      sx={{
        mx: desktop ? '25px' : '12px',
        mt: '5px',
        mb: '15px',
        p: width >= 760 ? '20px' : '14px',
        borderRadius: '24px',
        bgcolor: theme.app.colors.card,
        boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>گزارش فروش</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: 'text.secondary' }}>
        روند سفارش‌ها، محصولات پرفروش و فروش کلی
      </Typography>
      <Box
        sx={{
          mt: '18px',
          display: 'flex',
          flexDirection: width >= 460 ? 'row' : 'column',
          justifyContent: 'center',
          gap: width >= 460 ? '20px' : '12px',
        }}
      >
        <TextField
          select
          size="small"
          label="نوع"
          value={type === OrderTimeType.date ? '' : String(type)}
          sx={{ width: width >= 460 ? 200 : '100%' }}
          slotProps={{ htmlInput: { 'data-testid': 'chart-period' } }}
          onChange={(e) => {
            // The menu items carry the type as text, so it is turned back into a number here. The
            // type is set before the load starts, because the load is given no argument that would
            // tell it.
            orders.setOrderNumberType(Number(e.target.value) as OrderTimeType)
            void orders.getOrderMonth()
          }}
        >
          {[...orders.periodLabels].map(([t, label]) => (
            <MenuItem key={t} value={String(t)} data-testid={`chart-period-${t}`}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <ButtonBase
          data-testid="chart-date"
          onClick={() => void pickDate()}
          sx={{
            width: width >= 460 ? 200 : '100%',
            height: 44,
            borderRadius: '12px',
            bgcolor: primary,
            color: '#fff',
            gap: 1,
          }}
        >
          <CalendarMonthIcon fontSize="small" />
          {dayText({ year, month, day })}
        </ButtonBase>
      </Box>
      <Box
        sx={{
          mt: '20px',
          display: 'flex',
          flexDirection: width < 380 ? 'column' : 'row',
          gap: width < 380 ? '12px' : '14px',
        }}
      >
        <Kpi
          testId="chart-orders"
          icon={<ReceiptLongOutlinedIcon />}
          colour={primary}
          label="تعداد سفارش"
          value={String(kpis.orders)}
        />
        <Kpi
          testId="chart-sales"
          icon={<PaymentsOutlinedIcon />}
          colour="#32D74B"
          label="مجموع فروش"
          value={PriceHelper.getPrice(kpis.sales)}
        />
        <Kpi
          testId="chart-average"
          icon={<BarChartIcon />}
          colour="#BF5AF2"
          label="میانگین هر سفارش"
          value={PriceHelper.getPrice(kpis.average)}
        />
      </Box>
      <Typography sx={{ mt: '24px', fontWeight: 700 }}>{`پرفروش‌ترین محصولات ${periodWord}`}</Typography>
      <Box
        sx={{
          height: 168,
          mt: 1,
          display: 'flex',
          alignItems: best.length ? 'stretch' : 'center',
          justifyContent: best.length ? 'flex-start' : 'center',
          gap: 1.5,
          overflowX: 'auto',
        }}
      >
        {best.length === 0 ? (
          <Typography sx={{ color: 'text.secondary' }}>دیتایی وجود ندارد</Typography>
        ) : (
          best.map(([id, quantity]) => {
            const p = product(id)
            // Returning null skips the card only; the entry stays in best, so it still counts in
            // the ranking and can still set the scale of its bars.
            if (!p) return null
            // The card keeps its fixed width because it may not shrink, so many products scroll
            // sideways instead of being squeezed. A product with no entry in totals shows the
            // price of 0.
            return (
              <Box
                key={id}
                data-testid="best-seller"
                sx={{
                  width: desktop ? 118 : 104,
                  flexShrink: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 0.75,
                  p: 1,
                  borderRadius: '14px',
                  bgcolor: theme.app.colors.secondaryHeader,
                }}
              >
                <Box sx={{ borderRadius: '14px', overflow: 'hidden' }}>
                  <CustomImage
                    image={imageBase && p.image ? imageUrl(imageBase, p.image) : null}
                    width={56}
                    height={56}
                  />
                </Box>
                <Typography noWrap sx={{ maxWidth: '100%', fontSize: 13 }}>
                  {productName(p)}
                </Typography>
                <Box
                  sx={{ px: 1, borderRadius: '8px', bgcolor: alpha(primary, 0.15), fontSize: 12 }}
                >{`${realText(quantity)} فروش`}</Box>
                <Typography sx={{ color: '#32D74B', fontSize: 12, fontWeight: 700 }}>
                  {PriceHelper.getPrice(report.totals.get(id) ?? 0)}
                </Typography>
              </Box>
            )
          })
        )}
      </Box>
      {best.length > 0 && (
        <Box sx={{ mt: '24px' }} data-testid="ranking">
          <Typography sx={{ fontWeight: 700, mb: 1 }}>رتبه‌بندی محصولات پرفروش</Typography>
          {best.slice(0, 5).map(([id, quantity]) => (
            <Box key={id} sx={{ mb: 1 }}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                <Typography noWrap>{nameOrUnknown(product(id))}</Typography>
                <Typography sx={{ fontWeight: 700 }}>{realText(quantity)}</Typography>
              </Box>
              <LinearProgress
                variant="determinate"
                value={rankingShare(quantity, best[0][1]) * 100}
                sx={{ height: 8, borderRadius: 4 }}
              />
            </Box>
          ))}
        </Box>
      )}
      <Typography sx={{ mt: '24px', fontWeight: 700 }}>روند سفارش‌ها</Typography>
      {largest < 1 ? (
        <Box sx={{ height: 200, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ color: 'text.secondary' }}>هنوز داده‌ای برای نمایش وجود ندارد</Typography>
        </Box>
      ) : (
        <Box data-testid="trend-chart" sx={{ overflowX: desktop ? 'visible' : 'auto', direction: 'ltr' }}>
          <Box sx={desktop ? { width: '100%', aspectRatio: '1.9' } : { width: 384, height: 296 }}>
            <LineChart
              xAxis={[
                {
                  // One place per point, first and last at the ends: only such an axis labels the points it is asked for.
                  scaleType: 'point',
                  data: points.map((_, i) => i),
                  label: 'زمان',
                  // The labels' room and, under it, the title's: this font's line is about 24 high, and a
                  // label the axis finds no room for is left out altogether.
                  height: (desktop ? 30 : 40) + TITLE_ROOM,
                  // Marks exactly the points that have a label. On a phone showing a month, index
                  // 2 (day 3) gets a tick and index 3 (day 4) none.
                  tickInterval: (_v: number, i: number) => xLabel(i) !== '',
                  // The axis data are the plain indexes 0, 1, 2 and so on, so the value handed
                  // over is the index xLabel expects. Putting day numbers or month names into the
                  // data would break this.
                  valueFormatter: (v: number) => xLabel(v),
                  tickLabelStyle: {
                    fontSize: desktop ? 12 : 10,
                    ...(type === OrderTimeType.year && !desktop ? { angle: -17 } : {}),
                  },
                },
              ]}
              yAxis={[
                {
                  min: 0,
                  max: axis.max,
                  label: 'تعداد سفارش',
                  width: (desktop ? 42 : 50) + TITLE_ROOM,
                  tickInterval: Array.from({ length: Math.floor(axis.max / axis.step) }, (_, i) => (i + 1) * axis.step),
                  // Whole counts: the axis would write them with the decimals of its finer default ticks.
                  valueFormatter: (v: number) => String(v),
                  tickLabelStyle: { fontSize: 11, fontWeight: 700 },
                },
              ]}
              series={[{ data: points, area: true, showMark: false, curve: 'linear', color: primary }]}
              grid={{ horizontal: true }}
              sx={{
                '& .MuiAreaElement-root': { fill: `url(#${TREND_AREA})` },
                '& .MuiLineElement-root': { stroke: `url(#${TREND_LINE})`, strokeWidth: desktop ? 4 : 3 },
              }}
            >
              {/* The line fades along the period to 45 % of its colour; the area under it, downwards. */}
              <defs>
                <linearGradient id={TREND_LINE} x1="0" y1="0" x2="1" y2="0">
                  <stop offset="0" stopColor={primary} />
                  <stop offset="1" stopColor={primary} stopOpacity={0.45} />
                </linearGradient>
                <linearGradient id={TREND_AREA} x1="0" y1="0" x2="0" y2="1">
                  <stop offset="0" stopColor={primary} stopOpacity={0.2} />
                  <stop offset="1" stopColor={primary} stopOpacity={0} />
                </linearGradient>
              </defs>
            </LineChart>
          </Box>
        </Box>
      )}
    </Box>
  )
}
