// The socket's address carries the access token, and the browser writes the
// whole address to the console whenever a connection fails. So the server is
// first asked, over plain HTTP at the bare host and port, whether it is there
// at all: a failed probe names no token, and only a server that answered gets
// the socket.

import type { SocketFactory, SocketLike } from './socket_controller'

/** Where the probe goes: the socket's scheme turned to HTTP, no path, no query. */
export function probeAddress(socketUrl: string): string {
  const u = new URL(socketUrl)
  return `${u.protocol === 'wss:' ? 'https:' : 'http:'}//${u.host}/`
}

type Probe = (address: string) => Promise<unknown>

/** Any answer, even an opaque one, means someone listens there. */
const fetchProbe: Probe = (address) => fetch(address, { mode: 'no-cors', cache: 'no-store' })

/** Opens `open(url)` only once a probe of its host has been answered; until then it is connecting. */
export function probedSocketFactory(open: SocketFactory, probe: Probe = fetchProbe): SocketFactory {
  return (url) => {
    let real: SocketLike | null = null
    let closed = false
    const socket: SocketLike = {
      get readyState() {
        return real?.readyState ?? (closed ? 3 : 0)
      },
      send: (text) => {
        if (!real) throw new Error('the socket is not open yet')
        real.send(text)
      },
      close: (code, reason) => {
        closed = true
        real?.close(code, reason)
      },
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
    }
    probe(probeAddress(url)).then(
      () => {
        if (closed) return
        real = open(url)
        real.onopen = (ev) => socket.onopen?.(ev)
        real.onmessage = (ev) => socket.onmessage?.(ev)
        real.onerror = (ev) => socket.onerror?.(ev)
        real.onclose = (ev) => socket.onclose?.(ev)
      },
      () => {
        if (closed) return
        closed = true
        const ev = { type: 'error', message: 'server not reachable' }
        socket.onerror?.(ev)
        socket.onclose?.({ type: 'close', code: 1006, reason: 'server not reachable' })
      },
    )
    return socket
  }
}
