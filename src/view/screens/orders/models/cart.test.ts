/*
 * Exercises the cart through its public methods and compares the resulting lines and selection.
 * Counts are in thousandths, so 1000 is one unit and 2500 is two and a half. Main lines and
 * add-ons share one array: an add-on follows its main line and names it by index in parentIndex.
 * Adding or removing a row can therefore move both the parent indexes and the selected index, and
 * many expected shapes check exactly that.
 */
import { describe, expect, it } from 'vitest'
import type { VariationCollectionValue } from '../../../../data/model/products/variations'
import { Cart, variantsPrice } from './cart'
import { choice, group, option, product } from './test_fixtures'

/**
 * The products are shared between cases, while each case builds its own cart.
 */
const kebab = product(1, 10_000)
const pizza = product(2, 50_000)
/**
 * The first option has no price and adds nothing; the second adds 9000 to the product's price.
 */
const size = group('اندازه', [option('معمولی'), option('بزرگ', 9000)])
const cheese = { id: 40, name: 'پنیر', price: 5000 }
const sauce = { id: 41, name: 'سس', price: 3000 }

/** The cart as [id, count in thousandths, parent] per line, and the selection. */
const shape = (cart: Cart) => ({
  lines: cart.lines.map((l) => [l.id, l.count, l.parentIndex]),
  selected: cart.selectedIndex,
})

/** A cart of one kebab with one cheese under it. */
function kebabWithCheese(): Cart {
  // The row has to be selected before the add-on is added, because an add-on goes to the selected
  // line. The result is the kebab in row 0, still selected, and the cheese in row 1 with parent 0.
  const cart = new Cart()
  cart.addProduct(kebab)
  cart.selectRow(0)
  cart.addAddOn(cheese, 1000, true)
  return cart
}

describe('adding products', () => {
  it('merges taps on a plain product into one line', () => {
    const cart = new Cart()
    for (let i = 0; i < 3; i++) cart.addProduct(kebab)
    expect(shape(cart).lines).toEqual([[1, 3000, null]])
    expect(cart.lines[0].total).toBe(30_000)
  })

  it('starts a second line once an add-on hangs under the first', () => {
    const cart = kebabWithCheese()
    // Merging here would put the new kebab on a line that carries cheese, so it gets a plain line
    // at the end.
    cart.addProduct(kebab)
    expect(shape(cart).lines).toEqual([
      [1, 1000, null],
      [40, 1000, 0],
      [1, 1000, null],
    ])
  })

  it('merges equal variation choices, keeps different ones apart and prices in the choice', () => {
    const cart = new Cart()
    cart.addVariant(pizza, [size], [choice(option('بزرگ', 9000))], [])
    cart.addVariant(pizza, [size], [choice(option('بزرگ', 9000))], [])
    cart.addVariant(pizza, [size], [choice(option('معمولی'))], [])
    // The large pizza costs 50,000 + 9000 = 59,000, and two of them 118,000. The regular one
    // differs in its choice and stays on its own line.
    expect(cart.lines.map((l) => [l.count, l.price, l.total])).toEqual([
      [2000, 59_000, 118_000],
      [1000, 50_000, 50_000],
    ])
    // A size group with no choice made is refused with null.
    expect(cart.addVariant(pizza, [size], [], [])).toBeNull()
  })

  it('never merges collection choices, even with the same counts', () => {
    const cart = new Cart()
    // Built anew on each call, so the two choices are equal in value but are separate objects.
    const item = (): VariationCollectionValue => ({ foodId: 1, min: 0, max: 2, count: 1, discount: null })
    const collection = () => [{ values: null, collections: [item()], type: 'collection' as const }]
    cart.addVariant(pizza, [], collection(), [kebab])
    cart.addVariant(pizza, [], collection(), [kebab])
    expect(cart.lines).toHaveLength(2)
    // The pizza's 50,000 plus one kebab from the menu at 10,000.
    expect(cart.lines[0].price).toBe(60_000)
  })

  it('prices collections from the menu: a missing product adds 0, count and discount default', () => {
    const items: VariationCollectionValue[] = [
      { foodId: 1, min: 0, max: 2, count: 2, discount: 10 },
      { foodId: 999, min: 0, max: 2, count: 3, discount: null },
      { foodId: 1, min: 0, max: 2, count: null, discount: null },
    ]
    // Two kebabs less 10 percent give 18,000, product 999 is not in the menu and gives 0, and a
    // missing count and discount are read as 1 and 0, giving 10,000.
    expect(variantsPrice([{ values: null, collections: items, type: 'collection' }], [kebab])).toBe(18_000 + 0 + 10_000)
    expect(variantsPrice([choice(option('a', 1500), option('b'))], [])).toBe(1500)
  })

  it('gives every decimal quantity its own line', () => {
    const cheeseByWeight = product(5, 200_000, { quantityStep: 0.5 })
    const cart = new Cart()
    cart.addProductWithQuantity(cheeseByWeight, 1500)
    cart.addProductWithQuantity(cheeseByWeight, 1500)
    // Each line is 1.5 × 200,000 = 300,000; the equal quantities are not summed into one line of
    // 3000.
    expect(cart.lines.map((l) => [l.count, l.total])).toEqual([
      [1500, 300_000],
      [1500, 300_000],
    ])
  })

  it('with forceNew always makes new lines', () => {
    const cart = new Cart()
    cart.addProduct(kebab, true)
    cart.addProduct(kebab, true)
    cart.addVariant(pizza, [size], [choice(option('بزرگ', 9000))], [], true)
    cart.addVariant(pizza, [size], [choice(option('بزرگ', 9000))], [], true)
    // Without the flag the same four calls would leave two lines, one for each product.
    expect(cart.lines).toHaveLength(4)
  })
})

describe('add-on lines', () => {
  it('splits a selected line of 3: one unit moves to a selected copy carrying the add-on', () => {
    const cart = new Cart()
    for (let i = 0; i < 3; i++) cart.addProduct(kebab)
    cart.selectRow(0)
    // The add-on is meant for one unit, so two kebabs stay in row 0 and the third becomes row 1,
    // which takes the cheese and the selection.
    cart.addAddOn(cheese, 1000, true)
    expect(shape(cart)).toEqual({
      lines: [
        [1, 2000, null],
        [1, 1000, null],
        [40, 1000, 1],
      ],
      selected: 1,
    })
    // The line left behind is repriced for its two remaining units.
    expect(cart.lines[0].total).toBe(20_000)
  })

  it('moves the add-ons already under a split line to the copy, with the new one first', () => {
    const cart = kebabWithCheese()
    // Two increments bring the kebab to 3000 while its cheese stays at 1000. The split then moves
    // the cheese along with the single unit, and the sauce is inserted directly after the main
    // line, ahead of it.
    cart.increment(0)
    cart.increment(0)
    cart.addAddOn(sauce, 1000, true)
    expect(shape(cart)).toEqual({
      lines: [
        [1, 2000, null],
        [1, 1000, null],
        [41, 1000, 1],
        [40, 1000, 1],
      ],
      selected: 1,
    })
  })

  it('does not split a decimal line, and not with split off', () => {
    const cart = new Cart()
    cart.addProductWithQuantity(kebab, 2500)
    cart.addProduct(pizza)
    cart.increment(1)
    cart.increment(1)
    cart.selectRow(0)
    cart.addAddOn(cheese, 1000, true)
    // The cheese went in as row 1, so the pizza has moved from row 1 to row 2. With split off its
    // count stays 3000 and the sauce hangs under the whole line.
    cart.selectedIndex = 2
    cart.addAddOn(sauce, 2000, false)
    expect(shape(cart).lines).toEqual([
      [1, 2500, null],
      [40, 1000, 0],
      [2, 3000, null],
      [41, 2000, 2],
    ])
  })

  it('adds the same add-on twice into one line, and counts one add-on across main lines', () => {
    const cart = new Cart()
    cart.addProduct(kebab)
    cart.addProduct(pizza)
    cart.selectRow(0)
    cart.addAddOn(cheese, 1000, true)
    cart.addAddOn(cheese, 1000, true)
    // Row 2 is the pizza, pushed down by the cheese under the kebab. The second tap on cheese
    // raised the count of that row and added no new one.
    cart.selectRow(2)
    cart.addAddOn(cheese, 1000, true)
    expect(shape(cart).lines).toEqual([
      [1, 1000, null],
      [40, 2000, 0],
      [2, 1000, null],
      [40, 1000, 2],
    ])
    // Sums the 2000 under the kebab and the 1000 under the pizza.
    expect(cart.countOfAddOn(40)).toBe(3000)
    expect(cart.lines[1].total).toBe(10_000)
  })

  it('does nothing without a selected line, and add-on rows cannot be selected', () => {
    const cart = new Cart()
    cart.addProduct(kebab)
    expect(cart.addAddOn(cheese, 1000, true)).toBeNull()
    cart.selectRow(0)
    cart.addAddOn(cheese, 1000, true)
    // Row 1 is the cheese, so the call is ignored and the kebab stays selected.
    cart.selectRow(1)
    expect(cart.selectedIndex).toBe(0)
    // Selecting the selected row again clears the selection, shown as -1.
    cart.selectRow(0)
    expect(cart.selectedIndex).toBe(-1)
  })
})

describe('the + and − buttons and typed quantities', () => {
  // The rows cover what is left after one step. At step 1 a rest of 400 removes the line and 500
  // keeps it; at step 0.25 a rest of 50 removes it and 250 keeps it. Steps of 0 and -1 act as 1,
  // so 3000 becomes 2000.
  it.each([
    // [step, count, count after −, or null when the line goes]
    [1, 1000, null],
    [1, 1400, null],
    [1, 1500, 500],
    [0.25, 300, null],
    [0.25, 500, 250],
    [0, 3000, 2000],
    [-1, 3000, 2000],
  ])('step %d, count %i: − leaves %j', (step, count, after) => {
    const cart = new Cart()
    cart.addProductWithQuantity(product(1, 1000, { quantityStep: step }), count)
    cart.decrement(0)
    // A removed line reads as undefined, which is turned into null to match the table.
    expect(cart.lines[0]?.count ?? null).toBe(after)
  })

  it('+ moves by the step, by 1 for a step of 0 or less', () => {
    const cart = new Cart()
    cart.addProductWithQuantity(product(1, 1000, { quantityStep: 0.25 }), 250)
    cart.addProduct(product(2, 1000, { quantityStep: 0 }))
    // The return value is the new count: 250 plus a step of 250.
    expect(cart.increment(0)).toBe(500)
    expect(cart.increment(1)).toBe(2000)
  })

  it('removing a main line takes its add-ons, and the selection follows its line', () => {
    const cart = kebabWithCheese()
    cart.addProduct(pizza)
    cart.selectRow(2)
    cart.addAddOn(sauce, 1000, true)
    // Removes rows 0 and 1 together, so the pizza moves from row 2 to row 0; the selection and the
    // sauce's parent index must both drop by two.
    cart.decrement(0)
    expect(shape(cart)).toEqual({
      lines: [
        [2, 1000, null],
        [41, 1000, 0],
      ],
      selected: 0,
    })
    cart.decrement(0)
    expect(shape(cart)).toEqual({ lines: [], selected: -1 })
  })

  it('removing an add-on line leaves the rest; removing the selected line clears the selection', () => {
    const cart = kebabWithCheese()
    // Row 1 is the cheese; the selected kebab stands before it, so its index does not change.
    cart.decrement(1)
    expect(shape(cart)).toEqual({ lines: [[1, 1000, null]], selected: 0 })
    cart.decrement(0)
    expect(cart.selectedIndex).toBe(-1)
  })

  it('a typed 0 keeps the line with total 0', () => {
    const cart = new Cart()
    cart.addProduct(kebab)
    // The first argument is the row and the second the count. Unlike the − button, which drops a
    // line that reaches zero, a typed zero leaves it in place.
    cart.setCount(0, 0)
    expect(cart.lines[0].count).toBe(0)
    expect(cart.lines[0].total).toBe(0)
  })
})

describe("changing a line's choice", () => {
  it('reprices from the product as it is now and keeps count and add-ons', () => {
    const cart = new Cart()
    cart.addVariant(pizza, [size], [choice(option('معمولی'))], [])
    cart.increment(0)
    cart.selectRow(0)
    // Split is off, so the line of two stays whole and the cheese hangs under both units.
    cart.addAddOn(cheese, 1000, false)
    // The product is passed in again at 55,000, and the new price is 55,000 + 9000 = 64,000, or
    // 128,000 for two. The price stored when the line was added plays no part, and the cheese
    // keeps its own price and total.
    cart.changeVariant(0, product(2, 55_000), [size], [choice(option('بزرگ', 9000))], [])
    expect(cart.lines.map((l) => [l.id, l.count, l.price, l.total])).toEqual([
      [2, 2000, 64_000, 128_000],
      [40, 1000, 5000, 5000],
    ])
  })
})
