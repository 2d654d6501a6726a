// Left-to-right styles turned right-to-left as Emotion writes them, one
// declaration at a time. The common plugin hands every rule whole to the
// flipper and parses its answer again; the flipper's rules never reach past
// one declaration, so each declaration alone gives the same answer at a
// fraction of the work. The plain shapes the app's styles are made of (a side
// in the property's name, one value, a shadow without a sideways offset) are
// answered here; only the rest goes to the flipper, whose thirty-odd
// expressions cost a phone about 80 ms to compile on first use.

import type { StylisElement, StylisPlugin } from '@emotion/cache'
import { transform } from 'cssjanus'

// A declaration the flipper could change holds one of these words (sides, directions, the
// properties it reorders or negates); anything else passes through as it is.
const MAY_FLIP =
  /left|right|ltr|rtl|resize|radius|shadow|translate|margin|padding|border-width|-color|border-style|background|`/i
const NO_FLIP = /@noflip/i

// `name:value;` with a lower-case name and a value without braces, colons, quotes or marks.
const PLAIN = /^([a-z-]+):([^;:{}`'"\\/!]*);$/
// Words in a value that the flipper would act on.
const VALUE_FLIPS = /(^|[^a-z])(left|right|ltr|rtl)(?![a-z])|resize|translateX?\s*\(|url\(/i
// Shifts the flipper leaves: upwards, along a custom property, or by nothing sideways.
const KEPT_SHIFTS = /translateY\s*\(|translateX?\s*\(\s*var\(|translateX?\s*\(\s*-?0*\.?0+[a-z%]*\s*(?=[,)])/gi
// Names whose values the flipper reorders when they hold more than one part.
const REORDERED = /(margin|padding|border-width|-color|border-style|border-radius)$/
const SHADOW = /box-shadow$/
const OTHER_SHAPES = /text-shadow$|background|transform$|direction$|cursor$/
const ZERO = /^-?0*\.?0+[a-z%]*$/i

/** The value without what its brackets hold: spaces inside `rgba(…)` separate nothing. */
function outsideBrackets(value: string): string {
  let out = value
  for (let before = ''; before !== out; ) {
    before = out
    out = out.replace(/\([^()]*\)/g, '[]')
  }
  return out
}

/** The flipped declaration for the plain shapes, or undefined when the flipper must answer. */
export function flipPlain(text: string): string | undefined {
  const match = PLAIN.exec(text)
  if (!match) return undefined
  const [, name, value] = match
  if (/direction$/.test(name) && /^(ltr|rtl)$/.test(value)) return `${name}:${value === 'ltr' ? 'rtl' : 'ltr'};`
  if (/transform$/.test(name) && !VALUE_FLIPS.test(value.replace(KEPT_SHIFTS, ''))) return text
  if (VALUE_FLIPS.test(value)) return undefined
  const single = !/\s/.test(outsideBrackets(value.trim()))
  const parts = name.split('-')
  if (parts.includes('left') || parts.includes('right')) {
    // One value, no brackets: only the side in the name changes.
    if (!single || value.includes('(') || OTHER_SHAPES.test(name)) return undefined
    const swapped = parts.map((p) => (p === 'left' ? 'right' : p === 'right' ? 'left' : p)).join('-')
    return `${swapped}:${value};`
  }
  if (/left|right/.test(name)) return undefined
  if (SHADOW.test(name)) {
    // Only the first shadow's sideways offset is negated, and zero stays zero; a custom property's shadow is kept.
    const first = value.trim().split(/\s+/)[0]
    return value.trim() === 'none' || ZERO.test(first) || /^var\([^()]*\)$/.test(value.trim()) ? text : undefined
  }
  // A background's horizontal position is a percentage; without one nothing moves.
  const stillBackground = /background/.test(name) && !/background-position/.test(name) && !value.includes('%')
  if (OTHER_SHAPES.test(name) && !stillBackground) return undefined
  if (REORDERED.test(name) && !single && !fourPartsUntouched(name, value)) return undefined
  return text
}

/** Up to three parts of a side shorthand (not the radius, which swaps two or three parts) keep their order. */
function fourPartsUntouched(name: string, value: string): boolean {
  if (/border-radius$/.test(name)) return false
  return outsideBrackets(value.trim()).split(/\s+/).length < 4
}

// Class names are hashes of their styles, so the same declarations come back in many rules.
const flipped = new Map<string, string>()

/** A "@noflip" comment just before it keeps a declaration as written. */
const keptAsWritten = (siblings: StylisElement[], index: number) => {
  const before = siblings[index - 1]
  return before !== undefined && before.type === 'comm' && NO_FLIP.test(before.value)
}

export const rtlFlip: StylisPlugin = (element, index, siblings) => {
  if (element.type !== 'decl') return
  const text = element.return || element.value
  if (!MAY_FLIP.test(text) || keptAsWritten(siblings, index)) return
  let out = flipped.get(text)
  if (out === undefined) {
    out = flipPlain(text) ?? transform(text)
    flipped.set(text, out)
  }
  if (out !== text) element.return = out
}
