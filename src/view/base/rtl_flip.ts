// Left-to-right styles turned right-to-left as Emotion writes them, one
// declaration at a time. The common plugin hands every rule whole to the
// flipper and parses its answer again; the flipper's rules never reach past
// one declaration, so each declaration alone gives the same answer at a
// fraction of the work, and most declarations can skip the flipper altogether.

import type { StylisElement, StylisPlugin } from '@emotion/cache'
import { transform } from 'cssjanus'

// A declaration the flipper could change holds one of these words (sides, directions, the
// properties it reorders or negates); anything else passes through as it is.
const MAY_FLIP =
  /left|right|ltr|rtl|resize|radius|shadow|translate|margin|padding|border-width|-color|border-style|background|`/i
const NO_FLIP = /@noflip/i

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
    out = transform(text)
    flipped.set(text, out)
  }
  if (out !== text) element.return = out
}
