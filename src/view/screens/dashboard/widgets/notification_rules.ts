// The bell's decisions, without a screen: what its badge says and in which
// colour, what the pop-up lists and where an update is downloaded from.

export const UPDATE_COLOR = '#2F6FED'
export const BETA_COLOR = '#FF7043'
export const CLUB_COLOR = '#B07100'

/** Below this many SMS left the customer-club section asks for more. */
export const LOW_SMS = 100

export interface BellFacts {
  hasStableUpdate: boolean
  hasBetaUpdate: boolean
  /** Remaining SMS credit; none when there is no customer-club record (counts as 0). */
  smsCount: number | null
}

export interface Badge {
  label: string
  color: string
  /** The pill after the label, none for a single item. */
  pill: string | null
}

export function smsLow(facts: BellFacts): boolean {
  return (facts.smsCount ?? 0) < LOW_SMS
}

export function itemCount(facts: BellFacts): number {
  return (facts.hasStableUpdate || facts.hasBetaUpdate ? 1 : 0) + (smsLow(facts) ? 1 : 0)
}

export function bellBadge(facts: BellFacts): Badge | null {
  const count = itemCount(facts)
  if (count === 0) return null
  const update = facts.hasStableUpdate || facts.hasBetaUpdate
  const label = facts.hasStableUpdate ? 'آپدیت' : facts.hasBetaUpdate ? 'بتا' : 'پیامک'
  return {
    label,
    color: update ? UPDATE_COLOR : CLUB_COLOR,
    pill: count > 1 ? (count < 10 ? String(count) : '9+') : null,
  }
}

/** The notifications newest first: the loaded list read from its end. */
export function newestNotificationsFirst<T>(list: readonly T[]): T[] {
  return [...list].reverse()
}

export function stableUpdateMessage(name: string | null): string {
  return ` ${name ?? ''} آماده دانلود است. آیا میخواهید ادامه دهید؟`
}

export const BETA_UPDATE_MESSAGE =
  'این نسخه آزمایشی است. در این نسخه ممکن است با مشکلات و باگ\u200cها روبرو شوید. بعد از تست نهایی، نسخه پایدار نیز ارائه خواهد شد. در صورت دانلود و دیدن مشکل تیکت ثبت کنید تا تیم ما آن\u200cها را رفع کنند. آیا از به‌روزرسانی آزمایشی مطمئنید؟'

/** An update's download address: its own link, else the product's web site. */
export function downloadAddress(link: string | null | undefined, website: string): string {
  return link && link.trim() !== '' ? link.trim() : website
}
