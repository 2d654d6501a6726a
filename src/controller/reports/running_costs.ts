// The average daily running cost and the minutes open today, over the
// expenses and schedules loaded: the product screens price with them.

import { parseWhole } from '../../data/model/kit/numbers'
import type { VendorExpenseModel } from '../../data/model/money/expense'
import type { RestaurantScheduleModel } from '../../data/model/restaurant/restaurant_schedule'
import { roundDiv } from '../../util/whole_money'

/** The expense type of an asset, which depreciates rather than runs. */
export const ASSET = 1

const DAY_MS = 24 * 60 * 60 * 1000
const WINDOW_DAYS = 45
const MIN_DAYS = 14

/** The running cost a day over the last 45 days, whole toman. */
export function averageDailyOperatingExpense(expenses: readonly VendorExpenseModel[], now: Date): number {
  const end = now.getTime()
  const start = end - WINDOW_DAYS * DAY_MS
  let sum = 0
  let earliest = end
  for (const e of expenses) {
    if (!e.date || e.deleted === 1 || e.type === ASSET) continue
    const t = e.date.toDate().getTime()
    if (t < start || t > end) continue
    sum += e.amount ?? 0
    earliest = Math.min(earliest, t)
  }
  if (sum === 0) return 0
  const days = Math.min(WINDOW_DAYS, Math.max(MIN_DAYS, Math.floor((end - earliest) / DAY_MS) + 1))
  return roundDiv(sum, days)
}

/** "HH:mm[:ss]" as minutes since midnight; none when it does not read. */
export function parseHHmm(text: string | null | undefined): number | null {
  if (!text) return null
  const parts = text.split(':')
  if (parts.length < 2) return null
  const hour = parseWhole(parts[0])
  const minute = parseWhole(parts[1])
  return hour === null || minute === null ? null : hour * 60 + minute
}

const FALLBACK_MINUTES = 720

function openMinutes(opening: string | null | undefined, closing: string | null | undefined): number | null {
  const from = parseHHmm(opening)
  const to = parseHHmm(closing)
  return from !== null && to !== null && to - from > 0 ? to - from : null
}

/** Minutes open today: today's schedule, else the restaurant's own hours, else 720. */
export function getDailyOperatingMinutes(
  schedules: readonly RestaurantScheduleModel[],
  restaurant: { openingTime: string | null; closeingTime: string | null } | null,
  now: Date,
): number {
  // Schedules number the days from Saturday.
  const today = (now.getDay() + 1) % 7
  for (const s of schedules) {
    if (s.day !== today) continue
    const minutes = openMinutes(s.openingTime, s.closingTime)
    if (minutes !== null) return minutes
  }
  return (restaurant && openMinutes(restaurant.openingTime, restaurant.closeingTime)) ?? FALLBACK_MINUTES
}
