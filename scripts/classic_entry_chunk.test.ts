/*
 * Feeds small hand-written chunks to splitEntryChunk and checks the two scripts it returns by
 * running them. One test loads the module and its classic script from a temporary folder through a
 * stubbed document; another calls the classic script's function directly in a separate context.
 * The remaining cases check that chunks which cannot be split this way are refused with a message
 * naming the cause.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import url from 'node:url'
import vm from 'node:vm'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { describe, expect, it, vi } from 'vitest'
import { splitEntryChunk } from './classic_entry_chunk'

const chunk = (fileName: string, code: string) =>
  ({ type: 'chunk', fileName, code, map: null }) as unknown as OutputChunk
/**
 * Keyed by file name because splitEntryChunk resolves "./dep.js" in assets/main.js to the key
 * "assets/dep.js".
 */
const bundleOf = (...chunks: OutputChunk[]) => Object.fromEntries(chunks.map((c) => [c.fileName, c])) as OutputBundle

/** Runs the classic script as the page would, handing it the imported modules; returns what it exported. */
function runClassic(classic: string, imports: unknown[]): Record<string, unknown> {
  // Stands in for globalThis inside the new context, so the function the script hands over lands
  // here and not on the test's own global.
  const page: Record<string, unknown> = {}
  vm.runInNewContext(classic, { globalThis: page })
  return (page.__appMainChunk as (i: unknown[]) => Record<string, unknown>)(imports)
}

describe('the entry chunk as a classic script', () => {
  it('the module of the chunk’s name loads the script and exports what the chunk exported', async () => {
    // Export names the module's own code might collide with, and names that cannot be bindings.
    const main = chunk(
      'assets/main.js',
      'import{a as b,default as z}from"./dep.js";import*as ns from"./dep.js";\n' +
        'const c=b+z;function d(){return ns.a}class K{}\n' +
        'export{c as m,c as s,d as run,d as "default",K as URL,K as Error,c as in,c as $$m};',
    )
    const dep = chunk('assets/dep.js', 'const a=40,q=2;export{a,q as default};')
    const { classic, shim } = splitEntryChunk(bundleOf(main, dep), main)
    // The chunk's columns are kept, one line down, so its source map still holds.
    expect(classic.split('\n')[2].indexOf('function d')).toBe(main.code.split('\n')[1].indexOf('function d'))

    // Real files are needed: the module finds its classic script and dep.js relative to its own
    // URL, so all three sit side by side.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'classic-entry-'))
    try {
      fs.writeFileSync(path.join(dir, 'dep.js'), dep.code)
      fs.writeFileSync(path.join(dir, 'main.js'), shim)
      fs.writeFileSync(path.join(dir, 'main.classic.js'), classic)
      // The page as far as the module uses it: an appended script runs, then says it loaded.
      vi.stubGlobal('document', {
        createElement: () => ({}),
        head: {
          append(script: { src: string; onload: () => void }) {
            // Runs in the current global scope, because the module takes the handed-over function
            // from that same globalThis once onload fires.
            vm.runInThisContext(fs.readFileSync(url.fileURLToPath(script.src), 'utf8'))
            script.onload()
          },
        },
      })
      const exported = await import(/* @vite-ignore */ url.pathToFileURL(path.join(dir, 'main.js')).href)
      // c is 40 from dep's a plus 2 from its default, so 42. "in" is reserved and "$$m" is a name
      // the module uses itself, so both reach the importer through aliases.
      expect([exported.m, exported.s, exported.in, exported.$$m]).toEqual([42, 42, 42, 42])
      expect([exported.run(), exported.default()]).toEqual([40, 40])
      // Both names mean class K, yet the module still needs the real URL and Error while loading,
      // so it must not bind either name.
      expect(exported.URL).toBe(exported.Error)
      // The exact list also proves that no internal alias such as $$e0 leaks out.
      expect(Object.keys(exported).sort()).toEqual(['$$m', 'Error', 'URL', 'default', 'in', 'm', 'run', 's'])
    } finally {
      vi.unstubAllGlobals()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('keeps a self-replacing helper, whose stale copy answers the same', () => {
    // The first call rebinds v, but the export still holds the old function. Each call of that one
    // binds Object.assign again and applies it, so the result is the same.
    const main = chunk(
      'assets/main.js',
      'function v(){return(v=Object.assign.bind()).apply(this,arguments)}\nexport{v as e};',
    )
    const exports = runClassic(splitEntryChunk(bundleOf(main), main).classic, [])
    expect((exports.e as (...a: object[]) => object)({}, { k: 1 })).toEqual({ k: 1 })
  })

  // The trailing $ in the first patterns pins the reported list to the one reassigned name; bump
  // must not appear in it.
  it.each([
    ['an export reassigned later', 'let n=0;function bump(){n++}export{n,bump};', /exports reassigned.*: n$/],
    ['an export assigned after its declaration', 'var w;w=1;export{w};', /exports reassigned.*: w$/],
    [
      'an imported binding its chunk reassigns',
      'import{n}from"./dep.js";export{n};',
      /dep\.js: exports reassigned.*: n$/,
    ],
    ['a default export declaration', 'export default 1;', /ExportDefaultDeclaration/],
    ['import.meta', 'const u=import.meta.url;export{u};', /import\.meta/],
    ['a top-level await', 'const f=async()=>{await 1};if(f)for await(const x of[])f();export{f};', /top-level await/],
    ['an import of a file that is not a chunk', 'import"./style.css";', /not a chunk/],
  ])('refuses %s', (_case, code, message) => {
    const main = chunk('assets/main.js', code)
    // Matters only to the case that imports n: the error then names dep.js, where bump changes n,
    // and not the chunk being split.
    const dep = chunk('assets/dep.js', 'let n=0;function bump(){n++}export{n,bump};')
    expect(() => splitEntryChunk(bundleOf(main, dep), main)).toThrow(message)
  })
})
