// What a driver asks of an engine: lists of operations carried out on its one
// connection. The serialising driver decides what is sent when; an engine only
// runs what it is given.
import type { Row, RunResult, SqlValue } from './sql_driver'

export type SqlOp =
  | { kind: 'query'; sql: string; params: SqlValue[] }
  | { kind: 'run'; sql: string; params: SqlValue[] }
  | { kind: 'exec'; sql: string }

export type SqlOpResult = Row[] | RunResult | null

export interface SqlEngine {
  /**
   * Runs the operations in order, stopping at the first failure, which is
   * thrown as a SqlError. Calls are carried out one after another in the order
   * they were made, even when the caller does not wait in between.
   */
  execute(ops: readonly SqlOp[]): Promise<SqlOpResult[]>
  close(): Promise<void>
}

// What may follow the one statement of a prepared text: blanks, semicolons, comments.
const blankSql = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/

/** True when the text holds no statement at all. */
export function isBlankSql(sql: string): boolean {
  return blankSql.test(sql)
}
