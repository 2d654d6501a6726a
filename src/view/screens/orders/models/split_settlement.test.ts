/*
 * Checks the settling of one order among several payers, first the stateless arithmetic and then
 * the object that holds the payers. Lines are cut into priced pieces, picked pieces become shares
 * in thousandths of a toman, and the shares are allocated as whole toman amounts that add up to
 * the order. The stateful cases turn on the two modes: with no piece picked the amounts are those
 * typed or spread equally, and with a pick they are computed from the shares.
 */
import { describe, expect, it } from 'vitest'
import { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import { OrderModel } from '../../../../data/model/orders/order_model'
import {
  allocate,
  grossTotalMilli,
  linePieces,
  lineQtyMilli,
  piecesOf,
  SplitSettlement,
  sharesMilli,
} from './split_settlement'

/**
 * The defaults are one piece at price 0. Values are spread last, so a case can also set quantity
 * to null to leave only the real quantity.
 */
const line = (values: Record<string, unknown>) =>
  OrderDetailModel.fromJson({ id: 1, order_id: 9, price: 0, quantity: 1, ...values })
const order = (amount: number, values: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ id: 9, order_amount: amount, ...values }) as OrderModel
/**
 * The id becomes the payer's bankId, while bankId here ends up as text in bankNameId, hence 4 and
 * "12" in the expectations below.
 */
const BANK = { id: 4, name: 'حساب جاری', bankId: 12 }

/**
 * Payers are added one at a time and none has a pick yet, so each addition spreads the amount
 * again and a case starts from equal amounts.
 */
function split(amount: number, lines: Record<string, unknown>[], payers: number, extra: Record<string, unknown> = {}) {
  const s = new SplitSettlement(order(amount, extra), lines.map(line), BANK)
  for (let i = 0; i < payers; i++) s.addPayer()
  return s
}

describe('split arithmetic', () => {
  // Shares are in thousandths, amounts in whole toman. In the first row the shares leave 38.8 of
  // 100, so each payer gets 12.93 more: 23.33 and 33.33 are floored and the last takes 44. In the
  // scaled row the plain rule would give 120 and −20, so 150 × 100 ÷ 160 = 93.75 is floored to 93
  // and the last gets 7.
  it.each([
    ['shares 10.4, 20.4 and 30.4 of 100', 100, [10_400, 20_400, 30_400], [23, 33, 44]],
    ['only the first payer has pieces, worth 30,000 of 50,000', 50_000, [30_000_000, 0], [40_000, 10_000]],
    ['one payer with pieces takes the whole amount', 80_000, [12_000_000], [80_000]],
    ['shares worth 0: the equal split, remainder first', 100, [0, 0, 0], [34, 33, 33]],
    ['shares above the amount that would leave one below 0: scaled to it', 100, [150_000, 10_000], [93, 7]],
    ['shares above the amount, none below 0', 100, [60_000, 60_000], [50, 50]],
    ['no payers', 100, [], []],
  ])('%s', (_name, amount, shares, expected) => {
    const amounts = allocate(amount, shares)
    expect(amounts).toEqual(expected)
    // A reduce without a start value throws on an empty list, so the row without payers skips the
    // sum.
    if (amounts.length) expect(amounts.reduce((a, b) => a + b)).toBe(amount)
    expect(amounts.every((a) => a >= 0)).toBe(true)
  })

  it('never gives a negative amount when the shares are far above the amount', () => {
    for (const shares of [
      [500_000, 1_000, 1_000],
      [1_000, 1_000, 900_000],
      [77_777, 1, 33_333],
    ]) {
      const amounts = allocate(50, shares)
      expect(amounts.reduce((a, b) => a + b)).toBe(50)
      expect(Math.min(...amounts)).toBeGreaterThanOrEqual(0)
    }
  })

  // The two functions prefer opposite fields: the piece count takes the whole quantity first, the
  // priced quantity takes the real one first. A line with 2 and 2.5 is therefore 2 pieces that
  // together cost 2.5 units.
  it.each([
    ['quantity 2 with a real quantity 2.5', { quantity: 2, decimal_quantity: 2.5 }, 2, 2500],
    ['a real quantity 0.5 alone', { quantity: null, decimal_quantity: 0.5 }, 1, 500],
    ['quantity 0 without a real quantity', { quantity: 0 }, 0, 0],
    ['quantity 3', { quantity: 3 }, 3, 3000],
  ])('%s: k and q', (_name, values, k, qMilli) => {
    expect([linePieces(line(values)), lineQtyMilli(line(values))]).toEqual([k, qMilli])
  })

  it('cuts k pieces per line, told apart by identity, and prices a half piece at half', () => {
    const lines = [
      line({ price: 10_000, quantity: 2 }),
      line({ id: 2, price: 8_000, quantity: null, decimal_quantity: 0.5 }),
    ]
    const pieces = piecesOf(order(24_000), lines)
    expect(pieces.map((p) => p.milliPrice)).toEqual([10_000_000, 10_000_000, 4_000_000])
    // Picks are matched by reference, so two pieces of equal price from one line must be separate
    // objects, or picking one would pick both.
    expect(pieces[0]).not.toBe(pieces[1])
    expect(pieces[0].line).toBe(pieces[1].line)
  })

  // The add-ons give 2,000 × 2 = 4,000 even at quantity 0, and the second line adds 5,000.
  it('a line of quantity 0 gives no piece, but its add-ons count in the gross total', () => {
    const addOns = JSON.stringify([{ id: 1, name: 'سس', price: 2_000, quantity: 2 }])
    const lines = [line({ price: 10_000, quantity: 0, add_ons: addOns }), line({ id: 2, price: 5_000 })]
    expect(piecesOf(order(9_000), lines)).toHaveLength(1)
    expect(grossTotalMilli(lines)).toBe(9_000_000)
  })

  it('spreads the order discount, its tax less the club wallet, and a line tax over the pieces', () => {
    const lines = [line({ price: 10_000, quantity: 2 }), line({ id: 2, price: 5_000, discount_on_food: 1_000 })]
    const o = { restaurant_discount_amount: 2_500, total_tax_amount: 1_500, crm_wallet_amount: 500 }
    // T 25,000; pure prices 10,000 and 4,000; discount share P × 2,500 ÷ 25,000; tax share P × 1,000 ÷ 25,000.
    expect(piecesOf(order(0, o), lines).map((p) => p.milliPrice)).toEqual([9_400_000, 9_400_000, 3_760_000])
    // A line's own tax is per unit and replaces the share of the order's tax: 900 × 2 ÷ 2 pieces
    // adds 900 to each.
    const taxed = [line({ price: 10_000, quantity: 2, tax_amount: 900 })]
    expect(piecesOf(order(0), taxed).map((p) => p.milliPrice)).toEqual([10_900_000, 10_900_000])
  })

  it('a piece picked by two payers is halved in each share', () => {
    const s = split(
      30_000,
      [
        { price: 10_000, quantity: 1 },
        { id: 2, price: 20_000, quantity: 1 },
      ],
      2,
    )
    s.pick(0, s.pieces[0])
    s.pick(1, s.pieces[0])
    s.pick(1, s.pieces[1])
    expect(sharesMilli(s.payers)).toEqual([5_000_000, 25_000_000])
    expect([s.allocatedAmount(0), s.allocatedAmount(1)]).toEqual([5_000, 25_000])
  })
})

describe('split settlement state', () => {
  it('three payers of 100,000 get 33,334, 33,333 and 33,333, each with the default account, ready to send', () => {
    const s = split(100_000, [], 3)
    expect(s.payers.map((p) => [p.amount, p.bankId, p.bankName, p.bankNameId, p.method])).toEqual([
      [33_334, 4, 'حساب جاری', '12', 'default'],
      [33_333, 4, 'حساب جاری', '12', 'default'],
      [33_333, 4, 'حساب جاری', '12', 'default'],
    ])
    expect([s.remaining(), s.submitState()]).toEqual([0, 'send'])
  })

  // The remaining money is checked before the accounts, so "account" appears only because the
  // single payer already covers the full 100.
  it('without a default account a payer has none, and the button asks for one', () => {
    const s = new SplitSettlement(order(100), [], null)
    s.addPayer()
    expect([s.payers[0].bankId, s.submitState()]).toEqual([null, 'account'])
    s.chooseAccount(0, { id: 7, name: 'صندوق', bankId: null })
    expect([s.payers[0].bankNameId, s.submitState()]).toEqual([null, 'send'])
  })

  // Each of the two payers starts at 50,000, so the other one leaves at most 50,000 to type. A
  // larger number is cut and the field rewritten; refused text keeps the old amount and rewrites
  // the field with it.
  it.each([
    ['70,000 for the second of two 50,000 payers', 1, '70,000', 50_000, '50000', true, [50_000, 50_000], 'send'],
    ['50,000 for the second, just what is left', 1, '50000', 50_000, null, false, [50_000, 50_000], 'send'],
    ['20,000 for the first', 0, '20000', 20_000, null, false, [20_000, 50_000], 'remaining'],
    ['Persian digits', 0, '۴۰۰۰۰', 40_000, null, false, [40_000, 50_000], 'remaining'],
    ['a fraction is refused', 0, '12.5', 50_000, '50000', false, [50_000, 50_000], 'send'],
    ['empty text', 1, '', 0, null, false, [50_000, 0], 'remaining'],
  ])('typing %s', (_name, index, text, amount, rewrite, over, amounts, state) => {
    const s = split(100_000, [], 2)
    expect(s.typeAmount(index, text)).toEqual({ amount, rewrite, over })
    expect([s.payers.map((p) => p.amount), s.submitState()]).toEqual([amounts, state])
  })

  // Without picks, reading an allocated amount returns the stored one and rewrites nothing, so the
  // typed 20,000 survives.
  it('20,000 typed for the first leaves 30,000 remaining, also after its total is shown', () => {
    const s = split(100_000, [], 2)
    s.typeAmount(0, '20000')
    expect([s.allocatedAmount(0), s.allocatedAmount(1)]).toEqual([20_000, 50_000])
    expect(s.remaining()).toBe(30_000)
  })

  it('picking a piece allocates every amount; removing the last picked piece spreads the amount equally again', () => {
    const s = split(100_000, [{ price: 60_000 }, { id: 2, price: 40_000 }], 3)
    s.pick(0, s.pieces[0])
    expect(s.typedMode).toBe(false)
    // Picking alone does not change the amounts; this call recomputes and stores them, so it must
    // come before they are read. The first payer gets 60,000 plus a third of the other 40,000.
    expect(s.remaining()).toBe(0)
    expect(s.payers.map((p) => p.amount)).toEqual([73_333, 13_333, 13_334])
    expect(s.unpick(0, s.pieces[0])).toBe(true)
    expect([s.typedMode, s.payers.map((p) => p.amount)]).toEqual([true, [33_334, 33_333, 33_333]])
  })

  // A new spread discards what was typed: the 10 becomes 34 once the third payer joins.
  it('adding or removing a payer in typed mode spreads again; removal out of range is ignored', () => {
    const s = split(100, [], 2)
    s.typeAmount(0, '10')
    s.addPayer()
    expect(s.payers.map((p) => p.amount)).toEqual([34, 33, 33])
    expect(s.removePayer(5)).toBe(false)
    s.removePayer(0)
    expect(s.payers.map((p) => p.amount)).toEqual([50, 50])
  })

  // With no payers the remaining amount is the whole order, and the check that everyone has an
  // account holds for an empty list, so only an amount of 0 passes.
  it('an order of 0 can be sent without payers; one of 100 cannot', () => {
    expect(split(0, [], 0).submitState()).toBe('send')
    expect([split(100, [], 0).remaining(), split(100, [], 0).submitState()]).toEqual([100, 'remaining'])
  })
})
