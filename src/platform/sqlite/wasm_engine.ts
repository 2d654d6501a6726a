// The sqlite-wasm engine over one oo1 connection. The worker runs it against
// the OPFS file; tests run it in-process against memory databases.
//
// oo1 prepares, finalises and runs scripts. Binding, stepping and reading go
// straight to the C functions the module exports: oo1 wraps every call it
// makes with argument checks and scratch allocation, which made bulk writes
// about five times slower.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { createSerializedDriver } from './serialized_driver'
import { type Row, type RunResult, type SqlDriver, SqlError, type SqlValue } from './sql_driver'
import { type EngineCommit, isBlankSql, type SqlEngine, type SqlOp, type SqlOpResult, transactNow } from './sql_engine'
import { sqlErrorFromCodeName } from './sql_errors'
import { arityOf, type SqlFunction, sqlFunctions } from './sql_functions'
import { StatementCache } from './statement_cache'

type Pointer = number

/** The C functions used, as the module exports them (pointers are numbers, 64-bit integers bigints). */
interface Exports {
  sqlite3_bind_parameter_count(stmt: Pointer): number
  sqlite3_bind_null(stmt: Pointer, index: number): number
  sqlite3_bind_int(stmt: Pointer, index: number, value: number): number
  sqlite3_bind_int64(stmt: Pointer, index: number, value: bigint): number
  sqlite3_bind_double(stmt: Pointer, index: number, value: number): number
  sqlite3_bind_text(stmt: Pointer, index: number, text: Pointer, bytes: number, destructor: number): number
  sqlite3_bind_blob(stmt: Pointer, index: number, data: Pointer, bytes: number, destructor: number): number
  sqlite3_step(stmt: Pointer): number
  sqlite3_reset(stmt: Pointer): number
  sqlite3_column_count(stmt: Pointer): number
  sqlite3_column_type(stmt: Pointer, column: number): number
  sqlite3_column_double(stmt: Pointer, column: number): number
  sqlite3_column_int64(stmt: Pointer, column: number): bigint
  sqlite3_column_text(stmt: Pointer, column: number): Pointer
  sqlite3_column_blob(stmt: Pointer, column: number): Pointer
  sqlite3_column_bytes(stmt: Pointer, column: number): number
  sqlite3_changes(db: Pointer): number
  sqlite3_last_insert_rowid(db: Pointer): bigint
  sqlite3_extended_errcode(db: Pointer): number
  sqlite3_malloc(bytes: number): Pointer
  sqlite3_free(pointer: Pointer): void
  // A scalar function's call: its arguments and its result.
  sqlite3_value_type(value: Pointer): number
  sqlite3_value_double(value: Pointer): number
  sqlite3_value_int64(value: Pointer): bigint
  sqlite3_value_text(value: Pointer): Pointer
  sqlite3_value_blob(value: Pointer): Pointer
  sqlite3_value_bytes(value: Pointer): number
  sqlite3_result_null(context: Pointer): void
  sqlite3_result_int(context: Pointer, value: number): void
  sqlite3_result_int64(context: Pointer, value: bigint): void
  sqlite3_result_double(context: Pointer, value: number): void
  sqlite3_result_text(context: Pointer, text: Pointer, bytes: number, destructor: number): void
  sqlite3_result_blob(context: Pointer, data: Pointer, bytes: number, destructor: number): void
}

const SQLITE_ROW = 100
const SQLITE_DONE = 101
const SQLITE_INTEGER = 1
const SQLITE_FLOAT = 2
const SQLITE_TEXT = 3
const SQLITE_BLOB = 4
/** SQLite copies the bound bytes, so one scratch buffer serves every value. */
const SQLITE_TRANSIENT = -1
const scratchKeep = 1 << 20

interface Prepared {
  statement: PreparedStatement
  pointer: Pointer
  parameters: number
}

const utf8Encoder = new TextEncoder()
const utf8Decoder = new TextDecoder()

/** The normalised form of whatever sqlite-wasm threw. */
export function wasmSqlError(sqlite3: Sqlite3Static, error: unknown): SqlError {
  if (error instanceof SqlError) return error
  if (error instanceof sqlite3.SQLite3Error) {
    const codeName = sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? 'SQLITE_ERROR'
    // oo1 messages start with "SQLITE_X: sqlite3 result code N: ".
    return sqlErrorFromCodeName(codeName, error.message.replace(/^SQLITE_\w+: sqlite3 result code \d+: /, ''))
  }
  if (error instanceof sqlite3.WasmAllocError) return sqlErrorFromCodeName('SQLITE_NOMEM', error.message)
  return sqlErrorFromCodeName('SQLITE_ERROR', error instanceof Error ? error.message : String(error))
}

export class WasmEngine implements SqlEngine {
  private readonly statements: StatementCache<Prepared>
  private readonly c: Exports
  private readonly dbPointer: Pointer
  private scratch: Pointer = 0
  private scratchSize = 0

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    /** After the connection is closed: what was installed for it is let go. */
    private readonly afterClose: () => void = () => {},
  ) {
    this.c = sqlite3.wasm.exports as Exports
    this.dbPointer = db.pointer!
    this.statements = new StatementCache(
      (sql) => this.prepare(sql),
      (prepared) => prepared.statement.finalize(),
    )
  }

  private prepare(sql: string): Prepared {
    if (isBlankSql(sql)) throw sqlErrorFromCodeName('SQLITE_MISUSE', 'The SQL text holds no statement')
    const statement = this.db.prepare(sql)
    const pointer = statement.pointer!
    const compiled = this.sqlite3.capi.sqlite3_sql(pointer)
    // oo1 silently ignores a second statement in the text; better-sqlite3 refuses it, and so do we.
    if (!sql.startsWith(compiled) || !isBlankSql(sql.slice(compiled.length))) {
      statement.finalize()
      throw sqlErrorFromCodeName('SQLITE_MISUSE', `"${sql}" holds more than one statement; use exec for scripts`)
    }
    return { statement, pointer, parameters: this.c.sqlite3_bind_parameter_count(pointer) }
  }

  private connectionError(rc: number): SqlError {
    const { capi } = this.sqlite3
    const extended = this.c.sqlite3_extended_errcode(this.dbPointer) || rc
    return sqlErrorFromCodeName(capi.sqlite3_js_rc_str(extended) ?? 'SQLITE_ERROR', capi.sqlite3_errmsg(this.dbPointer))
  }

  /** Room in wasm memory for one bind; the caller frees the result when it is not the scratch buffer. */
  private room(bytes: number): Pointer {
    // Never a null pointer: SQLite would bind an empty text or blob as NULL.
    if (bytes <= this.scratchSize && this.scratch) return this.scratch
    const size = bytes > scratchKeep ? bytes : Math.min(Math.max(bytes, 4096, this.scratchSize * 2), scratchKeep)
    const at = this.c.sqlite3_malloc(size)
    if (!at) throw sqlErrorFromCodeName('SQLITE_NOMEM', 'Out of memory binding a value')
    if (size <= scratchKeep) {
      if (this.scratch) this.c.sqlite3_free(this.scratch)
      this.scratch = at
      this.scratchSize = size
    }
    return at
  }

  private bindBytes(p: Prepared, index: number, value: string | Uint8Array): number {
    let at: Pointer
    let rc: number
    if (typeof value === 'string') {
      at = this.room(value.length * 3)
      const length = writeUtf8(this.sqlite3.wasm.heap8u(), at, value)
      rc = this.c.sqlite3_bind_text(p.pointer, index, at, length, SQLITE_TRANSIENT)
    } else {
      at = this.room(value.length)
      this.sqlite3.wasm.heap8u().set(value, at)
      rc = this.c.sqlite3_bind_blob(p.pointer, index, at, value.length, SQLITE_TRANSIENT)
    }
    if (at !== this.scratch) this.c.sqlite3_free(at)
    return rc
  }

  private bind(p: Prepared, sql: string, params: readonly SqlValue[]): void {
    if (params.length !== p.parameters) {
      throw sqlErrorFromCodeName('SQLITE_RANGE', `"${sql}" takes ${p.parameters} parameters, ${params.length} given`)
    }
    const { c } = this
    for (let i = 0; i < params.length; i++) {
      const value = params[i]
      const index = i + 1
      let rc: number
      if (value === null) rc = c.sqlite3_bind_null(p.pointer, index)
      else if (typeof value === 'number') {
        if ((value | 0) === value) rc = c.sqlite3_bind_int(p.pointer, index, value)
        else if (Number.isSafeInteger(value)) rc = c.sqlite3_bind_int64(p.pointer, index, BigInt(value))
        else rc = c.sqlite3_bind_double(p.pointer, index, value)
      } else if (typeof value === 'bigint') rc = c.sqlite3_bind_int64(p.pointer, index, value)
      else rc = this.bindBytes(p, index, value)
      if (rc !== 0) throw this.connectionError(rc)
    }
  }

  private readColumn(pointer: Pointer, column: number): SqlValue {
    const { c } = this
    switch (c.sqlite3_column_type(pointer, column)) {
      case SQLITE_INTEGER: {
        // Exact as a double whenever it is a safe integer; otherwise the 64-bit value.
        const asDouble = c.sqlite3_column_double(pointer, column)
        return Number.isSafeInteger(asDouble) ? asDouble : c.sqlite3_column_int64(pointer, column)
      }
      case SQLITE_FLOAT:
        return c.sqlite3_column_double(pointer, column)
      case SQLITE_TEXT: {
        const at = c.sqlite3_column_text(pointer, column)
        return readText(this.sqlite3.wasm.heap8u(), at, at + c.sqlite3_column_bytes(pointer, column))
      }
      case SQLITE_BLOB: {
        const at = c.sqlite3_column_blob(pointer, column)
        const length = c.sqlite3_column_bytes(pointer, column)
        return this.sqlite3.wasm.heap8u().slice(at, at + length)
      }
      default:
        return null
    }
  }

  private step(op: SqlOp): SqlOpResult {
    if (op.kind === 'exec') {
      this.db.exec(op.sql)
      return null
    }
    const p = this.statements.get(op.sql)
    const { c } = this
    try {
      this.bind(p, op.sql, op.params)
      const rows: Row[] = []
      let names: string[] | undefined
      let rc = c.sqlite3_step(p.pointer)
      for (; rc === SQLITE_ROW; rc = c.sqlite3_step(p.pointer)) {
        if (op.kind !== 'query') continue
        // Read after the first step: a schema change re-prepares the statement there, columns and all.
        names ??= p.statement.getColumnNames()
        const columns = names.length
        const row: Row = {}
        for (let i = 0; i < columns; i++) row[names[i]] = this.readColumn(p.pointer, i)
        rows.push(row)
      }
      if (rc !== SQLITE_DONE) throw this.connectionError(rc)
      if (op.kind === 'query') return rows
      const result: RunResult = {
        changes: c.sqlite3_changes(this.dbPointer),
        lastInsertRowid: Number(c.sqlite3_last_insert_rowid(this.dbPointer)),
      }
      return result
    } finally {
      c.sqlite3_reset(p.pointer)
    }
  }

  /** Runs the operations now; the worker calls this directly. */
  runNow(ops: readonly SqlOp[]): SqlOpResult[] {
    const results: SqlOpResult[] = []
    try {
      for (const op of ops) results.push(this.step(op))
    } catch (error) {
      throw wasmSqlError(this.sqlite3, error)
    }
    return results
  }

  async execute(ops: readonly SqlOp[]): Promise<SqlOpResult[]> {
    return this.runNow(ops)
  }

  /** A whole transaction now; the worker calls this directly. */
  transactNow(ops: readonly SqlOp[], begin: string): EngineCommit {
    return transactNow((o) => this.runNow(o), ops, begin)
  }

  async transact(ops: readonly SqlOp[], begin: string): Promise<EngineCommit> {
    return this.transactNow(ops, begin)
  }

  async close(): Promise<void> {
    this.statements.clear()
    if (this.scratch) this.c.sqlite3_free(this.scratch)
    this.scratch = 0
    this.scratchSize = 0
    this.db.close()
    this.afterClose()
  }
}

/**
 * Writes the text's UTF-8 bytes at `at` (room for three bytes a character) and gives their count.
 * Short ASCII texts (dates, numbers, codes: most of a row's texts) are copied by hand: the encoder's
 * every call costs more than such a text, and a wide row binds dozens of them.
 */
function writeUtf8(heap: Uint8Array, at: number, text: string): number {
  const length = text.length
  if (length <= 64) {
    let i = 0
    for (; i < length; i++) {
      const code = text.charCodeAt(i)
      if (code > 0x7f) break
      heap[at + i] = code
    }
    if (i === length) return length
  }
  return utf8Encoder.encodeInto(text, heap.subarray(at, at + length * 3)).written
}

/** UTF-8 bytes as text; short ASCII (dates, numbers) without the decoder, whose every call costs more than such a text. */
function readText(heap: Uint8Array, from: number, to: number): string {
  if (to - from > 32) return utf8Decoder.decode(heap.subarray(from, to))
  let text = ''
  for (let i = from; i < to; i++) {
    const byte = heap[i]
    if (byte > 0x7f) return utf8Decoder.decode(heap.subarray(from, to))
    text += String.fromCharCode(byte)
  }
  return text
}

const SQLITE_UTF8 = 1
const SQLITE_DETERMINISTIC = 0x800

/**
 * Registers the functions with their calls reading and setting values through
 * the C functions directly: oo1's own wrapping of each call (every argument
 * and the result converted through its generic helpers) cost about four
 * times the work of a date key, which the date indexes compute for every row
 * written.
 */
export function registerWasmFunctions(
  sqlite3: Sqlite3Static,
  db: Database,
  functions: readonly SqlFunction[],
): () => void {
  const { wasm, capi } = sqlite3
  const pointerSize = (wasm as unknown as { ptr?: { size?: number } }).ptr?.size ?? 4
  const c = wasm.exports as unknown as Exports
  const readValue = (value: Pointer): SqlValue => {
    switch (c.sqlite3_value_type(value)) {
      case SQLITE_INTEGER: {
        const asDouble = c.sqlite3_value_double(value)
        return Number.isSafeInteger(asDouble) ? asDouble : c.sqlite3_value_int64(value)
      }
      case SQLITE_FLOAT:
        return c.sqlite3_value_double(value)
      case SQLITE_TEXT: {
        const at = c.sqlite3_value_text(value)
        return readText(wasm.heap8u(), at, at + c.sqlite3_value_bytes(value))
      }
      case SQLITE_BLOB: {
        const at = c.sqlite3_value_blob(value)
        return wasm.heap8u().slice(at, at + c.sqlite3_value_bytes(value))
      }
      default:
        return null
    }
  }
  // SQLite copies a result, so one buffer, grown as needed, serves them all; never a null pointer,
  // which SQLite would take as NULL.
  let scratch: Pointer = 0
  let scratchSize = 0
  const room = (bytes: number): Pointer => {
    if (bytes > scratchSize) {
      if (scratch) c.sqlite3_free(scratch)
      scratchSize = Math.max(bytes, 4096)
      scratch = c.sqlite3_malloc(scratchSize)
      if (!scratch) {
        scratchSize = 0
        throw new Error('Out of memory setting a function result')
      }
    }
    return scratch
  }
  const setText = (context: Pointer, text: string) => {
    const at = room(text.length * 3)
    c.sqlite3_result_text(context, at, writeUtf8(wasm.heap8u(), at, text), SQLITE_TRANSIENT)
  }
  const setBlob = (context: Pointer, bytes: Uint8Array) => {
    const at = room(bytes.length)
    wasm.heap8u().set(bytes, at)
    c.sqlite3_result_blob(context, at, bytes.length, SQLITE_TRANSIENT)
  }
  const setResult = (context: Pointer, result: SqlValue) => {
    if (result === null) c.sqlite3_result_null(context)
    else if (typeof result === 'number') {
      if ((result | 0) === result) c.sqlite3_result_int(context, result)
      else if (Number.isSafeInteger(result)) c.sqlite3_result_int64(context, BigInt(result))
      else c.sqlite3_result_double(context, result)
    } else if (typeof result === 'bigint') c.sqlite3_result_int64(context, result)
    else if (typeof result === 'string') setText(context, result)
    else setBlob(context, result)
  }
  const installed: Pointer[] = []
  // Once the connection is closed, SQLite calls none of them again.
  const release = () => {
    for (const call of installed.splice(0)) wasm.uninstallFunction(call)
    if (scratch) c.sqlite3_free(scratch)
    scratch = 0
    scratchSize = 0
  }
  for (const f of functions) {
    const call = wasm.installFunction('v(pip)', (context: Pointer, count: number, values: Pointer) => {
      try {
        const args: SqlValue[] = []
        for (let i = 0; i < count; i++) args.push(readValue(wasm.peekPtr(values + i * pointerSize) as Pointer))
        setResult(context, f.fn(...args))
      } catch (error) {
        capi.sqlite3_result_error_js(context, error as Error)
      }
    })
    installed.push(call)
    const flags = SQLITE_UTF8 | (f.deterministic ? SQLITE_DETERMINISTIC : 0)
    const rc = capi.sqlite3_create_function_v2(db.pointer!, f.name, arityOf(f), flags as never, 0, call, 0, 0, 0)
    if (rc !== 0) {
      const code = capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR'
      throw sqlErrorFromCodeName(code, `The SQL function ${f.name} could not be registered`)
    }
  }
  return release
}

/** Step failures are thrown as errors we normalise; sqlite-wasm also prints each one, which is only noise. */
export function quietStepWarnings(sqlite3: Sqlite3Static): void {
  const warn = sqlite3.config.warn as (...args: unknown[]) => void
  sqlite3.config.warn = (...args: unknown[]) => {
    if (args[0] !== 'sqlite3_step() rc=') warn(...args)
  }
}

/** A driver on a connection in this thread: memory databases for tests. */
export function openInProcessWasmDatabase(
  sqlite3: Sqlite3Static,
  filename = ':memory:',
  functions: readonly SqlFunction[] = [],
): SqlDriver {
  const db = new sqlite3.oo1.DB(filename, 'c')
  const release = registerWasmFunctions(sqlite3, db, [...sqlFunctions, ...functions])
  return createSerializedDriver(new WasmEngine(sqlite3, db, release))
}
