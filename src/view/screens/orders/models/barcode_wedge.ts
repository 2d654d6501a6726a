// A barcode scanner acting as a keyboard types a label's code and Enter, much
// faster than anyone types by hand. Keys less than 100 ms apart are taken as a
// scan; the scan's keys are swallowed so they do not land in a focused field,
// while the first key after a pause always goes through. Product labels read
// "TVL" and the product id.

export const SCAN_GAP_MS = 100
const BUFFER_LIMIT = 40
const PREFIX = 'TVL'

export interface WedgeKey {
  /** Only key-down events count; a held key's repeats do not. */
  kind: 'down' | 'repeat' | 'up'
  /** The physical key, as `KeyboardEvent.code` names it ("KeyT", "Digit1", "Numpad1", "Enter"). */
  code: string
  /** The logical key ("Enter"). */
  key: string
  /**
   * When the key was pressed, in milliseconds, when the platform stamps its
   * events: keys queued while the screen was busy keep their real gaps.
   */
  at?: number
}

export interface WedgeAnswer {
  /** The key was the scanner's: it must not reach the focused field. */
  handled: boolean
  /** A complete label code, to be added once the key event is over. */
  scanned?: string
}

/** The character a physical key stands for on the scanner's side, whatever the keyboard layout. */
export function keyCharacter(code: string): string | null {
  let m = /^Key([A-Z])$/.exec(code)
  if (m) return m[1]
  m = /^(?:Digit|Numpad)([0-9])$/.exec(code)
  return m ? m[1] : null
}

const isEnter = (k: WedgeKey) => k.key === 'Enter' || k.code === 'Enter' || k.code === 'NumpadEnter'

/** "TVL" in any case and one or more ASCII digits. */
export function looksLikeBarcode(code: string): boolean {
  return code.length > PREFIX.length && code.slice(0, 3).toUpperCase() === PREFIX && /^[0-9]+$/.test(code.slice(3))
}

/** The product id a label code carries; none when the rest is not a whole number. */
export function barcodeProductId(code: string): number | null {
  const rest = code.slice(PREFIX.length)
  if (!/^[0-9]+$/.test(rest)) return null
  const id = Number(rest)
  return Number.isSafeInteger(id) ? id : null
}

export class BarcodeWedge {
  private buffer = ''
  private lastKeyTime: number | null = null

  /** `now` in milliseconds; `canScan` tells whether a finished scan may be taken (nothing open on top). */
  constructor(
    private readonly now: () => number,
    private readonly canScan: () => boolean = () => true,
  ) {}

  onKey(k: WedgeKey): WedgeAnswer {
    if (k.kind !== 'down') return { handled: false }
    const enter = isEnter(k)
    const c = enter ? null : keyCharacter(k.code)
    const t = k.at ?? this.now()
    // The very first key counts as after a pause, so that it reaches the field like any typed key.
    const gap = this.lastKeyTime === null ? Number.POSITIVE_INFINITY : Math.trunc(t - this.lastKeyTime)
    this.lastKeyTime = t
    if (gap > SCAN_GAP_MS) {
      this.buffer = c ?? ''
      return { handled: false }
    }
    if (enter) {
      const code = this.buffer
      this.buffer = ''
      if (looksLikeBarcode(code) && this.canScan()) return { handled: true, scanned: code }
      return { handled: false }
    }
    if (c === null) return { handled: false }
    if (this.buffer.length >= BUFFER_LIMIT) this.buffer = ''
    this.buffer += c
    const upper = this.buffer.toUpperCase()
    return { handled: upper.startsWith(PREFIX) || PREFIX.startsWith(upper) }
  }
}
