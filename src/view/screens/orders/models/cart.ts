// The cart as a flat list of lines: every main line is followed by its add-on
// lines, each of which records the index of its main line. Every operation
// here keeps that order, the parent indices, the selection (−1 or a main
// line) and every line's total = price × count to the nearest toman.

import type { AddOnModel } from '../../../../data/model/products/add_on'
import { ProductModel } from '../../../../data/model/products/product_model'
import { sameVariants, type Variant, type Variations } from '../../../../data/model/products/variations'
import { collectionPrice, lineAmount } from './money'
import { fromMilli, MILLI, stepMilli } from './quantity'
import { isAddOnLine, isMainLine, SelectedFood } from './selected_food'

/** Sets the count (thousandths) and the total that follows from it. */
export function setLineCount(line: SelectedFood, milli: number): void {
  line.count = milli
  line.total = lineAmount(line.price, milli)
}

/** A new main line of the product, read from its record as the cart reads a product. */
export function mainLineOf(product: ProductModel, milli: number, extra: Record<string, unknown> = {}): SelectedFood {
  const json: Record<string, unknown> = { ...ProductModel.toJson(product), ...extra }
  json.count = fromMilli(milli)
  json.isOption = 0
  json.options = 0
  const price = typeof json.price === 'number' ? json.price : 0
  json.total = lineAmount(price, milli)
  return SelectedFood.fromJson(json)
}

/** The extra price of a variation choice: option prices, or the offered products of a collection. */
export function variantsPrice(variants: readonly Variant[], products: readonly ProductModel[]): number {
  let sum = 0
  for (const v of variants) {
    if (v.type === 'collection') {
      for (const item of v.collections ?? []) {
        const price = products.find((p) => p.id === item.foodId)?.price ?? 0
        sum += collectionPrice(price, item.discount ?? 0, item.count ?? 1)
      }
    } else {
      for (const value of v.values ?? []) sum += value.optionPrice ?? 0
    }
  }
  return sum
}

export interface AddOnOffer {
  /** The add-on's id; none gives the line id −1. */
  id: number | null
  name: string | null
  /** The unit price the line is sold at. */
  price: number
}

export class Cart {
  lines: SelectedFood[] = []
  /** Index of the selected main line, −1 for none. */
  selectedIndex = -1

  get isEmpty(): boolean {
    return this.lines.length === 0
  }

  /** Every add-on line gets the index of the nearest main line above it (none when there is none). */
  rebuildParentIndices(): void {
    let parent: number | null = null
    this.lines.forEach((line, i) => {
      if (isMainLine(line)) parent = i
      else line.parentIndex = parent
    })
  }

  /** The add-on lines that belong to the main line at `index`, in cart order. */
  addOnLinesOf(index: number): SelectedFood[] {
    const main = this.lines[index]
    if (!main) return []
    return this.lines.filter((l) => isAddOnLine(l) && l.foodId === main.id && l.parentIndex === index)
  }

  private hasAddOns(index: number): boolean {
    return this.lines.some((l) => isAddOnLine(l) && l.parentIndex === index)
  }

  /**
   * One unit of a plain product: onto the first main line of it without a
   * variation choice and without add-ons, else (or with `forceNew`) a new line.
   */
  addProduct(product: ProductModel, forceNew = false): { index: number; merged: boolean } {
    if (!forceNew) {
      const index = this.lines.findIndex(
        (l, i) => isMainLine(l) && l.id === product.id && (l.variant ?? []).length === 0 && !this.hasAddOns(i),
      )
      if (index >= 0) {
        const line = this.lines[index]
        setLineCount(line, line.count + MILLI)
        return { index, merged: true }
      }
    }
    this.lines.push(mainLineOf(product, MILLI))
    return { index: this.lines.length - 1, merged: false }
  }

  /** A product sold by measure: always a line of its own. */
  addProductWithQuantity(product: ProductModel, milli: number): number {
    this.lines.push(mainLineOf(product, milli))
    return this.lines.length - 1
  }

  /**
   * One unit with a variation choice: onto the first main line of the product
   * with an equal choice (add-ons do not matter), else (or with `forceNew`) a
   * new line priced at the product's price plus the choice's. An empty choice
   * adds nothing.
   */
  addVariant(
    product: ProductModel,
    groups: Variations[],
    variants: Variant[],
    products: readonly ProductModel[],
    forceNew = false,
  ): { index: number; merged: boolean } | null {
    if (variants.length === 0) return null
    const extra = variantsPrice(variants, products)
    if (!forceNew) {
      const index = this.lines.findIndex(
        (l) => isMainLine(l) && l.id === product.id && sameVariants(l.variant, variants),
      )
      if (index >= 0) {
        const line = this.lines[index]
        setLineCount(line, line.count + MILLI)
        return { index, merged: true }
      }
    }
    const line = mainLineOf(product, MILLI)
    line.variations = groups
    line.variant = variants
    line.price = extra + product.price
    line.total = lineAmount(line.price, MILLI)
    this.lines.push(line)
    return { index: this.lines.length - 1, merged: false }
  }

  /** The counts (thousandths) of one add-on under every main line together. */
  countOfAddOn(id: number | null): number {
    const lineId = id ?? -1
    return this.lines.filter((l) => isAddOnLine(l) && l.id === lineId).reduce((sum, l) => sum + l.count, 0)
  }

  /**
   * Puts `count` of the add-on under the selected main line. With `split`, a
   * selected line of several whole units first gives one unit to a copy right
   * after it, which takes the selection and the add-on lines that followed.
   * Returns the add-on line's index, or none without a selected line.
   */
  addAddOn(offer: AddOnOffer, count: number, split: boolean): number | null {
    const selected = this.lines[this.selectedIndex]
    if (this.selectedIndex < 0 || !selected) return null
    if (split && selected.count > MILLI && selected.count % MILLI === 0) {
      setLineCount(selected, selected.count - MILLI)
      const copy = SelectedFood.copy(selected)
      setLineCount(copy, MILLI)
      this.lines.splice(this.selectedIndex + 1, 0, copy)
      this.selectedIndex += 1
      this.rebuildParentIndices()
    }
    const at = this.selectedIndex
    const main = this.lines[at]
    const lineId = offer.id ?? -1
    const existing = this.lines.filter(
      (l) => isAddOnLine(l) && l.id === lineId && l.foodId === main.id && l.parentIndex === at,
    )
    if (existing.length > 0) {
      for (const l of existing) setLineCount(l, l.count + count)
      return this.lines.indexOf(existing[0])
    }
    const line = SelectedFood.create({
      id: lineId,
      count,
      price: offer.price,
      total: lineAmount(offer.price, count),
      isOption: 1,
      options: 1,
      variations: [],
      name: offer.name ?? '',
      foodId: main.id,
      discount: 0,
      discountType: 'percent',
      quantityStep: 1,
      parentIndex: at,
    })
    this.lines.splice(at + 1, 0, line)
    this.rebuildParentIndices()
    return at + 1
  }

  /** A tap on a row: a main line toggles the selection; add-on lines cannot be selected. */
  selectRow(index: number): void {
    const line = this.lines[index]
    if (!line || !isMainLine(line)) return
    this.selectedIndex = this.selectedIndex === index ? -1 : index
  }

  /** The + button: one step more; returns the new count. */
  increment(index: number): number {
    const line = this.lines[index]
    setLineCount(line, line.count + stepMilli(line.quantityStep))
    return line.count
  }

  /**
   * The − button: one step less while at least half a step remains; otherwise
   * the line goes, with its add-on lines when it is a main line, and the
   * selection follows its line to the new position (or −1).
   */
  decrement(index: number): void {
    const line = this.lines[index]
    if (!line) return
    const step = stepMilli(line.quantityStep)
    const rest = line.count - step
    if (2 * rest >= step) {
      setLineCount(line, rest)
      return
    }
    const selected = this.lines[this.selectedIndex] ?? null
    this.lines = this.lines.filter((l, i) => i !== index && !(isAddOnLine(l) && l.parentIndex === index))
    this.rebuildParentIndices()
    const at = selected ? this.lines.indexOf(selected) : -1
    this.selectedIndex = at
  }

  /** A quantity typed into a line; typing never removes the line, also at 0. */
  setCount(index: number, milli: number): void {
    const line = this.lines[index]
    if (line) setLineCount(line, milli)
  }

  /** A new variation choice for a line: priced from the product as it is now; count and add-ons stay. */
  changeVariant(
    index: number,
    product: ProductModel,
    groups: Variations[],
    variants: Variant[],
    products: readonly ProductModel[],
  ): void {
    const line = this.lines[index]
    if (!line) return
    line.price = product.price + variantsPrice(variants, products)
    line.variations = groups
    line.variant = variants
    line.total = lineAmount(line.price, line.count)
  }

  /** The index of every main line, in cart order. */
  mainIndices(): number[] {
    return this.lines.flatMap((l, i) => (isMainLine(l) ? [i] : []))
  }

  clear(): void {
    this.lines = []
    this.selectedIndex = -1
  }
}

/** The offer an add-on record makes: its price, or for a shop of plain products the last purchase price. */
export function addOnOffer(
  addOn: AddOnModel,
  plainProducts: boolean,
  lastItemPrice: (id: number) => number,
): AddOnOffer {
  return {
    id: addOn.id,
    name: addOn.name,
    price: plainProducts ? lastItemPrice(addOn.id ?? 0) : addOn.price,
  }
}
