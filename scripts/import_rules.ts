// Which folder of src/ may import which: screens on top, then controllers, then
// sync, the local database and the server calls, then the platform; plain helpers
// and records at the bottom, usable from anywhere. app/ wires it all together.
import fs from 'node:fs'
import path from 'node:path'

export interface ImportLine {
  file: string // relative to src/, with forward slashes
  specifier: string
}

const UI_PACKAGES = /^(react|react-dom|react-router|@mui\/[^/]+|@emotion\/[^/]+)(\/|$)/
const IMPORT_RE =
  /(?:^|[\s;}])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*\(?\s*['"]([^'"]+)['"]/g

/** The specifiers a file imports, from its import and export lines and dynamic imports. */
export function importSpecs(source: string): string[] {
  const out: string[] = []
  for (const m of source.matchAll(IMPORT_RE)) out.push(m[1] ?? m[2])
  return out
}

/** The room of a path inside src/: its first folder, "data/model" for records, or the file itself at the top. */
export function roomOf(file: string): string {
  if (file.startsWith('data/model/')) return 'data/model'
  const slash = file.indexOf('/')
  return slash < 0 ? file : file.slice(0, slash)
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || /(^|\/)(\w+_fixture|test_support)\.tsx?$/.test(file)
const LOW = new Set(['db', 'sync', 'data', 'data/model', 'platform', 'util'])

const BOTTOM = new Set(['util', 'data/model'])

/** Why this import breaks the rules, or null when it keeps them. */
export function ruleBroken({ file, specifier }: ImportLine): string | null {
  // Tests reach across rooms to set up what they check.
  if (isTest(file)) return null
  const from = roomOf(file)
  const uiAllowed = from === 'view' || from === 'app' || from === 'main.tsx'
  if (!specifier.startsWith('.')) {
    if (UI_PACKAGES.test(specifier) && !uiAllowed) return `${from}/ may not use React or its UI libraries`
    return null
  }
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier))
  if (target.startsWith('..'))
    return from === 'platform' || BOTTOM.has(from) ? `${from}/ may not reach outside src/` : null
  const to = roomOf(target)
  if (to === from) return null
  if (to === 'view' && !uiAllowed) return `${from}/ may not import from view/`
  if (to === 'app' && from !== 'main.tsx' && from !== 'view')
    return 'app/ is imported only by main.tsx, the screens and tests'
  if (to === 'controller' && LOW.has(from)) return `${from}/ may not import from controller/`
  if (from === 'platform' && !BOTTOM.has(to)) return 'platform/ imports nothing of the app but util/ and the records'
  if (BOTTOM.has(from) && !BOTTOM.has(to)) return `${from}/ may not import from ${to}/`
  return null
}

/** The .ts and .tsx files under a folder, as paths relative to it with forward slashes. */
function sourceFiles(root: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.tsx?$/.test(e.name)) out.push(path.relative(root, p).split(path.sep).join('/'))
    }
  }
  walk(root)
  return out
}

const read = (root: string, file: string) => fs.readFileSync(path.join(root, file), 'utf8')

/** Every import line of the .ts and .tsx files under a folder. */
export function importLines(srcDir: string): ImportLine[] {
  return sourceFiles(srcDir).flatMap((file) =>
    importSpecs(read(srcDir, file)).map((specifier) => ({ file, specifier })),
  )
}

const SOURCE_EXTS = ['.ts', '.tsx', '/index.ts', '/index.tsx']

/** The file a relative specifier names, or null when it names none of the tree's sources. */
function resolveSource(fromFile: string, specifier: string, files: Set<string>): string | null {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier))
  if (files.has(base)) return base
  for (const ext of SOURCE_EXTS) if (files.has(base + ext)) return base + ext
  return null
}

/**
 * Circles of relative imports among a tree's product files (tests left out), each as its files in
 * order. Type-only and on-demand imports count too: a circle of them still ties the files together.
 */
export function importCycles(root: string): string[][] {
  const lines = importLines(root).filter((l) => l.specifier.startsWith('.') && !isTest(l.file))
  const files = new Set([...lines.map((l) => l.file), ...sourceFiles(root)])
  const edges = new Map<string, Set<string>>()
  for (const l of lines) {
    const to = resolveSource(l.file, l.specifier, files)
    if (!to || isTest(to)) continue
    if (!edges.has(l.file)) edges.set(l.file, new Set())
    edges.get(l.file)?.add(to)
  }
  // Tarjan's strongly connected components; any component of two or more files is a circle.
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const cycles: string[][] = []
  const visit = (v: string) => {
    order.set(v, index)
    low.set(v, index)
    index += 1
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, order.get(w) ?? 0))
    }
    if (low.get(v) === order.get(v)) {
      const part: string[] = []
      let w: string | undefined
      do {
        w = stack.pop()
        if (w === undefined) break
        onStack.delete(w)
        part.push(w)
      } while (w !== v)
      if (part.length > 1 || edges.get(v)?.has(v)) cycles.push(part.sort())
    }
  }
  for (const v of [...files].sort()) if (!order.has(v)) visit(v)
  return cycles
}

// A statement's opening words inside a string or template text.
const SQL_TEXT =
  /['"`]\s*(SELECT|INSERT\s+(OR\s+\w+\s+)?INTO|UPDATE\s+[\w"`${}.]+\s+SET|DELETE\s+FROM|REPLACE\s+INTO|CREATE\s+(TABLE|INDEX|VIEW|TRIGGER)|DROP\s+(TABLE|INDEX)|PRAGMA)\b/

/** Product files of src/ outside db/ and platform/sqlite/ that hold SQL text. */
export function sqlOutsideDb(srcDir: string): string[] {
  return sourceFiles(srcDir)
    .filter((file) => !isTest(file) && !file.startsWith('db/') && !file.startsWith('platform/sqlite/'))
    .filter((file) => SQL_TEXT.test(read(srcDir, file).replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')))
    .sort()
}
