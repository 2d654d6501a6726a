import { useSyncExternalStore } from 'react'
import type { Notifier } from '../../../../util/notifier'

/** Re-renders on every change of a controller handed in directly (not found through the registry). */
export function useSource<N extends Notifier, S>(source: N, select: (n: N) => S): S {
  useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion)
  return select(source)
}
