// The WebSocket side of replication: a client connects with the access key
// and its sign-in token, sends "new_update" with its change counters, and is
// answered with every row of its restaurant changed since.

import type { IncomingMessage } from 'node:http'
import type { WebSocket, WebSocketServer } from 'ws'
import type { ServerDb } from '../store/server_db'
import { type Session, sessionFor, tokenDigest } from '../store/sessions'
import { AnswerQueue, type ChangeRows, type RowView } from './change_answers'

export interface ChangeBlock {
  type: string
  data: Record<string, unknown>[]
}

/** Close code sent when a session ends while its socket is open. */
export const CLOSE_UNAUTHORIZED = 4401
/** Close code sent to a session's oldest socket when it opens one more than it may hold. */
export const CLOSE_TOO_MANY_SOCKETS = 4429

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
  /** Whether the session's person may still replicate (not switched off or deleted). */
  allowed?: (session: Session) => boolean
  /** The rows that took a session's access away: all a switched-off person's socket is still answered. */
  accessRows?: (session: Session) => ChangeBlock[]
  /** What of the restaurant the session's person is given; everything when not set. */
  view?: (session: Session) => RowView
  log?: (line: string) => void
}

// The session each open socket was let in with, by its token's digest.
const socketSessions = new WeakMap<WebSocket, string>()

/** Closes every open socket of a session that has just ended. */
export function closeSessionSockets(sockets: WebSocketServer, token: string): void {
  const hash = tokenDigest(token)
  for (const ws of sockets.clients) if (socketSessions.get(ws) === hash) ws.close(CLOSE_UNAUTHORIZED, 'session ended')
}

/** Keeps each session's open sockets, oldest first, and closes the oldest past the limit. */
function limitSocketsPerSession(limit: number): (ws: WebSocket, token: string | null) => void {
  const open = new Map<string, WebSocket[]>()
  return (ws, token) => {
    const key = token ?? ''
    const list = [...(open.get(key) ?? []), ws]
    while (list.length > limit) list.shift()?.close(CLOSE_TOO_MANY_SOCKETS, 'too many sockets for this session')
    open.set(key, list)
    ws.once('close', () => {
      const rest = (open.get(key) ?? []).filter((w) => w !== ws)
      if (rest.length > 0) open.set(key, rest)
      else open.delete(key)
    })
  }
}

export function attachChangeExchange(o: ExchangeOptions): void {
  const log = o.log ?? (() => {})
  const allowed = o.allowed ?? (() => true)
  const admit = limitSocketsPerSession(o.socketsPerSession)
  const answers = new AnswerQueue<WebSocket>(
    o.source,
    o.rowsPerTable,
    (ws, text) => ws.send(text),
    (ws) => ws.readyState === ws.OPEN,
  )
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
    admit(ws, token)
    ws.on('message', (raw) => {
      // The session may have ended since the handshake.
      const session: Session | null = sessionFor(o.db, token)
      if (!session) {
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
      // A person switched off is answered once more, with only the rows that took the access away.
      if (!allowed(session)) {
        const blocks = o.accessRows?.(session) ?? []
        if (blocks.length > 0 && ws.readyState === ws.OPEN)
          ws.send(JSON.stringify({ event: 'new_update', data: blocks }))
        ws.close(CLOSE_UNAUTHORIZED, 'access ended')
        return
      }
      void answers.ask(ws, session.restId, data as Record<string, unknown>, o.view?.(session)).then(() => {
        // Closed only after this answer, which brings the device the row that took the access away.
        // A socket closed meanwhile (the stand-in stopping too) has nothing left to check.
        if (ws.readyState === ws.OPEN && !allowed(session)) ws.close(CLOSE_UNAUTHORIZED, 'access ended')
      })
    })
  })
}
