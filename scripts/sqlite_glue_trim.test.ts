/*
 * Checks that the sqlite-wasm module still works after trimming and that trimming stops on a
 * module it does not recognise. The installed module is read and trimmed once at load, and both
 * versions are started in Node from a temporary directory. The tests then compare the two running
 * libraries and their source text, and run the driver conformance cases over the trimmed one. The
 * last group edits the source text to provoke each error, without starting the result.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import url from 'node:url'
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { OutputBundle } from 'rolldown'
import { afterAll, describe, expect, it } from 'vitest'
import { conformanceCases } from '../src/platform/sqlite/driver_conformance'
import { openInProcessWasmDatabase, quietStepWarnings } from '../src/platform/sqlite/wasm_engine'
import { GLUE_MODULE, sqliteGlueTrim, trimSqliteGlue } from './sqlite_glue_trim'

const dist = path.resolve(import.meta.dirname, '../node_modules/@sqlite.org/sqlite-wasm/dist')
/**
 * `GLUE_MODULE` matches directory separators as well as the name, so the names are joined to
 * `dist` before testing.
 */
const glueFile = fs
  .readdirSync(dist)
  .map((name) => path.join(dist, name))
  .find((file) => GLUE_MODULE.test(file))
if (!glueFile) throw new Error(`no module of sqlite-wasm matches ${GLUE_MODULE}`)
const glue = fs.readFileSync(glueFile, 'utf8')
/**
 * Runs at load, so an installed package that cannot be trimmed fails the whole file here, before
 * any test is registered.
 */
const trimmed = trimSqliteGlue(glue, glueFile)

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-glue-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

type Init = (options: object) => Promise<Sqlite3Static>

/** Starts the module from `code` in Node, handing it the package's wasm, which it would fetch in a browser. */
async function start(name: string, code: string): Promise<Sqlite3Static> {
  // Each version needs a file name of its own: Node caches modules by URL, and a shared name would
  // hand back the first one again.
  const file = path.join(dir, name)
  fs.writeFileSync(file, code)
  const { t: init } = (await import(/* @vite-ignore */ url.pathToFileURL(file).href)) as { t: Init }
  const wasm = fs.readFileSync(path.join(dist, 'sqlite3.wasm'))
  const sqlite3 = await init({
    // Emscripten calls this hook instead of loading the wasm itself. The empty object returned
    // says that the instance comes later, through `done`.
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      WebAssembly.instantiate(wasm, imports).then((r) => done(r.instance))
      return {}
    },
  })
  quietStepWarnings(sqlite3)
  return sqlite3
}

/**
 * Awaited at the top level because the tests below use both libraries directly.
 */
const [whole, trim] = await Promise.all([start('whole.mjs', glue), start('trimmed.mjs', trimmed)])

/** What the app never uses, as a path below `sqlite3`. */
const cut = [
  'initWorker1API',
  'vtab',
  'kvvfs',
  'oo1.JsStorageDb',
  'capi.sqlite3session_create',
  'capi.sqlite3changeset_apply',
  'capi.sqlite3_db_config',
  'capi.sqlite3_js_db_export',
  'capi.sqlite3_js_vfs_create_file',
]
/** The OPFS VFSes install only where OPFS is, so outside a browser they are looked for in the code. */
const cutCode = ['new Worker(', 'sqlite3-opfs-async-proxy.js', 'OpfsDb =', '"opfs-wl"']
/** What the worker uses. */
const kept = [
  'oo1.DB',
  'installOpfsSAHPoolVfs',
  'vfs.installVfs',
  'capi.sqlite3_create_function_v2',
  'capi.sqlite3_result_error_js',
  'capi.sqlite3_js_rc_str',
  'capi.sqlite3_sql',
  'wasm.exports.sqlite3_prepare_v3',
]
/**
 * Walks the path one key at a time, and `?.` turns a missing parent into undefined instead of a
 * throw: for `oo1.JsStorageDb` it reads `oo1`, then `JsStorageDb`.
 */
const at = (root: object, dotted: string) =>
  dotted.split('.').reduce<unknown>((o, key) => (o as Record<string, unknown> | undefined)?.[key], root)

describe('sqlite-wasm without what the app never uses', () => {
  it.each(cut)('drops %s, which the whole module has', (name) => {
    // The name must exist in the whole module first; otherwise a misspelt or renamed entry would
    // pass as dropped without proving anything.
    expect(at(whole, name)).toBeDefined()
    expect(at(trim, name)).toBeUndefined()
  })

  it.each(cutCode)('drops the code of %s', (code) => {
    expect(glue).toContain(code)
    expect(trimmed).not.toContain(code)
  })

  it.each(kept)('keeps %s', (name) => {
    expect(typeof at(trim, name)).toBe('function')
  })

  it('still opens a database, binds, writes and reads through oo1', () => {
    const db = new trim.oo1.DB(':memory:', 'c')
    try {
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, price INTEGER)')
      db.exec({ sql: 'INSERT INTO t (name, price) VALUES (?, ?), (?, ?)', bind: ['چای', 25_000, 'قهوه', 60_000] })
      // Both prices exceed 10,000, so both rows return, in the order of insertion that the ids
      // give.
      const rows = db.selectObjects('SELECT name, price FROM t WHERE price > ? ORDER BY id', [10_000])
      expect(rows).toEqual([
        { name: 'چای', price: 25_000 },
        { name: 'قهوه', price: 60_000 },
      ])
    } finally {
      db.close()
    }
  })

  it('keeps the SAH-pool installer, which in Node refuses for want of OPFS', async () => {
    // A rejection that mentions OPFS shows the installer is still there and runs; a cut one would
    // throw a TypeError at the call.
    const pool = trim.installOpfsSAHPoolVfs({ name: 'glue-trim-check' })
    await expect(pool).rejects.toThrow(/OPFS/)
  })

  // The worker's engine over the trimmed module: every case the browser driver must pass.
  it.each(conformanceCases.filter((c) => !c.persistent).map((c) => [c.name, c] as const))(
    'driver conformance: %s',
    (_name, c) => c.run({ fresh: async (options) => openInProcessWasmDatabase(trim, ':memory:', options?.functions) }),
  )
})

describe('a module that is not as expected fails the build', () => {
  // Each row gives a text in the module, its replacement and the error expected. Renaming an
  // assignment or function hides it from the search, while an added `sqlite3.vtab;` or
  // `Module._malloc;` is a read of a cut name in code that stays. In the last row `makeRetry() ||
  // function` is no longer a plain function, so that definition is not counted: found 0.
  it.each([
    [
      'an initializer is missing',
      'sqlite3.initWorker1API = function',
      'sqlite3.somethingElse = function',
      /Worker1 API/,
    ],
    [
      'the code kept reads what an initializer installs',
      'sqlite3.StructBinder = Jaccwabyt(',
      'sqlite3.vtab; sqlite3.StructBinder = Jaccwabyt(',
      /reads what was cut: vtab$/,
    ],
    ['the export copies moved', 'function assignWasmExports(', 'function assignExports(', /assignWasmExports/],
    ['the code kept reads an export copy', 'var wasmImports = {', 'Module._malloc; var wasmImports = {', /: _malloc$/],
    [
      'the session bindings changed',
      '!!wasm.exports.sqlite3session_create',
      '!!wasm.exports.sqlite3session_open',
      /two blocks of session bindings, found 1/,
    ],
    [
      'a helper is not defined where it was',
      'capi.sqlite3_js_retry_busy = function',
      'capi.sqlite3_js_retry_busy = makeRetry() || function',
      /one definition of sqlite3_js_retry_busy, found 0/,
    ],
  ])('when %s', (_case, from, to, message) => {
    // Without this, a `from` that no longer occurs would leave the module unchanged. `replace`
    // with a string changes only the first occurrence, which is why the session case still finds 1
    // of its 2 blocks.
    expect(glue).toContain(from)
    expect(() => trimSqliteGlue(glue.replace(from, to), 'glue.mjs')).toThrow(message)
  })

  it('when sqlite-wasm is bundled but its module was never trimmed', () => {
    // `transform` is not called on this plugin, so it has trimmed nothing when the bundle arrives.
    // The chunk's path lies in the package but does not match `GLUE_MODULE`.
    const plugin = sqliteGlueTrim()
    const errors: string[] = []
    const bundle = {
      'w.js': { type: 'chunk', moduleIds: ['/x/node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3-renamed.mjs'] },
    } as unknown as OutputBundle
    const generate = plugin.generateBundle as (this: object, options: object, bundle: OutputBundle) => void
    generate.call({ error: (message: string) => errors.push(message) }, {}, bundle)
    expect(errors).toEqual([expect.stringMatching(/no module of it matched/)])
  })
})
