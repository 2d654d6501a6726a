// Off the page's thread: reads the stored data file back, or downloads it into
// the documents directory and splits each piece as it is written, and hands
// the chunks to the page only as fast as the import asks for them: a download
// goes no faster than the import.
import type { FileSink } from '../../../../platform/documents'
import { browserDocumentStore } from '../../../../platform/documents'
import {
  DataFileError,
  type DataFileRead,
  DOWNLOAD_IDLE_MS,
  downloadToFile,
  readDataFile,
  STORED_DATA_FILE,
  storedDataFileHere,
} from './data_file'
import type { DownloadRequest, WorkerReply, WorkerRequest } from './stored_data_file'

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest | DownloadRequest>) => void) | null
  postMessage(message: WorkerReply, transfer?: Transferable[]): void
}

let credit = 0
let wake: (() => void) | null = null

function failed(error: unknown): WorkerReply {
  const e = error instanceof Error ? error : new Error(String(error))
  return { type: 'error', name: e.name, message: e.message }
}

async function handOver(items: AsyncIterable<DataFileRead>): Promise<void> {
  for await (const item of items) {
    if (credit === 0) await new Promise<void>((resolve) => (wake = resolve))
    credit--
    scope.postMessage({ type: 'item', item }, item.rows instanceof Uint8Array ? [item.rows.buffer] : [])
  }
}

async function read(): Promise<void> {
  try {
    await handOver(storedDataFileHere(browserDocumentStore(navigator.storage)))
    scope.postMessage({ type: 'end' })
  } catch (error) {
    scope.postMessage(failed(error))
  }
}

interface SyncAccessHandle {
  write(bytes: Uint8Array<ArrayBuffer>, options: { at: number }): number
  truncate(size: number): void
  flush(): void
  close(): void
}

/**
 * The file written in place through a sync access handle, which only a worker may have: the page's
 * writable stream went through the browser's own process piece by piece and took about twice as
 * long as the download. The file starts empty; one left unfinished is removed.
 */
async function syncFileSink(path: string): Promise<FileSink> {
  const [folder, name] = path.split('/')
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true })
  const file = (await dir.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
    createSyncAccessHandle(): Promise<SyncAccessHandle>
  }
  const handle = await file.createSyncAccessHandle()
  handle.truncate(0)
  let at = 0
  return {
    write: async (bytes) => {
      const written = handle.write(bytes as Uint8Array<ArrayBuffer>, { at })
      if (written !== bytes.byteLength) throw new Error(`${written} of ${bytes.byteLength} bytes written`)
      at += written
    },
    close: async () => {
      handle.flush()
      handle.close()
    },
    abort: async () => {
      handle.close()
      await dir.removeEntry(name).catch(() => undefined)
    },
  }
}

/**
 * The download split as it arrives. Once the answer is accepted the page is told ("started"); a
 * failure after that is the file's (a `DataFileError`), so the page shows it as the download's.
 */
async function downloadAndRead(url: string, idleMs: number): Promise<void> {
  // A few pieces between the network and the splitter: the rest waits in the network's own buffers.
  const pieces = new TransformStream<Uint8Array, Uint8Array>(undefined, { highWaterMark: 4 })
  const writer = pieces.writable.getWriter()
  let length = 0
  let failure: unknown = null
  let accepted = false
  const downloading = (async () => {
    const sink = await syncFileSink(browserDocumentStore(navigator.storage).pathOf(STORED_DATA_FILE))
    const size = await downloadToFile(url, sink, {
      fetch: (input, init) => fetch(input, init),
      idleMs,
      onResponse: (announced) => {
        length = announced
        accepted = true
        scope.postMessage({ type: 'started' })
      },
      onPiece: async (bytes) => {
        await writer.ready
        void writer.write(bytes).catch(() => undefined)
      },
    })
    // Before the last items: the page notes the file as whole before the import can end.
    scope.postMessage({ type: 'downloaded', size })
    await writer.close()
  })().catch((error: unknown) => {
    failure = error
    void writer.abort(error).catch(() => undefined)
  })
  try {
    await handOver(readDataFile(pieces.readable, () => length))
    await downloading
    if (failure) throw failure
    scope.postMessage({ type: 'end' })
  } catch (error) {
    const cause = failure ?? error
    const asFile =
      accepted && !(cause instanceof DataFileError)
        ? new DataFileError(cause instanceof Error ? cause.message : String(cause))
        : cause
    scope.postMessage(failed(asFile))
  }
}

let started = false
scope.onmessage = ({ data }) => {
  if ('download' in data) {
    started = true
    void downloadAndRead(data.download, data.idleMs ?? DOWNLOAD_IDLE_MS)
    return
  }
  credit += data.more
  wake?.()
  wake = null
  if (!started) {
    started = true
    void read()
  }
}
