/*
 * Checks AnswerQueue on its own, with rows in memory in place of the store and a recording sink in
 * place of sockets. Each test builds a fresh fixture, writes rows and awaits ask, which settles
 * once the request is answered, held or dropped, then looks at what was read, sent or woken. A
 * write here only adds a row and moves the counter; the test itself must call changed to report
 * it.
 */
import { setImmediate as nextTurn } from 'node:timers/promises'
import { describe, expect, it } from 'vitest'
import { AnswerQueue, type AnswerSink, type ChooseRows, type Reader } from './change_answers'

type Row = Record<string, unknown>
const TABLES = ['orders', 'order_details', 'food']

/** A restaurant's rows in memory, the reads counted, and sockets that take what they are sent. */
function fixture() {
  const rows: Record<string, Row[]> = { orders: [], order_details: [], food: [] }
  // Numbers rows across the three tables and serves as the queue's lastUpdateCode, so a write also
  // empties its page cache.
  let code = 0
  const write = (table: string) => rows[table].push({ id: ++code, update_code: code })
  const reads: string[] = []
  const choose: ChooseRows = (_reader, table, since, limit) => {
    reads.push(table)
    return rows[table].filter((r) => Number(r.update_code) > since).slice(0, limit)
  }
  const sent = new Map<string, string[]>()
  const woken: [string, Record<string, unknown>][] = []
  const closed = new Set<string>()
  const sink: AnswerSink<string> = {
    open: (s) => !closed.has(s),
    waiting: () => 0,
    send: (s, text) => sent.set(s, [...(sent.get(s) ?? []), text]),
    overflow: () => {},
    broken: () => {},
    wake: (s, counters) => woken.push([s, counters]),
  }
  const queue = new AnswerQueue(
    () => TABLES,
    choose,
    () => code,
    sink,
    { rowsPerTable: 100, bufferBytes: 1 << 20 },
  )
  return { rows, write, reads, sent, woken, closed, queue }
}

const reader: Reader = { restId: 1, view: 'owner' }
const atStart = { orders: 0, order_details: 0, food: 0 }

describe('answering a busy restaurant', () => {
  it('reads each table once for the devices asking from the same counters, and sends them the same answer', async () => {
    const f = fixture()
    f.write('orders')
    f.write('order_details')
    const devices = Array.from({ length: 8 }, (_, i) => `device ${i}`)
    await Promise.all(devices.map((d) => f.queue.ask(d, reader, atStart)))
    // Three reads for eight requests: with fewer than 100 rows a table's page takes one read, and
    // the empty page of food is kept like the others.
    expect(f.reads.sort()).toEqual([...TABLES].sort())
    const answers = devices.map((d) => f.sent.get(d)?.join(''))
    expect(new Set(answers).size).toBe(1)
    expect(answers[0]).toContain('"type":"orders"')
  })

  it('holds a request that finds nothing until its restaurant changes, then has it asked again from its counters', async () => {
    const f = fixture()
    f.write('food')
    // The one food row got code 1, so these counters are level with it and leave nothing to send.
    const counters = { ...atStart, food: 1 }
    await f.queue.ask('till', reader, counters)
    await f.queue.ask('kitchen', reader, counters)
    expect(f.sent.size).toBe(0)
    f.queue.changed(2)
    f.queue.forget('kitchen', 1)
    expect(f.woken).toEqual([])
    f.queue.changed(1)
    expect(f.woken).toEqual([['till', counters]])
    // Woken once: the request is the device's again, and a later change finds none held.
    f.queue.changed(1)
    expect(f.woken).toHaveLength(1)
  })

  it('holds no request that was answered, nor one whose socket closed', async () => {
    const f = fixture()
    f.write('orders')
    await f.queue.ask('till', reader, atStart)
    f.closed.add('gone')
    // With an open socket this up-to-date request would be held; here it ends with neither an
    // answer nor a hold.
    await f.queue.ask('gone', reader, { ...atStart, orders: 1 })
    await nextTurn()
    f.queue.changed(1)
    expect(f.sent.get('till')).toBeDefined()
    expect(f.woken).toEqual([])
  })
})
