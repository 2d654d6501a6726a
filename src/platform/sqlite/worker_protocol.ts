// Messages between the browser driver and its database worker: one request per
// engine call (a whole batch, or a whole write transaction, travels in one
// message), one reply per request.
//
// Operations travel packed: each distinct SQL text once, the parameters of all
// statements in one flat list, and the results of a batch of writes as two
// number arrays. Cloning a hundred thousand small objects each way cost more
// than running the statements.
import type { RunResult, SqlValue } from './sql_driver'
import type { SqlOp, SqlOpResult } from './sql_engine'
import type { SqlErrorShape } from './sql_errors'

export interface PackedOps {
  texts: string[]
  /** Per operation: kind (0 query, 1 run, 2 exec), index into `texts`, number of parameters. */
  shape: Int32Array
  values: SqlValue[]
}

export type PackedResults =
  { runs: true; changes: Float64Array; lastInsertRowids: Float64Array } | { runs: false; results: SqlOpResult[] }

export type WorkerRequest =
  // The page's restaurant zone: the worker's date functions read its wall clock, and the zone the
  // stand-in hands the page reaches no worker by itself.
  | { id: number; type: 'open'; name: string; restaurantTimeZone: string }
  | { id: number; type: 'execute'; ops: PackedOps }
  | { id: number; type: 'transact'; ops: PackedOps; begin: string }
  | { id: number; type: 'close' }

export type WorkerReply =
  | { id: number; ok: true; results: PackedResults; committedAt?: number }
  | { id: number; ok: false; error: SqlErrorShape }

const kinds = ['query', 'run', 'exec'] as const

export function packOps(ops: readonly SqlOp[]): PackedOps {
  const texts: string[] = []
  const textIndex = new Map<string, number>()
  const shape = new Int32Array(ops.length * 3)
  const values: SqlValue[] = []
  ops.forEach((op, i) => {
    let index = textIndex.get(op.sql)
    if (index === undefined) {
      index = texts.push(op.sql) - 1
      textIndex.set(op.sql, index)
    }
    const params = op.kind === 'exec' ? [] : op.params
    shape[i * 3] = kinds.indexOf(op.kind)
    shape[i * 3 + 1] = index
    shape[i * 3 + 2] = params.length
    for (const value of params) values.push(value)
  })
  return { texts, shape, values }
}

export function unpackOps({ texts, shape, values }: PackedOps): SqlOp[] {
  const ops: SqlOp[] = []
  let next = 0
  for (let i = 0; i < shape.length; i += 3) {
    const kind = kinds[shape[i]]
    const sql = texts[shape[i + 1]]
    const count = shape[i + 2]
    if (kind === 'exec') ops.push({ kind, sql })
    else ops.push({ kind, sql, params: values.slice(next, next + count) })
    next += count
  }
  return ops
}

function isRunResult(result: SqlOpResult): result is RunResult {
  return result !== null && !Array.isArray(result)
}

export function packResults(results: SqlOpResult[]): PackedResults {
  if (results.length < 2 || !results.every(isRunResult)) return { runs: false, results }
  const runs = results as RunResult[]
  return {
    runs: true,
    changes: Float64Array.from(runs, (r) => r.changes),
    lastInsertRowids: Float64Array.from(runs, (r) => r.lastInsertRowid),
  }
}

export function unpackResults(packed: PackedResults): SqlOpResult[] {
  if (!packed.runs) return packed.results
  return Array.from(packed.changes, (changes, i) => ({ changes, lastInsertRowid: packed.lastInsertRowids[i] }))
}

/** The buffers a message can hand over instead of copying. */
export function transferables(packed: PackedOps | PackedResults): Transferable[] {
  if ('shape' in packed) return [packed.shape.buffer]
  return packed.runs ? [packed.changes.buffer, packed.lastInsertRowids.buffer] : []
}
