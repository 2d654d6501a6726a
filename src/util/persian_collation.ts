// Persian alphabetical order. Code points put پ, چ, ژ, گ, ک and ی after the
// Arabic letters, so each letter gets its place in the alphabet instead; the
// Arabic forms of kaf and yeh share the Persian letters' places.

const ALPHABET = [
  'اآأإ',
  'ب',
  'پ',
  'ت',
  'ث',
  'ج',
  'چ',
  'ح',
  'خ',
  'د',
  'ذ',
  'ر',
  'ز',
  'ژ',
  'س',
  'ش',
  'ص',
  'ض',
  'ط',
  'ظ',
  'ع',
  'غ',
  'ف',
  'ق',
  'کك',
  'گ',
  'ل',
  'م',
  'ن',
  'و',
  'ه',
  'یيى',
]

const RANKS = new Map<number, number>()
ALPHABET.forEach((letters, i) => {
  for (const letter of letters) RANKS.set(letter.charCodeAt(0), i + 1)
})

// Anything outside the alphabet keeps its code-unit order, after every letter;
// a blank comes before every letter, so "علی اکبر" precedes "علیرضا".
const OTHERS = 1000

function rank(code: number): number {
  if (code === 32) return 0
  return RANKS.get(code) ?? OTHERS + code
}

/** Negative when `a` comes first, positive when `b` does, 0 when they are the same. */
export function comparePersianStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length)
  for (let i = 0; i < n; i++) {
    const diff = rank(a.charCodeAt(i)) - rank(b.charCodeAt(i))
    if (diff !== 0) return diff
  }
  return a.length - b.length
}

/**
 * A text whose binary order is the Persian order of `text`: each character
 * becomes two characters spelling its place, so a database sorts (and an
 * index holds) names as `comparePersianStrings` orders them.
 */
export function persianSortKey(text: string): string {
  let key = ''
  for (let i = 0; i < text.length; i++) {
    const r = rank(text.charCodeAt(i))
    key += String.fromCharCode(0x100 + (r >> 8), 0x100 + (r & 0xff))
  }
  return key
}
