/*
 * Pins down when the serialising driver hands work to its engine. A fake engine records each call
 * on arrival and leaves its promise open until the test answers it, so the recorded list shows
 * what the driver has let through at that moment.
 */
import { describe, expect, it } from 'vitest'
import { createSerializedDriver } from './serialized_driver'
import type { EngineCommit, SqlEngine, SqlOp, SqlOpResult } from './sql_engine'

/** An engine whose calls are answered only when the test says so. */
function heldEngine() {
  const calls: { what: string; answer: () => void }[] = []
  // A Promise runs its executor at once, so the call is on the list before `held` returns.
  const held = <T>(what: string, value: T) =>
    new Promise<T>((resolve) => calls.push({ what, answer: () => resolve(value) }))
  const engine: SqlEngine = {
    execute: (ops: readonly SqlOp[]) =>
      held<SqlOpResult[]>(
        ops[0].sql,
        ops.map(() => []),
      ),
    transact: (ops: readonly SqlOp[]) =>
      held<EngineCommit>(`transact ${ops[0]?.sql}`, { results: [], committedAt: performance.timeOrigin }),
    close: async () => {},
  }
  return { engine, calls }
}

describe('the order statements reach the engine in', () => {
  it('an idle driver hands a write transaction over in the caller’s turn', () => {
    const { engine, calls } = heldEngine()
    const db = createSerializedDriver(engine)
    // Not awaited: the call is never answered, and the check below must run in the same turn.
    void db.writeTransaction([{ sql: 'INSERT INTO t VALUES (1)' }])
    expect(calls.map((c) => c.what)).toEqual(['transact INSERT INTO t VALUES (1)'])
  })

  it('a busy driver keeps the write until what was issued before it is answered, in order', async () => {
    const { engine, calls } = heldEngine()
    const db = createSerializedDriver(engine)
    const read = db.query('SELECT 1')
    const write = db.writeTransaction([{ sql: 'INSERT INTO t VALUES (1)' }])
    const after = db.query('SELECT 2')
    expect(calls.map((c) => c.what)).toEqual(['SELECT 1'])
    calls[0].answer()
    await read
    // The queue starts its next task some promise steps after the answer, so the count is polled.
    await expect.poll(() => calls.length).toBe(2)
    expect(calls[1].what).toBe('transact INSERT INTO t VALUES (1)')
    calls[1].answer()
    // The fake commit happens at performance.timeOrigin, which the driver subtracts, leaving 0.
    expect((await write).committedAt).toBe(0)
    await expect.poll(() => calls.length).toBe(3)
    calls[2].answer()
    await after
    expect(calls.map((c) => c.what)).toEqual(['SELECT 1', 'transact INSERT INTO t VALUES (1)', 'SELECT 2'])
  })
})
