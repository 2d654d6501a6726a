import vm from 'node:vm'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { splitEntryChunk } from './classic_entry_chunk'

const chunk = (fileName: string, code: string) =>
  ({ type: 'chunk', fileName, code, map: null }) as unknown as OutputChunk
const bundleOf = (...chunks: OutputChunk[]) => Object.fromEntries(chunks.map((c) => [c.fileName, c])) as OutputBundle

/** Runs the classic script as the page would, handing it the imported modules; returns what it exported. */
function runClassic(classic: string, imports: unknown[]): Record<string, unknown> {
  const page: Record<string, unknown> = {}
  vm.runInNewContext(classic, { globalThis: page })
  return (page.__appMainChunk as (i: unknown[]) => Record<string, unknown>)(imports)
}

describe('the entry chunk as a classic script', () => {
  it('runs the chunk with its imports and returns its exports, columns kept for the source map', () => {
    const main = chunk(
      'assets/main.js',
      'import{a as b,default as z}from"./dep.js";import*as ns from"./dep.js";\n' +
        'const c=b+z;function d(){return ns.a}\nexport{c as x,d as "default"};',
    )
    const dep = chunk('assets/dep.js', 'const a=40,q=2;export{a,q as default};')
    const { classic, shim } = splitEntryChunk(bundleOf(main, dep), main)
    const exports = runClassic(classic, [
      { a: 40, default: 2 },
      { a: 40, default: 2 },
    ])
    expect(exports.x).toBe(42)
    expect((exports.default as () => number)()).toBe(40)
    expect(classic.split('\n')[2].indexOf('function d')).toBe(main.code.split('\n')[1].indexOf('function d'))
    expect(shim).toContain('import*as i0 from"./dep.js"')
  })

  it('keeps a self-replacing helper, whose stale copy answers the same', () => {
    const main = chunk(
      'assets/main.js',
      'function v(){return(v=Object.assign.bind()).apply(this,arguments)}\nexport{v as e};',
    )
    const exports = runClassic(splitEntryChunk(bundleOf(main), main).classic, [])
    expect((exports.e as (...a: object[]) => object)({}, { k: 1 })).toEqual({ k: 1 })
  })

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
    ['an import of a file that is not a chunk', 'import"./style.css";', /not a chunk/],
  ])('refuses %s', (_case, code, message) => {
    const main = chunk('assets/main.js', code)
    const dep = chunk('assets/dep.js', 'let n=0;function bump(){n++}export{n,bump};')
    expect(() => splitEntryChunk(bundleOf(main, dep), main)).toThrow(message)
  })
})
