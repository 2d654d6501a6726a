/*
 * Runs the worker-backed reader against fake workers that live in this thread and answer through
 * timers. Results are compared with those of the reader that works in this thread, so both ways
 * must give the same rows and the same errors. The delay of each answer is chosen by request id,
 * which lets a test set the order of answers or keep chunks waiting while a worker fails.
 */
import { describe, expect, it } from 'vitest'
import { CategoryModel } from '../../../../data/model/index_a'
import { type ImportReader, readerInThisThread, readerInWorkers } from './import_reader'
import { type ReaderRequest, readerReply } from './import_records'

const category = (id: number) => CategoryModel.toJson(CategoryModel.create({ id, name: `c${id}` }))
const text = (rows: unknown[]) => JSON.stringify(rows)

/** A worker in this thread that answers as the reading worker does, after `delay(id)` ms, through clones. */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: ((event: { preventDefault(): void }) => void) | null = null
  onmessageerror: (() => void) | null = null
  terminated = false
  received = 0

  constructor(private readonly delay: (id: number) => number = () => 0) {}

  postMessage(message: ReaderRequest): void {
    // Cloned at the call, as a real worker's message is, so a value that cannot be cloned throws
    // here too.
    const request = structuredClone(message)
    this.received++
    setTimeout(() => {
      if (!this.terminated) this.onmessage?.({ data: structuredClone(readerReply(request)) })
    }, this.delay(request.id))
  }

  /** The worker's script failed: the browser reports it and answers nothing more. */
  crash(): void {
    this.terminated = true
    this.onerror?.({ preventDefault: () => {} })
  }

  terminate(): void {
    this.terminated = true
  }
}

function fakeReader(delay?: (id: number) => number): { reader: ImportReader; workers: FakeWorker[] } {
  const workers: FakeWorker[] = []
  // Two workers whatever the machine's cores, so the tests can tell which one gets a chunk.
  const reader = readerInWorkers(() => {
    const w = new FakeWorker(delay)
    workers.push(w)
    return w as unknown as Worker
  }, 2)
  return { reader, workers }
}

describe('reading the rows in workers', () => {
  it('gives each chunk its own rows, as this thread reads them, even when answers come out of order', async () => {
    // The first chunks answer last.
    const { reader, workers } = fakeReader((id) => 20 - id * 5)
    // Ids 0 to 3 wait 20, 15, 10 and 5 ms, so the answers arrive in reverse order of asking.
    const chunks = [1, 2, 3, 4].map((n) => [category(n), category(n + 10)])
    const read = await Promise.all(chunks.map((rows) => reader.read('categories', text(rows))))
    const here = readerInThisThread()
    expect(read).toEqual(await Promise.all(chunks.map((rows) => here.read('categories', text(rows)))))
    expect(read[2].map((r) => r.id)).toEqual([3, 13])
    // Chunks go out by id modulo 2: ids 0 and 2 to the first worker, 1 and 3 to the second.
    expect(workers.map((w) => w.received)).toEqual([2, 2])
    reader.close()
    expect(workers.every((w) => w.terminated)).toBe(true)
  })

  it('a row its record refuses rejects its chunk with the record’s error, the other chunks read', async () => {
    const { reader } = fakeReader()
    const here = readerInThisThread()
    // The first row is valid; the second alone must reject the whole chunk.
    const bad = [category(1), { id: 'x' }]
    const expected = await here.read('categories', text(bad)).catch((e: Error) => e)
    const [good, refused] = await Promise.allSettled([
      reader.read('categories', text([category(2)])),
      reader.read('categories', text(bad)),
    ])
    expect(good.status === 'fulfilled' && good.value[0].id).toBe(2)
    expect(refused.status).toBe('rejected')
    const error = (refused as PromiseRejectedResult).reason as Error
    // Only name and message travel in the reply, and the error is rebuilt from them on this side.
    expect([error.name, error.message]).toEqual([(expected as Error).name, (expected as Error).message])
    expect([error.name, error.message]).toEqual([
      'RecordError',
      'CategoryModel.id (int): expected an integer, got string "x"',
    ])
  })

  it('a worker that fails hands its waiting and later chunks to this thread', async () => {
    // With 30 ms to wait, neither chunk is answered before the crash.
    const { reader, workers } = fakeReader(() => 30)
    const waiting = [reader.read('categories', text([category(1)])), reader.read('categories', text([category(2)]))]
    workers[0].crash()
    // This is id 2, so it falls to the crashed worker again and must be read here instead.
    const later = reader.read('categories', text([category(3)]))
    expect((await Promise.all([...waiting, later])).map((rows) => rows[0].id)).toEqual([1, 2, 3])
    // Just id 0 was posted to it; id 2 never reached it.
    expect(workers[0].received).toBe(1)
  })
})
