/*
 * Runs the socket controller under a fake clock against sockets that do nothing until the test
 * opens, feeds or ends them. setup() builds the controller on fakes and records what it opens,
 * logs and reports; connected() and watchedOnEthernet() also complete the first handshake. The
 * tests then move the clock by exact amounts and count the opened sockets, because a new entry in
 * that list is the visible sign of a reconnection. Two timers can bring one: a 3 s probe that
 * opens when the server answers, and a 5 s reconnection after a channel ends. Making the probe
 * fail leaves the second on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type ConnectionKind, fakeNetworkWatch } from '../platform/network_watch'
import { memoryPreferences } from '../platform/preferences'
import { buildSettings } from '../util/build_settings'
import { ANSWER_WAIT_MS, OPEN_LIMIT_MS, SocketController, type SocketLike, TOKEN_PREF } from './socket_controller'

/** A socket the test opens, fails, feeds and ends by hand. */
class FakeSocket implements SocketLike {
  /**
   * Uses the WebSocket numbers: 0 connecting, 1 open, 3 closed. The closing state, 2, is skipped
   * because close() here takes effect at once.
   */
  readyState = 0
  sent: string[] = []
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  constructor(readonly url: string) {}
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    this.end()
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  fail() {
    // The state changes before the events go out, so a handler that reacts by calling close()
    // finds 3 in end() and does not cause a second onclose.
    this.readyState = 3
    this.onerror?.({ type: 'error' })
    this.onclose?.({})
  }
  frame(data: unknown) {
    // Text goes out as it is, which lets a test send something that is not JSON; other values are
    // serialised first.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
  end() {
    // Ending twice reports one onclose, whether the test or the controller was first.
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({})
  }
}

function setup(opts: { signedIn?: boolean; reachable?: boolean; kinds?: ConnectionKind[] } = {}) {
  const sockets: FakeSocket[] = []
  // The token holds a space and a slash so that a missing URL encoding would show in the address.
  const prefs = memoryPreferences(opts.signedIn === false ? {} : { [TOKEN_PREF]: 'tok en/1' })
  const network = fakeNetworkWatch(opts.kinds ?? ['wifi'])
  // An object rather than a plain boolean: the probe reads it at each call, so a test can take the
  // server away or bring it back midway.
  const state = { reachable: opts.reachable ?? true }
  const lines: string[] = []
  const errors: unknown[] = []
  const deps = {
    prefs,
    network,
    settings: () => ({
      ...buildSettings(),
      socketScheme: 'wss' as const,
      socketHost: 'pos.example',
      socketPort: 3200,
      socketKey: '31415926',
    }),
    openSocket: (url: string) => {
      const s = new FakeSocket(url)
      // Sockets are kept in the order they were opened, so sockets[1] is the second channel
      // whichever timer or event asked for it.
      sockets.push(s)
      return s
    },
    probe: vi.fn(async () => state.reachable),
    // Some tests replace this on deps after the controller is built, which works only while the
    // controller looks it up on deps at each call.
    changeCounters: async () => ({ restId: '7', orders: '12' }),
    applyAnswer: vi.fn(async () => {}),
    onReconnected: vi.fn(),
    log: (l: string) => lines.push(l),
    onUnhandled: (e: unknown) => errors.push(e),
  }
  const c = new SocketController(deps)
  const notified = vi.fn()
  c.subscribe(notified)
  /** The channels opened by the time `ms` more have passed. */
  const socketsAfter = async (ms: number) => {
    // The async form also lets pending promises run between timers, which the probe and the
    // opening need. The array returned is the live one, so its length must be checked before the
    // clock moves again.
    await vi.advanceTimersByTimeAsync(ms)
    return sockets
  }
  return { c, deps, sockets, prefs, network, state, lines, errors, notified, socketsAfter }
}

/** Set up, with the first channel opened. */
async function connected(opts: Parameters<typeof setup>[0] = {}) {
  const t = setup(opts)
  const opening = t.c.initSocket()
  // The socket has to be opened before the await: the fake clock stands still and nothing else
  // would answer the handshake, so awaiting first would hang. It also relies on initSocket()
  // creating the socket before its first pause.
  t.sockets[0].open()
  await opening
  return t
}

/** An Ethernet device whose network watch has opened the first channel. */
async function watchedOnEthernet() {
  const t = setup({ kinds: ['ethernet'] })
  t.c.check()
  // Moves no time but lets the promises between the network event and the opening settle, so that
  // sockets[0] exists on the next line.
  await vi.advanceTimersByTimeAsync(0)
  t.sockets[0].open()
  await vi.advanceTimersByTimeAsync(0)
  return t
}

// The fake clock must be in place before a controller is built, or its timers would run in real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SocketController connection state', () => {
  it('opens wss to the host on port 3200 with the key and the URL-encoded token', async () => {
    const t = setup()
    const opening = t.c.initSocket()
    expect(t.sockets[0].url).toBe('wss://pos.example:3200?server_key=31415926&access_token=tok%20en%2F1')
    t.sockets[0].open()
    await opening
    expect(t.c.connected).toBe(true)
  })

  it('announces and kicks the queue only on a change of the flag; frames reassert it quietly', async () => {
    const t = await connected()
    // The single call comes from the opening itself; the frame below sets the flag to the value it
    // already has, so both counts stay at one.
    expect(t.notified).toHaveBeenCalledTimes(1)
    expect(t.deps.onReconnected).toHaveBeenCalledTimes(1)
    t.sockets[0].frame({ event: 'notification', data: 'hello' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.notified).toHaveBeenCalledTimes(1)
    expect(t.deps.onReconnected).toHaveBeenCalledTimes(1)
  })

  it('a stream error marks it down without a reconnection; the probe brings the next open', async () => {
    const t = await connected({ reachable: false })
    // Calls the error handler alone, leaving readyState at 1 and sending no onclose, so what
    // follows is the effect of the error by itself.
    t.sockets[0].onerror?.({ type: 'error' })
    expect(t.c.connected).toBe(false)
    // Ten seconds cover several failed probes and also the 5 s reconnection, so a count of one
    // shows that an error without a close schedules none.
    expect(await t.socketsAfter(10_000)).toHaveLength(1)
    t.state.reachable = true
    expect(await t.socketsAfter(3000)).toHaveLength(2)
  })

  it('retries 5 s after each failed open and never opens two channels at once', async () => {
    const t = setup()
    void t.c.initSocket()
    t.sockets[0].fail()
    await vi.advanceTimersByTimeAsync(0)
    // the 3 s probe finds the server and opens; the channel stays pending
    expect(await t.socketsAfter(3000)).toHaveLength(2)
    // the 5 s reconnection finds an open in progress and adds none
    expect(await t.socketsAfter(3000)).toHaveLength(2)
    t.sockets[1].fail()
    await vi.advanceTimersByTimeAsync(5000)
    // A lower bound, because both the probe and the retry can fall within these 5 s. The log count
    // below is exact: two opens have failed and the latest is still pending.
    expect(t.sockets.length).toBeGreaterThanOrEqual(3)
    expect(t.lines.filter((l) => l.includes('initSocket(): error connecting'))).toHaveLength(2)
  })

  it('after a loss the 3 s probe reconnects first, and the 5 s reconnection then opens no second channel', async () => {
    const t = await connected()
    t.sockets[0].end()
    expect(await t.socketsAfter(3000)).toHaveLength(2)
    t.sockets[1].open()
    expect(await t.socketsAfter(10_000)).toHaveLength(2)
    expect(t.c.connected).toBe(true)
    // The request must leave through the new channel; sockets[0] is closed by now.
    await t.c.newUpdate()
    expect(t.sockets[1].sent).toHaveLength(1)
  })

  it('a channel opened while another is still open replaces it, and frames of the old one are not applied', async () => {
    const t = await watchedOnEthernet()
    // the server stops answering the probe: the flag drops though the channel is still open
    t.state.reachable = false
    // The change event makes the controller probe. The probe fails, so the flag drops while
    // sockets[0] stays at readyState 1, which is how two live channels can come about.
    t.network.change(['ethernet'])
    await vi.advanceTimersByTimeAsync(0)
    t.state.reachable = true
    await vi.advanceTimersByTimeAsync(3000)
    t.sockets[1].open()
    await vi.advanceTimersByTimeAsync(0)
    // The first channel is closed when the second one opens, not when it is merely started.
    expect(t.sockets.map((s) => s.readyState)).toEqual([3, 1])
    // Calls the old handler directly, as a frame already on its way would. The optional call
    // accepts either solution: a detached handler or one that ignores what it gets.
    t.sockets[0].onmessage?.({ data: JSON.stringify({ event: 'new_update', data: [] }) })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.applyAnswer).not.toHaveBeenCalled()
  })

  it('gives up an opening handshake nobody answers, so the next attempt is not blocked', async () => {
    const t = setup({ reachable: false })
    void t.c.initSocket()
    // Stops 1 ms short of the limit to show that the handshake is not given up early; the next
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS - 1)
    expect(t.sockets[0].readyState).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.sockets[0].readyState).toBe(3)
    // The probe finds no server here, so the second socket comes from the 5 s reconnection.
    expect(await t.socketsAfter(5000)).toHaveLength(2)
    t.sockets[1].open()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.c.connected).toBe(true)
    // the abandoned attempt answering late changes nothing
    t.sockets[0].onopen?.({})
    expect(t.sockets).toHaveLength(2)
  })

  it('the end of the stream reconnects 5 s later while signed in, and not after sign-out', async () => {
    const t = await connected({ reachable: false })
    t.sockets[0].end()
    expect(await t.socketsAfter(4999)).toHaveLength(1)
    expect(await t.socketsAfter(1)).toHaveLength(2)
    t.sockets[1].open()
    await vi.advanceTimersByTimeAsync(0)
    // The token goes before the stream ends, so the controller is already signed out when it
    // handles the close. Twenty seconds then pass without a third socket.
    t.prefs.remove(TOKEN_PREF)
    t.sockets[1].end()
    expect(await t.socketsAfter(20_000)).toHaveLength(2)
  })
})

describe('SocketController frames', () => {
  it('sends the change counters and applies a new_update answer', async () => {
    const t = await connected()
    await t.c.newUpdate()
    expect(JSON.parse(t.sockets[0].sent[0])).toEqual({ event: 'new_update', data: { restId: '7', orders: '12' } })
    t.sockets[0].frame({ event: 'new_update', data: [{ type: 'food', data: [] }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.applyAnswer).toHaveBeenCalledWith([{ type: 'food', data: [] }])
  })

  it.each([
    ['a frame that is not JSON', 'nope'],
    ['an event that is not text', { event: 3, data: [] }],
    ['new_update data that is not a list of objects', { event: 'new_update', data: [1] }],
    ['notification data that is not text', { event: 'notification', data: {} }],
  ])('hands %s to the unhandled-error handler and stays open', async (_name, frame) => {
    const t = await connected()
    t.sockets[0].frame(frame)
    await vi.advanceTimersByTimeAsync(0)
    // Exactly one error per bad frame: it is reported rather than thrown at the socket, and the
    // connection survives it.
    expect(t.errors).toHaveLength(1)
    expect(t.c.connected).toBe(true)
    expect(t.deps.applyAnswer).not.toHaveBeenCalled()
  })

  it('logs an unknown event', async () => {
    const t = await connected()
    t.sockets[0].frame({ event: 'ping', data: null })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.lines).toContain('[Socket] Unknown event received: ping')
  })

  it('ignores frames and sends nothing once signed out', async () => {
    const t = await connected()
    // The channel stays open after the token is gone, so sign-in has to be checked on each request
    // and each frame, not just when opening.
    t.prefs.remove(TOKEN_PREF)
    await t.c.newUpdate()
    t.sockets[0].frame({ event: 'new_update', data: [] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sockets[0].sent).toEqual([])
    expect(t.deps.applyAnswer).not.toHaveBeenCalled()
  })
})

describe('SocketController change requests in flight', () => {
  const answer = { event: 'new_update', data: [{ type: 'orders', data: [] }] }
  const counters = (sent: string) => (JSON.parse(sent) as { data: Record<string, string> }).data

  it('sends one at a time: asks meanwhile send one more after its answer, from the counters it moved', async () => {
    const t = await connected()
    // Both fakes below share this counter: applying an answer moves it from 12 to 15. A second
    // request carrying 15 therefore proves that the counters are read after the answer has been
    // applied, not when the ask was made.
    let orders = 12
    t.deps.changeCounters = async () => ({ restId: '7', orders: String(orders) })
    t.deps.applyAnswer.mockImplementation(async () => {
      orders = 15
    })
    await t.c.newUpdate()
    await t.c.newUpdate()
    await t.c.newUpdate()
    expect(t.sockets[0].sent).toHaveLength(1)
    t.sockets[0].frame(answer)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sockets[0].sent.map(counters)).toEqual([
      { restId: '7', orders: '12' },
      { restId: '7', orders: '15' },
    ])
    // Nothing asked while the second was in flight: its answer asks for nothing more.
    t.sockets[0].frame(answer)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sockets[0].sent).toHaveLength(2)
    // With nothing left in flight a new ask goes out directly, which makes three.
    await t.c.newUpdate()
    expect(t.sockets[0].sent).toHaveLength(3)
  })

  it.each([
    [
      'an answer with no blocks, which is not applied',
      async (t: Awaited<ReturnType<typeof connected>>) => {
        t.sockets[0].frame({ event: 'new_update', data: [] })
        await vi.advanceTimersByTimeAsync(0)
        // An answer without blocks still ends the wait, although there is nothing to apply.
        expect(t.deps.applyAnswer).not.toHaveBeenCalled()
      },
    ],
    [
      'no answer in the time one may take',
      async () => {
        await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS)
      },
    ],
  ])('waits for the one in flight until %s, then sends the next', async (_name, end) => {
    const t = await connected()
    await t.c.newUpdate()
    await t.c.newUpdate()
    expect(t.sockets[0].sent).toHaveLength(1)
    await end(t)
    await t.c.newUpdate()
    // At least two, because the ask remembered during the wait may have gone out already when the
    // wait ended, before this last call.
    expect(t.sockets[0].sent.length).toBeGreaterThanOrEqual(2)
  })

  it.each([
    ['moved the counters: it asks on at once', 16, 2],
    ['could not be written: it waits for the next pass', 12, 1],
  ])('after an answer that brought rows and %s', async (_name, after, requests) => {
    const t = await connected()
    let orders = 12
    t.deps.changeCounters = async () => ({ restId: '7', orders: String(orders) })
    t.deps.applyAnswer.mockImplementation(async () => {
      orders = after
    })
    await t.c.newUpdate()
    // The block carries a row, and newUpdate() was called once, so a second request can come only
    // from the answer itself.
    t.sockets[0].frame({ event: 'new_update', data: [{ type: 'orders', data: [{ id: 1, update_code: 16 }] }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sockets[0].sent).toHaveLength(requests)
  })

  it('takes the one in flight as lost with its channel: the next channel is asked at once', async () => {
    const t = await connected({ reachable: false })
    await t.c.newUpdate()
    t.sockets[0].end()
    expect(await t.socketsAfter(5000)).toHaveLength(2)
    t.sockets[1].open()
    await vi.advanceTimersByTimeAsync(0)
    await t.c.newUpdate()
    // A mark left over from the closed channel could hold this request back.
    expect(t.sockets[1].sent).toHaveLength(1)
  })
})

describe('SocketController network watch', () => {
  it('resubscribes after 5, 10, 15, 20 and 25 s, not after a sixth failure in a row; a change event resets the count', async () => {
    const t = setup()
    t.c.check()
    await vi.advanceTimersByTimeAsync(0)
    const subscribedAt: number[] = []
    const start = Date.now()
    for (let i = 0; i < 6; i++) {
      const before = t.network.subscriptions
      t.network.fail(new Error('watch broke'))
      // Steps by 1 s until a new subscription appears. After the sixth failure none does, and the
      // 200 s bound ends the loop with five entries recorded.
      while (t.network.subscriptions === before && Date.now() - start < 200_000) await vi.advanceTimersByTimeAsync(1000)
      if (t.network.subscriptions > before) subscribedAt.push(Date.now() - start)
    }
    // Turns times since the start into waits: 5, 15, 30, 50 and 75 s become 5, 10, 15, 20 and 25
    // s.
    const gaps = subscribedAt.map((at, i) => at - (i === 0 ? 0 : subscribedAt[i - 1]))
    expect(gaps).toEqual([5000, 10_000, 15_000, 20_000, 25_000])
    expect(t.network.subscribers).toBe(0)
  })

  it('a change event resets the count of resubscriptions', async () => {
    const t = setup()
    t.c.check()
    for (let i = 0; i < 5; i++) {
      t.network.fail(new Error('x'))
      // Waits 5, 10, 15, 20 and 25 s in turn, which uses up all five resubscriptions. Without the
      // reset the next failure would be the sixth and leave no subscriber.
      await vi.advanceTimersByTimeAsync((i + 1) * 5000)
    }
    t.network.change(['wifi'])
    t.network.fail(new Error('x'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.network.subscribers).toBe(1)
  })

  it('Ethernet only: nothing changes while the server answers; the flag drops when it does not', async () => {
    const t = await watchedOnEthernet()
    expect(t.c.connected).toBe(true)
    t.network.change(['ethernet'])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.c.connected).toBe(true)
    t.state.reachable = false
    t.network.change(['ethernet'])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.c.connected).toBe(false)
  })

  it('Wi-Fi coming back while down opens at once', async () => {
    const t = setup({ reachable: false, kinds: ['none'] })
    t.c.check()
    expect(await t.socketsAfter(0)).toHaveLength(0)
    t.network.change(['wifi'])
    // Checked without moving the clock and with a failing probe, so Wi-Fi must open directly
    // inside the change event.
    expect(t.sockets).toHaveLength(1)
  })
})
