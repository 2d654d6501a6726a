// The product report's quantity texts.

/** A product's quantity to 3 decimals, trailing zeros and point dropped: 3, 2.5, 0.333. */
export function productQuantityText(q: number): string {
  return String(Number((Math.round(q * 1000) / 1000).toFixed(3)))
}

/** A category's quantity as a real number's text: 3.0, 2.5. */
export const categoryQuantityText = (q: number) => (Number.isInteger(q) ? q.toFixed(1) : String(q))

export const DELETED_MARK = ' (حذف شده)'
