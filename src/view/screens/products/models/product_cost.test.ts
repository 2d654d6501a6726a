/*
 * Checks the costing of a menu item from single recipe lines up to the figures of the cost card. A
 * fixed price table stands behind every case, so each expected number can be worked out by hand
 * from an amount and an item id. The calculator is tested first, because the card takes its totals
 * from it; the card cases then cover profit levels, currency and what is displayed. Amounts are
 * picked to land on halves or limits, where inexact arithmetic would show.
 */
import { describe, expect, it } from 'vitest'
import { ProductUsageModel } from '../../../../data/model/products/product_usage'
import { Variations } from '../../../../data/model/products/variations'
import {
  type CostCardInput,
  type CostSources,
  costCardFigures,
  ProductCostCalculator,
  tenthsText,
} from './product_cost'

/**
 * Items 1 and 2 have prices that give an exact half with the amounts used below. Item 3 is listed
 * at 0, like an item never bought.
 */
const PRICES: Record<number, number> = { 1: 10_002, 2: 10_250, 3: 0, 4: 5_000, 5: 2_000 }
const sources: CostSources = {
  lastPrice: (id) => PRICES[id] ?? 0,
  itemName: (id, kind) => (kind === 'item' ? `item${id}` : 'kg'),
}
const line = (itemId: number, amount: number, deleted = 0) =>
  ProductUsageModel.create({ id: itemId * 100 + amount, itemId, foodId: 7, amount, deleted })

/**
 * Cost comes from `product_usage`; the option price stays 0 and plays no part in it.
 */
const group = (values: { def: boolean; usage: [number, number][] }[]) =>
  Variations.fromJson({
    name: 'اندازه',
    type: 'multi',
    min: 0,
    max: 2,
    values: values.map((v, i) => ({
      label: `o${i}`,
      optionPrice: 0,
      defaultOptions: String(v.def),
      product_usage: v.usage.map(([item_id, amount]) => ({ item_id, amount })),
    })),
    required: 'off',
  })

/**
 * By default there is no selling price, so `profit` stays null until a case types one.
 */
function card(over: Partial<CostCardInput>) {
  return costCardFigures(
    {
      usages: [],
      variations: [],
      sellingPriceText: '',
      preparingMinutes: 0,
      averageDailyExpense: 0,
      dailyOperatingMinutes: 720,
      factor: 1,
      ...over,
    },
    sources,
  )
}

describe('material cost, exact per line', () => {
  // 0.25 × 10,002 is 2,500.5 and becomes 2,501. Two such lines give 5,002, where rounding only
  // their sum would give 5,001.
  it.each<[string, ReturnType<typeof line>[], number]>([
    ['0.25 × 10,002 rounds the half up', [line(1, 0.25)], 2501],
    ['two such lines each round before adding', [line(1, 0.25), line(1, 0.25)], 5002],
    ['0.35 × 10,250 (a double gives 3,587.4999…)', [line(2, 0.35)], 3588],
    ['a removed line costs nothing', [line(1, 1), line(2, 1, 1)], 10_002],
    ['an item never bought costs 0', [line(3, 4)], 0],
  ])('%s', (_name, lines, cost) => {
    expect(ProductCostCalculator.itemsCost(lines, sources)).toBe(cost)
  })

  it('every default option counts, options not chosen by default do not', () => {
    const groups = [
      group([
        { def: true, usage: [[4, 0.5]] },
        { def: true, usage: [[5, 1]] },
        { def: false, usage: [[4, 10]] },
      ]),
    ]
    // 0.5 × 5,000 + 1 × 2,000 = 4,500. The third option would add 50,000 if it were counted.
    expect(ProductCostCalculator.variationsDefaultExtra(groups, sources)).toBe(4500)
  })
})

describe('operating share', () => {
  // 93,000 × 15 ÷ 720 is 1,937.5, rounded once to 1,938. Zero minutes on either side return 0
  // before any division.
  it.each([
    [144_000, 720, 15, 3000],
    [93_000, 720, 15, 1938],
    [93_000, 0, 15, 0],
    [93_000, 720, 0, 0],
  ])('%i a day over %i minutes for %i minutes: %i', (avg, daily, prep, share) => {
    expect(ProductCostCalculator.operatingCostShare(avg, daily, prep)).toBe(share)
  })

  it('is part of the total only with a preparing time and running costs', () => {
    const lines = [line(4, 1)]
    expect(ProductCostCalculator.summarize(144_000, 720, 15, lines, [], sources)).toEqual({
      materialsCost: 5000,
      totalCost: 8000,
      operatingIncluded: true,
    })
    expect(ProductCostCalculator.summarize(0, 720, 15, lines, [], sources).operatingIncluded).toBe(false)
  })
})

describe('the cost card', () => {
  // 3,000 toman of materials.
  const materials = [line(4, 0.6)]
  // The level compares exact products, not the rounded ratio. At 8571.43 the cost of 6,000 is just
  // within 70 %; at 8571 it is just over, so the level is low although both show 70.0. A price of
  // 10 would give 30,000 %, hence the cap.
  it.each<[string, Partial<CostCardInput>, string, string]>([
    ['30.0 is still excellent', { sellingPriceText: '10000' }, '30.0', 'excellent'],
    ['30.1 is acceptable', { sellingPriceText: '9967' }, '30.1', 'acceptable'],
    ['40 is the last acceptable', { sellingPriceText: '7,500' }, '40.0', 'acceptable'],
    // 3,000 + 144,000 × 15 ÷ 720 = 6,000 in total.
    [
      'with the share, 60.0 is excellent',
      { sellingPriceText: '10000', preparingMinutes: 15, averageDailyExpense: 144_000 },
      '60.0',
      'excellent',
    ],
    [
      'with the share, 70.0 is acceptable',
      { sellingPriceText: '8571.43', preparingMinutes: 15, averageDailyExpense: 144_000 },
      '70.0',
      'acceptable',
    ],
    [
      'with the share, above 70 is low',
      { sellingPriceText: '8571', preparingMinutes: 15, averageDailyExpense: 144_000 },
      '70.0',
      'low',
    ],
    ['far below cost is capped at 999.0', { sellingPriceText: '10' }, '999.0', 'low'],
    [
      'rial: 5,000 toman against 100,000 rial',
      { sellingPriceText: '100,000', factor: 10, usages: [line(4, 1)] },
      '50.0',
      'low',
    ],
  ])('%s', (_name, over, ratio, level) => {
    // `over` comes last, so the rial row replaces the default materials with its own line.
    const f = card({ usages: materials, ...over })
    expect(f.profit && tenthsText(f.profit.ratioTenths)).toBe(ratio)
    expect(f.profit?.level).toBe(level)
  })

  it('rial: the rows stay in toman, the figures are in rial', () => {
    const f = card({ usages: [line(4, 1)], sellingPriceText: '100,000', factor: 10 })
    // `baseCost` ignores the factor; only the profit figures are multiplied, 5,000 × 10 = 50,000,
    // and set against the typed 100,000.
    expect(f.baseCost).toBe(5000)
    expect(f.profit).toMatchObject({ sellingPrice: 100_000, totalCost: 50_000, net: 50_000 })
  })

  // An amount of 0 needs no price, so it cannot make the cost incomplete. The unpriced line is
  // still listed, with a subtotal of 0.
  it('a line without a price warns; an amount of 0 does not', () => {
    expect(card({ usages: [line(3, 1)] }).missingPrice).toBe(true)
    expect(card({ usages: [line(3, 0)] }).missingPrice).toBe(false)
    expect(card({ usages: [line(3, 1)] }).lines[0]).toMatchObject({ name: 'item3', unitPrice: 0, subtotal: 0 })
  })

  it('shows the empty state without lines or costed defaults, and the detail with a costed default', () => {
    expect(card({}).showDetail).toBe(false)
    const f = card({ variations: [group([{ def: true, usage: [[4, 1]] }])], sellingPriceText: '20000' })
    // With no recipe lines the whole 5,000 is default extra, and that alone opens the detail.
    // Against 20,000 it is 25 %, under the 30 limit.
    expect(f).toMatchObject({ showDetail: true, baseCost: 0, defaultExtra: 5000 })
    expect(f.profit?.level).toBe('excellent')
  })

  it('lists the range of optional extras and chooses the share row or the preparing-time notice', () => {
    const groups = [
      group([
        { def: false, usage: [[4, 1]] },
        { def: false, usage: [[5, 1]] },
        { def: false, usage: [] },
      ]),
    ]
    // The option without usage is skipped, so the range starts at 2,000 and not at 0.
    expect(card({ variations: groups }).optionalRange).toEqual([2000, 5000])
    // Running costs decide first: without them nothing is shown, whatever the preparing time.
    expect(card({ averageDailyExpense: 1000 }).operating).toBe('notice')
    expect(card({ averageDailyExpense: 1000, preparingMinutes: 5 }).operating).toBe('row')
    expect(card({ preparingMinutes: 5 }).operating).toBe('none')
  })

  // Only the shown ratio is held at 0 or above; the net figure is 4,000 − 5,000 and may go
  // negative.
  it('a negative profit keeps its sign', () => {
    expect(card({ usages: [line(4, 1)], sellingPriceText: '4000' }).profit?.net).toBe(-1000)
  })
})
