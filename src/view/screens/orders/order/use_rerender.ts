import { useEffect, useReducer } from 'react'

/** Re-renders the calling component whenever the source tells of a change; returns a count of the changes. */
export function useRerenderOn(source: { subscribe(listener: () => void): () => void }): number {
  const [count, bump] = useReducer((n: number) => n + 1, 0)
  useEffect(() => source.subscribe(bump), [source])
  return count
}

/**
 * The sections of the screen are memoised: each is given, as `watch`, a text
 * that changes whenever what it shows may have changed, so that typing in one
 * field does not redraw the whole screen.
 */
export interface Watched {
  watch?: string
}
