// The restaurant's customer-club campaign settings, the one row of
// `crm_config`, and the body that saves them. Five campaigns share a pattern
// of keys; the keys keep the server's spellings ("engament", "purches").

import { type DateTime, defineRecord, f, field, type RecordOf, realText, textForm } from '../kit'

/** Held as given; written as its text form (a number 800 goes out as "800"). */
const timeAsText = () =>
  field<unknown>(
    'any',
    null,
    (v) => (v === undefined ? null : v),
    (v) => (v === null || v === undefined ? null : textForm(v)),
  )

export const CrmConfigModel = defineRecord('CrmConfigModel', {
  id: f.int(),
  rest_id: f.int(),
  /** The restaurant's remaining SMS count. */
  sms_count: f.int(),
  /** 1 on, 0 off. */
  birthday: f.int(),
  /** The time of day to send, HH:MM:SS. */
  birthday_time: timeAsText(),
  /** Days the wallet credit lasts. */
  birthday_expire: f.int(),
  /** 1 sends a reminder 24 hours before the credit expires. */
  birthday_expire_reminder: f.int(),
  /** 0 percent, 1 fixed amount. */
  birthday_type: f.int(),
  /** The percent, or the amount in toman. */
  birthday_amount: f.num(),
  engament_day: f.int(),
  engament_day_time: timeAsText(),
  engament_day_expire: f.int(),
  engament_day_expire_reminder: f.int(),
  engament_day_type: f.int(),
  engament_day_amount: f.num(),
  membership_day: f.int(),
  membership_day_time: f.any(),
  membership_day_expire: f.int(),
  membership_day_expire_reminder: f.int(),
  membership_day_type: f.int(),
  membership_day_amount: f.num(),
  custom_days: f.int(),
  cash_back: f.int(),
  /** Delay of the sending in minutes. */
  cash_back_time: f.int(),
  cash_back_expire: f.int(),
  cash_back_expire_reminder: f.int(),
  /** The least purchase, in toman, that earns the credit. */
  cash_back_purches: f.int(),
  cash_back_type: f.int(),
  cash_back_amount: f.num(),
  after_purches_poll: f.int(),
  miss_you: f.int(),
  miss_you_time: f.textOf(),
  miss_you_expire: f.int(),
  miss_you_expire_reminder: f.int(),
  /** Days without an order after which the campaign applies. */
  miss_you_date: f.int(),
  miss_you_type: f.int(),
  miss_you_amount: f.num(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type CrmConfigModel = RecordOf<typeof CrmConfigModel.fields>

const AMOUNT_KEYS = new Set([
  'birthday_amount',
  'engament_day_amount',
  'membership_day_amount',
  'cash_back_amount',
  'miss_you_amount',
])

const epochText = (d: DateTime | null) => (d ? String(d.ms) : null)

/**
 * The body that saves the settings: the same keys, every value text or null.
 * Amounts as real-number text ("20.0"), dates as milliseconds since the epoch,
 * times as their text form; an unset value is null.
 */
export function crmConfigToJsonString(c: CrmConfigModel): Record<string, string | null> {
  const row = CrmConfigModel.toJson(c) as Record<string, unknown>
  const out: Record<string, string | null> = {}
  for (const key of CrmConfigModel.keys) {
    const v = row[key]
    if (key === 'created_at') out[key] = epochText(c.createdAt)
    else if (key === 'updated_at') out[key] = epochText(c.updatedAt)
    else if (v === null || v === undefined) out[key] = null
    else out[key] = AMOUNT_KEYS.has(key) ? realText(v as number) : textForm(v)
  }
  return out
}
