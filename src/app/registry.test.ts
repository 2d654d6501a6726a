/*
 * Checks the registry's contract: a builder runs on the first lookup, the first registration wins,
 * and a discard keeps only services that were built. Each case makes its own `Registry`, so
 * nothing leaks between them or into the shared one.
 */
import { describe, expect, it, vi } from 'vitest'
import { Registry } from './registry'

/**
 * The empty classes serve purely as keys; the registry compares the constructors themselves, so
 * equal shapes stay separate entries.
 */
class Prefs {}
class OrderController {
  orders: number[] = []
}
class AuthRepo {}
class AuthController {}

describe('Registry', () => {
  it('builds lazily, once, and hands out the same instance', () => {
    const r = new Registry()
    const build = vi.fn(() => new OrderController())
    r.register(OrderController, build)
    expect(build).not.toHaveBeenCalled()
    const a = r.find(OrderController)
    expect(r.find(OrderController)).toBe(a)
    expect(build).toHaveBeenCalledTimes(1)
  })

  it('keeps the first registration of a type', () => {
    const r = new Registry()
    const first = new OrderController()
    r.register(OrderController, () => first)
    r.register(OrderController, () => new OrderController())
    expect(r.find(OrderController)).toBe(first)
  })

  it('fails a lookup of an unregistered type, and a failing builder fails the lookup', () => {
    const r = new Registry()
    expect(() => r.find(AuthRepo)).toThrow(/AuthRepo/)
    // The error leaves `find` before the entry is marked as built, so a later lookup would run the
    // builder again.
    r.register(AuthController, () => {
      throw new Error('boom')
    })
    expect(() => r.find(AuthController)).toThrow('boom')
  })

  it('discardAll spares built services with their state and drops the rest', () => {
    const r = new Registry()
    r.register(Prefs, () => new Prefs(), 'scoped')
    r.register(AuthRepo, () => new AuthRepo(), 'scoped')
    r.register(OrderController, () => new OrderController())
    r.register(AuthController, () => new AuthController())
    // Building this one shows that a scoped entry goes even when built, while `Prefs` covers the
    // unbuilt case.
    r.find(AuthRepo)
    const orders = r.find(OrderController)
    orders.orders.push(1, 2)

    r.discardAll()

    expect(r.find(OrderController)).toBe(orders)
    expect(r.find(OrderController).orders).toEqual([1, 2])
    expect(() => r.find(AuthRepo)).toThrow()
    expect(() => r.find(Prefs)).toThrow()
    // a service never built loses its registration too
    expect(r.isRegistered(AuthController)).toBe(false)
  })
})
