// The restaurant's small settings object, kept as JSON text in the
// `additional_data` column. Its reading never fails: whatever cannot be read
// ends in the defaults, or in a note holding the whole text.

import { isJsonObject, textForm } from '../kit'

/**
 * Read from the column's text, the three fees and `receiptTheme` are whole numbers, since each
 * passes through `toInt`.
 */
export interface RestaurantAdditionalData {
  readonly note: string
  readonly fixedServiceFee: number
  readonly fixedPackagingFee: number
  readonly fixedShipmentFee: number
  readonly displayPrices: boolean
  readonly canPlaceOrder: boolean
  readonly receiptTheme: number
}

/**
 * Frozen because `parseAdditionalData` hands this same object to its callers for empty text; a
 * caller that wants a change has to spread it into a copy. The freeze is shallow, which is enough
 * while every value is a primitive.
 */
export const DEFAULT_ADDITIONAL_DATA: RestaurantAdditionalData = Object.freeze({
  note: '',
  fixedServiceFee: 0,
  fixedPackagingFee: 0,
  fixedShipmentFee: 0,
  displayPrices: true,
  canPlaceOrder: true,
  receiptTheme: 1,
})

/**
 * Numbers are cut towards zero, while text must be whole digits with an optional sign: 12.9 gives
 * 12, but "12.9" gives 0 and " +7 " gives 7. Adding 0 turns the -0 that truncating -0.5 leaves
 * into a plain 0.
 */
function toInt(v: unknown): number {
  if (v === null || v === undefined) return 0
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0
  const t = textForm(v).trim()
  return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) + 0 : 0
}

/**
 * Only false, 0 and their text forms switch a setting off; a missing value, or any other text,
 * reads as true.
 */
function toBool(v: unknown): boolean {
  if (v === null || v === undefined) return true
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return v !== 0
  const t = textForm(v).trim().toLowerCase()
  return !(t === 'false' || t === '0')
}

export function additionalDataFromJson(json: Record<string, unknown>): RestaurantAdditionalData {
  // A missing theme is caught before `toInt`, which would turn it into 0 instead of the default 1.
  const theme = json.receipt_theme
  return {
    note: json.note === null || json.note === undefined ? '' : textForm(json.note),
    fixedServiceFee: toInt(json.fixed_service_fee),
    fixedPackagingFee: toInt(json.fixed_packaging_fee),
    fixedShipmentFee: toInt(json.fixed_shipment_fee),
    displayPrices: toBool(json.display_prices),
    canPlaceOrder: toBool(json.can_place_order),
    receiptTheme: theme === null || theme === undefined ? 1 : toInt(theme),
  }
}

/** Reads the column's text; never fails. */
export function parseAdditionalData(text: string | null | undefined): RestaurantAdditionalData {
  if (text === null || text === undefined) return DEFAULT_ADDITIONAL_DATA
  const trimmed = text.trim()
  if (trimmed === '') return DEFAULT_ADDITIONAL_DATA
  // The note holds the untrimmed text, so spaces around it survive.
  const asNote = { ...DEFAULT_ADDITIONAL_DATA, note: text }
  // Valid JSON that is not an object, such as `[1]` or `5`, also stays a note.
  if (!trimmed.startsWith('{')) return asNote
  let decoded: unknown
  try {
    decoded = JSON.parse(trimmed)
  } catch {
    return asNote
  }
  return isJsonObject(decoded) ? additionalDataFromJson(decoded) : DEFAULT_ADDITIONAL_DATA
}

/**
 * These snake_case keys mirror the ones `additionalDataFromJson` reads, so a renamed key has to
 * change in both.
 */
export function additionalDataToJson(d: RestaurantAdditionalData) {
  return {
    note: d.note,
    fixed_service_fee: d.fixedServiceFee,
    fixed_packaging_fee: d.fixedPackagingFee,
    fixed_shipment_fee: d.fixedShipmentFee,
    display_prices: d.displayPrices,
    can_place_order: d.canPlaceOrder,
    receipt_theme: d.receiptTheme,
  }
}

/** The column's text, and what the settings screens send as "additional_data". */
export function encodeAdditionalData(d: RestaurantAdditionalData): string {
  return JSON.stringify(additionalDataToJson(d))
}

/** The online-menu settings change only the two switches. */
export function withMenuSwitches(
  d: RestaurantAdditionalData,
  switches: { canPlaceOrder: boolean; displayPrices: boolean },
): RestaurantAdditionalData {
  // Builds a new object, as `d` may be the frozen defaults.
  return { ...d, canPlaceOrder: switches.canPlaceOrder, displayPrices: switches.displayPrices }
}
