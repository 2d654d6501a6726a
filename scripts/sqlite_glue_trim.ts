// The database worker ships sqlite-wasm's JavaScript, much of which sets up what the app never
// calls: the Worker1 message API, the virtual-table helper, the key/value VFS over Web Storage, the
// OPFS VFSes other than the SAH pool (each one `sqlite3ApiBootstrap.initializers.push(...)` block,
// found by what it installs), the session extension's bindings, a few C-API helpers, and
// Emscripten's copies of the wasm exports onto an object nobody reads. They are blanked out. The
// build fails when one of them is not found as expected, or when the code kept reads anything that
// was cut, so a new version of the package cannot change what is shipped unnoticed.
import { createRequire } from 'node:module'
import { parse } from '@babel/parser'
import type * as t from '@babel/types'
import type { Plugin } from 'vite'

interface NodePath<N = t.Node> {
  node: N
  parentPath: NodePath | null
  scope: { getBinding(name: string): { path: { node: t.Node } } | undefined }
  traverse(visitors: Record<string, (path: NodePath) => void>): void
  skip(): void
}
type Traverse = (ast: t.File, visitors: Record<string, (path: NodePath) => void>) => void
// Build-time only, and without typings of its own.
const traverseModule = createRequire(import.meta.url)('@babel/traverse')
const traverse: Traverse = traverseModule.default ?? traverseModule

/** The package's module that holds the initializers. */
export const GLUE_MODULE = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-[^\\/]*\.mjs$/

/** Each block dropped, named by one thing it installs on the `sqlite3` object. */
const DROPPED_BLOCKS: readonly { block: string; installs: string }[] = [
  { block: 'the Worker1 API', installs: 'initWorker1API' },
  { block: 'the virtual-table helper', installs: 'vtab' },
  { block: 'the key/value VFS', installs: 'kvvfs' },
  { block: 'the OPFS async-proxy utilities', installs: 'opfs' },
  { block: 'the "opfs" VFS', installs: 'oo1.OpfsDb' },
  { block: 'the "opfs-wl" VFS', installs: 'oo1.OpfsWlDb' },
]

interface Initializer {
  start: number
  end: number
  /** Dotted paths below `sqlite3` the block assigns, e.g. `oo1.OpfsDb`, `capi.sqlite3_js_kvvfs_size`. */
  installs: Set<string>
}

function propertyName(node: t.MemberExpression | t.OptionalMemberExpression): string | undefined {
  if (!node.computed && node.property.type === 'Identifier') return node.property.name
  if (node.property.type === 'StringLiteral') return node.property.value
  return undefined
}

/** `a.b.c` as `['a', 'b', 'c']`, following `const capi = sqlite3.capi` back to `sqlite3`. */
function memberPath(path: NodePath, node: t.Node, root: string): string[] | undefined {
  if (node.type === 'Identifier') {
    if (node.name === root) return []
    const declared = path.scope.getBinding(node.name)?.path.node
    if (declared?.type !== 'VariableDeclarator' || declared.id.type !== 'Identifier' || !declared.init) return undefined
    return memberPath(path, declared.init, root)
  }
  if (node.type !== 'MemberExpression' && node.type !== 'OptionalMemberExpression') return undefined
  const name = propertyName(node)
  const object = name === undefined ? undefined : memberPath(path, node.object, root)
  return object && name !== undefined ? [...object, name] : undefined
}

/** `sqlite3ApiBootstrap.initializers.push(function(sqlite3) {...})` statements and what each assigns. */
function initializers(ast: t.File): Initializer[] {
  const found: Initializer[] = []
  traverse(ast, {
    ExpressionStatement(path) {
      const call = (path.node as t.ExpressionStatement).expression
      if (call.type !== 'CallExpression' || call.callee.type !== 'MemberExpression') return
      const callee = call.callee
      const target = callee.object
      if (
        propertyName(callee) !== 'push' ||
        target.type !== 'MemberExpression' ||
        propertyName(target) !== 'initializers' ||
        target.object.type !== 'Identifier' ||
        target.object.name !== 'sqlite3ApiBootstrap'
      )
        return
      const fn = call.arguments[0]
      if (call.arguments.length !== 1 || fn.type !== 'FunctionExpression' || fn.params[0]?.type !== 'Identifier') return
      const root = fn.params[0].name
      const installs = new Set<string>()
      path.traverse({
        AssignmentExpression(inner) {
          const assigned = memberPath(inner, (inner.node as t.AssignmentExpression).left, root)
          if (assigned && assigned.length > 0) installs.add(assigned.join('.'))
        },
      })
      found.push({ start: path.node.start ?? 0, end: path.node.end ?? 0, installs })
      path.skip()
    },
  })
  return found
}

/** Whether `path` is the operand of `delete`: the library's clean-up of what it installed. */
const deleted = (path: NodePath) =>
  path.parentPath?.node.type === 'UnaryExpression' && path.parentPath.node.operator === 'delete'

/** A statement to blank and the property names it sets, which the code kept must never read. */
interface Cut {
  start: number
  end: number
  sets: string[]
}

function blockCuts(ast: t.File, file: string): Cut[] {
  const blocks = initializers(ast)
  return DROPPED_BLOCKS.map(({ block, installs }) => {
    const matches = blocks.filter((b) => b.installs.has(installs))
    if (matches.length !== 1)
      throw new Error(
        `${file}: expected one initializer for ${block} (installs sqlite3.${installs}), found ${matches.length}`,
      )
    const paths = [...matches[0].installs]
    // `kvvfs.clear` is only read through `kvvfs`.
    const top = paths.filter((p) => !paths.some((q) => p.startsWith(`${q}.`)))
    return { start: matches[0].start, end: matches[0].end, sets: top.map((p) => p.split('.').pop() ?? p) }
  })
}

/**
 * Emscripten copies every wasm export onto its Module object as `Module["_name"]`. The library
 * reads the exports themselves and never hands Module out, so the copies are never read.
 */
function exportCopyCuts(ast: t.File, file: string): Cut[] {
  const fn = ast.program.body.flatMap((node) =>
    node.type === 'FunctionDeclaration'
      ? node.body.body.filter(
          (inner): inner is t.FunctionDeclaration =>
            inner.type === 'FunctionDeclaration' && inner.id?.name === 'assignWasmExports',
        )
      : [],
  )
  if (fn.length !== 1) throw new Error(`${file}: expected one assignWasmExports, found ${fn.length}`)
  const cuts = fn[0].body.body.flatMap((statement): Cut[] => {
    if (statement.type !== 'ExpressionStatement' || statement.expression.type !== 'AssignmentExpression') return []
    const { left, right } = statement.expression
    if (left.type !== 'MemberExpression' || left.object.type !== 'Identifier' || left.object.name !== 'Module')
      return []
    if (right.type !== 'MemberExpression' || right.object.type !== 'Identifier') return []
    const name = propertyName(left)
    return name ? [{ start: statement.start ?? 0, end: statement.end ?? 0, sets: [name] }] : []
  })
  if (cuts.length === 0) throw new Error(`${file}: assignWasmExports copies no export onto Module`)
  return cuts
}

/** Whether `node` reads the property `name` anywhere inside it. */
function reads(node: t.Node, name: string): boolean {
  if ((node.type === 'MemberExpression' || node.type === 'OptionalMemberExpression') && propertyName(node) === name)
    return true
  return Object.entries(node).some(([key, child]) =>
    key === 'loc'
      ? false
      : Array.isArray(child)
        ? child.some((c) => c && typeof c.type === 'string' && reads(c, name))
        : !!child && typeof child === 'object' && typeof child.type === 'string' && reads(child, name),
  )
}

/**
 * The session extension's bindings (their signatures, then a wrapper), each set up inside an
 * `if` that checks the build has `sqlite3session_create`. Their names are listed as strings.
 */
function sessionCuts(ast: t.File, file: string): Cut[] {
  const cuts: Cut[] = []
  traverse(ast, {
    IfStatement(path) {
      const node = path.node as t.IfStatement
      if (!reads(node.test, 'sqlite3session_create')) return
      const sets = new Set<string>()
      path.traverse({
        ArrayExpression(inner) {
          const first = (inner.node as t.ArrayExpression).elements[0]
          if (first?.type === 'StringLiteral' && /^sqlite3\w+$/.test(first.value)) sets.add(first.value)
        },
        AssignmentExpression(inner) {
          const left = (inner.node as t.AssignmentExpression).left
          const name = left.type === 'MemberExpression' ? propertyName(left) : undefined
          if (name) sets.add(name)
        },
      })
      cuts.push({ start: node.start ?? 0, end: node.end ?? 0, sets: [...sets] })
      path.skip()
    },
  })
  if (cuts.length !== 2) throw new Error(`${file}: expected two blocks of session bindings, found ${cuts.length}`)
  return cuts
}

/** Helpers of the C API the app never calls, each one assignment of a function. */
const UNUSED_HELPERS = [
  'sqlite3_config',
  'sqlite3_db_config',
  'sqlite3_js_aggregate_context',
  'sqlite3_js_db_export',
  'sqlite3_js_posix_create_file',
  'sqlite3_js_retry_busy',
  'sqlite3_js_vfs_create_file',
  'sqlite3_wasmfs_filename_is_persistent',
  'sqlite3_wasmfs_opfs_dir',
]

const isFunction = (node: t.Node) => node.type === 'FunctionExpression' || node.type === 'ArrowFunctionExpression'

/** A function, or one bound to a fresh object (`function () {…}.bind(nu())`): nothing runs but the binding. */
function definesFunction(node: t.Node): boolean {
  if (isFunction(node)) return true
  if (node.type !== 'CallExpression' || node.callee.type !== 'MemberExpression') return false
  const { object } = node.callee
  return (
    isFunction(object) &&
    propertyName(node.callee) === 'bind' &&
    node.arguments.every(
      (a) => a.type === 'CallExpression' && a.callee.type === 'Identifier' && a.arguments.length === 0,
    )
  )
}

function helperCuts(ast: t.File, file: string): Cut[] {
  const found = new Map<string, Cut[]>(UNUSED_HELPERS.map((name) => [name, []]))
  traverse(ast, {
    ExpressionStatement(path) {
      const node = path.node as t.ExpressionStatement
      const assigned = node.expression
      if (assigned.type !== 'AssignmentExpression' || assigned.left.type !== 'MemberExpression') return
      if (!definesFunction(assigned.right)) return
      const name = propertyName(assigned.left)
      if (name) found.get(name)?.push({ start: node.start ?? 0, end: node.end ?? 0, sets: [name] })
    },
  })
  return [...found].map(([name, cuts]) => {
    if (cuts.length !== 1) throw new Error(`${file}: expected one definition of ${name}, found ${cuts.length}`)
    return cuts[0]
  })
}

/** `code` without the unused parts; lines and columns of the rest stay as they were. */
export function trimSqliteGlue(code: string, file: string): string {
  const ast = parse(code, { sourceType: 'module' })
  const cuts = [
    ...blockCuts(ast, file),
    ...exportCopyCuts(ast, file),
    ...sessionCuts(ast, file),
    ...helperCuts(ast, file),
  ]
  let out = code
  for (const { start, end } of cuts) {
    out = out.slice(0, start) + out.slice(start, end).replace(/[^\n]/g, ' ') + out.slice(end)
  }
  const cutNames = new Set(cuts.flatMap((c) => c.sets))
  const read = new Set<string>()
  traverse(parse(out, { sourceType: 'module' }), {
    'MemberExpression|OptionalMemberExpression'(path) {
      const name = propertyName(path.node as t.MemberExpression)
      if (name !== undefined && cutNames.has(name) && !deleted(path)) read.add(name)
    },
  })
  if (read.size > 0) throw new Error(`${file}: the code kept reads what was cut: ${[...read].join(', ')}`)
  return out
}

const SQLITE_WASM = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]/

/**
 * Trims sqlite-wasm's module wherever it is served or bundled: the database worker, and the
 * dev server's pages and workers, so the browser tests run the code the app ships.
 */
export function sqliteGlueTrim(): Plugin {
  let trimmed = false
  return {
    name: 'sqlite-glue-trim',
    transform(code, id) {
      if (!GLUE_MODULE.test(id.split('?')[0])) return null
      trimmed = true
      // Blanked in place, so the module's own source map still holds.
      return { code: trimSqliteGlue(code, id), map: null }
    },
    generateBundle(_options, bundle) {
      if (trimmed) return
      const bundled = Object.values(bundle).some(
        (c) => c.type === 'chunk' && c.moduleIds.some((id) => SQLITE_WASM.test(id)),
      )
      if (bundled) this.error(`sqlite-wasm is bundled, but no module of it matched ${GLUE_MODULE}`)
    },
  }
}
