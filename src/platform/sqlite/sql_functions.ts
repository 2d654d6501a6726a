import type { SqlValue } from './sql_driver'

/** A scalar SQL function every engine registers on each connection it opens. */
export interface SqlFunction {
  name: string
  /** Same arguments, same result: lets SQLite use it in indexes and generated columns. */
  deterministic: boolean
  /** Number of arguments; -1 for any. Defaults to `fn.length`. */
  arity?: number
  fn: (...args: SqlValue[]) => SqlValue
}

export const sqlFunctions: readonly SqlFunction[] = []

export function arityOf(fn: SqlFunction): number {
  return fn.arity ?? fn.fn.length
}
