import { describe, expect, it } from 'vitest'
import { createSerializedDriver } from './serialized_driver'
import type { EngineCommit, SqlEngine, SqlOp, SqlOpResult } from './sql_engine'

/** An engine whose calls are answered only when the test says so. */
function heldEngine() {
  const calls: { what: string; answer: () => void }[] = []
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
    void db.writeTransaction([{ sql: 'INSERT INTO t VALUES (1)' }])
    expect(calls.map((c) => c.what)).toEqual(['transact INSERT INTO t VALUES (1)'])
  })

  it('a busy driver hands calls over in order without waiting for the answers before them', async () => {
    const { engine, calls } = heldEngine()
    const db = createSerializedDriver(engine)
    const read = db.query('SELECT 1')
    const write = db.writeTransaction([{ sql: 'INSERT INTO t VALUES (1)' }])
    const after = db.query('SELECT 2')
    expect(calls.map((c) => c.what)).toEqual(['SELECT 1', 'transact INSERT INTO t VALUES (1)', 'SELECT 2'])
    for (const c of calls) c.answer()
    await read
    expect((await write).committedAt).toBe(0)
    await after
  })

  it('a step-by-step transaction waits for what came before it, and what comes after waits for its end', async () => {
    const { engine, calls } = heldEngine()
    const db = createSerializedDriver(engine)
    const seen = () => calls.map((c) => c.what)
    const write = db.writeTransaction([{ sql: 'INSERT INTO t VALUES (1)' }])
    let inside: Promise<unknown> = Promise.resolve()
    const tx = db.transaction(async (h) => {
      inside = h.run('INSERT INTO t VALUES (2)')
      await inside
    })
    const afterTx = db.writeTransaction([{ sql: 'INSERT INTO t VALUES (3)' }])
    const last = db.query('SELECT 3')
    expect(seen()).toEqual(['transact INSERT INTO t VALUES (1)'])
    calls[0].answer()
    await write
    await expect.poll(() => calls.length).toBe(2)
    expect(seen()[1]).toBe('BEGIN IMMEDIATE')
    calls[1].answer()
    await expect.poll(() => calls.length).toBe(3)
    expect(seen()[2]).toBe('INSERT INTO t VALUES (2)')
    calls[2].answer()
    await expect.poll(() => calls.length).toBe(4)
    expect(seen()[3]).toBe('COMMIT')
    calls[3].answer()
    await tx
    await expect.poll(() => calls.length).toBe(6)
    expect(seen().slice(4)).toEqual(['transact INSERT INTO t VALUES (3)', 'SELECT 3'])
    for (const c of calls.slice(4)) c.answer()
    await afterTx
    await last
  })
})
