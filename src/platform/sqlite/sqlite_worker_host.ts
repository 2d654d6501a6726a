// The database worker's side: sqlite-wasm on the OPFS SAH-pool VFS. Requests
// are answered strictly one after another, in the order they arrive.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { overrideBuildSettings } from '../../util/build_settings'
import { misuse, sqlErrorFromCodeName, sqlErrorShape } from './sql_errors'
import type { SqlFunction } from './sql_functions'
import { quietStepWarnings, registerWasmFunctions, WasmEngine, wasmSqlError } from './wasm_engine'
import {
  type PackedResults,
  packResults,
  transferables,
  unpackOps,
  type WorkerReply,
  type WorkerRequest,
} from './worker_protocol'

interface Answer {
  results: PackedResults
  committedAt?: number
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null
  postMessage(message: WorkerReply, transfer: Transferable[]): void
}

// Room for the app's file, its write-ahead log (or journal) and a few temporary files.
const poolCapacity = 10
// After a reload the previous page's worker may still hold the pool's files for a moment.
const poolRetryMs = 5000

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const deadline = Date.now() + poolRetryMs
  for (;;) {
    try {
      // preserveOnInitFailure: by default a failed start deletes the whole pool, data and all.
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        initialCapacity: poolCapacity,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0])
      await pool.reserveMinimumCapacity(poolCapacity)
      return pool
    } catch (error) {
      if (Date.now() >= deadline) {
        const message = error instanceof Error ? error.message : String(error)
        throw sqlErrorFromCodeName('SQLITE_CANTOPEN', `The database storage could not be opened: ${message}`)
      }
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
}

export function serveSqliteWorker(functions: readonly SqlFunction[]): void {
  const scope = self as unknown as WorkerScope
  let sqlite3: Sqlite3Static | undefined
  let engine: WasmEngine | undefined
  let pool: SAHPoolUtil | undefined

  async function open(name: string): Promise<void> {
    if (engine) throw misuse('The database is already open')
    sqlite3 = await sqlite3InitModule()
    quietStepWarnings(sqlite3)
    pool = await installPool(sqlite3)
    const db = new pool.OpfsSAHPoolDb(`/${name}`)
    let release = () => {}
    try {
      // The pool's files belong to this worker alone, so the write-ahead log needs no shared-memory
      // index: in exclusive locking mode SQLite keeps it in the heap. It must be the first statement,
      // before anything reads the file: a file with a log cannot be opened in the normal mode here.
      db.exec('PRAGMA locking_mode = EXCLUSIVE')
      release = registerWasmFunctions(sqlite3, db, functions)
    } catch (error) {
      db.close()
      release()
      throw error
    }
    engine = new WasmEngine(sqlite3, db, release)
  }

  const none: Answer = { results: { runs: false, results: [] } }

  function opened(): WasmEngine {
    if (!engine) throw misuse('The database is not open')
    return engine
  }

  async function answer(request: WorkerRequest): Promise<Answer> {
    switch (request.type) {
      case 'open':
        overrideBuildSettings({ restaurantTimeZone: request.restaurantTimeZone })
        await open(request.name)
        return none
      case 'execute':
        return { results: packResults(opened().runNow(unpackOps(request.ops))) }
      case 'transact': {
        const commit = opened().transactNow(unpackOps(request.ops), request.begin)
        return { results: packResults(commit.results), committedAt: commit.committedAt }
      }
      case 'close':
        await engine?.close()
        engine = undefined
        pool?.pauseVfs()
        return none
    }
  }

  let chain = Promise.resolve()
  scope.onmessage = (event) => {
    const request = event.data
    chain = chain.then(async () => {
      try {
        const { results, committedAt } = await answer(request)
        scope.postMessage({ id: request.id, ok: true, results, committedAt }, transferables(results))
      } catch (error) {
        const sqlError = sqlite3
          ? wasmSqlError(sqlite3, error)
          : sqlErrorFromCodeName('SQLITE_CANTOPEN', error instanceof Error ? error.message : String(error))
        scope.postMessage({ id: request.id, ok: false, error: sqlErrorShape(sqlError) }, [])
      }
    })
  }
}
