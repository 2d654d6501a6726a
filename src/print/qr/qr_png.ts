// Menu QR codes as PNG images: the matrix from qrcode (one byte segment,
// level H), dark modules joined with their outer corners rounded on a
// transparent ground, and a small PNG writer over fflate, so Node and the
// browser draw the same bytes.

import { zlibSync } from 'fflate'
import QRCode from 'qrcode'

export interface QrMatrix {
  size: number
  dark(x: number, y: number): boolean
}

export function qrMatrix(text: string): QrMatrix {
  const qr = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'H' })
  const { size, data } = qr.modules
  return {
    size,
    dark: (x, y) => x >= 0 && y >= 0 && x < size && y < size && data[y * size + x] === 1,
  }
}

/** Quiet zone, in modules, kept transparent around the code. */
const QUIET = 2
/** Corner radius, as a share of a module. */
const RADIUS = 0.5

/** Whether a point (in module units) falls inside the joined shape. */
function inside(m: QrMatrix, u: number, v: number): boolean {
  const x = Math.floor(u)
  const y = Math.floor(v)
  if (!m.dark(x, y)) return false
  const fx = u - x
  const fy = v - y
  const sx = fx < RADIUS ? -1 : fx > 1 - RADIUS ? 1 : 0
  const sy = fy < RADIUS ? -1 : fy > 1 - RADIUS ? 1 : 0
  // A corner is rounded only where neither neighbour along it is dark.
  if (sx === 0 || sy === 0 || m.dark(x + sx, y) || m.dark(x, y + sy)) return true
  const cx = sx < 0 ? RADIUS : 1 - RADIUS
  const cy = sy < 0 ? RADIUS : 1 - RADIUS
  return (fx - cx) ** 2 + (fy - cy) ** 2 <= RADIUS * RADIUS
}

/** RGBA pixels of the code, black on transparent (transparent pixels are white, for readers that drop alpha). */
export function qrPixels(m: QrMatrix, px: number): Uint8Array {
  const out = new Uint8Array(px * px * 4)
  const span = m.size + 2 * QUIET
  for (let py = 0; py < px; py++) {
    const v = ((py + 0.5) * span) / px - QUIET
    for (let pxl = 0; pxl < px; pxl++) {
      const u = ((pxl + 0.5) * span) / px - QUIET
      const o = (py * px + pxl) * 4
      if (inside(m, u, v)) out[o + 3] = 255
      else out.fill(255, o, o + 3)
    }
  }
  return out
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** An 8-bit RGBA PNG of a square image. */
export function encodePng(rgba: Uint8Array, px: number): Uint8Array {
  const header = new Uint8Array(13)
  const hv = new DataView(header.buffer)
  hv.setUint32(0, px)
  hv.setUint32(4, px)
  header.set([8, 6, 0, 0, 0], 8)
  const stride = px * 4
  const raw = new Uint8Array((stride + 1) * px)
  for (let y = 0; y < px; y++) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** The QR code of a text as a square PNG of that many pixels. */
export function qrPng(text: string, px: number): Uint8Array {
  return encodePng(qrPixels(qrMatrix(text), px), px)
}
