import { useCallback, useRef, useSyncExternalStore } from 'react'
import { find, type Key } from '../../app/registry'
import type { Notifier } from '../../util/notifier'

const whole = <C>(c: C) => c

/**
 * Subscribes a screen to a registered controller. With a selector, the screen
 * re-renders only when the selected value changes (by Object.is); without one,
 * on every change.
 */
export function useController<C extends Notifier>(key: Key<C>): C
export function useController<C extends Notifier, S>(key: Key<C>, select: (c: C) => S): S
export function useController<C extends Notifier, S>(key: Key<C>, select?: (c: C) => S): C | S {
  const controller = find(key)
  const cache = useRef<{ version: number; pick: unknown; value: unknown } | null>(null)
  const pick = (select ?? whole) as (c: C) => unknown
  const snapshot = useCallback(() => {
    const version = controller.getVersion()
    const cached = cache.current
    // A new selector (new props) is asked again even without a change, so it never answers stale.
    if (cached && cached.version === version && cached.pick === pick) return cached.value
    const value = pick(controller)
    // Without a selector the controller itself is the value: wrap it so each change is a new snapshot.
    const next = select ? (cached && Object.is(cached.value, value) ? cached.value : value) : { controller, version }
    cache.current = { version, pick, value: next }
    return next
  }, [controller, pick, select])
  const value = useSyncExternalStore(controller.subscribe, snapshot, snapshot)
  return select ? (value as S) : controller
}
