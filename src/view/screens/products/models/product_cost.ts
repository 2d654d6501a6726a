// What one unit of a menu item costs: its recipe at each stock item's last
// purchase price, the extra of the options chosen by default, and a share of
// the running costs for the minutes it takes to prepare. Every line is rounded
// on its own, exactly (see exact_decimal), before the lines are added up.

import type { ProductUsageModel } from '../../../../data/model/products/product_usage'
import type { Variations, VariationValue } from '../../../../data/model/products/variations'
import {
  type Decimal,
  decimalOf,
  denominator,
  isPositive,
  roundDivBig,
  timesWhole,
  typedDecimal,
} from '../../../../util/exact_decimal'

/** Last purchase prices (whole toman; 0 when never bought) and the stock items' names. */
export interface CostSources {
  lastPrice(itemId: number): number
  itemName(itemId: number, kind: 'item' | 'unit'): string
}

export interface ProductCostSummary {
  materialsCost: number
  totalCost: number
  operatingIncluded: boolean
}

const lineCost = (amount: number, unitPrice: number) => Number(timesWhole(decimalOf(amount), unitPrice))

export const ProductCostCalculator = {
  lineCost,

  itemsCost(lines: readonly ProductUsageModel[], prices: Pick<CostSources, 'lastPrice'>): number {
    let sum = 0
    for (const l of lines) if (l.deleted !== 1) sum += lineCost(l.amount, prices.lastPrice(l.itemId ?? 0))
    return sum
  },

  variationValueCost(value: VariationValue, prices: Pick<CostSources, 'lastPrice'>): number {
    let sum = 0
    for (const u of value.productUsage) sum += lineCost(u.amount, prices.lastPrice(u.itemId))
    return sum
  },

  variationsDefaultExtra(groups: readonly Variations[], prices: Pick<CostSources, 'lastPrice'>): number {
    let sum = 0
    for (const g of groups)
      for (const v of g.values)
        if (v.defaultOptions === true) sum += ProductCostCalculator.variationValueCost(v, prices)
    return sum
  },

  /** expense × preparing ÷ daily minutes, rounded once (dividing first would lose the half). */
  operatingCostShare(averageDailyExpense: number, dailyMinutes: number, preparingMinutes: number): number {
    if (dailyMinutes < 1 || preparingMinutes < 1) return 0
    return Number(roundDivBig(BigInt(Math.round(averageDailyExpense)) * BigInt(preparingMinutes), BigInt(dailyMinutes)))
  },

  summarize(
    averageDailyExpense: number,
    dailyMinutes: number,
    preparingMinutes: number,
    lines: readonly ProductUsageModel[],
    groups: readonly Variations[],
    prices: Pick<CostSources, 'lastPrice'>,
  ): ProductCostSummary {
    const materialsCost =
      ProductCostCalculator.itemsCost(lines, prices) + ProductCostCalculator.variationsDefaultExtra(groups, prices)
    const operatingIncluded = preparingMinutes >= 1 && averageDailyExpense >= 1
    const share = operatingIncluded
      ? ProductCostCalculator.operatingCostShare(averageDailyExpense, dailyMinutes, preparingMinutes)
      : 0
    return { materialsCost, totalCost: materialsCost + share, operatingIncluded }
  },
}

export type ProfitLevel = 'excellent' | 'acceptable' | 'low'

export const PROFIT_LEVELS: Record<ProfitLevel, { text: string; color: string }> = {
  excellent: { text: 'سودآوری عالی', color: '#2E7D32' },
  acceptable: { text: 'سودآوری قابل قبول', color: '#F9A825' },
  low: { text: 'سودآوری پایین', color: '#E53935' },
}

export interface CostLine {
  name: string
  unit: string
  amount: number
  unitPrice: number
  subtotal: number
}

export interface ProfitFigures {
  level: ProfitLevel
  /** The ratio shown, in tenths of a percent, 0 to 9990. */
  ratioTenths: number
  materialsShareTenths: number
  /** In the display currency. */
  sellingPrice: number
  totalCost: number
  net: number
}

export interface CostCardFigures {
  lines: CostLine[]
  baseCost: number
  defaultExtra: number
  /** The smallest and largest extra of the options not chosen by default. */
  optionalRange: [number, number] | null
  summary: ProductCostSummary
  operatingShare: number
  /** The share row, the notice asking for a preparing time, or nothing. */
  operating: 'row' | 'notice' | 'none'
  missingPrice: boolean
  showDetail: boolean
  /** None until a selling price above 0 is typed. */
  profit: ProfitFigures | null
}

export interface CostCardInput {
  usages: readonly ProductUsageModel[]
  variations: readonly Variations[]
  /** As typed, in the display currency. */
  sellingPriceText: string
  preparingMinutes: number
  averageDailyExpense: number
  dailyOperatingMinutes: number
  factor: number
}

const SHARE_CAP_TENTHS = 9990n

/** cost × factor ÷ price × 100 in tenths, rounded once, held to 0–999.0. */
function shareTenths(cost: number, factor: number, price: Decimal): number {
  const t = roundDivBig(BigInt(cost) * BigInt(factor) * 1000n * denominator(price), price.units)
  return Number(t < 0n ? 0n : t > SHARE_CAP_TENTHS ? SHARE_CAP_TENTHS : t)
}

/** cost × factor × 100 ≤ limit × price, exactly. */
const withinShare = (cost: number, factor: number, price: Decimal, limit: number) =>
  BigInt(cost) * BigInt(factor) * 100n * denominator(price) <= BigInt(limit) * price.units

export function profitLevel(cost: number, factor: number, price: Decimal, operatingIncluded: boolean): ProfitLevel {
  const [good, fair] = operatingIncluded ? [60, 70] : [30, 40]
  if (withinShare(cost, factor, price, good)) return 'excellent'
  if (withinShare(cost, factor, price, fair)) return 'acceptable'
  return 'low'
}

export function costCardFigures(input: CostCardInput, sources: CostSources): CostCardFigures {
  const { factor } = input
  const lines: CostLine[] = input.usages
    .filter((u) => u.deleted !== 1)
    .map((u) => {
      const itemId = u.itemId ?? 0
      const unitPrice = sources.lastPrice(itemId)
      return {
        name: sources.itemName(itemId, 'item'),
        unit: sources.itemName(itemId, 'unit'),
        amount: u.amount,
        unitPrice,
        subtotal: lineCost(u.amount, unitPrice),
      }
    })
  const baseCost = lines.reduce((s, l) => s + l.subtotal, 0)
  const extras: number[] = []
  for (const g of input.variations)
    for (const v of g.values) {
      if (v.defaultOptions === true || v.productUsage.length === 0) continue
      const extra = ProductCostCalculator.variationValueCost(v, sources)
      if (extra > 0) extras.push(extra)
    }
  const summary = ProductCostCalculator.summarize(
    input.averageDailyExpense,
    input.dailyOperatingMinutes,
    input.preparingMinutes,
    input.usages,
    input.variations,
    sources,
  )
  const price = typedDecimal(input.sellingPriceText)
  let profit: ProfitFigures | null = null
  if (isPositive(price)) {
    const ratioCost = summary.operatingIncluded ? summary.totalCost : summary.materialsCost
    const shownCost = BigInt(summary.totalCost * factor)
    const denom = denominator(price)
    profit = {
      level: profitLevel(ratioCost, factor, price, summary.operatingIncluded),
      ratioTenths: shareTenths(ratioCost, factor, price),
      materialsShareTenths: shareTenths(summary.materialsCost, factor, price),
      sellingPrice: Number(roundDivBig(price.units, denom)),
      totalCost: Number(shownCost),
      net: Number(roundDivBig(price.units - shownCost * denom, denom)),
    }
  }
  return {
    lines,
    baseCost,
    defaultExtra: summary.materialsCost - baseCost,
    optionalRange: extras.length ? [Math.min(...extras), Math.max(...extras)] : null,
    summary,
    operatingShare: summary.totalCost - summary.materialsCost,
    operating: input.averageDailyExpense <= 0 ? 'none' : input.preparingMinutes > 0 ? 'row' : 'notice',
    missingPrice: lines.some((l) => l.unitPrice <= 0 && l.amount > 0),
    showDetail: lines.length > 0 || summary.materialsCost >= 1,
    profit,
  }
}

/** One decimal: 300 tenths → "30.0". */
export const tenthsText = (t: number) => `${Math.trunc(t / 10)}.${t % 10}`
