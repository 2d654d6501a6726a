// The weekly schedule's rules: adding a slot with its checks, marking one
// deleted, and the counts its summary card shows.

import type { RestaurantScheduleModel } from '../../../../data/model/restaurant/restaurant_schedule'
import { hhmmss, parseTimeString, type TimeOfDay } from './setting_rules'

export const END_NOT_AFTER_START = 'زمان پایان نباید همزمان یا قبل از زمان شروع باشد'
export const SLOTS_COLLIDE = 'زمان‌های وارد شده با همدیگر تداخل دارند'

export const WEEKDAYS = ['شنبه', 'یک شنبه', 'دوشنبه', 'سه شنبه', 'چهارشنبه', 'پنج شنبه', 'جمعه'] as const

const minutes = (t: TimeOfDay) => t.hour * 60 + t.minute
const readMinutes = (text: string | null | undefined) => minutes(parseTimeString(text ?? ''))

let lastId = 0
/** Strictly rising, so two slots made in one millisecond never share an id. */
export function nextSlotId(now: number = Date.now()): number {
  lastId = Math.max(now, lastId + 1)
  return lastId
}

/** The first live slot of the same day whose span meets the new one's, bounds included. */
export function checkTime(
  list: readonly RestaurantScheduleModel[],
  slot: RestaurantScheduleModel,
): RestaurantScheduleModel | null {
  const start = readMinutes(slot.openingTime)
  const end = readMinutes(slot.closingTime)
  return (
    list.find(
      (e) =>
        e.deleted !== 1 &&
        e.day === slot.day &&
        readMinutes(e.openingTime) <= end &&
        start <= readMinutes(e.closingTime),
    ) ?? null
  )
}

export type NewTimeResult = { ok: true; list: RestaurantScheduleModel[] } | { ok: false; message: string }

/** The list with a new slot for the day, or why it cannot be added. */
export function newTime(
  list: readonly RestaurantScheduleModel[],
  day: number,
  start: TimeOfDay,
  end: TimeOfDay,
  restaurantId: number,
  id: number = nextSlotId(),
): NewTimeResult {
  if (minutes(end) <= minutes(start)) return { ok: false, message: END_NOT_AFTER_START }
  const slot: RestaurantScheduleModel = {
    id,
    new: 1,
    restaurantId,
    day,
    openingTime: hhmmss(start),
    closingTime: hhmmss(end),
    deleted: 0,
    createdAt: null,
    updatedAt: null,
    updateCode: null,
  }
  if (checkTime(list, slot)) return { ok: false, message: SLOTS_COLLIDE }
  return { ok: true, list: [...list, slot] }
}

/** The list with the slot of that id marked deleted; unchanged when none has it. */
export function deleteSlot(list: readonly RestaurantScheduleModel[], id: number | null): RestaurantScheduleModel[] {
  return list.map((s) => (s.id === id ? { ...s, deleted: 1 } : s))
}

export const liveSlots = (list: readonly RestaurantScheduleModel[]) => list.filter((s) => s.deleted !== 1)

export const daySlots = (list: readonly RestaurantScheduleModel[], day: number) =>
  liveSlots(list).filter((s) => s.day === day)

/** The schedule card's chips: the number of live slots and of days they cover. */
export function scheduleChips(list: readonly RestaurantScheduleModel[]): string[] {
  const live = liveSlots(list)
  if (live.length === 0) return []
  return [`${live.length} بازه`, `${new Set(live.map((s) => s.day)).size} روز فعال`]
}
