// The cost and profitability card of the product editor: the recipe lines at
// their last prices, the totals, and how the selling price compares.

import CalculateIcon from '@mui/icons-material/CalculateOutlined'
import InfoIcon from '@mui/icons-material/InfoOutlined'
import TrendingUpIcon from '@mui/icons-material/TrendingUp'
import WarningIcon from '@mui/icons-material/WarningAmberOutlined'
import { alpha, Box, Divider, LinearProgress, Typography, useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import { realText } from '../../../../data/model/kit'
import { groupDigits } from '../../../../util/price_converter'
import { type CostCardFigures, PROFIT_LEVELS, tenthsText } from '../models/product_cost'
import { fmtNumber } from '../models/product_form'

/**
 * Marks both a recipe line without a price and the notice below the lines, so the two read as one
 * warning.
 */
const ORANGE = '#EF6C00'

/** Whole digits grouped by three, "-" before a negative. */
const money = (n: number) => (n < 0 ? `-${groupDigits(String(-n))}` : groupDigits(String(n)))

/**
 * One line of advice or warning beside an icon. The colour is set on the box as well as on the
 * text, because MUI icons draw in the current text colour and would otherwise keep that of the
 * card.
 */
function Notice({
  icon,
  color,
  children,
  testId,
}: {
  /**
   * Passed in ready sized by the caller; it gets its colour from the box around it.
   */
  icon: ReactNode
  color: string
  children: ReactNode
  testId: string
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1, alignItems: 'center', color, my: 1 }}>
      {icon}
      <Typography sx={{ fontSize: 13, color }}>{children}</Typography>
    </Box>
  )
}

/**
 * A label and its figure at the two ends of a row. `value` arrives as finished text, so formatting
 * stays with the caller. The figure is forced to `dir="ltr"` because in right-to-left text a
 * leading minus could end up on the wrong side of the digits. Without `color` both texts keep the
 * inherited one.
 */
function TotalRow({ label, value, testId, color }: { label: string; value: string; testId: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: 14, color }}>{label}</Typography>
      <Typography data-testid={testId} dir="ltr" sx={{ fontSize: 14, fontWeight: 700, color }}>
        {value}
      </Typography>
    </Box>
  )
}

/**
 * Only draws: each amount comes ready in `figures`, and the card adds up nothing itself, so a
 * change to a sum belongs in the `product_cost` model. Money passes through `money`, which takes
 * the sign off before grouping and puts it back after, so the minus never counts as a digit.
 */
export function ProductCostCard({ figures }: { figures: CostCardFigures }) {
  const theme = useTheme()
  // A faded secondary colour for the column heads and the informative notices; it is handed on to
  // `ProfitBlock` so that its notice matches the ones here.
  const hint = alpha(theme.palette.secondary.main, 0.6)
  const f = figures
  // `showDetail` is decided first: when it is off, one notice replaces the lines, the totals and
  // the profit block together. In a line, a unit price below 1 shows the "no price" mark instead
  // of a number, so 0 is marked and 1 is printed, while the subtotal is printed in both cases.
  // Whole amounts go through `fmtNumber` and fractions through `realText`. The optional range is
  // shown for information and its label says it is not in the sum.
  return (
    <Box data-testid="cost-card">
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1.5 }}>
        <CalculateIcon sx={{ color: theme.app.colors.primaryColor }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>بهای تمام‌شده و سودآوری</Typography>
      </Box>
      {!f.showDetail ? (
        <Notice testId="cost-empty" icon={<InfoIcon fontSize="small" />} color={hint}>
          برای محاسبه بهای تمام‌شده، مواد اولیه غذا را در بخش «مواد اولیه» وارد کنید
        </Notice>
      ) : (
        <>
          <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr 2fr 2fr', gap: 1, fontSize: 13, color: hint }}>
            <span>نام ماده اولیه</span>
            <span>مقدار</span>
            <span>قیمت واحد</span>
            <span>جمع</span>
          </Box>
          <Divider sx={{ my: 1 }} />
          {f.lines.map((l, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: lines have no other identity here
              key={i}
              data-testid="cost-line"
              sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr 2fr 2fr', gap: 1, fontSize: 13, py: 0.5 }}
            >
              <Typography noWrap sx={{ fontSize: 13 }}>
                {l.name || '—'}
              </Typography>
              <span>{`${Number.isInteger(l.amount) ? fmtNumber(l.amount) : realText(l.amount)} ${l.unit}`}</span>
              {l.unitPrice < 1 ? (
                <span data-testid="cost-unpriced" style={{ color: ORANGE }}>
                  بدون قیمت
                </span>
              ) : (
                <span>{money(l.unitPrice)}</span>
              )}
              <span data-testid="cost-subtotal">{money(l.subtotal)}</span>
            </Box>
          ))}
          {f.missingPrice && (
            <Notice testId="cost-missing" icon={<WarningIcon fontSize="small" />} color={ORANGE}>
              برای برخی مواد اولیه هنوز خریدی ثبت نشده؛ بهای تمام‌شده کمتر از واقعیت است
            </Notice>
          )}
          <Divider sx={{ my: 1 }} />
          <TotalRow testId="cost-base" label="بهای تمام‌شده مواد اولیه پایه" value={money(f.baseCost)} />
          {f.defaultExtra > 0 && (
            <TotalRow testId="cost-defaults" label="افزوده گزینه‌های پیش‌فرض" value={money(f.defaultExtra)} />
          )}
          {f.optionalRange && (
            <TotalRow
              testId="cost-optional"
              label="بازه افزوده گزینه‌های اختیاری (در جمع لحاظ نشده)"
              value={`${money(f.optionalRange[0])} تا ${money(f.optionalRange[1])}`}
            />
          )}
          <TotalRow testId="cost-materials" label="جمع بهای مواد اولیه" value={money(f.summary.materialsCost)} />
          {f.operating === 'row' && (
            <TotalRow
              testId="cost-operating"
              label="سهم تخمینی هزینه‌های ثابت (میانگین 45 روز اخیر) (تخمینی)"
              value={money(f.operatingShare)}
            />
          )}
          {f.operating === 'notice' && (
            <Notice testId="cost-operating-notice" icon={<InfoIcon fontSize="small" />} color={hint}>
              برای محاسبه سهم هزینه‌های ثابت، زمان آماده‌سازی را وارد کنید
            </Notice>
          )}
          <TotalRow
            testId="cost-total"
            label="جمع کل بهای تمام‌شده"
            value={money(f.summary.totalCost)}
            color={theme.app.colors.primaryColor}
          />
          <ProfitBlock figures={f} hint={hint} />
        </>
      )}
    </Box>
  )
}

/**
 * Shows the result for the selling price at the end of the cost card. It has two forms: a notice
 * that asks for a selling price when there are no profit figures, and otherwise a panel with the
 * level, the ratio, a bar and three amounts.
 */
function ProfitBlock({ figures, hint }: { figures: CostCardFigures; hint: string }) {
  const p = figures.profit
  // Missing profit figures are a normal state of the editor. Returning here also lets the code
  // below read `p` without further checks.
  if (!p) {
    return (
      <Notice testId="profit-notice" icon={<InfoIcon fontSize="small" />} color={hint}>
        برای مشاهده سود و درصد سودآوری، ابتدا قیمت فروش غذا را وارد کنید
      </Notice>
    )
  }
  // One entry gives both the wording and the colour. The border, background, bar and heading all
  // derive from that colour, so a level is restyled in `PROFIT_LEVELS` alone.
  const level = PROFIT_LEVELS[p.level]
  // Tells whether the total holds the operating share besides the materials. It switches the
  // wording after the ratio and adds the separate materials share, which would have little to add
  // when the ratio is already labelled as the materials cost.
  const included = figures.summary.operatingIncluded
  // Ratios come in tenths of a percent, while the bar expects 0 to 100. A ratio of 405 is divided
  // by 10 and fills 40.5; 1200 would give 120 and is capped at 100, though the text beside it
  // still shows the uncapped ratio. A net of exactly 0 is coloured green, since only a negative
  // one turns red.
  return (
    <Box
      data-testid="profit-block"
      data-level={p.level}
      sx={{
        mt: 1.5,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(level.color, 0.1),
        border: `1px solid ${alpha(level.color, 0.4)}`,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: level.color }}>
          <TrendingUpIcon />
          <Typography data-testid="profit-level" sx={{ fontWeight: 700, color: level.color }}>
            {level.text}
          </Typography>
        </Box>
        <Typography data-testid="profit-ratio" sx={{ fontSize: 13 }}>
          {`${tenthsText(p.ratioTenths)}٪ ${included ? 'هزینه تمام‌شده (مواد + سرربار عملیاتی)' : 'هزینه مواد اولیه'}`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.min(100, p.ratioTenths / 10)}
        sx={{
          height: 8,
          borderRadius: 4,
          my: 1,
          bgcolor: alpha(level.color, 0.2),
          '& .MuiLinearProgress-bar': { bgcolor: level.color },
        }}
      />
      {included && (
        <Typography data-testid="profit-materials-share" sx={{ fontSize: 13 }}>
          {`سهم مواد اولیه از فروش: ${tenthsText(p.materialsShareTenths)}٪`}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, gap: 1 }}>
        <Figure title="قیمت فروش" value={money(p.sellingPrice)} testId="profit-price" />
        <Figure title="بهای تمام‌شده" value={money(p.totalCost)} testId="profit-cost" />
        <Figure title="سود خالص" value={money(p.net)} testId="profit-net" color={p.net < 0 ? '#E53935' : '#2E7D32'} />
      </Box>
    </Box>
  )
}

/**
 * One of the three amounts under the bar, with its caption above it. `minWidth: 0` lets it shrink
 * inside the flex row, where an item otherwise refuses to get narrower than its content.
 */
function Figure({ title, value, testId, color }: { title: string; value: string; testId: string; color?: string }) {
  return (
    <Box sx={{ textAlign: 'center', minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{title}</Typography>
      <Typography data-testid={testId} dir="ltr" sx={{ fontWeight: 700, color }}>
        {value}
      </Typography>
    </Box>
  )
}
