// How long a request has to arrive whole, body included. Any request has
// `BODY_TIMEOUT_SECONDS`; a multipart form (the only kind that carries files:
// support attachments, pictures, the logo) has that plus a second for every
// 64 KiB of it that has arrived, so an upload gets the time its size needs while
// one that stops sending is still cut. A late request is refused as Node's own
// check refuses one (the server's `clientError`: 408, and the connection
// closes), its handler never run or its answer left unsent.

import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'

/** The slowest an upload may arrive on average once past the base time. */
export const UPLOAD_BYTES_PER_SECOND = 64 * 1024

/** The most any request can be given: the base and the largest body at the slowest rate. */
export function longestRequestMs(baseMs: number, bodyLimit: number): number {
  return baseMs + Math.ceil(bodyLimit / UPLOAD_BYTES_PER_SECOND) * 1000
}

const isUpload = (contentType: unknown) => /^multipart\//i.test(String(contentType ?? '').trim())

export function installBodyDeadlines(app: FastifyInstance, baseMs: number): void {
  app.addHook('onRequest', (req, _reply, done) => {
    const raw = req.raw
    const socket: Socket = raw.socket
    if (raw.complete) return done()
    const started = Date.now()
    const readBefore = socket.bytesRead
    const upload = isUpload(req.headers['content-type'])
    const allowedMs = () => baseMs + (upload ? ((socket.bytesRead - readBefore) / UPLOAD_BYTES_PER_SECOND) * 1000 : 0)
    let timer: NodeJS.Timeout
    const check = () => {
      if (raw.complete || socket.destroyed) return
      const left = started + allowedMs() - Date.now()
      if (left > 0) {
        timer = setTimeout(check, Math.max(left, 50))
        return
      }
      const late = Object.assign(new Error('request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' })
      app.server.emit('clientError', late, socket)
    }
    timer = setTimeout(check, baseMs)
    // A kept-alive socket carries many requests: each takes its listener off again.
    const stop = () => {
      clearTimeout(timer)
      raw.off('end', stop)
      socket.off('close', stop)
    }
    raw.once('end', stop)
    socket.once('close', stop)
    done()
  })
}
