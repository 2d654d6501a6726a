// What a browser profile leaves readable on disk.
import fs from 'node:fs'
import path from 'node:path'

/** Every file under the folder whose bytes hold the text in UTF-8 or UTF-16. */
export function filesHolding(dir: string, text: string): string[] {
  const needles = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')]
  const found: string[] = []
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (entry.isFile()) {
        const bytes = fs.readFileSync(full)
        if (needles.some((n) => bytes.includes(n))) found.push(path.relative(dir, full))
      }
    }
  }
  if (fs.existsSync(dir)) walk(dir)
  return found
}
