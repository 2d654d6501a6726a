/*
 * Runs the shared conformance cases in Node against better-sqlite3, on a file and in memory, and
 * against sqlite-wasm. Each engine is reduced to a factory of fresh databases, which the cases
 * receive one after another. A second group opens two connections to one database to check the
 * busy failure. The temporary directory and the wasm module are set up once and shared by the
 * tests.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { afterAll, describe, it } from 'vitest'
import { checkBusyDatabase, conformanceCases, type DriverFactory } from './driver_conformance'
import { openNodeDatabase } from './node_driver'
import { openInProcessWasmDatabase, quietStepWarnings } from './wasm_engine'

const dir = mkdtempSync(join(tmpdir(), 'sqlite-conformance-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Numbers the files so that each `fresh` starts on a new one, while `path` keeps the latest for
 * `reopen`.
 */
let files = 0
function fileFactory(): DriverFactory {
  let path = ''
  return {
    fresh: (options) => {
      path = join(dir, `db-${++files}.sqlite`)
      return openNodeDatabase(path, options)
    },
    reopen: () => openNodeDatabase(path),
  }
}

const sqlite3 = await sqlite3InitModule()
quietStepWarnings(sqlite3)

const engines: [string, DriverFactory][] = [
  ['better-sqlite3, temporary file', fileFactory()],
  ['better-sqlite3, in memory', { fresh: (options) => openNodeDatabase(':memory:', options) }],
  // The worker's engine, run in this thread on memory databases; Chromium runs it on OPFS.
  [
    'sqlite-wasm in process, in memory',
    { fresh: async (options) => openInProcessWasmDatabase(sqlite3, ':memory:', options?.functions) },
  ],
]

describe.each(engines)('driver conformance: %s', (_engine, factory) => {
  // Memory databases have no `reopen`, so the persistent cases are left out for them.
  const cases = conformanceCases.filter((c) => !c.persistent || factory.reopen)
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => c.run(factory))
})

describe('two connections to one database', () => {
  it("better-sqlite3 on a file: a write during the other connection's transaction fails with SQLITE_BUSY", async () => {
    const path = join(dir, 'busy.sqlite')
    const [first, second] = [await openNodeDatabase(path), await openNodeDatabase(path)]
    try {
      await checkBusyDatabase(first, second)
    } finally {
      await Promise.all([first.close(), second.close()])
    }
  })

  it('sqlite-wasm on a shared memory database: the same SQLITE_BUSY', async () => {
    // A memdb name that starts with a slash is shared by the connections of one process;
    // ':memory:' would give each connection its own database and no conflict.
    const name = 'file:/busy?vfs=memdb'
    const [first, second] = [openInProcessWasmDatabase(sqlite3, name), openInProcessWasmDatabase(sqlite3, name)]
    try {
      await checkBusyDatabase(first, second)
    } finally {
      await Promise.all([first.close(), second.close()])
    }
  })
})
