// How often one client address may call a waiter from the guest menu. Every
// call counts, whether or not its table's own once-a-minute rule lets it add
// a call; the count starts again each minute, so the memory held is that of
// the addresses heard in the current minute only.

const MINUTE_MS = 60_000

export const TOO_MANY_CALLS = 'درخواست‌های این دستگاه بیش از حد مجاز است؛ یک دقیقه دیگر دوباره تلاش کنید.'

export class GuestCallLimit {
  private minute = -1
  private readonly counts = new Map<string, number>()

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Counts a call from the address; whether it is heard: false past the minute's limit. */
  take(address: string): boolean {
    const minute = Math.floor(this.now() / MINUTE_MS)
    if (minute !== this.minute) {
      this.minute = minute
      this.counts.clear()
    }
    const count = Math.min((this.counts.get(address) ?? 0) + 1, this.perMinute + 1)
    this.counts.set(address, count)
    return count <= this.perMinute
  }

  /** Whole seconds until the count starts again. */
  secondsLeft(): number {
    return Math.ceil((MINUTE_MS - (this.now() % MINUTE_MS)) / 1000)
  }
}
