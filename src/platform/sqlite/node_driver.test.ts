/*
 * Checks the Node driver on real files: what a second connection sees while the first has a
 * transaction open, and which code a failed open carries. The files are needed because each
 * ':memory:' connection would get a database of its own. They share one temporary folder, removed
 * once all cases have run.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openNodeDatabase } from './node_driver'

const dir = mkdtempSync(join(tmpdir(), 'sqlite-node-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('openNodeDatabase', () => {
  it.each([
    [false, 'reads committed rows'],
    [true, 'is kept out with SQLITE_BUSY'],
  ])('during a transaction with exclusive %s, another connection %s', async (exclusive) => {
    const path = join(dir, `mode-${exclusive}.sqlite`)
    const [owner, other] = [await openNodeDatabase(path), await openNodeDatabase(path)]
    try {
      await owner.exec('CREATE TABLE t (v); INSERT INTO t VALUES (1)')
      // The busy read blocks the event loop, so the exclusive case waits at most about 20 ms.
      await other.query('PRAGMA busy_timeout = 20')
      const seen = await owner.transaction(
        async (tx) => {
          await tx.run('INSERT INTO t VALUES (2)')
          // The second row is written but not committed, so a reader that is let in counts 1, not
          // 2.
          return other.query('SELECT count(*) AS n FROM t').then(
            (rows) => rows[0].n,
            (error: { code: string }) => error.code,
          )
        },
        { exclusive },
      )
      expect(seen).toBe(exclusive ? 'SQLITE_BUSY' : 1)
    } finally {
      await Promise.all([owner.close(), other.close()])
    }
  })

  it('fails to open a file in a missing folder with SQLITE_CANTOPEN', async () => {
    await expect(openNodeDatabase(join(dir, 'missing', 'x.sqlite'))).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' })
  })
})
