// The product editor's payload: form fields of the multipart request that
// creates or changes a menu item (the picture travels as the request's file).

import { realText } from '../kit'
import { Variations } from './variations'

export interface TimeOfDay {
  hour: number
  minute: number
}

export interface NewFood {
  /** None for a new item. */
  id: number | null
  name: string
  description: string
  categoryId: number
  /** Toman: the typed amount divided by the display currency's factor. */
  price: number
  /** Percent. */
  discount: number
  locale: string
  /** JSON text of the item's ingredient lines. */
  usage: string
  variations: Variations[]
  /** Stored groups that could not be read: sent back as they are instead of `variations`. */
  rawOptions?: string | null
  restaurantId: number
  preparingTime: number | null
  availableFrom: TimeOfDay
  availableUntil: TimeOfDay
  /** True when the picture was removed; otherwise none. */
  photoRemoved: boolean | null
  /** 1 when the item is not sold in steps. */
  quantityStep: number
  quantityUnit: string | null
  /** `ProductAdditionalData` JSON text. */
  settings: string
}

/** "07:05:00". */
export function formatTimeOfDay(t: TimeOfDay): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(t.hour)}:${two(t.minute)}:00`
}

export function newFoodToJson(food: NewFood): Record<string, string> {
  const translation = (key: string, value: string) => ({ key, locale: food.locale, value })
  const out: Record<string, string> = {
    id: String(food.id ?? 0),
    translations: JSON.stringify([translation('name', food.name), translation('description', food.description)]),
    category_id: String(food.categoryId),
    price: realText(food.price),
    discount: realText(food.discount),
    veg: '0',
    usage: food.usage,
    discount_type: 'percent',
    tags: '[]',
    options: food.rawOptions ?? JSON.stringify(food.variations.map((g) => Variations.toJson(g))),
    attribute_id: '[]',
    restaurant_id: String(food.restaurantId),
  }
  if (food.preparingTime !== null) out.preparing_time = String(food.preparingTime)
  out.available_time_starts = formatTimeOfDay(food.availableFrom)
  out.available_time_ends = formatTimeOfDay(food.availableUntil)
  if (food.photoRemoved !== null) out.photo_removed = String(food.photoRemoved)
  out.quantity_step = realText(food.quantityStep)
  if (food.quantityUnit) out.quantity_unit = food.quantityUnit
  if (food.settings) out.settings = food.settings
  return out
}
