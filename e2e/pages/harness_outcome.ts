// What a database harness page hands back to its test: the task's value, or
// its failure with the SQL code where it has one.
import { SqlError } from '../../src/platform/sqlite/sql_driver'

export type Outcome = { ok: true; value?: unknown } | { ok: false; code?: string; message: string }

export async function outcome(task: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await task() }
  } catch (error) {
    if (error instanceof SqlError) return { ok: false, code: error.code, message: error.message }
    return { ok: false, message: error instanceof Error ? `${error.message}\n${error.stack}` : String(error) }
  }
}
