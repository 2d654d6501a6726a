/*
 * Tests the import checks in two ways: on invented paths and temporary folders, where the right
 * answer is known, and on the repository's own src and server folders, where each check must come
 * back empty. A failure of the second kind means product code broke a rule, while one of the first
 * kind means the checker changed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { importCycles, importLines, importSpecs, ruleBroken, sqlOutsideDb } from './import_rules'

describe('import rules', () => {
  // Relative specifiers are resolved from the importing file before rooms are compared. From
  // platform/sqlite/a.ts, "../../data/model/kit/date_time" lands in data/model, which platform may
  // use, while "../../data/api/api_client" lands in data, which it may not. The last row passes
  // only because test files are exempt.
  it.each([
    ['db/a.ts', '../controller/order_controller', true],
    ['sync/a.ts', '../controller/x', true],
    ['data/api/a.ts', '../../view/base/snackbar', true],
    ['util/a.ts', '../db/database_helper', true],
    ['util/a.ts', 'react', true],
    ['controller/a.ts', '@mui/material', true],
    ['controller/a.ts', '../view/table/x', true],
    ['platform/a.ts', '../db/schema', true],
    ['platform/sqlite/a.ts', '../../data/api/api_client', true],
    ['db/a.ts', '../app/get_di', true],
    ['controller/a.ts', '../app/registry', true],
    ['data/model/a.ts', '../repository/x', true],
    ['view/x.tsx', 'react', false],
    ['view/x.tsx', '../app/registry', false],
    ['main.tsx', './app/startup', false],
    ['controller/a.ts', '../db/database_helper', false],
    ['sync/a.ts', '../db/request_queue', false],
    ['platform/a.ts', '../util/debug_log', false],
    ['platform/sqlite/a.ts', '../../data/model/kit/date_time', false],
    ['util/a.ts', '../data/model/kit/numbers', false],
    ['db/a.test.ts', '../controller/splash_controller', false],
  ])('%s importing %s breaks a rule: %s', (file, specifier, broken) => {
    expect(ruleBroken({ file, specifier }) !== null).toBe(broken)
  })

  it('reads static, re-export, side-effect and dynamic imports', () => {
    const src = [
      "import type { A } from '../a'",
      "import {\n  B,\n  C,\n} from '../b'",
      "export { D } from './d'",
      "import './e.css'",
      "const F = lazy(() => import('./f'))",
      "// a line mentioning from 'nowhere' in prose is not an import",
    ].join('\n')
    // One regular expression finds every form, so the results keep source order, and the import of
    // B shows that a list may span lines.
    expect(importSpecs(src)).toEqual(['../a', '../b', './d', './e.css', './f'])
  })

  it('src/ keeps them', () => {
    // Each entry carries file, specifier and reason, so a failed comparison prints what to change.
    const broken = importLines(path.resolve(__dirname, '../src'))
      .map((l) => ({ l, why: ruleBroken(l) }))
      .filter((x) => x.why)
      .map(({ l, why }) => `${l.file}: ${l.specifier} (${why})`)
    expect(broken).toEqual([])
  })

  it.each(['src', 'server'])('no files of %s/ import each other in a circle', (dir) => {
    expect(importCycles(path.resolve(__dirname, '..', dir))).toEqual([])
  })

  it('finds a circle through type-only and on-demand imports, and none in a chain', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'))
    const put = (name: string, text: string) => fs.writeFileSync(path.join(dir, name), text)
    put('a.ts', "import type { B } from './b'\nexport const a = 1")
    put('b.ts', "export type B = 1\nexport const load = () => import('./c')")
    put('c.ts', "import { a } from './a'\nexport const c = a")
    put('d.ts', "import { c } from './c'")
    put('e.test.ts', "import { d } from './d'")
    // a reaches b by a type, b reaches c on demand and c returns to a. d points into the circle
    // but nothing points back, so it stays out, and e.test.ts is skipped as a test.
    expect(importCycles(dir)).toEqual([['a.ts', 'b.ts', 'c.ts']])
    fs.rmSync(path.join(dir, 'a.ts'))
    // Cutting one edge is enough: what is left is the chain from b to c to a.
    put('a.ts', 'export const a = 1')
    expect(importCycles(dir)).toEqual([])
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('SQL text stands only in db/ and platform/sqlite/', () => {
    expect(sqlOutsideDb(path.resolve(__dirname, '../src'))).toEqual([])
  })

  it('tells SQL text from prose and comments', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sql-'))
    fs.mkdirSync(path.join(dir, 'db'))
    const put = (name: string, text: string) => fs.writeFileSync(path.join(dir, name), text)
    put('db/reader.ts', "export const q = 'SELECT * FROM orders'")
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the text is a fixture file's source, not a template
    put('a.ts', 'export const q = (table: string) => `UPDATE ${table} SET x = 1`')
    // Passes twice over: comments are stripped before matching, and the pattern accepts only
    // upper-case keywords, so the lower-case "select" counts as prose.
    put('b.ts', "// SELECT in a comment\nexport const t = 'select a table to see its orders'")
    put('c.ts', "export const q = 'INSERT OR REPLACE INTO t VALUES (1)'")
    put('c.test.ts', "export const q = 'DELETE FROM t'")
    // db/reader.ts is exempt by folder and c.test.ts by name, though both hold SQL.
    expect(sqlOutsideDb(dir)).toEqual(['a.ts', 'c.ts'])
    fs.rmSync(dir, { recursive: true, force: true })
  })
})
