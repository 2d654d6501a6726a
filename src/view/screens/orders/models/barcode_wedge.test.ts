/*
 * Drives the wedge with made-up key events and a clock moved by hand, so the gaps between keys are
 * exact and no real time passes. The type helper makes a new wedge for each text and returns one
 * answer per key; cases that need a pause in the middle or stamped events build their own. The
 * last group checks the label functions without a wedge.
 */
import { describe, expect, it } from 'vitest'
import { BarcodeWedge, barcodeProductId, keyCharacter, looksLikeBarcode, type WedgeKey } from './barcode_wedge'

/**
 * Handles letters, digits and a newline standing for Enter, which is all the cases type.
 */
const codeOf = (ch: string) => (ch === '\n' ? 'Enter' : /[0-9]/.test(ch) ? `Digit${ch}` : `Key${ch.toUpperCase()}`)
const down = (ch: string): WedgeKey => ({ kind: 'down', code: codeOf(ch), key: ch === '\n' ? 'Enter' : ch })

/** Types the text with `gap` ms between keys; answers per key. */
function type(text: string, gap: number, options: { start?: number; canScan?: () => boolean } = {}) {
  let t = options.start ?? 1000
  const wedge = new BarcodeWedge(() => t, options.canScan)
  return [...text].map((ch, i) => {
    if (i > 0) t += gap
    return wedge.onKey(down(ch))
  })
}

describe('the barcode wedge', () => {
  it('takes a fast burst with Enter as a scan and swallows all but its first key', () => {
    const answers = type('TVL000000123\n', 20)
    expect(answers.at(-1)).toEqual({ handled: true, scanned: 'TVL000000123' })
    // Twelve characters and Enter make thirteen keys: the first passes as a key after a pause, the
    // other twelve are swallowed.
    expect(answers.map((a) => a.handled)).toEqual([false, ...Array(12).fill(true)])
  })

  it('lets the first key after a pause through and still reads the scan', () => {
    let t = 0
    const wedge = new BarcodeWedge(() => t)
    wedge.onKey(down('a'))
    // The 500 ms pause makes T replace the buffered A, so the earlier key cannot spoil the code.
    t = 500
    const answers = [...'TVL7\n'].map((ch, i) => {
      if (i > 0) t += 10
      return wedge.onKey(down(ch))
    })
    expect(answers[0].handled).toBe(false)
    expect(answers.at(-1)?.scanned).toBe('TVL7')
  })

  it('leaves keys typed by hand alone', () => {
    expect(type('TVL000000123\n', 200).every((a) => !a.handled && a.scanned === undefined)).toBe(true)
  })

  it('drops the buffer when Enter comes after a pause', () => {
    let t = 0
    const wedge = new BarcodeWedge(() => t)
    for (const ch of 'TVL12') {
      t += 10
      wedge.onKey(down(ch))
    }
    // A gap of 150 ms is over the limit of 100, so TVL12 is discarded before Enter is looked at.
    t += 150
    expect(wedge.onKey(down('\n'))).toEqual({ handled: false })
  })

  it('does not take a code that is not a label, and lets its Enter through', () => {
    expect(type('TVLA12\n', 10).at(-1)).toEqual({ handled: false })
  })

  it('swallows only what may become a label', () => {
    expect(type('XYZ', 10).map((a) => a.handled)).toEqual([false, false, false])
  })

  it('starts again when a burst reaches 40 characters', () => {
    // Forty digits fill the buffer. The T that follows finds it full and clears it first, leaving
    // exactly TVL5 for Enter.
    const answers = type(`${'1'.repeat(40)}TVL5\n`, 5)
    expect(answers.at(-1)?.scanned).toBe('TVL5')
  })

  it('leaves a scan alone while something is open on top', () => {
    expect(type('TVL9\n', 10, { canScan: () => false }).at(-1)).toEqual({ handled: false })
  })

  it('goes by the time a key was pressed when the event carries one', () => {
    let t = 0
    const wedge = new BarcodeWedge(() => t)
    const answers = [...'TVL3\n'].map((ch, i) => {
      t += 300 // the screen was busy: each key is handled late, but they were pressed 15 ms apart
      // By the clock each gap would be 300 ms and count as a pause; the stamped times win.
      return wedge.onKey({ ...down(ch), at: 5000 + i * 15 })
    })
    expect(answers.at(-1)).toEqual({ handled: true, scanned: 'TVL3' })
  })

  it('counts only key-down events', () => {
    const wedge = new BarcodeWedge(() => 0)
    expect(wedge.onKey({ kind: 'repeat', code: 'KeyT', key: 'T' })).toEqual({ handled: false })
    expect(wedge.onKey({ kind: 'up', code: 'KeyT', key: 'T' })).toEqual({ handled: false })
  })
})

describe('label codes', () => {
  it.each([
    ['TVL000000123', true, 123],
    ['tvl42', true, 42],
    ['TVL', false, null],
    ['TVLA12', false, null],
    ['XVL12', false, 12],
  ])('%s looks like a label: %s, id %j', (code, label, id) => {
    // XVL12 is the telling row: the id function skips three characters without checking them and
    // returns 12, so the label check has to come first.
    expect(looksLikeBarcode(code)).toBe(label)
    expect(barcodeProductId(code)).toBe(id)
  })

  it('reads physical keys whatever the layout', () => {
    expect(['KeyQ', 'Digit0', 'Numpad7', 'Space', 'ShiftLeft'].map(keyCharacter)).toEqual(['Q', '0', '7', null, null])
  })
})
