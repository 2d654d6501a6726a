// PDF checks for Node tests: the receipt fonts from the package and poppler's tools.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FontBytes } from './pdf_document'

const ttf = (name: string) =>
  new Uint8Array(fs.readFileSync(path.join('node_modules', 'vazirmatn', 'fonts', 'ttf', `Vazirmatn-${name}.ttf`)))

export const testFonts = (): FontBytes => ({ regular: ttf('Regular'), bold: ttf('Bold') })

function withFile<T>(bytes: Uint8Array, run: (file: string) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-'))
  const file = path.join(dir, 'doc.pdf')
  fs.writeFileSync(file, bytes)
  try {
    return run(file)
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

/** Page sizes in points, one per page. */
export function pageSizes(bytes: Uint8Array): { width: number; height: number }[] {
  return withFile(bytes, (file) => {
    const out = execFileSync('pdfinfo', ['-f', '1', '-l', '999', file], { encoding: 'utf8' })
    return [...out.matchAll(/Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/g)].map((m) => ({
      width: Number(m[1]),
      height: Number(m[2]),
    }))
  })
}

/** The text poppler reads, page by page, without the direction marks it adds. */
export function pdfText(bytes: Uint8Array): string[] {
  return withFile(bytes, (file) =>
    execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
      .replace(/[\u202a-\u202e]/g, '')
      .split('\f'),
  )
}

export function embeddedFonts(bytes: Uint8Array): string {
  return withFile(bytes, (file) => execFileSync('pdffonts', [file], { encoding: 'utf8' }))
}
