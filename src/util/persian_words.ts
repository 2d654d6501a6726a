// Whole numbers in Persian words, as receipts and statements print amounts:
// 1500 → "یک هزار و پانصد".

const ONES = ['', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه']
const TEENS = ['ده', 'یازده', 'دوازده', 'سیزده', 'چهارده', 'پانزده', 'شانزده', 'هفده', 'هجده', 'نوزده']
const TENS = ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود']
const HUNDREDS = ['', 'صد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد']
const SCALES = ['', 'هزار', 'میلیون', 'میلیارد', 'تریلیون', 'کوادریلیون']

const AND = ' و '

/**
 * Takes 0 to 999 and gives '' for 0, so the caller skips empty groups. 999 splits into 9, 9 and 9,
 * three words joined by the "and".
 */
function belowThousand(n: number): string {
  const parts: string[] = []
  const h = Math.floor(n / 100)
  const rest = n % 100
  if (h) parts.push(HUNDREDS[h])
  // Ten to nineteen are single words, so they can't be built from a ten and a one.
  if (rest >= 10 && rest < 20) parts.push(TEENS[rest - 10])
  else {
    const t = Math.floor(rest / 10)
    const o = rest % 10
    if (t) parts.push(TENS[t])
    if (o) parts.push(ONES[o])
  }
  return parts.join(AND)
}

export function toPersianWords(value: number): string {
  if (!Number.isFinite(value)) return ''
  // BigInt throws on a fraction, so the value is cut first: 12.9 reads as twelve, and 0.9 as zero.
  let n = BigInt(Math.trunc(value))
  if (n === 0n) return 'صفر'
  const negative = n < 0n
  if (negative) n = -n
  const groups: string[] = []
  // Works from the lowest three digits up, putting each group in front: 1500 gives 500 at scale 0,
  // then 1 at scale 1.
  for (let scale = 0; n > 0n; scale++, n /= 1000n) {
    const g = Number(n % 1000n)
    // A group of zeros must not name its scale: 2,000,005 has no thousands to speak of. The scale
    // still advances.
    if (!g) continue
    const words = belowThousand(g)
    groups.unshift(scale === 0 ? words : `${words} ${SCALES[scale] ?? ''}`.trim())
  }
  return (negative ? 'منفی ' : '') + groups.join(AND)
}
