// The browser engine: sqlite-wasm in a dedicated worker. Only one tab may own
// the database (the SAH-pool VFS lets one worker hold its files); the tab that
// gets the Web Lock keeps it until the driver is closed or the tab goes away.

import { buildSettings } from '../../util/build_settings'
import { createSerializedDriver } from './serialized_driver'
import { type SqlDriver, SqlError } from './sql_driver'
import type { EngineCommit, SqlEngine, SqlOp } from './sql_engine'
import { misuse, sqlErrorFromShape } from './sql_errors'
import { packOps, transferables, unpackResults, type WorkerReply, type WorkerRequest } from './worker_protocol'

export const ownedElsewhereMessage =
  'برنامه در زبانهٔ دیگری باز است. آن زبانه را ببندید و این صفحه را دوباره بارگذاری کنید. — ' +
  'The app is open in another tab. Close that tab and reload this page.'

const lockName = 'tavrello-local-database'
// A reloaded page may ask before the lock of the page it replaces is let go.
const lockRetryMs = 1500

export interface BrowserDatabaseOptions {
  /** Starts the database worker; tests pass one that registers extra SQL functions. */
  createWorker?: () => Worker
  /** Told once the worker exists (its engine and storage still starting). */
  onWorkerStarted?: () => void
}

function appWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' })
}

interface Ownership {
  release(): void
}

async function tryOwn(): Promise<Ownership | null> {
  if (!navigator.locks) {
    throw new SqlError('SQLITE_CANTOPEN', 'This browser gives the page no Web Locks (it must be served over https)')
  }
  return new Promise<Ownership | null>((resolve, reject) => {
    navigator.locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null)
          return undefined
        }
        return new Promise<void>((release) => resolve({ release: () => release() }))
      })
      .catch(reject)
  })
}

async function own(): Promise<Ownership | null> {
  const deadline = Date.now() + lockRetryMs
  for (;;) {
    const ownership = await tryOwn()
    if (ownership || Date.now() >= deadline) return ownership
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never

class WorkerClient {
  private nextId = 1
  private readonly pending = new Map<number, { resolve: (r: EngineCommit) => void; reject: (e: SqlError) => void }>()
  private broken: SqlError | undefined

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data
      const waiter = this.pending.get(reply.id)
      if (!waiter) return
      this.pending.delete(reply.id)
      if (reply.ok) waiter.resolve({ results: unpackResults(reply.results), committedAt: reply.committedAt ?? 0 })
      else waiter.reject(sqlErrorFromShape(reply.error))
    }
    worker.onerror = (event) => {
      event.preventDefault()
      this.fail(new SqlError('SQLITE_CANTOPEN', `The database worker stopped: ${event.message || 'unknown error'}`))
    }
    worker.onmessageerror = () => this.fail(misuse('A database reply could not be read'))
  }

  private fail(error: SqlError): void {
    this.broken = error
    for (const waiter of this.pending.values()) waiter.reject(error)
    this.pending.clear()
  }

  /** The answer's results, and the worker's commit time where the request was a transaction. */
  request(request: WithoutId<WorkerRequest>): Promise<EngineCommit> {
    if (this.broken) return Promise.reject(this.broken)
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      const message = { ...request, id } as WorkerRequest
      this.worker.postMessage(message, 'ops' in message ? transferables(message.ops) : [])
    })
  }
}

let openInThisTab = false

/**
 * Opens the database `name` in the origin's private storage. Fails with
 * DB_OWNED_ELSEWHERE when another tab has it open.
 */
export async function openBrowserDatabase(name: string, options: BrowserDatabaseOptions = {}): Promise<SqlDriver> {
  if (!/^[\w.-]+$/.test(name)) throw misuse(`"${name}" is not a plain file name`)
  if (openInThisTab) throw misuse('The database is already open in this tab; close it first')
  openInThisTab = true
  let ownership: Ownership | null = null
  let worker: Worker | undefined
  try {
    ownership = await own()
    if (!ownership) throw new SqlError('DB_OWNED_ELSEWHERE', ownedElsewhereMessage)
    // Without it the browser may evict the origin's storage, orders and all, when space runs low.
    void navigator.storage?.persist?.().catch(() => false)
    worker = (options.createWorker ?? appWorker)()
    options.onWorkerStarted?.()
    const client = new WorkerClient(worker)
    await client.request({ type: 'open', name, restaurantTimeZone: buildSettings().restaurantTimeZone })
    const opened = { worker, ownership }
    const engine: SqlEngine = {
      execute: async (ops: readonly SqlOp[]) => (await client.request({ type: 'execute', ops: packOps(ops) })).results,
      transact: (ops: readonly SqlOp[], begin: string) =>
        client.request({ type: 'transact', ops: packOps(ops), begin }),
      close: async () => {
        try {
          await client.request({ type: 'close' })
        } finally {
          opened.worker.terminate()
          opened.ownership.release()
          openInThisTab = false
        }
      },
    }
    return createSerializedDriver(engine)
  } catch (error) {
    worker?.terminate()
    ownership?.release()
    openInThisTab = false
    throw error
  }
}
