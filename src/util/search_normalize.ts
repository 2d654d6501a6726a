// The text form the quick search compares: Arabic and Persian spellings of one
// letter, both digit sets and the invisible marks Persian typing leaves are
// brought to one form, so a query finds a name however either was typed.

const PERSIAN_ZERO = 0x06f0
const ARABIC_ZERO = 0x0660

function asciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0)
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_ZERO)
  })
}

export function _normalizeForSearch(text: string): string {
  if (text === '') return text
  return asciiDigits(text.toLowerCase())
    .replace(/[\u200c\u00a0]/g, ' ')
    .replace(/[\u200e\u200f]/g, '')
    .replace(/\u064a/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\u0629\u06c0]/g, '\u0647')
    .replace(/[\u064b-\u0652\u0640]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
}

/** The text without any blank, so "علی رضا" and "علیرضا" meet. */
export function compactOf(text: string): string {
  return text.replace(/\s+/g, '')
}

// The persons' and products' texts are searched again at every pause in
// typing; their forms are kept rather than made anew each time.
const FORMS_KEPT = 50_000
const forms = new Map<string, { n: string; compact: string }>()

function formsOf(field: string): { n: string; compact: string } {
  let f = forms.get(field)
  if (!f) {
    if (forms.size >= FORMS_KEPT) forms.clear()
    const n = _normalizeForSearch(field)
    f = { n, compact: compactOf(n) }
    forms.set(field, f)
  }
  return f
}

/** `q` is a normalised query and `qCompact` its blank-free form. */
export function _fieldMatches(field: string, q: string, qCompact: string): boolean {
  const f = formsOf(field)
  return f.n.includes(q) || f.compact.includes(qCompact)
}
