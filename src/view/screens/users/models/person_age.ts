// The directory's last-order cell: how long ago the person last ordered.

export const NOT_AVAILABLE = 'در دسترس نیست'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** Days when there are any, else hours and minutes, else minutes. */
export function ageText(lastOrder: Date | null, now: Date): string {
  if (!lastOrder) return NOT_AVAILABLE
  const d = now.getTime() - lastOrder.getTime()
  const days = Math.trunc(d / DAY)
  if (days !== 0) return `${days} روز پیش`
  const hours = ((Math.trunc(d / HOUR) % 24) + 24) % 24
  const minutes = ((Math.trunc(d / MINUTE) % 60) + 60) % 60
  return hours !== 0 ? `${hours} ساعت و ${minutes} دقیقه پیش` : `${minutes} دقیقه پیش`
}
