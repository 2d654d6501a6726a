// What the catalogue lists show of a row: a product's lowest possible price,
// its cost line, and the remembered page that still fits a shorter list.

import type { ProductModel } from '../../../../data/model/products/product_model'
import type { ProductUsageModel } from '../../../../data/model/products/product_usage'
import type { Variations } from '../../../../data/model/products/variations'
import { type CostSources, PROFIT_LEVELS, ProductCostCalculator, profitLevel } from './product_cost'

export interface DisplayPrice {
  /** Required options add to the price: shown as "از " and the total. */
  from: boolean
  amount: number
}

/** The cheapest a required group can add: single its cheapest option, multi its `min` cheapest (at least 1). */
function requiredExtra(group: Variations): number {
  const prices = group.values.map((v) => v.optionPrice ?? 0).sort((a, b) => a - b)
  if (group.type === 'collection' || prices.length === 0) return 0
  if (group.type === 'single') return prices[0]
  return prices.slice(0, Math.max(1, group.min)).reduce((s, p) => s + p, 0)
}

export function displayPrice(product: ProductModel): DisplayPrice {
  const price = product.price ?? 0
  const required = (product.variations ?? []).filter((g) => g.required === 'on')
  if (required.length === 0) return { from: false, amount: price }
  return { from: true, amount: price + required.reduce((s, g) => s + requiredExtra(g), 0) }
}

export interface CostLineFigures {
  totalCost: number
  color: string
}

export interface CostLineInput {
  averageDailyExpense: number
  dailyMinutes: number
  factor: number
}

/** None when the recipe costs nothing; red at a price of 0; otherwise coloured by the cost's share, exactly. */
export function costLine(
  product: ProductModel,
  lines: readonly ProductUsageModel[],
  input: CostLineInput,
  prices: Pick<CostSources, 'lastPrice'>,
): CostLineFigures | null {
  const summary = ProductCostCalculator.summarize(
    input.averageDailyExpense,
    input.dailyMinutes,
    product.preparingTime ?? 0,
    lines,
    product.variations ?? [],
    prices,
  )
  if (summary.materialsCost <= 0) return null
  const price = product.price ?? 0
  if (price <= 0) return { totalCost: summary.totalCost, color: PROFIT_LEVELS.low.color }
  const shown = { units: BigInt(Math.round(price * input.factor)), scale: 0 }
  const level = profitLevel(summary.totalCost, input.factor, shown, summary.operatingIncluded)
  return { totalCost: summary.totalCost, color: PROFIT_LEVELS[level].color }
}

/** Active products first, each group in its order. */
export const activeFirst = (a: ProductModel, b: ProductModel) =>
  a.status === b.status ? 0 : a.status === 1 ? -1 : b.status === 1 ? 1 : 0

/** A remembered page beyond the last one of the list shown opens on its last page. */
export const pageWithin = (page: number, rows: number, perPage = 20) =>
  Math.max(0, Math.min(page, Math.ceil(rows / perPage) - 1))

/** A stored picture's address: the file name is encoded, whatever it holds. */
export const imageAddress = (base: string, image: string) => `${base}/${encodeURIComponent(image)}`
