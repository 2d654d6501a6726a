// What the menu QR codes need of the app, set at start-up apart from the
// drawing itself, so the start-up code does not carry the PDF and QR kits.

import { wiredValue } from '../../util/wired_value'
import type { FontBytes } from '../kit/pdf_document'

export interface A4QrDeps {
  /** The restaurant record's id, none without a record. */
  restaurantId(): number | null
  fonts(): Promise<FontBytes>
  save(name: string, bytes: Uint8Array, type: string): Promise<void>
}

const deps = wiredValue<A4QrDeps>('QR codes are not wired')

export const configureA4QrCode: (d: A4QrDeps) => void = deps.set
export const a4QrDeps: () => A4QrDeps = deps.get
