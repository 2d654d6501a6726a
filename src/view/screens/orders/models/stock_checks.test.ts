/*
 * Pins down how a settings text turns into a question, a badge or a warning. The texts pass
 * through trackedStock first, and a null from there means no question, no badge and no excess.
 * Persian messages are compared in full, so a reworded one fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  exceedsStock,
  inactiveQuestion,
  stockBadge,
  stockQuestion,
  stockQuestionDue,
  stockWarning,
  trackedStock,
} from './stock_checks'
import { stock } from './test_fixtures'

describe('stock checks', () => {
  // The threshold is inclusive: 5 at threshold 5 is low, 5.5 is not. A negative amount counts as
  // out.
  it.each([
    [stock(5, 5), true, 'low', 'رو به اتمام'],
    [stock(0, 0), true, 'out', 'ناموجود'],
    [stock(-2, 0), true, 'out', 'ناموجود'],
    [stock(6, 5), false, null, null],
    [stock(5.5, 5), false, null, null],
    [stock(0, 0, false), false, null, null],
    ['', false, null, null],
    ['not json', false, null, null],
  ])('%s: question due %s (%s), badge %s', (settings, due, severity, badge) => {
    const s = trackedStock(settings)
    expect(stockQuestionDue(s)).toBe(due)
    // Rows that are not due skip this check, so their null severity is never compared.
    if (due && s) expect(stockQuestion(s, 'product').severity).toBe(severity)
    expect(stockBadge(settings)?.text ?? null).toBe(badge)
  })

  it('words the question, the warning and the inactive question', () => {
    const low = trackedStock(stock(2.5, 3))!
    expect(stockQuestion(low, 'addOn').message).toBe(
      'رو به اتمام\n\nموجودی این افزونه رو به اتمام است. 2.5 باقی‌مانده. آیا می‌خواهید آن را اضافه کنید؟',
    )
    expect(stockWarning(trackedStock(stock(2, 1))!, 'product')).toBe('موجودی کافی نیست. موجودی فعلی: 2')
    expect(stockWarning(trackedStock(stock(0))!, 'addOn')).toBe('این افزونه ناموجود است')
    expect(inactiveQuestion(null)).toBe('آیتم "" غیرفعال است، آیا می‌خواهید آن را اضافه کنید؟')
  })

  it('warns only above the stock', () => {
    const s = trackedStock(stock(2, 1))
    // The quantity is in thousandths, so a stock of 2 becomes 2000: exactly 2000 still fits, 2001
    // does not.
    expect(exceedsStock(s, 2000)).toBe(false)
    expect(exceedsStock(s, 2001)).toBe(true)
    expect(exceedsStock(null, 99_000)).toBe(false)
  })
})
