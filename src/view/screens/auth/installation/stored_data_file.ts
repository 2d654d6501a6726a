// The stored data file read back for the import. In the browser a worker
// reads, uncompresses, decodes and splits it, a few chunks ahead of the
// import, so the page holds only the chunks on their way; elsewhere (Node,
// tests) it is read in this thread.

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
export type WorkerReply =
  { type: 'item'; item: DataFileRead } | { type: 'end' } | { type: 'error'; name: string; message: string }

/** The file's items as a worker reads them; the worker is ended when the reading ends or stops. */
export async function* storedDataFileInWorker(worker: Worker): AsyncGenerator<DataFileRead> {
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
  try {
    worker.postMessage({ more: FILE_READ_AHEAD } satisfies WorkerRequest)
    for (;;) {
      if (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve))
      const reply = queue.shift() as WorkerReply
      if (reply.type === 'end') return
      if (reply.type === 'error') {
        const error = reply.name === 'DataFileError' ? new DataFileError(reply.message) : new Error(reply.message)
        throw error
      }
      worker.postMessage({ more: 1 } satisfies WorkerRequest)
      yield reply.item
    }
  } finally {
    worker.terminate()
  }
}

/** The stored file's items: read in a worker where there are workers. */
export function storedDataFile(store: DocumentStore): AsyncGenerator<DataFileRead> {
  if (typeof Worker === 'undefined') return storedDataFileHere(store)
  try {
    return storedDataFileInWorker(new Worker(new URL('./data_file_worker.ts', import.meta.url), { type: 'module' }))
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

/** Once the import has committed the file is not needed again: it holds all of the restaurant's data. */
export async function removeStoredDataFile(target: ImportTarget, store: DocumentStore): Promise<void> {
  await setStoredDataFileSize(target, null)
  await store.remove(STORED_DATA_FILE)
}
