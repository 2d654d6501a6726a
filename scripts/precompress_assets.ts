// Brotli and gzip copies of the built text files (`x.js.br`, `x.js.gz` beside `x.js`), written once at
// build so the stand-in sends a compressed file without compressing on every request. Runs after the
// service worker is written (its precache list names only the plain files) and covers the worker's
// chunks and the database's wasm, which the main bundle does not list.
import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** Files that compress; pictures and woff2 fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|wasm|ttf|txt)$/
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024

function textFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name)
    return entry.isFile() && COMPRESSIBLE.test(entry.name) && fs.statSync(file).size >= MIN_BYTES ? [file] : []
  })
}

/** Writes `file.br` and `file.gz`, each only where it is smaller than the file. */
export async function precompressFile(file: string): Promise<void> {
  const body = await fs.promises.readFile(file)
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ])
  const copies: [Buffer, string][] = [
    [br, '.br'],
    [gz, '.gz'],
  ]
  await Promise.all(
    copies.filter(([copy]) => copy.length < body.length).map(([copy, ext]) => fs.promises.writeFile(file + ext, copy)),
  )
}

export async function precompressDir(dir: string): Promise<void> {
  await Promise.all(textFiles(dir).map(precompressFile))
}

export function precompressAssets(): Plugin {
  let outDir = ''
  let servedAtRoot = true
  return {
    name: 'precompress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      // The browser tests' own pages, built under a prefix of their own, are served plain.
      servedAtRoot = config.base === '/'
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (servedAtRoot) await precompressDir(outDir)
      },
    },
  }
}
