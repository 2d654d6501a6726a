// The daily run of the four dated campaigns: birthday, anniversary,
// membership day and miss you. Each due customer gets one SMS (an `smses`
// row: nothing leaves the machine) and one club-wallet credit, and each SMS
// takes one from the balance; with none left nothing is sent. A campaign runs
// once a day, from its send time on.

import { DateTime } from '../../src/data/model/kit/date_time'
import { dayIn, instantText, wallClockText } from '../restaurant_time'
import type { ServerStore } from '../store/server_store'

type Row = Record<string, unknown>

interface Dated {
  key: 'birthday' | 'engament_day' | 'membership_day' | 'miss_you'
  title: string
  greeting: string
  /** Whether the customer is due on the day (of the restaurant's zone). */
  due: (user: Row, day: Date, config: Row, zone: string) => boolean
}

const DAY_MS = 86_400_000

/** The restaurant's calendar day of a stored date: "yyyy-MM-dd…" as written, anything else by its instant. */
function dayOf(value: unknown, zone: string): Date | null {
  if (typeof value !== 'string' || value === '') return null
  const plain = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T]\d\d:\d\d(?::\d\d)?(?:\.\d+)?$)/.exec(value)
  if (plain) return new Date(Number(plain[1]), Number(plain[2]) - 1, Number(plain[3]))
  const d = DateTime.parse(value)
  return d ? dayIn(d.ms, zone) : null
}

const sameMonthDay = (a: Date | null, b: Date) => !!a && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
const yearsBefore = (a: Date | null, b: Date) => !!a && a.getFullYear() < b.getFullYear()
const daysBetween = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / DAY_MS)

const DATED: readonly Dated[] = [
  {
    key: 'birthday',
    title: 'تبریک تولد',
    greeting: 'تولدتان مبارک!',
    due: (u, day, _c, zone) => sameMonthDay(dayOf(u.birth_date, zone), day),
  },
  {
    key: 'engament_day',
    title: 'تبریک سالگرد',
    greeting: 'سالگرد ازدواجتان مبارک!',
    due: (u, day, _c, zone) =>
      sameMonthDay(dayOf(u.date_of_marriage, zone), day) && yearsBefore(dayOf(u.date_of_marriage, zone), day),
  },
  {
    key: 'membership_day',
    title: 'سالگرد عضویت',
    greeting: 'سالگرد عضویتتان در باشگاه مشتریان مبارک!',
    due: (u, day, _c, zone) => {
      const joined = dayOf(u.date_of_membership, zone) ?? dayOf(u.created_at, zone)
      return sameMonthDay(joined, day) && yearsBefore(joined, day)
    },
  },
  {
    key: 'miss_you',
    title: 'دلتنگی',
    greeting: 'دلمان برایتان تنگ شده است!',
    due: (u, day, c, zone) => {
      const last = dayOf(u.last_perches, zone)
      return !!last && Number(c.miss_you_date) > 0 && daysBetween(last, day) === Number(c.miss_you_date)
    },
  },
]

const two = (n: number) => String(n).padStart(2, '0')
const dayNumber = (d: Date) => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate()
const localText = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

/** Minutes after midnight of a held send time; a missing or unreadable one is midnight. */
function sendMinute(time: unknown): number {
  const m = /^(\d{1,2}):(\d{1,2})/.exec(String(time ?? ''))
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0
}

function ranOn(store: ServerStore, marker: string): number {
  const row = store.db.prepare('SELECT value FROM server_meta WHERE key = ?').get(marker) as
    | { value: number }
    | undefined
  return row?.value ?? 0
}

/** Runs the campaigns of the restaurant that are due at the moment given; returns the SMS written. */
export function runCampaigns(store: ServerStore, restId: number, at: Date): number {
  const config = store.findAll('crm_config', restId)[0]
  if (!config) return 0
  // The restaurant's day and hour, whatever the zone the stand-in runs in.
  const day = dayIn(at.getTime(), store.zone)
  const [hour, minuteOfHour] = wallClockText(at.getTime(), store.zone).slice(11, 16).split(':').map(Number)
  const minute = hour * 60 + minuteOfHour
  let balance = Number(config.sms_count ?? 0)
  let sent = 0
  const customers = store
    .findAll('users', restId)
    .filter((u) => Number(u.deleted ?? 0) === 0 && Number(u.type ?? 0) === 0)
  store.transaction(() => {
    for (const campaign of DATED) {
      const marker = `club:${restId}:${campaign.key}`
      if (Number(config[campaign.key]) !== 1 || ranOn(store, marker) >= dayNumber(day)) continue
      if (minute < sendMinute(config[`${campaign.key}_time`])) continue
      store.db.prepare('INSERT OR REPLACE INTO server_meta (key, value) VALUES (?, ?)').run(marker, dayNumber(day))
      const kind = Number(config[`${campaign.key}_type`] ?? 0) >= 1 ? 1 : 0
      const amount = Number(config[`${campaign.key}_amount`] ?? 0)
      const days = Number(config[`${campaign.key}_expire`] ?? 0)
      const credit = kind === 0 ? `${amount} درصد` : `${amount.toLocaleString('en-US')} تومان`
      for (const user of customers) {
        if (balance <= 0) break
        if (!campaign.due(user, day, config, store.zone)) continue
        const name = `${user.f_name ?? ''} ${user.l_name ?? ''}`.trim()
        const now = instantText(at.getTime())
        store.put('smses', restId, {
          message: `${name} عزیز، ${campaign.greeting} ${credit} شارژ کیف پول به مدت ${days} روز برای شما فعال شد.`,
          rest_id: restId,
          user_id: user.id,
          type: 1,
          page_count: 1,
          created_at: now,
          updated_at: now,
        })
        store.put('crm_wallet', restId, {
          user_id: user.id,
          rest_id: restId,
          description: campaign.title,
          type: kind,
          amount,
          minimum_add_amount: 0,
          start_date: localText(day),
          end_date: localText(new Date(day.getFullYear(), day.getMonth(), day.getDate() + days)),
          status: 1,
          created_at: now,
          updated_at: now,
        })
        balance -= 1
        sent += 1
      }
    }
    if (sent > 0) store.patch('crm_config', restId, Number(config.id), { sms_count: balance })
  })
  return sent
}
