import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { ApiClient } from '../../src/data/api/api_client'
import { RestaurantRepo } from '../../src/data/repository/restaurant_repo'
import { memoryPreferences } from '../../src/platform/preferences'
import { signInByPhone } from '../store/sessions'
import { registrationFields, startTestStandIn } from '../test_support'
import { CLOSE_SLOW_READER, CLOSE_TOO_MANY_SOCKETS } from './change_exchange'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
type Frame = { event: string; data: { type: string; data: { update_code: number }[] }[]; more?: boolean }

let s: StandIn
const ROWS = 7
beforeAll(async () => {
  s = await startTestStandIn({ replicationRowsPerTable: ROWS, socketsPerSession: 2 })
})
afterAll(() => s.close())

async function open(token: string, standIn = s): Promise<WebSocket> {
  const ws = new WebSocket(
    `ws://127.0.0.1:${standIn.wsPort}?server_key=${standIn.ctx.settings.wsKey}&access_token=${token}`,
  )
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return ws
}

/** The answer, or none when nothing changed (the stand-in then sends nothing). */
function ask(ws: WebSocket, counters: Record<string, unknown>): Promise<Frame | null> {
  // The listener goes on before the request is sent, so a quick answer is not missed. A held
  // request shows only as silence, hence the 1500 ms wait before null.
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

/**
 * Call it before the close can happen: the event fires once, and a listener added later would wait
 * for ever.
 */
const closeCode = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
/** The close code, or "open" when the socket is still open after two seconds. */
const closedWithin = (closing: Promise<number>) =>
  Promise.race([closing, new Promise<string>((r) => setTimeout(() => r('open'), 2000))])

/** Asks from counter 0 and asks on while answers say "more": the rows received, once each, by table and counter. */
async function replicate(ws: WebSocket): Promise<Map<string, number>> {
  // Moved on per table to the highest code received: a block with codes 3, 5 and 9 makes the next
  // request ask that table from 9. A table absent from a frame keeps its counter.
  const counters: Record<string, number> = {}
  const seen = new Map<string, number>()
  for (let more = true; more; ) {
    const frame = await ask(ws, counters)
    if (!frame) break
    for (const block of frame.data) {
      for (const row of block.data) {
        const key = `${block.type}:${row.update_code}`
        seen.set(key, (seen.get(key) ?? 0) + 1)
      }
      counters[block.type] = Math.max(counters[block.type] ?? 0, ...block.data.map((r) => r.update_code))
    }
    more = frame.more === true
  }
  return seen
}

/**
 * Empty counters and a limit no table reaches give the restaurant's full row count, which a
 * complete replication must match.
 */
const rowCount = (standIn: StandIn, restId: number) =>
  standIn.ctx.store.changesSince(restId, {}, Number.MAX_SAFE_INTEGER).reduce((n, b) => n + b.data.length, 0)

describe('the change exchange under load', () => {
  it('closes a session’s oldest socket with its own code when one more than it may hold opens', async () => {
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    // Another session's socket, opened earliest of all: it must stay, as the limit counts per
    // session.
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
      // A table with exactly seven rows left counts as full, so the answer says more and the next
      // request may find nothing; that silence also ends the loop.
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
    // The patch gives the row a new update code, which empties the page cache. The row also moves
    // to the end of the change order and may leave the first seven, so the expected page is read
    // from the store.
    const [changed] = s.ctx.store.findAll('food', 1)
    s.ctx.store.patch('food', 1, Number(changed.id), { name: 'کباب برگ' })
    const second = foodOf(await ask(ws, {}))
    expect(second).toEqual(s.ctx.store.changesSince(1, {}, ROWS).find((b) => b.type === 'food')?.data)
    expect(second).not.toEqual(first)
    ws.close()
  })

  it('answers a request that found nothing at its restaurant’s next write, with that row alone', async () => {
    const ws = await open(signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone))
    const code = s.ctx.store.lastUpdateCode()
    const upToDate = Object.fromEntries(s.ctx.store.tables().map((t) => [t, code]))
    const frames: Frame[] = []
    ws.on('message', (m) => frames.push(JSON.parse(String(m)) as Frame))
    ws.send(JSON.stringify({ event: 'new_update', data: upToDate }))
    // Gives the request time to arrive and be held; were the write to come first, it would be
    // answered directly and the hold would go untested.
    await new Promise((r) => setTimeout(r, 300))
    expect(frames).toEqual([])
    const [food] = s.ctx.store.findAll('food', 1)
    const changed = s.ctx.store.patch('food', 1, Number(food.id), { name: 'جوجه' })
    await vi.waitFor(() => expect(frames).toHaveLength(1), { timeout: 2000, interval: 20 })
    expect(frames[0].data).toEqual([{ type: 'food', data: [changed] }])
    ws.close()
  })

  it('answers a second restaurant while the first one’s sockets are all asking, not after them', async () => {
    const repo = new RestaurantRepo(new ApiClient(memoryPreferences(), { baseUrl: s.url }))
    const signUp = await repo.register(registrationFields(s.ctx.settings.confirmationCode), null)
    expect(signUp.statusCode).toBe(200)
    const second = await open(signInByPhone(s.ctx.db, '09351112233'))
    const phones = [s.ctx.settings.ownerPhone, s.ctx.settings.cashierPhone]
    // A sign-in per socket, twelve for each phone, keeps each session under its limit of two.
    const burst = await Promise.all(Array.from({ length: 24 }, (_, i) => open(signInByPhone(s.ctx.db, phones[i % 2]))))
    let firstDone = 0
    const firsts = burst.map((ws) => ask(ws, {}).then(() => firstDone++))
    // Takes the count at the moment the small restaurant's answer arrives. The 24 requests were
    // sent before it, so serving strictly in order of arrival would give about 24.
    const doneWhenAnswered = await ask(second, {}).then((frame) => {
      expect(frame?.data.length).toBeGreaterThan(0)
      return firstDone
    })
    await Promise.all(firsts)
    // Served in turn: the small restaurant's answer came with the first few of the burst's.
    expect(doneWhenAnswered).toBeLessThan(6)
    for (const ws of [second, ...burst]) ws.close()
  })
})

describe('sockets that do not read', () => {
  // 65,536 bytes, a quarter of which is 16,384. An answer gets another page only while below that
  // quarter: just short of 16,384 plus one full page comes to about 32,768, under the 49,152
  // checked below.
  const CAP = 64 * 1024
  let t: StandIn
  beforeAll(async () => {
    t = await startTestStandIn({ socketBufferBytes: CAP, socketsPerRestaurant: 3 })
    const repo = new RestaurantRepo(new ApiClient(memoryPreferences(), { baseUrl: t.url }))
    expect((await repo.register(registrationFields(t.ctx.settings.confirmationCode), null)).statusCode).toBe(200)
  })
  afterAll(() => t.close())

  it('pages an answer by bytes under the cap, and every row still arrives once', async () => {
    const ws = await open(signInByPhone(t.ctx.db, t.ctx.settings.ownerPhone), t)
    const sizes: number[] = []
    ws.on('message', (m) => sizes.push(String(m).length))
    const seen = await replicate(ws)
    expect(seen.size).toBe(rowCount(t, 1))
    expect([...seen.values()].every((n) => n === 1)).toBe(true)
    expect(sizes.length).toBeGreaterThan(1)
    // An answer holds at most half the cap (two quarters, each a page's worth or less, and a row past it).
    expect(Math.max(...sizes)).toBeLessThan(CAP * 0.75)
    ws.close()
  })

  it('closes one that keeps asking and stops reading, with its own code, past the bytes waiting cap', async () => {
    const ws = await open(signInByPhone(t.ctx.db, t.ctx.settings.ownerPhone), t)
    // The server's end of the socket just opened: clients is a Set in order of connection, so the
    // last open one is the newest.
    const [server] = [...t.ctx.sockets.clients].filter((c) => c.readyState === c.OPEN).slice(-1)
    // With the client not reading, answers pile up in the server's bufferedAmount once the network
    // buffers are full.
    ws.pause()
    let highest = 0
    for (let i = 0; i < 3000 && server.readyState === server.OPEN; i++) {
      ws.send(JSON.stringify({ event: 'new_update', data: {} }))
      // Lets the server answer between requests; sent without a pause, many would replace one
      // another while waiting and cost a single answer.
      await new Promise((r) => setTimeout(r, 2))
      highest = Math.max(highest, server.bufferedAmount)
    }
    expect(server.readyState).not.toBe(server.OPEN)
    // Held back at the cap and one answer more, not every answer asked for.
    expect(highest).toBeLessThan(CAP * 1.5)
    const closed = closeCode(ws)
    // The close frame lies behind the unread answers, so the code arrives only when reading goes
    // on.
    ws.resume()
    expect(await closed).toBe(CLOSE_SLOW_READER)
  })

  // Each case gives the holders in the order they open, the account that opens the fourth socket,
  // the indexes expected to close, and the newcomer's close code, 0 when it is let in. In the
  // first, a cashier joins owner, cashier, cashier: index 1 closes, the older of the cashier's
  // two, though the owner's at 0 is older still.
  it.each<[string, string[], string, number[], number]>([
    // The limit is 3: the owner's till, then a waiter's sign-ins.
    ['the waiter’s own oldest closes, the owner’s till stays', ['owner', 'cashier', 'cashier'], 'cashier', [1], 0],
    ['the owner’s own oldest closes, not the waiter’s older one', ['cashier', 'owner', 'owner'], 'owner', [1], 0],
    [
      'one of an account holding none is refused',
      ['cashier', 'cashier', 'cashier'],
      'owner',
      [],
      CLOSE_TOO_MANY_SOCKETS,
    ],
  ])('past a restaurant’s limit: %s', async (_name, holders, newcomer, closedOnes, refused) => {
    const phone = (who: string) => (who === 'owner' ? t.ctx.settings.ownerPhone : t.ctx.settings.cashierPhone)
    const other = await open(signInByPhone(t.ctx.db, '09351112233'), t)
    // A sign-in each, so no session's own limit is reached.
    const held = []
    // One at a time, so the index in held is also the order of age; opening them together would
    // leave that to chance.
    for (const who of holders) held.push(await open(signInByPhone(t.ctx.db, phone(who)), t))
    const closes = held.map(closeCode)
    const next = await open(signInByPhone(t.ctx.db, phone(newcomer)), t)
    const nextClose = closeCode(next)
    for (const i of closedOnes) expect(await closedWithin(closes[i])).toBe(CLOSE_TOO_MANY_SOCKETS)
    if (refused) expect(await closedWithin(nextClose)).toBe(refused)
    // Leaves time for an unexpected close to reach the client before the states are read.
    await new Promise((r) => setTimeout(r, 100))
    const openOnes = held.filter((_, i) => !closedOnes.includes(i))
    // The other restaurant's socket counts for its own restaurant only.
    const stay = [other, ...openOnes, ...(refused ? [] : [next])]
    expect(stay.map((ws) => ws.readyState)).toEqual(Array(stay.length).fill(WebSocket.OPEN))
    for (const ws of stay) {
      const closed = closeCode(ws)
      ws.close()
      await closed
    }
  })
})
