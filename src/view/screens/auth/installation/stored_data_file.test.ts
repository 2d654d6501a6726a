/*
 * Checks how the main-thread side of the data file reader talks to its worker, using fakes that
 * answer in microtasks instead of real workers. One fake honours the credit it is sent, which lets
 * the tests measure how far reading runs ahead of the import. The other plays a fixed script of
 * replies for the download, where an accepted answer has to come before the items. In both groups
 * the tests also check that the worker is terminated, whether reading finishes, fails or stops
 * early.
 */
import { describe, expect, it } from 'vitest'
import type { DataFileRead } from './data_file'
import { DataFileError } from './data_file_splitter'
import {
  type DownloadRequest,
  downloadedDataFileInWorker,
  FILE_READ_AHEAD,
  storedDataFileInWorker,
  type WorkerReply,
  type WorkerRequest,
} from './stored_data_file'

/**
 * The fraction is out of 20, the length of the longest list used here: item 5 carries 0.25.
 */
const item = (n: number): DataFileRead => ({ key: 'categories', rows: `[{"id":${n}}]`, count: 1, fraction: n / 20 })

/** Answers as the file worker does: one item for each unit of credit asked for, then its last word. */
class FakeFileWorker {
  onmessage: ((event: { data: WorkerReply }) => void) | null = null
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null
  terminated = false
  /**
   * Items posted so far, read by the test to measure the lead over the import.
   */
  sent = 0
  private credit = 0

  constructor(
    private readonly items: DataFileRead[],
    private readonly last: WorkerReply,
  ) {}

  /**
   * Credit adds up across requests. The opening request for 8 sends items 1 to 8, and each later
   * request for 1 sends one more, until the list runs out.
   */
  postMessage({ more }: WorkerRequest): void {
    this.credit += more
    while (this.credit > 0 && this.sent < this.items.length) {
      this.credit--
      const data: WorkerReply = { type: 'item', item: this.items[this.sent++] }
      queueMicrotask(() => this.onmessage?.({ data }))
    }
    // Queued after the items, so it is delivered behind them. A request arriving later queues it
    // again, which does no harm because the reader stops at the first one.
    if (this.sent === this.items.length) queueMicrotask(() => this.onmessage?.({ data: this.last }))
  }

  terminate(): void {
    this.terminated = true
  }
}

/**
 * The cast is needed because the fake has only the members the reader touches.
 */
const read = (w: FakeFileWorker) => storedDataFileInWorker(w as unknown as Worker)

describe('the stored file read in a worker', () => {
  it('gives every item in order, never more than a few ahead of the import, and ends the worker', async () => {
    const items = Array.from({ length: 20 }, (_, i) => item(i + 1))
    const worker = new FakeFileWorker(items, { type: 'end' })
    const got: DataFileRead[] = []
    // With the first item in hand the reader has already asked for one more, so 9 are sent and 9 -
    // 1 = 8, exactly the limit.
    for await (const i of read(worker)) {
      // Beside the item in hand.
      expect(worker.sent - (got.length + 1)).toBeLessThanOrEqual(FILE_READ_AHEAD)
      got.push(i)
    }
    expect(got).toEqual(items)
    expect(worker.terminated).toBe(true)
  })

  // Only the name crosses from the worker, so it decides the class: `DataFileError` is rebuilt as
  // that class, while `TypeError` comes back as a plain Error with the same message.
  it.each(['DataFileError', 'TypeError'])(
    'a failure named %s in the worker is raised as such, after the items before it',
    async (name) => {
      const worker = new FakeFileWorker([item(1)], { type: 'error', name, message: 'cut short' })
      const got: DataFileRead[] = []
      // Held as a promise so that one reading can be checked twice, for its message and for its
      // class.
      const reading = (async () => {
        for await (const i of read(worker)) got.push(i)
      })()
      await expect(reading).rejects.toThrow('cut short')
      expect((await reading.catch((e: Error) => e)) instanceof DataFileError).toBe(name === 'DataFileError')
      expect(got).toHaveLength(1)
      expect(worker.terminated).toBe(true)
    },
  )

  it('an import that stops early ends the worker', async () => {
    const worker = new FakeFileWorker(
      Array.from({ length: 20 }, (_, i) => item(i + 1)),
      { type: 'end' },
    )
    // Leaving the loop calls the generator's `return`, which runs its `finally` block and so
    // terminates the worker.
    for await (const i of read(worker)) if (i.count > 0) break
    expect(worker.terminated).toBe(true)
  })
})

describe('the download read as it arrives', () => {
  /** Answers the download request with the replies in order, whatever credit it is given. */
  function scripted(replies: WorkerReply[]) {
    return {
      onmessage: null as ((event: { data: WorkerReply }) => void) | null,
      onerror: null,
      terminated: false,
      // Only the download request sets off the script. The credit requests that follow get no
      // answer, or the replies would be delivered twice.
      postMessage(request: DownloadRequest | WorkerRequest) {
        if ('download' in request) for (const data of replies) queueMicrotask(() => this.onmessage?.({ data }))
      },
      terminate() {
        this.terminated = true
      },
    }
  }

  it('gives the items once the answer is accepted, noting the size before the items after it', async () => {
    const worker = scripted([
      { type: 'started' },
      { type: 'item', item: item(1) },
      { type: 'downloaded', size: 10 },
      { type: 'item', item: item(2) },
      { type: 'end' },
    ])
    const seen: unknown[] = []
    const items = await downloadedDataFileInWorker(worker as unknown as Worker, 'u', {
      onDownloaded: async (size) => void seen.push(`whole: ${size}`),
    })
    for await (const i of items) seen.push(i.fraction)
    // The size sits between 0.05 and 0.1 because the reader awaits `onDownloaded` before it takes
    // the next reply.
    expect(seen).toEqual([item(1).fraction, 'whole: 10', item(2).fraction])
    expect(worker.terminated).toBe(true)
  })

  it('a failure before the answer is accepted is the download’s, and ends the worker', async () => {
    const worker = scripted([{ type: 'error', name: 'DataFileError', message: 'پاسخ سرور 500' }])
    // The call itself rejects here: no generator has been handed out yet, so the worker is ended
    // directly and not by the generator's cleanup.
    const failure = await downloadedDataFileInWorker(worker as unknown as Worker, 'u', {
      onDownloaded: async () => {},
    }).catch((e: Error) => e)
    expect([failure instanceof DataFileError, (failure as Error).message, worker.terminated]).toEqual([
      true,
      'پاسخ سرور 500',
      true,
    ])
  })
})
