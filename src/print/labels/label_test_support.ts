// Label sheets read back for the tests: each tile rendered by poppler and decoded by zbarimg.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { LabelLayout, LabelSize } from './label_kinds'

const DPI = 300

/** The Code 128 symbol zbarimg reads in each tile, rendered at 300 dpi just inside its frame, tiles from the right. */
export function decodedTiles(bytes: Uint8Array, size: LabelSize, layout: LabelLayout): string[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'labels-'))
  const px = (mm: number) => Math.round((mm / 25.4) * DPI)
  const { cols, rows } = layout.gridFor(size)
  const tw = size.widthMm / cols
  const th = size.heightMm / rows
  const inset = 0.5
  try {
    fs.writeFileSync(path.join(dir, 'sheet.pdf'), bytes)
    const out: string[] = []
    for (let r = 0; r < rows; r++)
      for (let c = 0; c < cols; c++) {
        const x = size.widthMm - (c + 1) * tw + inset
        const y = r * th + inset
        const crop = ['-x', px(x), '-y', px(y), '-W', px(tw - 2 * inset), '-H', px(th - 2 * inset)].map(String)
        execFileSync('pdftoppm', ['-r', String(DPI), '-gray', '-png', '-singlefile', ...crop, 'sheet.pdf', 'tile'], {
          cwd: dir,
        })
        out.push(zbar(dir, 'tile.png'))
      }
    return out
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

function zbar(dir: string, file: string): string {
  try {
    return execFileSync('zbarimg', ['-q', '--raw', file], { cwd: dir, encoding: 'utf8', stdio: 'pipe' }).trim()
  } catch (error) {
    return String((error as { stdout?: string }).stdout ?? '').trim()
  }
}
