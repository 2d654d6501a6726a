// Process-wide registry of lazily built single instances, found by their class.

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape is a key
export type Key<T> = abstract new (...args: any[]) => T

export type Lifetime = 'service' | 'scoped'

interface Registration<T> {
  build: () => T
  lifetime: Lifetime
  built: boolean
  instance?: T
}

export class Registry {
  private readonly entries = new Map<Key<unknown>, Registration<unknown>>()

  /**
   * Registers a builder. A type registered already keeps its first registration.
   * Services outlive `discardAll` once built; scoped entries (repositories, the
   * preference store) do not.
   */
  register<T>(key: Key<T>, build: () => T, lifetime: Lifetime = 'service'): void {
    if (this.entries.has(key)) return
    this.entries.set(key, { build, lifetime, built: false })
  }

  /** Replaces a registration, keeping nothing of the old one (placeholders swapped for the real thing). */
  replace<T>(key: Key<T>, build: () => T, lifetime: Lifetime = 'service'): void {
    this.entries.set(key, { build, lifetime, built: false })
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key)
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key) as Registration<T> | undefined
    if (!entry) throw new Error(`Nothing is registered for ${key.name}`)
    if (!entry.built) {
      entry.instance = entry.build()
      entry.built = true
    }
    return entry.instance as T
  }

  /** The instance when it has been built already; nothing is built here. */
  builtOnly<T>(key: Key<T>): T | null {
    const entry = this.entries.get(key) as Registration<T> | undefined
    return entry?.built ? (entry.instance as T) : null
  }

  /** Every registration goes except built services, which keep their state. */
  discardAll(): void {
    for (const [key, entry] of this.entries) {
      if (!(entry.lifetime === 'service' && entry.built)) this.entries.delete(key)
    }
  }

  /** Services built so far, in no particular order (sign-out resets their state). */
  builtServices(): unknown[] {
    return [...this.entries.values()].filter((e) => e.built && e.lifetime === 'service').map((e) => e.instance)
  }
}

export const registry = new Registry()
export const find = <T>(key: Key<T>): T => registry.find(key)
