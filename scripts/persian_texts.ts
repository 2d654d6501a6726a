// Lists the Persian texts the screens show (string literals and JSX text in
// src/**/*.tsx, texts beside them in src/view/**/*.ts, and the values of the
// Persian translation table) that are spelt without the half-space (U+200C)
// where Persian spelling needs one, or in a form the app spells another way.
// Run: npx tsx scripts/persian_texts.ts [--fix]   (prints file:line, the text and the mend; --fix writes the mends)

import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')

/** A wrong form and its mend; `\b` is no help with Persian letters, so edges are spelt out. */
export interface Misspelling {
  wrong: RegExp
  right: string
}

const edge = '(?=$|[\\s.,،:؛!؟?)»"\'`\\-])'
const start = '(?<=^|[\\s(«"\'`])'
const w = (text: string, flags = 'gu') => new RegExp(`${start}${text}${edge}`, flags)

export const MISSPELLINGS: readonly Misspelling[] = [
  { wrong: w('ویژگی های'), right: 'ویژگی‌های' },
  { wrong: w('بروزرسانی'), right: 'به‌روزرسانی' },
  { wrong: w('بروز رسانی'), right: 'به‌روزرسانی' },
  { wrong: w('ثبت نام'), right: 'ثبت‌نام' },
  { wrong: w('باقیمانده'), right: 'باقی‌مانده' },
  { wrong: w('باقی مانده'), right: 'باقی‌مانده' },
  { wrong: w('تایید'), right: 'تأیید' },
  { wrong: w('تایید شده'), right: 'تأیید شده' },
  { wrong: w('آیتم های'), right: 'آیتم‌های' },
  { wrong: w('میز ها'), right: 'میزها' },
  // "word ها" / "word های" / "word هایی": the plural suffix joins with a half-space.
  { wrong: /(?<=[\u0600-\u06FF]) (ها|های|هایی|هایتان|هایمان)(?=$|[^\u0600-\u06FF])/gu, right: '‌$1' },
  // "می " and "نمی " before a verb.
  { wrong: /(?<=^|[\s(«"'`])(ن?می) (?=[\u0600-\u06FF])/gu, right: '$1‌' },
  { wrong: /(?<=[\u0600-\u06FF]) (تر|ترین)(?=$|[^\u0600-\u06FF])/gu, right: '‌$1' },
  // No blank before a colon.
  { wrong: /(?<=[\u0600-\u06FF]) :(?= )/gu, right: ':' },
]

export interface Finding {
  file: string
  line: number
  text: string
  mended: string
}

/** The text as mended; the same text when nothing is wrong. */
export function mend(text: string): string {
  let out = text
  for (const m of MISSPELLINGS) out = out.replace(m.wrong, m.right)
  return out
}

const PERSIAN = /[\u0600-\u06FF]/u
// Quoted literals and JSX text; keys and routes are ASCII, so only Persian ones are looked at.
const LITERAL = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`|>([^<>{}\n]+)</gu

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* sourceFiles(full)
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full
  }
}

function shownSource(file: string): boolean {
  // Server texts (what the stand-in answers, what the app compares them with) stay as they stand.
  return file.endsWith('.tsx') || /[\\/](view|controller)[\\/]/.test(file)
}

/** A line of JSX text on its own, between tags on other lines. */
const JSX_LINE = /^\s*([^'"`{}<>=;()]*[\u0600-\u06FF][^'"`{}<>=;()]*)$/u

export function findings(): Finding[] {
  const out: Finding[] = []
  for (const file of sourceFiles(path.join(root, 'src'))) {
    if (!shownSource(file)) continue
    const lines = fs.readFileSync(file, 'utf8').split('\n')
    lines.forEach((line, i) => {
      if (/^\s*(\/\/|\*|\/\*)/.test(line)) return
      const own = file.endsWith('.tsx') ? JSX_LINE.exec(line) : null
      const texts = own ? [own[1]] : [...line.matchAll(LITERAL)].map((m) => m[1] ?? m[2] ?? m[3] ?? m[4] ?? '')
      for (const text of texts) {
        if (!PERSIAN.test(text)) continue
        const mended = mend(text)
        if (mended !== text) out.push({ file: path.relative(root, file), line: i + 1, text, mended })
      }
    })
  }
  const table = path.join(root, 'public/assets/language/fa.json')
  const lines = fs.readFileSync(table, 'utf8').split('\n')
  lines.forEach((line, i) => {
    const m = /^\s*"((?:[^"\\]|\\.)*)"\s*:\s*"((?:[^"\\]|\\.)*)"/.exec(line)
    if (!m || !PERSIAN.test(m[2])) return
    const mended = mend(m[2])
    if (mended !== m[2]) out.push({ file: path.relative(root, table), line: i + 1, text: m[2], mended })
  })
  return out
}

/** JSX text and JSX template texts of the screens that read as English words ("All rights reserved"). */
export function englishTexts(): string[] {
  const out: string[] = []
  const english = /(?:^|[\s©])[A-Za-z]{2,}(?: [A-Za-z]{2,}){1,}(?=$|[\s.])/
  for (const file of sourceFiles(path.join(root, 'src'))) {
    if (!file.endsWith('.tsx')) continue
    fs.readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (/^\s*(\/\/|\*|\/\*)/.test(line)) return
        const texts = [...line.matchAll(/>([^<>{}\n]+)<\/|^\s*\{`([^`]*)`\}/gu)].map((m) => m[1] ?? m[2] ?? '')
        for (const text of texts)
          if (english.test(text.replace(/\$\{[^}]*\}/g, ' '))) out.push(`${path.relative(root, file)}:${i + 1} ${text}`)
      })
  }
  return out
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const found = findings()
  for (const f of found) console.log(`${f.file}:${f.line}\t${f.text}\t→ ${f.mended}`)
  if (process.argv.includes('--fix')) {
    for (const f of found) {
      const file = path.join(root, f.file)
      const lines = fs.readFileSync(file, 'utf8').split('\n')
      lines[f.line - 1] = lines[f.line - 1].replace(f.text, () => f.mended)
      fs.writeFileSync(file, lines.join('\n'))
    }
  }
  console.log(`${found.length} texts to mend`)
}
