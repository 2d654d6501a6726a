import { afterEach, describe, expect, it } from 'vitest'
import { ProductModel } from '../../src/data/model/index_a'
import { findAccount, verifyPassword } from '../store/sessions'
import { startTestStandIn } from '../test_support'

let stop: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const s of stop) await s()
  stop = []
})

describe('the demo restaurant', () => {
  it('is written on the first run: menu with variations and add-ons, ten tables, roles, staff and customers', async () => {
    const s = await startTestStandIn()
    stop.push(() => s.close())
    const store = s.ctx.store
    const food = store.findAll('food', 1)
    expect(food.length).toBeGreaterThanOrEqual(30)
    // Counts the distinct categories in use, so a category without any product fails.
    expect(new Set(food.map((f) => f.category_id)).size).toBe(store.findAll('categories', 1).length)
    const withGroups = food.map((f) => ProductModel.fromJson(f)).filter((p) => (p.variations ?? []).length > 0)
    expect(withGroups.length).toBeGreaterThan(5)
    // Add-ons are stored as JSON text and must be parsed before they can be counted.
    expect(food.some((f) => JSON.parse(f.add_ons as string).length > 0)).toBe(true)
    expect(store.findAll('rest_tables', 1).map((t) => t.table_number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(store.findAll('employee_roles', 1).map((r) => r.name)).toEqual(['مالک', 'صندوقدار'])
    expect(store.findAll('users', 1).length).toBeGreaterThanOrEqual(3)
    const { ownerPhone, ownerPassword, cashierPhone, cashierPassword } = s.ctx.settings
    expect(verifyPassword(ownerPassword, findAccount(s.ctx.db, ownerPhone)!.passwordHash)).toBe(true)
    expect(verifyPassword(cashierPassword, findAccount(s.ctx.db, cashierPhone)!.passwordHash)).toBe(true)
    // Without this case a check that accepted every password would pass the two lines above.
    expect(verifyPassword('wrong', findAccount(s.ctx.db, ownerPhone)!.passwordHash)).toBe(false)
    expect(findAccount(s.ctx.db, ownerPhone)!.passwordHash).not.toContain(ownerPassword)
  })

  it('books the demo movements in date order: read by date, each balance follows from the one before', async () => {
    const s = await startTestStandIn()
    stop.push(() => s.close())
    const store = s.ctx.store
    for (const account of store.findAll('banks', 1)) {
      // The dates share one year-first layout, so comparing them as text gives date order.
      // Movements of the same moment fall back to their ids, the order they were booked in.
      const moves = store
        .findAll('financial_cycle', 1, 'bank_id', Number(account.id))
        .sort((a, b) => String(a.date).localeCompare(String(b.date)) || Number(a.id) - Number(b.id))
      // An account without movements, such as the petty-cash fund seedMoney opens, has no chain to
      // follow.
      if (moves.length === 0) continue
      // Only receipts (type 2) and payments of one kind or another are seeded.
      const signed = (m: (typeof moves)[number]) => (Number(m.type) === 2 ? 1 : -1) * Number(m.amount)
      // Starts at the second movement, since the first has no earlier balance to build on.
      for (let i = 1; i < moves.length; i++)
        expect(Number(moves[i].balance), String(moves[i].description)).toBe(
          Number(moves[i - 1].balance) + signed(moves[i]),
        )
      // Ties the chain to the account itself. For the cash box, seedMoney's movements give
      // 5,000,000 - 3,200,000 - 500,000 + 1,500,000 - 700,000 = 2,100,000.
      expect(Number(moves.at(-1)?.balance)).toBe(Number(account.balance))
    }
  })

  it('is not written again when the stand-in starts on the same data', async () => {
    const first = await startTestStandIn()
    const count = first.ctx.store.findAll('food', 1).length
    const code = first.ctx.store.lastUpdateCode()
    await first.close()
    const again = await startTestStandIn({ dataDir: first.dataDir })
    stop.push(() => again.close())
    expect(again.ctx.store.findAll('food', 1)).toHaveLength(count)
    // The dish count alone would miss writes to other tables, so the store's last update code is
    // compared too.
    expect(again.ctx.store.lastUpdateCode()).toBe(code)
  })
})
