// Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits to ASCII and back.

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹'
/**
 * A digit's position is its value, so the order must stay.
 */
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩'

export function toAsciiDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (ch) => {
    const p = PERSIAN.indexOf(ch)
    // A digit missing from the Persian string gives -1 there and must then be Arabic-Indic, since
    // the pattern admits no other characters.
    return String(p >= 0 ? p : ARABIC_INDIC.indexOf(ch))
  })
}

export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => PERSIAN[Number(d)])
}

export function toArabicIndicDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => ARABIC_INDIC[Number(d)])
}
