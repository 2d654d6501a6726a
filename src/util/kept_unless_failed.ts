/**
 * `make` run at the first call and its promise kept for every later one; a failure is not kept, so
 * the next call tries again (code loaded on demand may fail while the network is away).
 */
export function keptUnlessFailed<T>(make: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null
  return () => {
    kept ??= make().catch((error: unknown) => {
      kept = null
      throw error
    })
    return kept
  }
}
