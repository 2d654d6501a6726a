// The outcome of sending one queued request, and the status rule every sender
// starts from.

export const SyncResult = {
  success: 'success',
  handled: 'handled',
  retry: 'retry',
  retryReset: 'retryReset',
  retryNoTick: 'retryNoTick',
  notFound: 'notFound',
  authRequired: 'authRequired',
  park: 'park',
} as const

export type SyncResult = (typeof SyncResult)[keyof typeof SyncResult]

export function syncResultText(result: SyncResult): string {
  return `SyncResult.${result}`
}

/** What a sender hands the drainer; `error` replaces the drainer's default text. */
export interface SendOutcome {
  result: SyncResult
  error?: string
}

export function resultForStatus(status: number): SyncResult {
  if (status >= 200 && status <= 299) return SyncResult.success
  if (status === 401 || status === 4010) return SyncResult.authRequired
  if (status === 400 || status === 422) return SyncResult.park
  if (status === 404) return SyncResult.notFound
  if (status === 408 || status === 429 || (status >= 500 && status <= 599)) return SyncResult.retryNoTick
  // 1 (unreachable), 3xx, 403, 409 and the rest count an attempt
  return SyncResult.retry
}
