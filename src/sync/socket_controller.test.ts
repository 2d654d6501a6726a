import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, type Mock, vi } from 'vitest'
import { WebSocket } from 'ws'
import { revokeSession, signInByPhone } from '../../server/store/sessions'
import { CLOSE_SLOW_READER } from '../../server/sync/change_exchange'
import { startTestStandIn } from '../../server/test_support'
import { localDatabase } from '../db/local_database'
import { helperAt, tempFolder } from '../db/test_support'
import { fakeNetworkWatch } from '../platform/network_watch'
import { memoryPreferences } from '../platform/preferences'
import { buildSettings } from '../util/build_settings'
import { ReplicationListeners } from './replication_listeners'
import { headProbe, SocketController, type SocketDeps, type SocketLike, TOKEN_PREF } from './socket_controller'

const nodeSocket = (url: string) => new WebSocket(url) as unknown as SocketLike

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>

async function standIn(ports: { port?: number; wsPort?: number; dataDir?: string } = {}): Promise<StandIn> {
  return startTestStandIn(ports)
}

const signIn = (s: StandIn): string => signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)

function controller(
  s: StandIn,
  token: string | null,
  over: Partial<Pick<SocketDeps, 'probe' | 'changeCounters' | 'onSignInRefused'>> & {
    applyAnswer?: Mock<SocketDeps['applyAnswer']>
  } = {},
  key = s.ctx.settings.wsKey,
) {
  // The probe and the socket go to different ports: `baseUrl` is the HTTP side, `socketPort` the
  // WebSocket side.
  const settings = {
    ...buildSettings(),
    socketScheme: 'ws' as const,
    socketHost: '127.0.0.1',
    socketPort: s.wsPort,
    baseUrl: s.url,
    socketKey: key,
  }
  const prefs = memoryPreferences(token ? { [TOKEN_PREF]: token } : {})
  const lines: string[] = []
  // `over` is spread last, so a test's own port replaces the default here. With no `probe` or
  // `isLoggedIn` given, the controller uses its real HEAD probe and reads the sign-in from
  // `prefs`.
  const deps = {
    prefs,
    settings: () => settings,
    openSocket: nodeSocket,
    network: fakeNetworkWatch(),
    // These counters never move, so every request has the same text. After an answer with rows,
    // `askForMore` finds that text equal to `lastRequest` and sends nothing, which keeps a single
    // ask at a single answer.
    changeCounters: async () => ({ restId: '1' }),
    applyAnswer: vi.fn(async (_blocks: Record<string, unknown>[]) => {}),
    onReconnected: vi.fn(),
    log: (l: string) => lines.push(l),
    ...over,
  }
  const c = new SocketController(deps)
  return { c, deps, lines, prefs }
}

/**
 * The failing `expect` inside is what makes `waitFor` poll again. The 12 s default leaves room for
 * the 5 s reconnection delay.
 */
const until = (cond: () => boolean, ms = 12_000) =>
  vi.waitFor(() => expect(cond()).toBe(true), { timeout: ms, interval: 50 })

let cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  // Last registered runs first, so a controller registered after its server is closed before that
  // server goes away.
  for (const c of cleanups.reverse()) await c()
  cleanups = []
})

describe('SocketController against the stand-in', () => {
  it("connects with the key and token, kicks the queue once, and is answered with its restaurant's rows", async () => {
    const s = await standIn()
    cleanups.push(() => s.close())
    const { c, deps } = controller(s, signIn(s))
    cleanups.push(() => c.onClose())
    c.onInit()
    await until(() => c.connected)
    // The queue is kicked in the same synchronous step that sets the flag, so no further wait is
    // needed. The first connection counts as a kick too.
    expect(deps.onReconnected).toHaveBeenCalledTimes(1)
    // This resolves once the request is sent, not when it is answered, hence the wait on the mock.
    await c.newUpdate()
    await until(() => deps.applyAnswer.mock.calls.length === 1)
    const blocks = deps.applyAnswer.mock.calls[0][0] as { type: string; data: unknown[] }[]
    expect(blocks.find((b) => b.type === 'rest_tables')?.data).toHaveLength(10)
    expect(blocks.find((b) => b.type === 'food')?.data.length).toBeGreaterThanOrEqual(30)
  })

  it.each([
    ['a bad access key', '00000000', true],
    ['a bad access token', undefined, false],
  ])(
    'is refused with %s: never connected, queue not kicked, tried again later',
    async (_name, key, validToken) => {
      const s = await standIn()
      cleanups.push(() => s.close())
      // With the probe out of the way, only the 5 s reconnection tries again.
      const { c, deps, lines } = controller(
        s,
        validToken ? signIn(s) : 'not-a-token',
        { probe: async () => false },
        key,
      )
      cleanups.push(() => c.onClose())
      const failures = () => lines.filter((l) => l.includes('initSocket(): error connecting')).length
      await c.initSocket()
      const first = Date.now()
      expect(c.connected).toBe(false)
      expect(failures()).toBe(1)
      await until(() => failures() === 2, 8000)
      // The 5000 ms timer starts just before `first` is read, so the bound allows 100 ms of slack.
      expect(Date.now() - first).toBeGreaterThanOrEqual(4900)
      expect(deps.onReconnected).not.toHaveBeenCalled()
    },
    15_000,
  )

  it('asks for the sign-in again when the stand-in ends the session under an open socket, not when it only goes away', async () => {
    const s = await standIn()
    const token = signIn(s)
    const onSignInRefused = vi.fn()
    const { c } = controller(s, token, { probe: async () => false, onSignInRefused })
    cleanups.push(() => c.onClose())
    await c.initSocket()
    const out = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/vendor/logout',
      headers: { authorization: `Bearer ${token}` },
    })
    expect(out.statusCode).toBe(200)
    // `onSignInRefused` is called in the same close handler that clears the flag, so it has
    // already run when this wait ends.
    await until(() => !c.connected)
    expect(onSignInRefused).toHaveBeenCalledOnce()

    // The mock is shared with the first controller, so a count still at one below shows that a
    // plain shutdown adds no call.
    const other = controller(s, signIn(s), { probe: async () => false, onSignInRefused })
    cleanups.push(() => other.c.onClose())
    await other.c.initSocket()
    await s.close()
    await until(() => !other.c.connected)
    expect(onSignInRefused).toHaveBeenCalledOnce()
  })

  it('reconnects, keeping the sign-in, when the stand-in closes it for answers left unread', async () => {
    const s = await standIn()
    cleanups.push(() => s.close())
    const onSignInRefused = vi.fn()
    const { c, deps } = controller(s, signIn(s), { probe: async () => false, onSignInRefused })
    cleanups.push(() => c.onClose())
    await c.initSocket()
    for (const ws of s.ctx.sockets.clients) ws.close(CLOSE_SLOW_READER)
    // The loss must be seen first; otherwise the next wait would pass at once on the old
    // connection.
    await until(() => !c.connected)
    await until(() => c.connected)
    expect(deps.onReconnected).toHaveBeenCalledTimes(2)
    expect(onSignInRefused).not.toHaveBeenCalled()
  })

  it('reconnects after the stand-in restarts, and kicks the queue again', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'))
    let s = await standIn({ dataDir })
    const ports = { port: s.httpPort, wsPort: s.wsPort, dataDir }
    const token = signIn(s)
    const { c, deps } = controller(s, token, { probe: async () => false })
    cleanups.push(() => c.onClose())
    await c.initSocket()
    expect(c.connected).toBe(true)
    await s.close()
    await until(() => !c.connected)
    const downAt = Date.now()
    s = await standIn(ports)
    cleanups.push(() => s.close())
    await until(() => c.connected)
    expect(Date.now() - downAt).toBeGreaterThanOrEqual(4500)
    expect(deps.onReconnected).toHaveBeenCalledTimes(2)
  }, 20_000)

  it('finds the stand-in by the 3 s probe when it was down at start', async () => {
    const s = await standIn()
    const ports = { port: s.httpPort, wsPort: s.wsPort, dataDir: s.dataDir }
    const token = signIn(s)
    await s.close()
    // No reconnection from a failed open here: only the probe can bring the connection.
    const probes: boolean[] = []
    const { c, lines } = controller(s, token, {
      probe: async () => {
        const ok = await headProbe(s.url)
        probes.push(ok)
        return ok
      },
    })
    cleanups.push(() => c.onClose())
    c.onInit()
    // The first probe runs at start, the second from the recovery timer about 3 s later.
    await until(() => probes.length >= 2)
    expect(probes.every((p) => !p)).toBe(true)
    expect(lines.some((l) => l.includes('initSocket'))).toBe(false)
    const again = await standIn(ports)
    cleanups.push(() => again.close())
    await until(() => c.connected, 8000)
    expect(probes.at(-1)).toBe(true)
  }, 20_000)

  it('closes on sign-out, ignores late frames and does not reconnect', async () => {
    const s = await standIn()
    cleanups.push(() => s.close())
    const { c, deps, prefs, lines } = controller(s, signIn(s))
    cleanups.push(() => c.onClose())
    await c.initSocket()
    expect(c.connected).toBe(true)
    // The token goes first because `disconnect` starts the recovery probe again: with a token
    // still stored, a successful probe would open a new socket.
    prefs.remove(TOKEN_PREF)
    c.disconnect()
    expect(c.connected).toBe(false)
    await c.newUpdate()
    // Six seconds outlast both the 5 s reconnection delay and the first 3 s probe.
    await new Promise((r) => setTimeout(r, 6000))
    expect(lines.filter((l) => l.startsWith('[Socket] Connected'))).toHaveLength(1)
    expect(deps.applyAnswer).not.toHaveBeenCalled()
  }, 15_000)

  it('closes the socket when its session ends', async () => {
    const s = await standIn()
    cleanups.push(() => s.close())
    const token = signIn(s)
    const { c, lines } = controller(s, token)
    cleanups.push(() => c.onClose())
    await c.initSocket()
    revokeSession(s.ctx.db, token)
    await c.newUpdate()
    await until(() => !c.connected)
    // Only the close handler of the current channel writes this line; `disconnect` lets go of the
    // channel first and so would not.
    expect(lines).toContain('[Socket] socket onDone: Disconnected from WebSocket server')
  })

  it('asks again at once while answers are capped, until every row of the restaurant is on the device', async () => {
    const s = await startTestStandIn({ replicationRowsPerTable: 7 })
    cleanups.push(() => s.close())
    const folder = tempFolder()
    const helper = helperAt(folder.dir)
    cleanups.push(async () => {
      await helper.close()
      folder.remove()
    })
    const local = localDatabase(helper, async () => null)
    const replication = local.replication(new ReplicationListeners())
    const answers: number[] = []
    const { c } = controller(s, signIn(s), {
      // Real counters move as rows are written, so each follow-up request differs from the last
      // and the chain goes on.
      changeCounters: () => local.changeCounters(),
      applyAnswer: vi.fn(async (blocks: Record<string, unknown>[]) => {
        answers.push(blocks.length)
        // The controller awaits this before it reads the counters again; without the await, the
        // next request could repeat the old ones.
        await replication.apply(blocks)
      }),
    })
    cleanups.push(() => c.onClose())
    await c.initSocket()
    const served = s.ctx.store.findAll('food', 1).length
    // More than 28 rows at 7 an answer needs at least five answers: 29 / 7 rounds up to 5.
    expect(served).toBeGreaterThan(4 * 7)
    // One request of the loop; the rest is asked for by the answers themselves.
    await c.newUpdate()
    const left = async () => s.ctx.store.changesSince(1, await local.changeCounters()).length
    await vi.waitFor(async () => expect(await left()).toBe(0), { timeout: 12_000, interval: 50 })
    expect(await helper.query('food')).toHaveLength(served)
    expect(answers.length).toBeGreaterThanOrEqual(Math.ceil(served / 7))
  })
})
