// Base of every controller: plain state plus a change signal screens subscribe to.
export class Notifier {
  private readonly listeners = new Set<() => void>()
  private version = 0

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** A number that moves on every notify: lets hooks tell a change without comparing state. */
  getVersion = (): number => this.version

  /** Sets one field and tells the listeners. */
  protected assign<K extends keyof this>(key: K, value: this[K]): void {
    this[key] = value
    this.notify()
  }

  protected notify(): void {
    this.version++
    for (const l of [...this.listeners]) l()
  }
}
