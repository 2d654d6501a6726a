import { useEffect, useState } from 'react'
import { debugLog } from '../../util/debug_log'

/**
 * The answer of an async read, read again whenever one of `deps` changes (a
 * list of the same length on every render); undefined until the first answer.
 * An answer overtaken by a newer read is dropped, and a failed read keeps the last answer.
 */
export function useRead<T>(name: string, read: () => Promise<T>, deps: readonly unknown[]): T | undefined {
  const [answer, setAnswer] = useState<{ value: T }>()
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again on each change of the caller's inputs only
  useEffect(() => {
    let current = true
    read().then(
      (value) => current && setAnswer({ value }),
      (error) => debugLog(`${name}: `, String(error)),
    )
    return () => {
      current = false
    }
  }, [...deps])
  return answer?.value
}
