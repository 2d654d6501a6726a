// What the menu QR codes need of the app, set at start-up apart from the
// drawing itself, so the start-up code does not carry the PDF and QR kits.

import type { FontBytes } from '../kit/pdf_document'

export interface A4QrDeps {
  /** The restaurant record's id, none without a record. */
  restaurantId(): number | null
  fonts(): Promise<FontBytes>
  save(name: string, bytes: Uint8Array, type: string): Promise<void>
}

let deps: A4QrDeps | null = null

export function configureA4QrCode(d: A4QrDeps): void {
  deps = d
}

export function a4QrDeps(): A4QrDeps {
  if (!deps) throw new Error('QR codes are not wired')
  return deps
}
