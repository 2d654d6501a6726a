import { describe, expect, it } from 'vitest'
import { visualPieces, wrapLogical } from './rtl_text'

// What is handed to pdfkit, left to right; "_" is an advanced blank.
const drawn = (line: string, dir: 'rtl' | 'ltr' = 'rtl') =>
  visualPieces(line, dir)
    .map((p) => (p.kind === 'word' ? p.draw : '_'.repeat(p.count)))
    .join('|')

describe('visual pieces of one line', () => {
  it.each([
    // Brackets of a right-to-left run are mirrored, then the run reversed for fontkit to reverse back.
    ['فاکتور فروش (خدمات)', ')خدمات(|_|فروش|_|فاکتور'],
    ['میز شماره 12', '12|_|شماره|_|میز'],
    // After Arabic letters the digits are Arabic numbers: the "#" stays on the right-to-left side.
    ['سفارش #1234 • 1403/01/01', '1403/01/01|_|•|_|1234|#|_|سفارش'],
    // A Latin label turns the following number left-to-right with it.
    ['IP: 192.168.1.10', 'IP:|_|192.168.1.10'],
    ['شناسه ترمینال: 12345678', '12345678|_|ترمینال:|_|شناسه'],
    // Persian digits read left to right, so they are reversed before fontkit reverses them.
    ['۱۰۰ × ۶۴ میلی\u200cمتر', 'میلی\u200cمتر|_|۴۶|_|×|_|۰۰۱'],
    ['تولید ۱۴۰۳/۰۵/۰۹', '۹۰/۵۰/۳۰۴۱|_|تولید'],
    ['سالاد فصل لازانیا', 'لازانیا|_|فصل|_|سالاد'],
    ['مبلغ  12,500', '12,500|__|مبلغ'],
    ['', ''],
  ])('%s', (line, expected) => {
    expect(drawn(line)).toBe(expected)
  })

  it('keeps a left-to-right line as it stands', () => {
    expect(drawn('Order 12 (paid)', 'ltr')).toBe('Order|_|12|_|(paid)')
  })
})

describe('greedy wrap in logical order', () => {
  const byChars = (line: string) => line.length
  it('breaks between words before the width is passed, never inside a word', () => {
    const paragraph = 'جمله اول کوتاه است. جمله دوم کمی بلندتر است.'
    const lines = wrapLogical(paragraph, 20, byChars)
    expect(lines).toEqual(['جمله اول کوتاه است.', 'جمله دوم کمی بلندتر', 'است.'])
    expect(lines.join(' ')).toBe(paragraph)
  })

  it('keeps hard breaks and gives an overlong word its own line', () => {
    expect(wrapLogical('کوتاه\nخیلیخیلیخیلیبلند آخر', 8, byChars)).toEqual(['کوتاه', 'خیلیخیلیخیلیبلند', 'آخر'])
  })
})
