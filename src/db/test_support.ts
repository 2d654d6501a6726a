// Shared by the database tests: helpers over temporary files, and a driver
// that fails chosen statements so atomicity can be shown.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { openNodeDatabase } from '../platform/sqlite/node_driver'
import type { SqlDriver, SqlExecutor, SqlStatement, TransactionOptions } from '../platform/sqlite/sql_driver'
import { SqlError } from '../platform/sqlite/sql_driver'
import { sqlFunctions } from '../platform/sqlite/sql_functions'
import { DatabaseHelper, type DatabaseHelperOptions } from './database_helper'
import { DATABASE_NAME } from './schema'

export interface TempFolder {
  dir: string
  file: string
  remove(): void
}

export function tempFolder(): TempFolder {
  const dir = mkdtempSync(join(tmpdir(), 'tavrello-db-'))
  return { dir, file: join(dir, DATABASE_NAME), remove: () => rmSync(dir, { recursive: true, force: true }) }
}

export function helperAt(dir: string, options: Partial<DatabaseHelperOptions> = {}): DatabaseHelper {
  return new DatabaseHelper({ open: (name) => openNodeDatabase(join(dir, name)), log: () => {}, ...options })
}

/** Direct, synchronous access to a file, for building fixtures and looking at results. */
export function rawFile(file: string): Database.Database {
  const db = new Database(file)
  // The date-key indexes call the app's SQL functions on every write to their tables.
  for (const f of sqlFunctions)
    db.function(f.name, { deterministic: f.deterministic }, (v: unknown) => f.fn(v as never))
  return db
}

export type Failing = (sql: string) => boolean

/** The executor with `before` called on the text of each statement it is given. */
function watched(inner: SqlExecutor, before: (sql: string) => void): SqlExecutor {
  return {
    query: async (sql, params) => {
      before(sql)
      return inner.query(sql, params)
    },
    run: async (sql, params) => {
      before(sql)
      return inner.run(sql, params)
    },
    exec: async (sql) => {
      before(sql)
      return inner.exec(sql)
    },
    batch: async (statements: readonly SqlStatement[]) => {
      for (const s of statements) before(s.sql)
      return inner.batch(statements)
    },
  }
}

/** A statement that fails inside the engine's transaction, its message naming the statement it stands for. */
function failingStatement(error: unknown, sql: string): SqlStatement {
  const text = error instanceof Error ? error.message : `injected failure at: ${sql}`
  return { sql: `INSERT INTO "${text.replaceAll('"', "'")}" DEFAULT VALUES` }
}

function withWatchedTransactions(inner: SqlDriver, outside: SqlExecutor, before: (sql: string) => void): SqlDriver {
  return {
    ...outside,
    transaction: (fn, options) => inner.transaction((tx) => fn(watched(tx, before)), options),
    // The statements before the failing one do run, so the rollback is the engine's own.
    writeTransaction: (statements, options) => {
      const sent: SqlStatement[] = []
      for (const s of statements) {
        try {
          before(s.sql)
          sent.push(s)
        } catch (error) {
          sent.push(failingStatement(error, s.sql))
          break
        }
      }
      return inner.writeTransaction(sent, options)
    },
    close: () => inner.close(),
  }
}

/** Statements issued inside transactions fail when `fails` says so; everything else goes through. */
export function failInsideTransactions(inner: SqlDriver, fails: Failing): SqlDriver {
  return withWatchedTransactions(
    inner,
    watched(inner, () => {}),
    (sql) => {
      if (fails(sql)) throw new SqlError('SQLITE_ERROR', `injected failure at: ${sql}`)
    },
  )
}

/** Records the text of every statement that reaches the database, inside transactions too. */
export function recordingDriver(inner: SqlDriver): SqlDriver & { statements: string[] } {
  const statements: string[] = []
  const record = (sql: string) => void statements.push(sql)
  return { statements, ...withWatchedTransactions(inner, watched(inner, record), record) }
}

/** The first `times` transactions fail as a busy database does; later ones run. */
export function busyTransactions(inner: SqlDriver, times: number): SqlDriver & { attempts: number } {
  const driver: SqlDriver & { attempts: number } = {
    attempts: 0,
    query: inner.query.bind(inner),
    run: inner.run.bind(inner),
    exec: inner.exec.bind(inner),
    batch: inner.batch.bind(inner),
    close: inner.close.bind(inner),
    writeTransaction: (statements: readonly SqlStatement[], options?: TransactionOptions) => {
      driver.attempts++
      if (driver.attempts <= times) {
        return inner.writeTransaction([...statements, failingStatement(null, 'busy')], options).then(
          () => Promise.reject(new Error('the injected failure did not fail')),
          () => Promise.reject(new SqlError('SQLITE_BUSY', 'database is locked')),
        )
      }
      return inner.writeTransaction(statements, options)
    },
    transaction: <T>(fn: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions) => {
      driver.attempts++
      if (driver.attempts <= times) {
        return inner.transaction(async (tx) => {
          await fn(tx)
          throw new SqlError('SQLITE_BUSY', 'database is locked')
        }, options)
      }
      return inner.transaction(fn, options)
    },
  }
  return driver
}
