// The restaurant's data file: fetched as a stream (the address alone is the
// key, so no app headers go with it) straight into "downloaded_file.json",
// then read back in pieces (through gzip when it is compressed) into each
// table's rows, a chunk at a time, each chunk decoded as strict UTF-8 where its
// rows are read. Neither the file nor its text is ever held whole.

import { STORED_DATA_FILE } from '../../../../controller/import_marker'
import type { DocumentStore, FileSink } from '../../../../platform/documents'
import { DataFileError, type DataFileItem, DataFileSplitter, notUtf8 } from './data_file_splitter'

export { DataFileError, type DataFileItem, STORED_DATA_FILE }

export interface DownloadOptions {
  fetch: typeof fetch
  /** Called after every chunk with the bytes so far and the announced length (0 when none). */
  onBytes?: (received: number, length: number) => void
  /** A download that brings no byte for this long is given up. */
  idleMs?: number
  /** The answer was accepted (2xx, with a body): the file's bytes are on their way. */
  onResponse?: (length: number) => void
  /** Each piece as it arrives, once the answer was accepted; the download waits for it (not counted as idle). */
  onPiece?: (bytes: Uint8Array) => Promise<void>
}

export const DOWNLOAD_IDLE_MS = 60_000
/** The download is written to the file in pieces of about this size. */
const WRITE_BYTES = 4 << 20

function concat(parts: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size)
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.byteLength
  }
  return out
}

/** The body written chunk by chunk into the sink; a non-2xx answer or a stall is an error. Gives the size. */
export async function downloadToFile(url: string, sink: FileSink, options: DownloadOptions): Promise<number> {
  const idleMs = options.idleMs ?? DOWNLOAD_IDLE_MS
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  let stalled = false
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      stalled = true
      abort.abort()
      // A body that ignores the abort still ends its pending read.
      reader?.cancel().catch(() => undefined)
    }, idleMs)
  }
  arm()
  try {
    const response = await options.fetch(url, { signal: abort.signal })
    if (response.status < 200 || response.status > 299) throw new DataFileError(`پاسخ سرور ${response.status}`)
    if (!response.body) throw new DataFileError('پاسخ سرور خالی است')
    const length = Number(response.headers.get('content-length') ?? 0) || 0
    reader = response.body.getReader()
    options.onResponse?.(length)
    let received = 0
    // The network's chunks are small: written one by one, the file's own round trips would set the pace.
    let held: Uint8Array[] = []
    let heldBytes = 0
    const writeHeld = async () => {
      if (heldBytes > 0) await sink.write(held.length === 1 ? held[0] : concat(held, heldBytes))
      held = []
      heldBytes = 0
    }
    for (;;) {
      arm()
      const { done, value } = await reader.read()
      if (stalled) throw new DataFileError('stalled')
      if (done) break
      held.push(value)
      heldBytes += value.byteLength
      if (heldBytes >= WRITE_BYTES) await writeHeld()
      received += value.byteLength
      options.onBytes?.(received, length)
      if (options.onPiece) {
        clearTimeout(timer)
        await options.onPiece(value)
      }
    }
    await writeHeld()
    await sink.close()
    return received
  } catch (error) {
    await sink.abort().catch(() => undefined)
    if (stalled) throw new DataFileError(`دریافت فایل بیش از ${Math.round(idleMs / 1000)} ثانیه متوقف ماند`)
    throw error
  } finally {
    clearTimeout(timer)
  }
}

/** Downloads the data file into the documents directory; gives its size. */
export async function downloadDataFile(url: string, store: DocumentStore, options: DownloadOptions): Promise<number> {
  return downloadToFile(url, await store.create(STORED_DATA_FILE), options)
}

/** Rows handed on a chunk at a time; the last chunk of a table may be smaller. */
export const IMPORT_CHUNK = 1000

/**
 * A table's start or a chunk of its rows, with the share of the file's bytes read so far. A worker
 * hands the chunk's bytes on moved, not copied, and outside the receiver's JS heap.
 */
export type DataFileRead = Omit<DataFileItem, 'rows'> & { rows: ChunkText | null; fraction: number }

/** A chunk's rows as the UTF-8 of a JSON array's text, or that text. */
export type ChunkText = string | Uint8Array

/** The file's bytes with a count of those taken, its first piece already looked at (gzip or not). */
async function counted(bytes: ReadableStream<Uint8Array>, onBytes: (n: number) => void) {
  const reader = bytes.getReader()
  const first = await reader.read()
  const head = first.done ? new Uint8Array(0) : first.value
  onBytes(head.byteLength)
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      if (head.byteLength > 0) c.enqueue(head)
    },
    async pull(c) {
      const { done, value } = await reader.read()
      if (done) c.close()
      else {
        onBytes(value.byteLength)
        c.enqueue(value)
      }
    },
    cancel: (reason) => reader.cancel(reason),
  })
  return { gzip: head[0] === 0x1f && head[1] === 0x8b, stream }
}

/**
 * The file read back in pieces: through gzip when it starts as gzip does, else as it stands, then
 * split into each table's rows. A file that is no valid data file (broken gzip, no single JSON
 * object, cut short; no UTF-8 where the splitter reads it, or in a chunk once it is decoded) fails
 * as a `DataFileError`.
 */
export async function* readDataFile(
  bytes: ReadableStream<Uint8Array>,
  size: number | (() => number),
  chunkSize = IMPORT_CHUNK,
): AsyncGenerator<DataFileRead> {
  let read = 0
  const { gzip, stream } = await counted(bytes, (n) => {
    read += n
  })
  const plain = gzip ? stream.pipeThrough(new DecompressionStream('gzip') as ReadableWritablePair<Uint8Array>) : stream
  const reader = plain.getReader()
  const splitter = new DataFileSplitter(chunkSize)
  const fraction = () => {
    const whole = typeof size === 'number' ? size : size()
    return whole > 0 ? Math.min(1, read / whole) : 0
  }
  try {
    for (;;) {
      let piece: ReadableStreamReadResult<Uint8Array>
      try {
        piece = await reader.read()
      } catch {
        throw new DataFileError(notUtf8)
      }
      const items = piece.done ? splitter.end() : splitter.push(piece.value)
      for (const item of items) yield { ...item, fraction: fraction() }
      if (piece.done) return
    }
  } finally {
    reader.cancel().catch(() => undefined)
  }
}

/** The file's items in this thread; a missing file is a `DataFileError`. */
export async function* storedDataFileHere(store: DocumentStore): AsyncGenerator<DataFileRead> {
  const file = await store.open(STORED_DATA_FILE)
  if (!file) throw new DataFileError('فایل داده ذخیره نشده است')
  yield* readDataFile(file.stream(), file.size)
}

/** A data file already in memory (tests, the bench), read as the stored one is. */
export function readDataFileBytes(bytes: Uint8Array, chunkSize = IMPORT_CHUNK): AsyncGenerator<DataFileRead> {
  return readDataFile(new Blob([bytes as BlobPart]).stream(), bytes.byteLength, chunkSize)
}
