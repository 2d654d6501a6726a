// The app's own chunk run as a classic script. Chromium keeps the compiled code (a code cache) of
// the classic scripts a service worker answers from its cache, but not of module scripts: the
// chunk was compiled afresh on every start. So its code is written to `<name>.classic.js`, run
// inside a function that returns what the chunk exported, and the chunk's own file becomes
// a small module that loads that script and exports the same names: every other chunk imports it
// as before. Its exports are read once, so the build fails if the chunk reassigns one later.
import { createRequire } from 'node:module'
import { parse } from '@babel/parser'
import type * as t from '@babel/types'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

interface Binding {
  kind: string
  path: { node: t.Node }
  constantViolations: { node: t.Node }[]
}
interface ProgramPath {
  scope: { getBinding(name: string): Binding | undefined }
  stop(): void
}
type Traverse = (ast: t.File, visitors: Record<string, (path: ProgramPath) => void>) => void
// Build-time only, and without typings of its own: the scope analysis Babel's tools use.
const traverseModule = createRequire(import.meta.url)('@babel/traverse')
const traverse: Traverse = traverseModule.default ?? traverseModule

/** Where the entry script hands the chunk's exports to its module. */
const HANDOFF = '__appMainChunk'

const RESERVED = new Set(
  (
    'await break case catch class const continue debugger default delete do else enum export extends false finally ' +
    'for function if implements import in instanceof interface let new null package private protected public ' +
    'return static super switch this throw true try typeof var void while with yield arguments eval'
  ).split(' '),
)

const SHIM_GLOBALS = new Set(['document', 'URL', 'Promise', 'Error', 'globalThis'])

export const classicFileName = (chunkFile: string) => chunkFile.replace(/\.js$/, '.classic.js')

/** `function f() { return (f = …).apply(this, arguments) }`: a stale `f` still answers the same. */
function selfReplacing(name: string, node: t.Node): boolean {
  if (node.type !== 'FunctionDeclaration' || node.body.body.length !== 1) return false
  const only = node.body.body[0]
  if (only.type !== 'ReturnStatement' || only.argument?.type !== 'CallExpression') return false
  const callee = only.argument.callee
  return (
    callee.type === 'MemberExpression' &&
    callee.object.type === 'AssignmentExpression' &&
    callee.object.left.type === 'Identifier' &&
    callee.object.left.name === name
  )
}

interface ModuleShape {
  imports: t.ImportDeclaration[]
  /** Exported name → the chunk's own binding. */
  exports: Map<string, string>
  /** Exported names whose binding is assigned after its declaration. */
  reassigned: string[]
  /** Source ranges of the import and export statements. */
  statements: [number, number][]
  body: t.Statement[]
}

function exportedName(node: t.Identifier | t.StringLiteral): string {
  return node.type === 'Identifier' ? node.name : node.value
}

/** The chunk's imports and exports, refusing what a classic script cannot stand in for. */
function moduleShape(code: string, file: string): ModuleShape {
  const ast = parse(code, { sourceType: 'module' })
  const shape: ModuleShape = { imports: [], exports: new Map(), reassigned: [], statements: [], body: ast.program.body }
  for (const node of ast.program.body) {
    if (node.type === 'ImportDeclaration') {
      shape.imports.push(node)
    } else if (node.type === 'ExportNamedDeclaration' && !node.source && !node.declaration) {
      for (const s of node.specifiers) {
        if (s.type !== 'ExportSpecifier') throw new Error(`${file}: unexpected export form`)
        shape.exports.set(exportedName(s.exported), s.local.name)
      }
    } else if (node.type.startsWith('Export')) {
      throw new Error(`${file}: ${node.type} cannot be run as a classic script`)
    } else {
      continue
    }
    shape.statements.push([node.start ?? 0, node.end ?? 0])
  }
  traverse(ast, {
    Program(path) {
      for (const [name, local] of shape.exports) {
        const binding = path.scope.getBinding(local)
        if (!binding) throw new Error(`${file}: no binding for the export ${name}`)
        if (binding.constantViolations.length > 0 && !selfReplacing(local, binding.path.node))
          shape.reassigned.push(name)
      }
      path.stop()
    },
  })
  return shape
}

const FUNCTIONS = new Set([
  'FunctionDeclaration',
  'FunctionExpression',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
])

/** Whether `node` awaits outside any function of its own: the chunk's function cannot. */
function awaitsAtTopLevel(node: unknown): boolean {
  if (!node || typeof node !== 'object') return false
  if (Array.isArray(node)) return node.some(awaitsAtTopLevel)
  const n = node as { type?: string; await?: boolean }
  if (n.type && FUNCTIONS.has(n.type)) return false
  if (n.type === 'AwaitExpression' || (n.type === 'ForOfStatement' && n.await)) return true
  return Object.entries(n).some(([key, child]) => key !== 'loc' && typeof child === 'object' && awaitsAtTopLevel(child))
}

/** `{i:e,n:t}` for `import{i as e,n as t}from…`, the local for `import*as x from…`. */
function importPattern(node: t.ImportDeclaration): string {
  const namespace = node.specifiers.find((s) => s.type === 'ImportNamespaceSpecifier')
  if (namespace) return namespace.local.name
  const parts = node.specifiers.map((s) =>
    s.type === 'ImportDefaultSpecifier'
      ? `default:${s.local.name}`
      : `${JSON.stringify(exportedName((s as t.ImportSpecifier).imported))}:${s.local.name}`,
  )
  return `{${parts.join(',')}}`
}

function blank(code: string, ranges: [number, number][]): string {
  let out = code
  for (const [start, end] of ranges) {
    out = out.slice(0, start) + out.slice(start, end).replace(/[^\n]/g, ' ') + out.slice(end)
  }
  return out
}

/** The classic script, its source map and the module standing in its place, for one chunk of `bundle`. */
export function splitEntryChunk(
  bundle: OutputBundle,
  chunk: OutputChunk,
): { classic: string; map?: string; shim: string } {
  if (/\bimport\s*\.\s*meta\b/.test(chunk.code))
    throw new Error(`${chunk.fileName}: import.meta cannot be run as a classic script`)
  const shape = moduleShape(chunk.code, chunk.fileName)
  if (awaitsAtTopLevel(shape.body))
    throw new Error(`${chunk.fileName}: a top-level await cannot run in a classic script`)
  if (shape.reassigned.length > 0) {
    throw new Error(`${chunk.fileName}: exports reassigned after loading: ${shape.reassigned.join(', ')}`)
  }
  const dir = chunk.fileName.slice(0, chunk.fileName.lastIndexOf('/') + 1)
  for (const node of shape.imports) {
    const dependency = bundle[dir + node.source.value.replace(/^\.\//, '')]
    if (dependency?.type !== 'chunk') throw new Error(`${chunk.fileName}: imports ${node.source.value}, not a chunk`)
    const read = node.specifiers.map((s) =>
      s.type === 'ImportSpecifier' ? exportedName(s.imported) : s.type === 'ImportDefaultSpecifier' ? 'default' : '*',
    )
    const stale = moduleShape(dependency.code, dependency.fileName).reassigned.filter(
      (name) => read.includes(name) || read.includes('*'),
    )
    if (stale.length > 0)
      throw new Error(`${dependency.fileName}: exports reassigned after loading: ${stale.join(', ')}`)
  }
  const mapComment = /\n?\/\/# sourceMappingURL=\S+\s*$/.exec(chunk.code)
  const body = blank(mapComment ? chunk.code.slice(0, mapComment.index) : chunk.code, shape.statements)
  const classicFile = classicFileName(chunk.fileName)
  const base = classicFile.slice(dir.length)
  // One line before the chunk's own: its source map stays right with one line added in front. The
  // script only defines the function; the module calls it, so when an attached inspector wants the
  // call stack while the chunk runs, it is not this whole script it has to parse again for it.
  const head =
    `globalThis.${HANDOFF}=function(imports){"use strict";` +
    (shape.imports.length > 0 ? `const[${shape.imports.map(importPattern).join(',')}]=imports;` : '')
  const exports = [...shape.exports].map(([name, local]) => `${JSON.stringify(name)}:${local}`).join(',')
  const classic = `${head}\n${body}\nreturn{${exports}}};\n${chunk.map ? `//# sourceMappingURL=${base}.map\n` : ''}`
  const map = chunk.map ? JSON.stringify({ ...chunk.map, file: base, mappings: `;${chunk.map.mappings}` }) : undefined
  const names = [...shape.exports.keys()]
  // Names that can be bindings are exported as they are read; the rest (`default`, `in`…) under an
  // alias. The module's own names start with `$$`, which no exported name read as it is does, and the
  // globals it uses are never shadowed by one.
  const plain = names.filter(
    (n) => /^[A-Za-z_$][\w$]*$/.test(n) && !RESERVED.has(n) && !SHIM_GLOBALS.has(n) && !n.startsWith('$$'),
  )
  const other = names.filter((n) => !plain.includes(n))
  const shim = [
    ...shape.imports.map((node, i) => `import*as $$i${i} from${JSON.stringify(node.source.value)};`),
    `const $$script=document.createElement("script");`,
    `$$script.src=new URL(${JSON.stringify(`./${base}`)},import.meta.url).href;`,
    `await new Promise((resolve,reject)=>{$$script.onload=resolve;$$script.onerror=()=>reject(new Error("Failed to load "+$$script.src));document.head.append($$script)});`,
    `const $$run=globalThis.${HANDOFF};delete globalThis.${HANDOFF};`,
    `if(typeof $$run!=="function")throw new Error($$script.src+" did not run");`,
    `const $$m=$$run([${shape.imports.map((_, i) => `$$i${i}`).join(',')}]);`,
    plain.length > 0 ? `export const{${plain.join(',')}}=$$m;` : '',
    other.length > 0 ? `const ${other.map((n, i) => `$$e${i}=$$m[${JSON.stringify(n)}]`).join(',')};` : '',
    other.length > 0 ? `export{${other.map((n, i) => `$$e${i} as ${JSON.stringify(n)}`).join(',')}};` : '',
    '',
  ].join('\n')
  return { classic, map, shim }
}

/**
 * The chunk of `source` (the app's entry) as a classic script with a module of its old name in
 * front; the page asks for both with its first script.
 */
export function classicEntryChunk(source: string): Plugin {
  const isEntry = (c: OutputBundle[string]): c is OutputChunk =>
    c.type === 'chunk' && !!c.facadeModuleId?.endsWith(source)
  return {
    name: 'classic-entry-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.values(bundle ?? {})
          .filter(isEntry)
          .flatMap((c) => [
            {
              tag: 'link',
              attrs: { rel: 'preload', as: 'script', href: `/${classicFileName(c.fileName)}` },
              injectTo: 'head' as const,
            },
            {
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href: `/${c.fileName}` },
              injectTo: 'head' as const,
            },
          ]),
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle).filter(isEntry)) {
          const { classic, map, shim } = splitEntryChunk(bundle, chunk)
          const classicFile = classicFileName(chunk.fileName)
          this.emitFile({ type: 'asset', fileName: classicFile, source: classic })
          if (map) this.emitFile({ type: 'asset', fileName: `${classicFile}.map`, source: map })
          chunk.code = shim
          chunk.map = null
          delete bundle[`${chunk.fileName}.map`]
        }
      },
    },
  }
}
