// The data file downloaded into the documents directory and read back for the
// import. In the browser a worker writes it, and a worker reads, uncompresses
// and splits it, a few chunks ahead of the import, so the page holds only the
// chunks on their way; elsewhere (Node, tests) both are done in this thread.

import { type ImportTarget, setStoredDataFileSize } from '../../../../controller/import_marker'
import type { DocumentStore } from '../../../../platform/documents'
import {
  type DataFileRead,
  type DownloadOptions,
  downloadDataFile,
  STORED_DATA_FILE,
  storedDataFileHere,
} from './data_file'
import { DataFileError } from './data_file_splitter'

/** Chunks the worker may read ahead of the one the import takes next. */
export const FILE_READ_AHEAD = 8

export type WorkerRequest = { more: number }
/** Asked of a worker of its own: the download, its items as it arrives. */
export type DownloadRequest = { download: string; idleMs?: number }
export type WorkerReply =
  | { type: 'item'; item: DataFileRead }
  | { type: 'end' }
  | { type: 'error'; name: string; message: string }
  | { type: 'started' }
  | { type: 'downloaded'; size: number }

function workerError(reply: { name: string; message: string }): Error {
  return reply.name === 'DataFileError' ? new DataFileError(reply.message) : new Error(reply.message)
}

function fileWorker(): Worker {
  return new Worker(new URL('./data_file_worker.ts', import.meta.url), { type: 'module' })
}

/** A file worker's replies as they come, taken one at a time. */
function repliesOf(worker: Worker): () => Promise<WorkerReply> {
  const queue: WorkerReply[] = []
  let wake: (() => void) | null = null
  const arrive = (reply: WorkerReply) => {
    queue.push(reply)
    wake?.()
    wake = null
  }
  worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => arrive(data)
  worker.onerror = (event) => {
    event.preventDefault?.()
    arrive({ type: 'error', name: 'Error', message: event.message || 'the file reader stopped' })
  }
  return async () => {
    if (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve))
    return queue.shift() as WorkerReply
  }
}

async function* itemsOf(
  worker: Worker,
  next: () => Promise<WorkerReply>,
  onDownloaded?: (size: number) => Promise<void>,
): AsyncGenerator<DataFileRead> {
  try {
    worker.postMessage({ more: FILE_READ_AHEAD } satisfies WorkerRequest)
    for (;;) {
      const reply = await next()
      if (reply.type === 'end') return
      if (reply.type === 'error') throw workerError(reply)
      if (reply.type === 'downloaded') await onDownloaded?.(reply.size)
      if (reply.type !== 'item') continue
      worker.postMessage({ more: 1 } satisfies WorkerRequest)
      yield reply.item
    }
  } finally {
    worker.terminate()
  }
}

/** The file's items as a worker reads them; the worker is ended when the reading ends or stops. */
export function storedDataFileInWorker(worker: Worker): AsyncGenerator<DataFileRead> {
  return itemsOf(worker, repliesOf(worker))
}

/**
 * The download's items as a worker splits them while it writes the file: given once the answer is
 * accepted (before that a failure is the download's), the file's size handed to `onDownloaded`
 * once it is whole, before the last items.
 */
export async function downloadedDataFileInWorker(
  worker: Worker,
  url: string,
  options: { idleMs?: number; onDownloaded(size: number): Promise<void> },
): Promise<AsyncGenerator<DataFileRead>> {
  const next = repliesOf(worker)
  worker.postMessage({ download: url, idleMs: options.idleMs } satisfies DownloadRequest)
  for (;;) {
    const reply = await next()
    if (reply.type === 'started') return itemsOf(worker, next, options.onDownloaded)
    if (reply.type === 'error') {
      worker.terminate()
      throw workerError(reply)
    }
  }
}

/** The stored file's items: read in a worker where there are workers. */
export function storedDataFile(store: DocumentStore): AsyncGenerator<DataFileRead> {
  if (typeof Worker === 'undefined') return storedDataFileHere(store)
  try {
    return storedDataFileInWorker(fileWorker())
  } catch {
    return storedDataFileHere(store)
  }
}

/** Downloads the file over the earlier one; its size is noted once it is whole. */
export async function storeDataFile(
  target: ImportTarget,
  store: DocumentStore,
  url: string,
  options: DownloadOptions,
): Promise<void> {
  await setStoredDataFileSize(target, null)
  await setStoredDataFileSize(target, await downloadDataFile(url, store, options))
}

/**
 * Downloads the file for the import: its items as they arrive, read while the file is written,
 * where there are workers; elsewhere the file is downloaded whole first and read back. Either way
 * its size is noted once it is whole, so a tab closed before that downloads it again.
 */
export async function downloadForImport(
  target: ImportTarget,
  store: DocumentStore,
  url: string,
  options: DownloadOptions,
): Promise<AsyncGenerator<DataFileRead>> {
  let worker: Worker | null = null
  try {
    if (typeof Worker !== 'undefined') worker = fileWorker()
  } catch {
    worker = null
  }
  if (!worker) {
    await storeDataFile(target, store, url, options)
    return storedDataFile(store)
  }
  await setStoredDataFileSize(target, null)
  return downloadedDataFileInWorker(worker, url, {
    idleMs: options.idleMs,
    onDownloaded: (size) => setStoredDataFileSize(target, size),
  })
}

/** Once the import has committed the file is not needed again: it holds all of the restaurant's data. */
export async function removeStoredDataFile(target: ImportTarget, store: DocumentStore): Promise<void> {
  await setStoredDataFileSize(target, null)
  await store.remove(STORED_DATA_FILE)
}
