/*
 * Checks that the real socket is opened only after a probe of its host succeeds, and that the
 * wrapper behaves like a socket meanwhile. Each test passes a stub opener and a probe that
 * resolves or rejects, attaches handlers, then lets the promise callbacks run with `settle`.
 */
import { describe, expect, it, vi } from 'vitest'
import { probeAddress, probedSocketFactory } from './probed_socket'
import type { SocketLike } from './socket_controller'

const URL_WITH_TOKEN = 'ws://127.0.0.1:3200?server_key=31415926&access_token=secret-token'

/**
 * Starts in state 1, open, with null handlers. The factory fills those in, so a test calls them to
 * play the server's part.
 */
function fakeSocket(): SocketLike & { sent: string[] } {
  const sent: string[] = []
  return {
    readyState: 1,
    sent,
    send: (t) => sent.push(t),
    close: vi.fn(),
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the probe's outcome has been
 * handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('a socket opened only once its server answers', () => {
  it.each([
    [URL_WITH_TOKEN, 'http://127.0.0.1:3200/'],
    ['wss://sync.example.com:8443/ws?access_token=x', 'https://sync.example.com:8443/'],
  ])('probes %s at %s, which names no token', (url, probe) => {
    expect(probeAddress(url)).toBe(probe)
  })

  it('with no answer, fails as a socket would and never opens the address with the token', async () => {
    const open = vi.fn(fakeSocket)
    const socket = probedSocketFactory(open, () => Promise.reject(new TypeError('Failed to fetch')))(URL_WITH_TOKEN)
    const events: string[] = []
    socket.onerror = () => events.push('error')
    socket.onclose = (ev) => events.push(`close ${(ev as { code: number }).code}`)
    expect(socket.readyState).toBe(0)
    await settle()
    expect(open).not.toHaveBeenCalled()
    // 1006 is the standard code for a connection lost without a close frame. The error comes
    // before the close, as with a browser socket.
    expect(events).toEqual(['error', 'close 1006'])
    expect(socket.readyState).toBe(3)
  })

  it('once answered, opens the full address and passes its events and sends through', async () => {
    const real = fakeSocket()
    const open = vi.fn(() => real)
    const socket = probedSocketFactory(open, () => Promise.resolve())(URL_WITH_TOKEN)
    const got: unknown[] = []
    socket.onopen = () => got.push('open')
    socket.onmessage = (ev) => got.push(ev.data)
    await settle()
    expect(open).toHaveBeenCalledWith(URL_WITH_TOKEN)
    real.onopen?.({})
    real.onmessage?.({ data: 'change' })
    socket.send('hello')
    expect(got).toEqual(['open', 'change'])
    expect(real.sent).toEqual(['hello'])
  })

  it('closed while the probe is out, it opens nothing afterwards', async () => {
    const open = vi.fn(fakeSocket)
    const socket = probedSocketFactory(open, () => Promise.resolve())(URL_WITH_TOKEN)
    // Closing comes before the probe's callback runs, so even a successful answer must find the
    // socket closed and stop.
    socket.close()
    await settle()
    expect(open).not.toHaveBeenCalled()
  })
})
