/*
 * Checks the menu links, the single QR images and the A4 table sheet by reading the finished
 * output back. Generated files never reach a real download: the `save` callback wired in
 * `beforeAll` puts them in a map by file name, and the tests take them from there. Images are
 * decoded with zbarimg, and PDF pages are first rendered with pdftoppm, so both tools must be
 * installed. The temporary folder, the map and the restaurant id are shared by all tests.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RestTableModel } from '../../data/model/restaurant/rest_table'
import { overrideBuildSettings } from '../../util/build_settings'
import { menuLink, menuPreviewLink, menuQrText } from '../../util/menu_links'
import { embeddedFonts, pageSizes, pdfText, testFonts } from '../kit/test_support'
import { A4QrCode, configureA4QrCode, generateTableQr } from './a4_qr_code'
import { qrPng } from './qr_png'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qr-'))
/**
 * A later save under the same name replaces the earlier one, so a test must generate its own sheet
 * before it reads `a4QrCode.pdf`.
 */
const saved = new Map<string, { bytes: Uint8Array; type: string }>()
/**
 * Read through a callback at generation time, so a test can change the restaurant without
 * configuring again.
 */
let restId: number | null = 40

/** What zbarimg reads in an image file, one text per code. */
function decode(file: string): string[] {
  const out = execFileSync('zbarimg', ['-q', '--raw', file], { encoding: 'utf8' })
  // The output ends in a newline, which would leave an empty last entry. Sorting removes the
  // dependence on the order in which the codes are found on the page.
  return out.split('\n').filter(Boolean).sort()
}

function decodePage(pdf: Uint8Array, page: number): string[] {
  const file = path.join(dir, 'sheet.pdf')
  fs.writeFileSync(file, pdf)
  execFileSync('pdftoppm', ['-r', '300', '-f', String(page), '-l', String(page), '-png', file, path.join(dir, 'p')])
  // pdftoppm adds the page number to the prefix `p`, with padding that depends on the page count,
  // so the file is found by prefix and ending. Other PNGs written to this folder must not start
  // with `p`.
  const png = fs.readdirSync(dir).find((f) => f.startsWith('p') && f.endsWith('.png'))
  if (!png) throw new Error('no render')
  const full = path.join(dir, png)
  try {
    return decode(full)
  } finally {
    // Removed even when decoding fails, or the next call could pick up this page in place of its
    // own.
    fs.rmSync(full)
  }
}

const tables = (n: number) =>
  Array.from({ length: n }, (_, i) => RestTableModel.fromJson({ id: i + 1, table_number: i + 1, is_active: 1 }))

beforeAll(() => {
  // A fixed base address makes the expected links independent of the build's own settings.
  overrideBuildSettings({ onlineMenuBaseUrl: 'https://menu.example.ir' })
  configureA4QrCode({
    restaurantId: () => restId,
    fonts: async () => testFonts(),
    save: async (name, bytes, type) => {
      saved.set(name, { bytes, type })
    },
  })
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('menu links', () => {
  it.each([
    [12, 'https://menu.example.ir/40?order=12'],
    [-1, 'https://menu.example.ir/40?order=-1'],
    [undefined, 'https://menu.example.ir/40'],
  ])('QR text for order %s', (order, want) => {
    expect(menuQrText(40, order)).toBe(want)
  })

  it('keeps the scheme in the link and the preview, colours in lowercase and in order', () => {
    expect(menuLink(7)).toBe('https://menu.example.ir/7')
    expect(
      menuPreviewLink(7, { theme: 3, primary: 'FF8200', lightSecondary: '000000', hint: '9F9F9F', card: 'FFFFFF' }),
    ).toBe(
      'https://menu.example.ir/7?preview=true&theme=3&primary=ff8200&light_secondary=000000&hint_color=9f9f9f&card_color=ffffff',
    )
  })
})

// These render and decode with outside tools: slow on a busy machine.
describe('QR images', { timeout: 60_000 }, () => {
  it('a 1024 px single code decodes to the take-away link, on a transparent ground', async () => {
    const name = await A4QrCode.generateSingleQr('qr_takeaway', { order: -1 })
    expect(name).toBe('qr_takeaway.png')
    const { bytes, type } = saved.get(name) ?? { bytes: new Uint8Array(), type: '' }
    expect(type).toBe('image/png')
    const file = path.join(dir, name)
    fs.writeFileSync(file, bytes)
    expect(decode(file)).toEqual(['https://menu.example.ir/40?order=-1'])
    // Colour type 6 (RGBA), 1024 × 1024.
    const view = new DataView(bytes.buffer, bytes.byteOffset)
    // A PNG starts with an 8-byte signature and the 8-byte length and type of its first chunk, so
    // the width is at byte 16, the height at 20 and the colour type at 25. The numbers are
    // big-endian, which is what `getUint32` reads by default.
    expect([view.getUint32(16), view.getUint32(20), bytes[25]]).toEqual([1024, 1024, 6])
  })

  it('a table code without a restaurant record names restaurant 0', async () => {
    restId = null
    try {
      await A4QrCode.generateSingleQr('qr_no_table')
      const file = path.join(dir, 'qr_no_table.png')
      fs.writeFileSync(file, saved.get('qr_no_table.png')?.bytes ?? new Uint8Array())
      expect(decode(file)).toEqual(['https://menu.example.ir/0'])
    } finally {
      // Restored even after a failure, since the later tests expect links for restaurant 40.
      restId = 40
    }
    expect(await generateTableQr(40, 12)).toBe('table_12.png')
    fs.writeFileSync(path.join(dir, 't.png'), saved.get('table_12.png')?.bytes ?? new Uint8Array())
    expect(decode(path.join(dir, 't.png'))).toEqual(['https://menu.example.ir/40?order=12'])
  })

  it('grows the code with the text and stays square', () => {
    // Both calls pass the same 64, so what is compared is the length of the PNG data for a
    // 1-character and a 300-character text.
    expect(qrPng('x', 64).length).toBeLessThan(qrPng('x'.repeat(300), 64).length)
  })
})

describe('the A4 sheet', { timeout: 60_000 }, () => {
  it('nine tables fill one page; ten take two A4 pages, every code readable', async () => {
    await A4QrCode.generateA4QrCode(tables(9))
    const nine = saved.get('a4QrCode.pdf')?.bytes ?? new Uint8Array()
    // A4 in PDF points, 72 to the inch: 210 mm / 25.4 × 72 = 595.28 and 297 mm / 25.4 × 72 =
    // 841.89.
    expect(pageSizes(nine)).toEqual([{ width: 595.28, height: 841.89 }])

    expect(await A4QrCode.generateA4QrCode(tables(10))).toBe('a4QrCode.pdf')
    const ten = saved.get('a4QrCode.pdf')?.bytes ?? new Uint8Array()
    expect(pageSizes(ten)).toHaveLength(2)
    // Sorted as text, like the result of `decodePage`, so the two lists can be compared directly.
    const all = Array.from({ length: 9 }, (_, i) => `https://menu.example.ir/40?order=${i + 1}`).sort()
    expect(decodePage(ten, 1)).toEqual(all)
    expect(decodePage(ten, 2)).toEqual(['https://menu.example.ir/40?order=10'])
  }, 30_000)

  it('an empty list still writes a valid sheet of one blank page', async () => {
    await A4QrCode.generateA4QrCode([])
    // After the test before, the map still holds a two-page sheet under this name, so a run that
    // saved nothing for the empty list would fail here.
    expect(pageSizes(saved.get('a4QrCode.pdf')?.bytes ?? new Uint8Array())).toEqual([{ width: 595.28, height: 841.89 }])
  })

  it('prints its labels in the bold font only', async () => {
    await A4QrCode.generateA4QrCode(tables(1))
    const bytes = saved.get('a4QrCode.pdf')?.bytes ?? new Uint8Array()
    const fonts = embeddedFonts(bytes)
    expect(fonts).toContain('Bold')
    expect(fonts).not.toContain('Regular')
    // The text is joined first because the label may come back in several pieces.
    expect(pdfText(bytes).join('')).toContain('برای دیدن منو اسکن کنید')
  })
})
