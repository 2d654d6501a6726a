// A value the start-up code sets once and the rest of the app reads afterwards.

export interface WiredValue<T> {
  set(value: T): void
  /** Throws `unsetMessage` until the value is set. */
  get(): T
}

export function wiredValue<T>(unsetMessage: string): WiredValue<T> {
  let current: T | null = null
  return {
    set(value) {
      current = value
    },
    get() {
      if (current === null) throw new Error(unsetMessage)
      return current
    },
  }
}
