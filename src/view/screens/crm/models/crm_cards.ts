// The club screen's pure parts: the five campaigns and their keys, the card
// grid's columns, the summary chips of a card, and reading and writing the
// send time.

import { parseTimeString } from '../../../../controller/restaurant_controller'
import type { CrmConfigModel } from '../../../../data/model/club/crm_config'

/**
 * Maps each key of the model to itself when its value fits `number | null` and to `never`
 * otherwise, then collects the survivors into a union. Naming a field of another type in a
 * campaign's number slots thus fails to compile.
 */
type NumberKey = {
  [K in keyof CrmConfigModel]: CrmConfigModel[K] extends number | null ? K : never
}[keyof CrmConfigModel]

/**
 * These ids use underscores and are not the model's keys: `engament_day` goes with the field
 * `engamentDay`. `summaryLines` branches on them.
 */
export type CampaignId = 'birthday' | 'engament_day' | 'membership_day' | 'cash_back' | 'miss_you'

/**
 * Describes a campaign by the names of its model fields, not by their values. Code can then read
 * `record[campaign.amount]` for any campaign without a branch for each one.
 */
export interface Campaign {
  id: CampaignId
  title: string
  color: string
  switchLabel: string
  kindLabel: string
  amountLabel: string
  /**
   * The field that holds 1 while the campaign is on.
   */
  on: NumberKey
  /** The send time of day; cash back has a delay in minutes instead. */
  time: 'birthdayTime' | 'engamentDayTime' | 'membershipDayTime' | 'missYouTime' | null
  expire: NumberKey
  reminder: NumberKey
  type: NumberKey
  amount: NumberKey
}

/**
 * The grid draws the cards in this order.
 */
export const CAMPAIGNS: readonly Campaign[] = [
  {
    id: 'birthday',
    title: 'تبریک تولد',
    color: '#FF375F',
    switchLabel: 'ارسال تبریک تولد',
    kindLabel: 'نوع تخفیف',
    amountLabel: 'مقدار تخفیف',
    on: 'birthday',
    time: 'birthdayTime',
    expire: 'birthdayExpire',
    reminder: 'birthdayExpireReminder',
    type: 'birthdayType',
    amount: 'birthdayAmount',
  },
  {
    id: 'engament_day',
    title: 'تبریک سالگرد',
    color: '#BF5AF2',
    switchLabel: 'ارسال تبریک سالگرد',
    kindLabel: 'نوع تخفیف',
    amountLabel: 'مقدار تخفیف',
    on: 'engamentDay',
    time: 'engamentDayTime',
    expire: 'engamentDayExpire',
    reminder: 'engamentDayExpireReminder',
    type: 'engamentDayType',
    amount: 'engamentDayAmount',
  },
  {
    id: 'membership_day',
    title: 'سالگرد عضویت',
    color: '#0A84FF',
    switchLabel: 'ارسال تبریک سالگرد عضویت',
    kindLabel: 'نوع تخفیف',
    amountLabel: 'مقدار تخفیف',
    on: 'membershipDay',
    time: 'membershipDayTime',
    expire: 'membershipDayExpire',
    reminder: 'membershipDayExpireReminder',
    type: 'membershipDayType',
    amount: 'membershipDayAmount',
  },
  {
    id: 'cash_back',
    title: 'بازگشت پول',
    color: '#32D74B',
    switchLabel: 'بازگشت پول',
    kindLabel: 'نوع بازگشت پول',
    amountLabel: 'مقدار بازگشت پول',
    on: 'cashBack',
    time: null,
    expire: 'cashBackExpire',
    reminder: 'cashBackExpireReminder',
    type: 'cashBackType',
    amount: 'cashBackAmount',
  },
  {
    id: 'miss_you',
    title: 'دلتنگی',
    color: '#FF9F0A',
    switchLabel: 'دلتنگی',
    kindLabel: 'نوع دلتنگی',
    amountLabel: 'مقدار برای دلتنگی',
    on: 'missYou',
    time: 'missYouTime',
    expire: 'missYouExpire',
    reminder: 'missYouExpireReminder',
    type: 'missYouType',
    amount: 'missYouAmount',
  },
]

/**
 * Used both as the CSS gap and in `cardWidth`. The two must agree, or the last card of a full row
 * would wrap or leave space over.
 */
export const GRID_GAP = 14

/** Cards per row for the width the grid has. */
export function gridColumns(width: number): number {
  // Tested from the widest down, so the first match wins: 899 misses 900 and gets 3 columns. There
  // is no step with 4.
  if (width >= 900) return 5
  if (width >= 680) return 3
  if (width >= 420) return 2
  return 1
}

export function cardWidth(width: number, columns: number): number {
  // A row of n cards has n - 1 gaps. For 680 px and 3 columns that is (680 - 28) / 3, about 217.3
  // px; a single column takes the full width.
  return (width - (columns - 1) * GRID_GAP) / columns
}

/** 0 percentage for 0, none or below; 1 fixed for 1 and above. */
export const kindIndex = (kind: number | null): 0 | 1 => (kind !== null && kind >= 1 ? 1 : 0)

/**
 * Indexed by the result of `kindIndex`, so the percentage word must stay first and the fixed word
 * second.
 */
export const KIND_WORDS = ['درصدی', 'ثابت'] as const

/**
 * Keeps a decimal on whole amounts: 5000 becomes "5000.0", 12.5 stays "12.5", and null reads as
 * "0.0".
 */
const real = (n: number | null) => {
  const v = n ?? 0
  return Number.isInteger(v) ? v.toFixed(1) : String(v)
}

/**
 * Kind 2 with amount 5000 gives "ثابت • 5000.0", because any kind from 1 up counts as fixed.
 */
export function amountSubtitle(kind: number | null, amount: number | null): string {
  return `${KIND_WORDS[kindIndex(kind)]} • ${real(amount)}`
}

const whole = (n: number | null) => String(n ?? 0)

/** The chips of a campaign's card. */
export function summaryLines(campaign: Campaign, c: CrmConfigModel): string[] {
  // Null counts as off, like 0. An inactive campaign shows this one chip whatever its other fields
  // hold.
  if (c[campaign.on] !== 1) return ['غیرفعال']
  const amount = amountSubtitle(c[campaign.type], c[campaign.amount])
  const credit = `شارژ ${whole(c[campaign.expire])} روزه`
  // Cash back has no time of day, so it returns here with its minimum purchase and its delay in
  // minutes instead.
  if (campaign.id === 'cash_back')
    return [amount, `حداقل خرید ${whole(c.cashBackPurches)}`, `تاخیر ${whole(c.cashBackTime)} دقیقه`, credit]
  if (campaign.id === 'miss_you') return [`پس از ${whole(c.missYouDate)} روز`, amount, credit]
  // The time is shown as it is held, without being parsed. When it is null or empty its chip is
  // left out entirely, so the card shows two chips rather than an hour label with nothing after
  // it.
  const time = campaign.time ? c[campaign.time] : null
  const timeText = time === null || time === undefined ? '' : String(time)
  return [amount, ...(timeText !== '' ? [`ساعت ${timeText}`] : []), credit]
}

/** Hour and minute of a held time: "9:5" is 9:05, anything unreadable 00:00; seconds are ignored. */
export const heldTime = (text: unknown) => parseTimeString(typeof text === 'string' ? text : '')

/**
 * Fills up to two digits and never shortens: 7 becomes "07", 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0')

/** A picked time as it is stored: 7:05 becomes "07:05". */
export const timeText = (hour: number, minute: number) => `${two(hour)}:${two(minute)}`
