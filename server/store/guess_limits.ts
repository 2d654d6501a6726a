// Limits on guessing a password or a confirmation code: wrong tries are
// counted per phone number and per client address over a sliding window;
// past either limit every try is refused, right or wrong, until the oldest
// counted try leaves the window. A right answer clears its phone's count.

export interface GuessLimitSettings {
  perPhone: number
  perAddress: number
  windowMs: number
}

export class GuessLimits {
  private readonly byPhone = new Map<string, number[]>()
  private readonly byAddress = new Map<string, number[]>()

  constructor(
    private readonly settings: GuessLimitSettings,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until a try is heard again, or 0 when it is heard now. */
  waitFor(phone: string, address: string): number {
    return Math.max(
      this.wait(this.byPhone, phone, this.settings.perPhone),
      this.wait(this.byAddress, address, this.settings.perAddress),
    )
  }

  wrong(phone: string, address: string): void {
    const at = this.now()
    for (const [map, key] of [
      [this.byPhone, phone],
      [this.byAddress, address],
    ] as const)
      map.set(key, [...this.recent(map, key), at])
  }

  right(phone: string): void {
    this.byPhone.delete(phone)
  }

  private recent(map: Map<string, number[]>, key: string): number[] {
    const since = this.now() - this.settings.windowMs
    const kept = (map.get(key) ?? []).filter((t) => t > since)
    if (kept.length === 0) map.delete(key)
    else map.set(key, kept)
    return kept
  }

  private wait(map: Map<string, number[]>, key: string, limit: number): number {
    const tries = this.recent(map, key)
    if (tries.length < limit) return 0
    return tries[tries.length - limit] + this.settings.windowMs - this.now()
  }
}

/** The refusal past a limit, in the words the app shows. */
export function tooManyTries(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000))
  return `تلاش‌های ناموفق بیش از حد مجاز است؛ ${minutes} دقیقه دیگر دوباره تلاش کنید`
}
