/*
 * Gives failures one form whichever engine reported them: a primary code to compare, with the
 * engine's fuller name kept beside it. The same fields can also travel as a plain object and
 * become an error again on the other side.
 */
import { SqlError, type SqlErrorCode } from './sql_driver'

const primaryCodes: ReadonlySet<string> = new Set<SqlErrorCode>([
  'SQLITE_ERROR',
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_CONSTRAINT',
  'SQLITE_MISUSE',
  'SQLITE_RANGE',
  'SQLITE_CANTOPEN',
  'SQLITE_CORRUPT',
  'SQLITE_FULL',
  'SQLITE_IOERR',
  'SQLITE_READONLY',
  'SQLITE_NOTADB',
  'SQLITE_MISMATCH',
  'SQLITE_TOOBIG',
  'SQLITE_ABORT',
  'SQLITE_INTERRUPT',
  'SQLITE_NOMEM',
  'SQLITE_AUTH',
  'SQLITE_PERM',
  'SQLITE_SCHEMA',
  'SQLITE_NOTFOUND',
  'SQLITE_PROTOCOL',
  'SQLITE_EMPTY',
  'SQLITE_FORMAT',
  'SQLITE_NOLFS',
  'DB_OWNED_ELSEWHERE',
])

/**
 * Builds the normalised error from an engine's code name, primary or extended
 * ("SQLITE_BUSY", "SQLITE_CONSTRAINT_PRIMARYKEY"). Unknown names count as SQLITE_ERROR.
 */
export function sqlErrorFromCodeName(codeName: string, message: string): SqlError {
  // SQLITE_CONSTRAINT_PRIMARYKEY is cut to SQLITE_CONSTRAINT, since the letters stop at the next
  // underscore. The whole name is looked up first because DB_OWNED_ELSEWHERE does not fit the
  // pattern.
  const primary = /^SQLITE_[A-Z]+/.exec(codeName)?.[0] ?? ''
  const code = primaryCodes.has(codeName) ? codeName : primaryCodes.has(primary) ? primary : 'SQLITE_ERROR'
  return new SqlError(code as SqlErrorCode, message, codeName || code)
}

export function misuse(message: string): SqlError {
  return new SqlError('SQLITE_MISUSE', message)
}

/** Rebuilds an error that crossed a structured-clone boundary. */
export interface SqlErrorShape {
  code: SqlErrorCode
  extendedCode: string
  message: string
}

/**
 * Cloning an Error drops custom fields such as code and extendedCode; a plain object keeps them.
 */
export function sqlErrorShape(error: SqlError): SqlErrorShape {
  return { code: error.code, extendedCode: error.extendedCode, message: error.message }
}

export function sqlErrorFromShape(shape: SqlErrorShape): SqlError {
  return new SqlError(shape.code, shape.message, shape.extendedCode)
}
