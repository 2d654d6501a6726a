// The WebSocket side of replication: a client connects with the access key
// and its sign-in token, sends "new_update" with its change counters, and is
// answered with every row of its restaurant changed since (once there is one).

import type { IncomingMessage } from 'node:http'
import type { WebSocket, WebSocketServer } from 'ws'
import type { ServerDb } from '../store/server_db'
import { onSessionsEnded, type Session, sessionFor, tokenDigest } from '../store/sessions'
import { AnswerQueue, type ChangeRows, type ChooseRows, type Reader, restaurantRows } from './change_answers'

export interface ChangeBlock {
  type: string
  data: Record<string, unknown>[]
}

/** Close code sent when a session ends while its socket is open. */
export const CLOSE_UNAUTHORIZED = 4401
/**
 * Close code sent to the oldest socket of a session, or of an account past its restaurant's limit, when one
 * more than it may hold opens; and to a new socket past its restaurant's limit whose account holds none.
 */
export const CLOSE_TOO_MANY_SOCKETS = 4429
/** Close code sent to a socket that left more of its answers waiting than it may: the device reconnects. */
export const CLOSE_SLOW_READER = 4413

function credentials(req: IncomingMessage): { key: string | null; token: string | null } {
  const url = new URL(req.url ?? '/', 'ws://stand-in')
  return { key: url.searchParams.get('server_key'), token: url.searchParams.get('access_token') }
}

export interface ExchangeOptions {
  sockets: WebSocketServer
  db: ServerDb
  wsKey: string
  source: ChangeRows
  /** Rows of one table in one answer; a full table makes the answer say there is more. */
  rowsPerTable: number
  /** Open sockets one session may hold; opening another closes its oldest. */
  socketsPerSession: number
  /** Open sockets one restaurant may hold; another closes its account's oldest, or is refused. */
  socketsPerRestaurant: number
  /** Bytes a socket may leave waiting; past them it is closed. */
  bufferBytes: number
  /** Chooses a session's rows of a table (default: all of its restaurant's). */
  choose?: ChooseRows
  /** The view of the restaurant a session's rows are chosen by; sessions of one view share pages. */
  viewOf?: (session: Session) => string
  /** Whether the session's person may still replicate (not switched off or deleted). */
  allowed?: (session: Session) => boolean
  /** The rows that took a session's access away: all a switched-off person's socket is still answered. */
  accessRows?: (session: Session) => ChangeBlock[]
  log?: (line: string) => void
}

// The session each open socket was let in with, by its token's digest.
const socketSessions = new WeakMap<WebSocket, string>()
// The token each open socket was let in with, for answering its held request later.
const socketTokens = new WeakMap<WebSocket, string | null>()

/** Closes every open socket of a session that has just ended. */
export function closeSessionSockets(sockets: WebSocketServer, token: string): void {
  closeSocketsOf(sockets, [tokenDigest(token)])
}

function closeSocketsOf(sockets: WebSocketServer, digests: string[]): void {
  const ended = new Set(digests)
  for (const ws of sockets.clients) {
    const digest = socketSessions.get(ws)
    if (digest !== undefined && ended.has(digest)) ws.close(CLOSE_UNAUTHORIZED, 'session ended')
  }
}

/** Keeps the open sockets of each key, oldest first, and closes the oldest past the limit. */
function limitOpenSockets(limit: number, holder: string): (ws: WebSocket, key: string) => void {
  const open = new Map<string, WebSocket[]>()
  return (ws, key) => {
    const list = [...(open.get(key) ?? []), ws]
    while (list.length > limit) list.shift()?.close(CLOSE_TOO_MANY_SOCKETS, `too many sockets for this ${holder}`)
    open.set(key, list)
    ws.once('close', () => {
      const rest = (open.get(key) ?? []).filter((w) => w !== ws)
      if (rest.length > 0) open.set(key, rest)
      else open.delete(key)
    })
  }
}

/**
 * Keeps each restaurant's open sockets, oldest first. One past the limit closes the oldest of its own
 * account, so one account's sign-ins cannot push the others' off; with none of its own open it is refused.
 * Returns whether the new socket stays open.
 */
function limitRestaurantSockets(limit: number): (ws: WebSocket, restId: number, account: number) => boolean {
  const open = new Map<number, { ws: WebSocket; account: number }[]>()
  const tooMany = 'too many sockets for this restaurant'
  return (ws, restId, account) => {
    // One already closing (its session's own limit may just have closed it) no longer counts.
    const list = (open.get(restId) ?? []).filter((held) => held.ws.readyState === held.ws.OPEN)
    open.set(restId, list)
    while (list.length >= limit) {
      const own = list.findIndex((held) => held.account === account)
      if (own < 0) {
        ws.close(CLOSE_TOO_MANY_SOCKETS, tooMany)
        return false
      }
      list.splice(own, 1)[0].ws.close(CLOSE_TOO_MANY_SOCKETS, tooMany)
    }
    list.push({ ws, account })
    ws.once('close', () => {
      const rest = (open.get(restId) ?? []).filter((held) => held.ws !== ws)
      if (rest.length > 0) open.set(restId, rest)
      else open.delete(restId)
    })
    return true
  }
}

export function attachChangeExchange(o: ExchangeOptions): void {
  const log = o.log ?? (() => {})
  const allowed = o.allowed ?? (() => true)
  const perSession = limitOpenSockets(o.socketsPerSession, 'session')
  const perRestaurant = limitRestaurantSockets(o.socketsPerRestaurant)
  const viewOf = o.viewOf ?? (() => '')
  const answers = new AnswerQueue<WebSocket>(
    () => o.source.tables(),
    o.choose ?? restaurantRows(o.source),
    () => o.source.lastUpdateCode(),
    {
      open: (ws) => ws.readyState === ws.OPEN,
      waiting: (ws) => ws.bufferedAmount,
      send: (ws, text, last) => ws.send(text, { fin: last }),
      overflow: (ws) => {
        log('socket closed: answers left unread')
        ws.close(CLOSE_SLOW_READER, 'answers not read')
      },
      broken: (ws) => ws.close(1011, 'answer failed'),
      wake: (ws, counters) => answerRequest(ws, socketTokens.get(ws) ?? null, counters),
    },
    { rowsPerTable: o.rowsPerTable, bufferBytes: o.bufferBytes },
  )
  // Held requests are asked again once the write's transaction is over, every restaurant written in a turn once.
  const changed = new Set<number>()
  o.source.onChanged?.((restId) => {
    if (changed.size === 0)
      setImmediate(() => {
        const ids = [...changed]
        changed.clear()
        for (const id of ids) answers.changed(id)
      })
    changed.add(restId)
  })

  /** A change request (the socket's own, or its held one woken): checked against its session, then queued. */
  function answerRequest(ws: WebSocket, token: string | null, counters: Record<string, unknown>): void {
    // The session may have ended since the handshake.
    const session: Session | null = sessionFor(o.db, token)
    if (!session) {
      ws.close(CLOSE_UNAUTHORIZED, 'session ended')
      return
    }
    // A person switched off is answered once more, with only the rows that took the access away.
    // (After any answer under way: its fragments cannot be split.)
    if (!allowed(session)) {
      void answers.idle(ws, session.restId).then(() => {
        const blocks = o.accessRows?.(session) ?? []
        if (blocks.length > 0 && ws.readyState === ws.OPEN)
          ws.send(JSON.stringify({ event: 'new_update', data: blocks }))
        ws.close(CLOSE_UNAUTHORIZED, 'access ended')
      })
      return
    }
    const reader: Reader = { restId: session.restId, view: viewOf(session) }
    void answers.ask(ws, reader, counters).then(() => {
      // Closed only after this answer, which brings the device the row that took the access away.
      // A socket closed meanwhile (the stand-in stopping too) has nothing left to check.
      if (ws.readyState === ws.OPEN && !allowed(session)) ws.close(CLOSE_UNAUTHORIZED, 'access ended')
    })
  }

  // However a session ends (sign-out, a password change, a newer sign-in past the limit), its sockets close now.
  onSessionsEnded(o.db, (digests) => closeSocketsOf(o.sockets, digests))
  // A bad key or token is refused in the handshake: the socket closes before
  // it ever opens, so the client never counts it as connected. (`ws` reads
  // this option at every upgrade.)
  o.sockets.options.verifyClient = (info: { req: IncomingMessage }) => {
    const { key, token } = credentials(info.req)
    if (key !== o.wsKey) {
      log('socket refused: bad access key')
      return false
    }
    const session = sessionFor(o.db, token)
    if (!session || !allowed(session)) {
      log('socket refused: bad access token')
      return false
    }
    return true
  }

  o.sockets.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const { token } = credentials(req)
    if (token) socketSessions.set(ws, tokenDigest(token))
    socketTokens.set(ws, token)
    perSession(ws, token ?? '')
    const opened = sessionFor(o.db, token)
    if (opened && !perRestaurant(ws, opened.restId, opened.vendorId)) return
    if (opened) ws.once('close', () => answers.forget(ws, opened.restId))
    ws.on('message', (raw) => {
      if (!sessionFor(o.db, token)) {
        ws.close(CLOSE_UNAUTHORIZED, 'session ended')
        return
      }
      let frame: unknown
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return
      }
      if (typeof frame !== 'object' || frame === null) return
      const { event, data } = frame as { event?: unknown; data?: unknown }
      if (event !== 'new_update' || typeof data !== 'object' || data === null || Array.isArray(data)) return
      answerRequest(ws, token, data as Record<string, unknown>)
    })
  })
}
