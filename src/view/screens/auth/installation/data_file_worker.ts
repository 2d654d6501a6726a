// Reads the stored data file off the page's thread and hands its chunks to
// the page only as fast as the import asks for them.
import { browserDocumentStore } from '../../../../platform/documents'
import { storedDataFileHere } from './data_file'
import type { WorkerReply, WorkerRequest } from './stored_data_file'

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null
  postMessage(message: WorkerReply, transfer?: Transferable[]): void
}

let credit = 0
let wake: (() => void) | null = null

async function run(): Promise<void> {
  try {
    for await (const item of storedDataFileHere(browserDocumentStore(navigator.storage))) {
      if (credit === 0) await new Promise<void>((resolve) => (wake = resolve))
      credit--
      scope.postMessage({ type: 'item', item }, item.rows instanceof Uint8Array ? [item.rows.buffer] : [])
    }
    scope.postMessage({ type: 'end' })
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error))
    scope.postMessage({ type: 'error', name: e.name, message: e.message })
  }
}

let started = false
scope.onmessage = ({ data }) => {
  credit += data.more
  wake?.()
  wake = null
  if (!started) {
    started = true
    void run()
  }
}
