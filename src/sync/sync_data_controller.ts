// The replication loop and the queue drainer: send the due queued requests,
// ask the server for what changed, wait 3 s, for the life of the process.

import { Notifier } from '../util/notifier'
import { SENDERS, type SenderDeps } from './senders'
import type { QueueStore, RequestRow } from './sync_ports'
import { type SendOutcome, SyncResult } from './sync_result'

export const LOOP_PAUSE_MS = 3000
export const SEND_LIMIT_MS = 30_000
export const NOT_FOUND_PARK_AFTER = 20

export interface SyncDeps extends SenderDeps {
  store: QueueStore
  /** Sends the change request over the WebSocket; does not wait for the answer. */
  newUpdate(): Promise<void>
  /** The server refused the stored sign-in: ended as any refused call ends it; the queue is kept. */
  signInRefused?(): void
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e))

export class SyncDataController extends Notifier {
  private loopStarted = false
  private draining = false
  /** The server refused the sign-in: nothing is sent until someone signs in again. */
  pausedForSignIn = false
  /** The due requests as last read from the queue. */
  dueRequests: RequestRow[] = []
  /** Requests whose send ran out of time but may still reach the server. */
  private readonly inFlight = new Set<number>()

  constructor(private readonly deps: SyncDeps) {
    super()
  }

  init(): void {
    this.deps.log('sync data inited')
    void this.startPeriodic()
  }

  private async startPeriodic(): Promise<void> {
    if (this.loopStarted) return
    this.loopStarted = true
    for (;;) {
      try {
        await this.drainQueue()
      } catch (e) {
        this.deps.log(`drainQueue failed: ${errorText(e)}`)
      }
      try {
        await this.deps.newUpdate()
      } catch (e) {
        this.deps.log(`newUpdate failed: ${errorText(e)}`)
      }
      await sleep(LOOP_PAUSE_MS)
    }
  }

  /** One pass: at most 50 due requests, oldest first, one at a time. */
  async drainQueue(): Promise<void> {
    if (this.draining) return
    this.draining = true
    try {
      if (this.pausedForSignIn) return
      const due = await this.deps.store.dueRequests()
      this.dueRequests = due
      this.notify()
      const held = new Set<number>()
      for (const row of due) {
        if (row.data_id !== null && held.has(row.data_id)) continue
        if (this.inFlight.has(row.id)) {
          if (row.data_id !== null) held.add(row.data_id)
          continue
        }
        const { result, error } = await this.sendWithLimit(row)
        if (result === SyncResult.authRequired) {
          // The request stays queued as it is; the rest wait behind it for the new sign-in.
          this.pauseForSignIn()
          this.deps.signInRefused?.()
          return
        }
        await this.record(row, result, error)
        if (result !== SyncResult.success && result !== SyncResult.handled && result !== SyncResult.park) {
          if (row.data_id !== null) held.add(row.data_id)
        }
      }
    } finally {
      this.draining = false
    }
  }

  private async record(row: RequestRow, result: SyncResult, error: string | undefined): Promise<void> {
    const store = this.deps.store
    switch (result) {
      case SyncResult.success:
        return store.completeRequest(row.id)
      case SyncResult.handled:
        return
      case SyncResult.retry:
        return store.markRetry(row, error ?? 'server rejected')
      case SyncResult.retryReset:
        return store.resetRetry(row)
      case SyncResult.retryNoTick:
        return store.markRetryNoTick(row, error ?? 'network error')
      case SyncResult.notFound:
        return store.markRetry(row, error ?? 'not found', { parkAfter: NOT_FOUND_PARK_AFTER })
      case SyncResult.park:
        return store.parkRequest(row.id, error ?? 'rejected by server')
      case SyncResult.authRequired:
        return
    }
  }

  /**
   * A send that runs out of time is not cancelled: the server may still act on
   * it. It stays in flight, and is not sent again, until it settles; a late
   * success still completes the request.
   */
  private async sendWithLimit(row: RequestRow): Promise<SendOutcome> {
    const send = this.run(row).then(
      (outcome) => ({ outcome }),
      (error: unknown) => ({ outcome: { result: SyncResult.retryNoTick, error: errorText(error) } as SendOutcome }),
    )
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), SEND_LIMIT_MS)
    })
    const first = await Promise.race([send, timeout])
    clearTimeout(timer)
    if (first) return first.outcome
    this.inFlight.add(row.id)
    void send.then(async ({ outcome }) => {
      try {
        if (outcome.result === SyncResult.success) await this.deps.store.completeRequest(row.id)
      } catch (e) {
        this.deps.log(`late completion of request ${row.id} failed: ${errorText(e)}`)
      } finally {
        this.inFlight.delete(row.id)
      }
    })
    return { result: SyncResult.retryNoTick, error: `send timed out after ${SEND_LIMIT_MS / 1000} s` }
  }

  private run(row: RequestRow): Promise<SendOutcome> {
    const sender = SENDERS[row.name]
    if (!sender) {
      this.deps.log(`unknown name in _run: ${row.name}`)
      return Promise.resolve({ result: SyncResult.park })
    }
    return sender(row, this.deps)
  }

  /** The WebSocket is back: make every pending request due and send now (a refused sign-in still waits). */
  async onInternetReconnected(): Promise<void> {
    this.deps.log('SyncDataController: connectivity restored — flushing queue')
    try {
      await this.deps.store.resetAllBackoffs()
    } catch (e) {
      this.deps.log(`resetAllBackoffs failed: ${errorText(e)}`)
    }
    void this.drainQueue().catch((e) => this.deps.log(`drainQueue failed: ${errorText(e)}`))
  }

  /** Nothing more is sent until `resumeAfterSignIn` (the device's data is about to change hands). */
  pauseForSignIn(): void {
    this.pausedForSignIn = true
    this.notify()
  }

  /** Someone signed in again: sending goes on from where the refusal stopped it, under the new token. */
  resumeAfterSignIn(): void {
    if (!this.pausedForSignIn) return
    this.pausedForSignIn = false
    this.notify()
    void this.drainQueue().catch((e) => this.deps.log(`drainQueue failed: ${errorText(e)}`))
  }

  /** Refreshes the due list after an enqueue; sends nothing. */
  async updateRequest(): Promise<void> {
    this.dueRequests = await this.deps.store.dueRequests()
    this.notify()
  }
}
