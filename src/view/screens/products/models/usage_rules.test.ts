/*
 * Checks the recipe line helpers as pure functions: the amount check, building a line, its display
 * text and its removal mark. Lines are made in memory and inspected directly or through
 * `ProductUsageModel.toJson`.
 */
import { describe, expect, it } from 'vitest'
import { ProductUsageModel } from '../../../../data/model/products/product_usage'
import { ingredientProblem, markLineDeleted, newUsageLine, usageText } from './usage_rules'

describe('recipe lines', () => {
  // "." fits the digit pattern but reads as NaN, so the finite check refuses it. "1e3" would read
  // as 1000, yet the pattern refuses it first. Persian digits are converted before either check.
  it.each<[boolean, string, string | null]>([
    [false, '1', 'لطفا یک ماده اولیه را انتخاب کنید'],
    [true, '', 'لطفا میزان مواد اولیه را وارد کنید'],
    [true, '0', 'میزان مواد اولیه باید عددی مثبت باشد'],
    [true, '.', 'میزان مواد اولیه باید عددی مثبت باشد'],
    [true, '1e3', 'میزان مواد اولیه باید عددی مثبت باشد'],
    [true, '0.5', null],
    [true, '۲.۵', null],
  ])('chosen %s, amount "%s": %s', (chosen, amount, problem) => {
    expect(ingredientProblem(chosen, amount)).toBe(problem)
  })

  it('a new line of a product has its food id, of an add-on its add-on id', () => {
    // A null add-on id selects the food id, and 0 is kept as a real value, not turned into null.
    // The line takes `now` as its id.
    const product = newUsageLine({ now: 99, restId: 1, itemId: 4, foodId: 0, addonId: null, amountText: '0.5' })
    expect(ProductUsageModel.toJson(product)).toMatchObject({
      id: 99,
      item_id: 4,
      food_id: 0,
      addon_id: null,
      amount: 0.5,
      deleted: 0,
    })
    // With an add-on id the food id is dropped, so a line belongs to one owner only.
    const addon = newUsageLine({ now: 99, restId: 1, itemId: 4, foodId: 0, addonId: 7, amountText: '2' })
    expect(addon).toMatchObject({ foodId: null, addonId: 7 })
  })

  it('a line reads amount, unit, item and brand; no brand leaves no trailing blank', () => {
    expect(usageText(2, 'کیلوگرم', 'برنج', 'طارم')).toBe('2.0 کیلوگرم برنج طارم')
    expect(usageText(0.25, 'لیتر', 'روغن', '')).toBe('0.25 لیتر روغن')
  })

  it('removing marks the line and keeps it; an unknown id changes nothing', () => {
    const list = [ProductUsageModel.create({ id: 1, deleted: 0 }), ProductUsageModel.create({ id: 2, deleted: 0 })]
    expect(markLineDeleted(list, 2)?.map((l) => l.deleted)).toEqual([0, 1])
    // The mark goes on a copy of the line, so the given list and its lines keep their state.
    expect(list[1].deleted).toBe(0)
    expect(markLineDeleted(list, 3)).toBeNull()
  })
})
