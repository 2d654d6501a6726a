// The device's network state. The browser reads `online`/`offline` and, where
// present, `navigator.connection`; tests drive a fake.

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none'

export interface NetworkWatch {
  /** The current connection kinds. */
  current(): Promise<ConnectionKind[]>
  /** Calls `onChange` with the kinds after every change; returns the cancel. */
  subscribe(onChange: (kinds: ConnectionKind[]) => void, onError: (error: unknown) => void): () => void
}

interface NetworkInformationLike extends EventTarget {
  type?: string
}

function kindOf(type: string | undefined): ConnectionKind {
  switch (type) {
    case 'wifi':
    case 'wimax':
      return 'wifi'
    case 'cellular':
      return 'mobile'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    default:
      return 'other'
  }
}

export function browserNetworkWatch(win: Window = window): NetworkWatch {
  const connection = (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection
  const read = (): ConnectionKind[] => (win.navigator.onLine ? [kindOf(connection?.type)] : ['none'])
  return {
    current: async () => read(),
    subscribe(onChange, onError) {
      const handler = () => {
        try {
          onChange(read())
        } catch (e) {
          onError(e)
        }
      }
      win.addEventListener('online', handler)
      win.addEventListener('offline', handler)
      connection?.addEventListener('change', handler)
      return () => {
        win.removeEventListener('online', handler)
        win.removeEventListener('offline', handler)
        connection?.removeEventListener('change', handler)
      }
    },
  }
}

/** A watch the test drives: `change` reports new kinds, `fail` an error from the watcher. */
export interface FakeNetworkWatch extends NetworkWatch {
  kinds: ConnectionKind[]
  change(kinds: ConnectionKind[]): void
  fail(error: unknown): void
  /** Live subscriptions. */
  readonly subscribers: number
  /** Subscriptions made so far. */
  readonly subscriptions: number
}

export function fakeNetworkWatch(kinds: ConnectionKind[] = ['wifi']): FakeNetworkWatch {
  const live = new Set<{ onChange: (k: ConnectionKind[]) => void; onError: (e: unknown) => void }>()
  let subscriptions = 0
  const watch: FakeNetworkWatch = {
    kinds,
    current: async () => watch.kinds,
    subscribe(onChange, onError) {
      const s = { onChange, onError }
      live.add(s)
      subscriptions++
      return () => void live.delete(s)
    },
    change(next) {
      watch.kinds = next
      for (const s of [...live]) s.onChange(next)
    },
    fail(error) {
      for (const s of [...live]) s.onError(error)
    },
    get subscribers() {
      return live.size
    },
    get subscriptions() {
      return subscriptions
    },
  }
  return watch
}
