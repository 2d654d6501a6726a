// Where the import reads its rows through their records. In the browser a
// few workers do it, so the page's thread (which also hands every chunk to
// the database) is not what holds the import back; where no worker can be
// had (Node, tests) or one fails, the rows are read here.

import { DataFileError } from './data_file_splitter'
import { type ReaderReply, type ReaderRequest, readImportRows } from './import_records'

type Row = Record<string, unknown>

export interface ImportReader {
  /** The chunk's rows (a JSON array's text) as their record writes them; rejects as the record refused a row. */
  read(key: string, text: string | Uint8Array): Promise<Row[]>
  close(): void
}

/**
 * Workers reading at once: with three the database still waited for the widest rows' reading. The
 * page, the file's worker and the database's keep a core each; a device with fewer cores gets fewer.
 */
export function readingWorkers(cores = globalThis.navigator?.hardwareConcurrency ?? 4): number {
  return Math.min(5, Math.max(2, cores - 3))
}

export function readerInThisThread(): ImportReader {
  return {
    read: (key, text) => {
      try {
        return Promise.resolve(readImportRows(key, text))
      } catch (error) {
        return Promise.reject(error)
      }
    },
    close: () => {},
  }
}

interface Waiting {
  key: string
  text: string | Uint8Array
  resolve(rows: Row[]): void
  reject(error: Error): void
}

/** One worker's share of the chunks; once it fails, its chunks (waiting and later) are read in this thread. */
class ReadingWorker {
  private readonly waiting = new Map<number, Waiting>()
  private broken = false

  constructor(
    private readonly worker: Worker,
    private readonly fallback: ImportReader,
  ) {
    worker.onmessage = ({ data: reply }: MessageEvent<ReaderReply>) => {
      const w = this.waiting.get(reply.id)
      if (!w) return
      this.waiting.delete(reply.id)
      if (reply.ok) w.resolve(reply.rows)
      else
        w.reject(
          reply.name === 'DataFileError'
            ? new DataFileError(reply.message)
            : Object.assign(new Error(reply.message), { name: reply.name }),
        )
    }
    worker.onerror = (event) => {
      event.preventDefault?.()
      this.fail()
    }
    worker.onmessageerror = () => this.fail()
  }

  private fail(): void {
    this.broken = true
    this.worker.terminate()
    const waiting = [...this.waiting.values()]
    this.waiting.clear()
    for (const w of waiting) this.fallback.read(w.key, w.text).then(w.resolve, w.reject)
  }

  read(id: number, key: string, text: string | Uint8Array): Promise<Row[]> {
    if (this.broken) return this.fallback.read(key, text)
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { key, text, resolve, reject })
      this.worker.postMessage({ id, key, text } satisfies ReaderRequest)
    })
  }

  close(): void {
    this.worker.terminate()
  }
}

/** Chunks handed to the workers in turn; each answer comes back to the chunk that asked. */
export function readerInWorkers(create: () => Worker, count = readingWorkers()): ImportReader {
  const fallback = readerInThisThread()
  const workers = Array.from({ length: count }, () => new ReadingWorker(create(), fallback))
  let next = 0
  return {
    read: (key, text) => {
      const id = next++
      return workers[id % workers.length].read(id, key, text)
    },
    close: () => {
      for (const w of workers) w.close()
    },
  }
}

function appReadingWorker(): Worker {
  return new Worker(new URL('./import_reader_worker.ts', import.meta.url), { type: 'module' })
}

/** Workers where the platform has them, else this thread. */
export function importReader(): ImportReader {
  if (typeof Worker === 'undefined') return readerInThisThread()
  try {
    return readerInWorkers(appReadingWorker)
  } catch {
    return readerInThisThread()
  }
}
