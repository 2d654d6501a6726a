import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { CLOSE_TOO_MANY_SOCKETS } from './change_exchange'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
type Frame = { event: string; data: { type: string; data: { update_code: number }[] }[]; more?: boolean }

let s: StandIn
const ROWS = 7
beforeAll(async () => {
  s = await startTestStandIn({ replicationRowsPerTable: ROWS, socketsPerSession: 2 })
})
afterAll(() => s.close())

async function open(token: string): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${s.wsPort}?server_key=${s.ctx.settings.wsKey}&access_token=${token}`)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return ws
}

/** The answer, or none when nothing changed (the stand-in then sends nothing). */
function ask(ws: WebSocket, counters: Record<string, unknown>): Promise<Frame | null> {
  const answer = new Promise<Frame | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), 1500)
    ws.once('message', (m) => {
      clearTimeout(timer)
      resolve(JSON.parse(String(m)) as Frame)
    })
  })
  ws.send(JSON.stringify({ event: 'new_update', data: counters }))
  return answer
}

const closeCode = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))

describe('the change exchange under load', () => {
  it('closes a session’s oldest socket with its own code when one more than it may hold opens', async () => {
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    const other = await open(signInByPhone(s.ctx.db, s.ctx.settings.cashierPhone))
    const first = await open(token)
    const closed = closeCode(first)
    const second = await open(token)
    const third = await open(token)
    expect(await closed).toBe(CLOSE_TOO_MANY_SOCKETS)
    expect([second.readyState, third.readyState, other.readyState]).toEqual([
      WebSocket.OPEN,
      WebSocket.OPEN,
      WebSocket.OPEN,
    ])
    for (const ws of [second, third, other]) ws.close()
  })

  it('caps each table of an answer and says there is more; asked on, every row arrives once, the last answer as the peer’s', async () => {
    const ws = await open(signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone))
    const counters: Record<string, number> = {}
    const seen = new Map<string, number>()
    const frames: Frame[] = []
    for (let more = true; more; ) {
      const frame = await ask(ws, counters)
      if (!frame) break
      frames.push(frame)
      for (const block of frame.data) {
        expect(block.data.length).toBeLessThanOrEqual(ROWS)
        for (const row of block.data)
          seen.set(`${block.type}:${row.update_code}`, (seen.get(`${block.type}:${row.update_code}`) ?? 0) + 1)
        counters[block.type] = Math.max(counters[block.type] ?? 0, ...block.data.map((r) => r.update_code))
      }
      more = frame.more === true
    }
    const all = s.ctx.store.changesSince(1, {}, Number.MAX_SAFE_INTEGER)
    expect(seen.size).toBe(all.reduce((n, b) => n + b.data.length, 0))
    expect([...seen.values()].every((n) => n === 1)).toBe(true)
    expect(frames.length).toBeGreaterThan(1)
    // A frame with a full table says so; any other is the peer's frame, with nothing added.
    for (const frame of frames) {
      const full = frame.data.some((b) => b.data.length === ROWS)
      expect(Object.keys(frame)).toEqual(full ? ['event', 'data', 'more'] : ['event', 'data'])
    }
    ws.close()
  })

  it('a write between two equal requests is in the second answer, not the page kept from the first', async () => {
    const ws = await open(signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone))
    const foodOf = (frame: Frame | null) => frame?.data.find((b) => b.type === 'food')?.data
    const first = foodOf(await ask(ws, {}))
    expect(first).toHaveLength(ROWS)
    const [changed] = s.ctx.store.findAll('food', 1)
    s.ctx.store.patch('food', 1, Number(changed.id), { name: 'کباب برگ' })
    const second = foodOf(await ask(ws, {}))
    expect(second).toEqual(s.ctx.store.changesSince(1, {}, ROWS).find((b) => b.type === 'food')?.data)
    expect(second).not.toEqual(first)
    ws.close()
  })
})
