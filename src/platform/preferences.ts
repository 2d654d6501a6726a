// Key-value preferences. The browser keeps them in localStorage; tests use memory.
export interface Preferences {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export function memoryPreferences(initial: Record<string, string> = {}): Preferences {
  const map = new Map(Object.entries(initial))
  return {
    // A Map answers undefined for a missing key; it becomes null here, the same answer
    // localStorage gives.
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

export function browserPreferences(storage: Storage = localStorage): Preferences {
  return {
    get: (k) => storage.getItem(k),
    set: (k, v) => storage.setItem(k, v),
    remove: (k) => storage.removeItem(k),
    clear: () => storage.clear(),
    // The keys are collected into an array first, so a caller may remove entries while walking the
    // result without shifting the indexes.
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
  }
}

/** Typed readers over the text store; booleans are kept as "true"/"false". */
export const pref = {
  bool(p: Preferences, key: string, fallback: boolean): boolean {
    const v = p.get(key)
    // Only a missing key takes the fallback; a stored "yes" reads as false.
    return v === null ? fallback : v === 'true'
  },
  int(p: Preferences, key: string, fallback: number): number {
    const v = p.get(key)
    // The whole text must be an integer: "-12" gives -12, while "1.5" and "12px" give the
    // fallback.
    return v !== null && /^-?\d+$/.test(v) ? Number(v) : fallback
  },
}
