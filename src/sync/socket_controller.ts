// The WebSocket to the server while a user is signed in: the connected flag
// screens read, reconnection after every loss, a server probe every 3 s while
// down, the device's network watch, and the replication frames.

import type { ConnectionKind, NetworkWatch } from '../platform/network_watch'
import type { Preferences } from '../platform/preferences'
import { type BuildSettings, buildSettings } from '../util/build_settings'
import { debugLog } from '../util/debug_log'
import { Notifier } from '../util/notifier'

export const RECONNECT_DELAY_MS = 5000
export const PROBE_INTERVAL_MS = 3000
export const PROBE_LIMIT_MS = 3000
/** An opening handshake still unanswered after this is given up, so a reconnection can follow. */
export const OPEN_LIMIT_MS = 10_000
export const MAX_WATCH_RESUBSCRIBES = 5
/** A change request unanswered this long is taken as lost: the next ask is sent. */
export const ANSWER_WAIT_MS = 2000
export const TOKEN_PREF = 'multivendor_token'

const OPEN = 1

/** The part of a WebSocket this controller uses (the browser's and `ws` both fit). */
export interface SocketLike {
  readonly readyState: number
  send(text: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onerror: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
}

export type SocketFactory = (url: string) => SocketLike

export interface SocketDeps {
  prefs: Preferences
  openSocket: SocketFactory
  network: NetworkWatch
  /** The change counters of the local tables ("restId" first). */
  changeCounters(): Promise<Record<string, string>>
  /** Applies one change answer. */
  applyAnswer(blocks: Record<string, unknown>[]): Promise<void>
  /** The connection came back: the request queue flushes. */
  onReconnected(): void | Promise<void>
  settings?: () => BuildSettings
  /** HEAD to the server's base address; true when it answers 2xx within 3 s. */
  probe?: () => Promise<boolean>
  isLoggedIn?: () => boolean
  log?: (line: string) => void
  /** Where a frame that cannot be handled goes (the app's handler of unhandled errors). */
  onUnhandled?: (error: unknown) => void
  /** The server closed the connection because the session ended. */
  onSignInRefused?: () => void
}

/** The close code of a connection whose session ended on the server. */
export const SESSION_ENDED_CLOSE = 4401

export function socketAddress(s: BuildSettings, token: string): string {
  return `${s.socketScheme}://${s.socketHost}:${s.socketPort}?server_key=${encodeURIComponent(s.socketKey)}&access_token=${encodeURIComponent(token)}`
}

export async function headProbe(baseUrl: string): Promise<boolean> {
  try {
    const res = await fetch(baseUrl, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(PROBE_LIMIT_MS) })
    return res.status >= 200 && res.status <= 299
  } catch {
    return false
  }
}

const describe = (e: unknown): string => {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && 'type' in e) return `${String((e as { type: unknown }).type)} event`
  return String(e)
}

const ONLINE_KINDS: readonly ConnectionKind[] = ['wifi', 'mobile']

const bringsRows = (blocks: unknown[]): boolean =>
  blocks.some((b) => Array.isArray((b as { data?: unknown }).data) && (b as { data: unknown[] }).data.length > 0)

export class SocketController extends Notifier {
  private _connected = false
  private channel: SocketLike | null = null
  private unsubscribeNetwork: (() => void) | null = null
  private recoveryTimer: ReturnType<typeof setInterval> | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private connecting = false
  private closed = false
  /** The last change request sent, so an answer saying "more" does not ask for the same rows again. */
  private lastRequest: string | null = null
  /**
   * When the change request in flight was sent; none when none is. A device
   * has at most one: asks meanwhile make one more go after its answer.
   */
  private requestSentAt: number | null = null
  private askAgain = false
  private connectivityRetries = 0
  private readonly settings: () => BuildSettings
  private readonly probe: () => Promise<boolean>
  private readonly isLoggedIn: () => boolean
  private readonly log: (line: string) => void
  private readonly onUnhandled: (error: unknown) => void

  constructor(private readonly deps: SocketDeps) {
    super()
    this.settings = deps.settings ?? buildSettings
    this.probe = deps.probe ?? (() => headProbe(this.settings().baseUrl))
    this.isLoggedIn = deps.isLoggedIn ?? (() => deps.prefs.get(TOKEN_PREF) !== null)
    this.log = (line) => (deps.log ?? debugLog)(`[Socket] ${line}`)
    this.onUnhandled =
      deps.onUnhandled ??
      ((e) => {
        throw e
      })
  }

  /** Built and started, as the registry should hand it out. */
  static create(deps: SocketDeps): SocketController {
    const c = new SocketController(deps)
    c.onInit()
    return c
  }

  get connected(): boolean {
    return this._connected
  }

  /** At creation: watch the network, and connect when the server answers. */
  onInit(): void {
    this.check()
  }

  check(): void {
    this.subscribeToConnectivity()
    void this.safeCheckConnectivity()
    void this.pingServer().then((reachable) => {
      if (reachable) this.ensureSocketConnection()
      else this.setConnected(false)
    })
  }

  async initSocket(): Promise<void> {
    if (this.connecting || this.closed) return
    this.connecting = true
    let channel: SocketLike
    try {
      channel = this.deps.openSocket(socketAddress(this.settings(), this.deps.prefs.get(TOKEN_PREF) ?? ''))
    } catch (e) {
      this.failedOpen(e)
      return
    }
    let openTimer: ReturnType<typeof setTimeout> | undefined
    const opened = await new Promise<true | { failure: unknown }>((resolve) => {
      channel.onopen = () => resolve(true)
      channel.onerror = (ev) => resolve({ failure: ev })
      channel.onclose = (ev) => resolve({ failure: ev })
      // A server that goes away mid-handshake may never answer it: without a
      // limit this attempt would stay "connecting" and block every later one.
      openTimer = setTimeout(
        () => resolve({ failure: new Error(`no answer to the opening handshake in ${OPEN_LIMIT_MS / 1000} s`) }),
        OPEN_LIMIT_MS,
      )
    })
    clearTimeout(openTimer)
    if (opened !== true) {
      channel.onopen = channel.onerror = channel.onclose = null
      try {
        channel.close()
      } catch {
        // already gone
      }
      this.failedOpen(opened.failure)
      return
    }
    if (this.closed || !this.isLoggedIn()) {
      // signed out while the open was under way
      this.connecting = false
      channel.onopen = channel.onerror = channel.onclose = null
      channel.close()
      return
    }
    // One channel at a time: one still open from before is let go quietly.
    const previous = this.channel
    this.channel = channel
    this.connecting = false
    if (previous && previous !== channel) previous.close()
    this.requestSentAt = null
    this.log('Connected to WebSocket server')
    this.setConnected(true)
    channel.onmessage = (ev) => {
      // Nothing is applied from a replaced channel, nor once signed out or closed.
      if (channel !== this.channel || this.closed || !this.isLoggedIn()) return
      this.setConnected(true)
      this.handleIncomingMessage(ev.data).catch(this.onUnhandled)
    }
    // A newer attempt may be under way by now: its "connecting" is not this channel's to clear.
    channel.onerror = (ev) => {
      if (channel !== this.channel) return
      this.log(`socket onError: ${describe(ev)}`)
      this.setConnected(false)
    }
    channel.onclose = (ev) => {
      // A channel replaced by a newer one, or closed on purpose, ends quietly.
      if (channel !== this.channel) return
      this.requestSentAt = null
      this.log('socket onDone: Disconnected from WebSocket server')
      this.setConnected(false)
      if ((ev as { code?: unknown } | null)?.code === SESSION_ENDED_CLOSE && this.isLoggedIn())
        this.deps.onSignInRefused?.()
      this.handleReconnection()
    }
  }

  private failedOpen(error: unknown): void {
    this.connecting = false
    this.log(`initSocket(): error connecting to WebSocket: ${describe(error)}`)
    this.setConnected(false)
    this.handleReconnection()
  }

  /**
   * One reconnection 5 s after a loss, and only while signed in; none when the
   * probe has brought the connection back (or is bringing it) meanwhile.
   */
  private handleReconnection(): void {
    if (this.reconnectTimer !== null) return
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.ensureSocketConnection()
    }, RECONNECT_DELAY_MS)
  }

  ensureSocketConnection(): void {
    if (this._connected || this.connecting || this.closed) return
    if (this.isLoggedIn()) void this.initSocket()
  }

  private setConnected(value: boolean): void {
    const old = this._connected
    this._connected = value
    if (old !== value) {
      this.notify()
      if (value) this.kickSyncQueue()
    }
    this.syncRecoveryTimer()
  }

  private syncRecoveryTimer(): void {
    if (this._connected || this.closed) {
      if (this.recoveryTimer !== null) clearInterval(this.recoveryTimer)
      this.recoveryTimer = null
      return
    }
    if (this.recoveryTimer !== null) return
    this.recoveryTimer = setInterval(() => {
      if (this._connected) {
        this.syncRecoveryTimer()
        return
      }
      void this.pingServer().then((reachable) => {
        if (reachable) this.ensureSocketConnection()
      })
    }, PROBE_INTERVAL_MS)
  }

  private pingServer(): Promise<boolean> {
    return this.probe().catch(() => false)
  }

  private kickSyncQueue(): void {
    try {
      void Promise.resolve(this.deps.onReconnected()).catch((e) => this.log(`_kickSyncQueue failed: ${describe(e)}`))
    } catch (e) {
      this.log(`_kickSyncQueue failed: ${describe(e)}`)
    }
  }

  // ---- network watch ----

  private subscribeToConnectivity(): void {
    if (this.closed) return
    this.unsubscribeNetwork?.()
    let cancelled = false
    const cancel = this.deps.network.subscribe(
      (kinds) => {
        if (!cancelled) this.onNetworkChange(kinds)
      },
      (error) => {
        if (cancelled) return
        cancelled = true
        cancel()
        this.unsubscribeNetwork = null
        this.log(`network watch failed: ${describe(error)}`)
        this.scheduleConnectivityResubscribe()
        this.ensureSocketConnection()
        this.syncRecoveryTimer()
      },
    )
    this.unsubscribeNetwork = () => {
      cancelled = true
      cancel()
    }
  }

  private onNetworkChange(kinds: ConnectionKind[]): void {
    this.connectivityRetries = 0
    if (kinds.some((k) => ONLINE_KINDS.includes(k))) {
      this.ensureSocketConnection()
      return
    }
    void this.pingServer().then((reachable) => {
      if (!reachable) this.setConnected(false)
    })
  }

  private scheduleConnectivityResubscribe(): void {
    if (this.closed || this.connectivityRetries >= MAX_WATCH_RESUBSCRIBES) return
    const n = this.connectivityRetries
    this.connectivityRetries = n + 1
    setTimeout(
      () => {
        if (!this.closed) this.subscribeToConnectivity()
      },
      (n + 1) * 5000,
    )
  }

  private async safeCheckConnectivity(): Promise<boolean | undefined> {
    try {
      const kinds = await this.deps.network.current()
      return kinds.some((k) => ONLINE_KINDS.includes(k))
    } catch (e) {
      this.log(`_safeCheckConnectivity(): FAILED (${describe(e)}) -> unknown`)
      return undefined
    }
  }

  // ---- frames ----

  private async handleIncomingMessage(text: unknown): Promise<void> {
    if (text === null || text === undefined) return
    const frame: unknown = JSON.parse(typeof text === 'string' ? text : String(text))
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) throw new Error('frame is not an object')
    const { event, data, more } = frame as { event?: unknown; data?: unknown; more?: unknown }
    if (typeof event !== 'string') throw new Error('frame has no event')
    if (event === 'new_update') {
      if (!Array.isArray(data) || !data.every((b) => typeof b === 'object' && b !== null && !Array.isArray(b))) {
        throw new Error('new_update data is not a list of objects')
      }
      try {
        // An answer with no blocks (nothing changed since the counters) has nothing to write.
        if (data.length > 0) await this.deps.applyAnswer(data as Record<string, unknown>[])
      } finally {
        this.requestSentAt = null
      }
      const again = this.askAgain
      this.askAgain = false
      // The server held rows back: ask for them now rather than after the loop's pause. After
      // rows, the restaurant is busy: asking on at once lets a server that holds a request until
      // the next change (the stand-in does) bring the other devices' rows as they come.
      if (more === true || bringsRows(data)) await this.askForMore()
      // Asked for while this answer was on its way: one request now, built from the counters it moved.
      if (again && this.requestSentAt === null) await this.newUpdate()
    } else if (event === 'notification') {
      if (typeof data !== 'string') throw new Error('notification data is not text')
    } else {
      this.log(`Unknown event received: ${event}`)
    }
  }

  /**
   * Asks again after an answer that said there is more or brought rows, unless the counters
   * have not moved (its rows could not be written): then asking again at once
   * would only fetch the same rows, and the loop's next pass asks instead.
   */
  private async askForMore(): Promise<void> {
    await this.sendRequest((text) => text !== this.lastRequest)
  }

  private async changeRequest(): Promise<string | null> {
    if (!this.isLoggedIn()) return null
    return JSON.stringify({ event: 'new_update', data: await this.deps.changeCounters() })
  }

  /**
   * Sends the change request; the answer comes as a frame whenever it comes.
   * While one is in flight nothing is sent: one more goes after its answer.
   */
  async newUpdate(): Promise<void> {
    const sentAt = this.requestSentAt
    if (sentAt !== null && performance.now() - sentAt < ANSWER_WAIT_MS) {
      this.askAgain = true
      return
    }
    await this.sendRequest(() => true)
  }

  /** Builds the request and sends it when `wanted`; it is in flight from before its counters are read. */
  private async sendRequest(wanted: (text: string) => boolean): Promise<void> {
    this.requestSentAt = performance.now()
    let sent = false
    try {
      const text = await this.changeRequest()
      sent = text !== null && wanted(text) && this.send(text)
    } finally {
      if (!sent) this.requestSentAt = null
    }
  }

  /** True when the text went out on an open channel. */
  private send(text: string): boolean {
    this.lastRequest = text
    if (!this._connected) {
      try {
        this.ensureSocketConnection()
      } catch {
        return false
      }
    }
    const channel = this.channel
    if (!channel || channel.readyState !== OPEN) return false
    try {
      channel.send(text)
      return true
    } catch {
      // lost; the loop's next pass sends a fresh one
      return false
    }
  }

  /** Sign-out: the channel closes and stays closed until the next sign-in opens it. */
  disconnect(): void {
    const channel = this.channel
    this.channel = null
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    channel?.close()
    this.setConnected(false)
  }

  /** Disposal: nothing runs afterwards. */
  onClose(): void {
    this.closed = true
    if (this.recoveryTimer !== null) clearInterval(this.recoveryTimer)
    this.recoveryTimer = null
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.unsubscribeNetwork?.()
    this.unsubscribeNetwork = null
    const channel = this.channel
    this.channel = null
    channel?.close()
  }
}

/** The browser's own WebSocket. */
export const browserSocketFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike
