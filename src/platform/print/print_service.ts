// The print service: the system's printers, direct printing of PDF bytes and
// opening a document. Three implementations: the local print bridge, the
// browser's own print dialog (the fallback) and a fake for tests.

import type { PlatformPrinter } from '../../data/model/devices/printer'

export interface SystemPrinter extends PlatformPrinter {
  isDefault: boolean
  available: boolean
}

export interface PrintService {
  listPrinters(): Promise<SystemPrinter[]>
  /** Prints the document as the job "Document", exactly as laid out; resolves once the service has taken it. */
  printPdf(printer: string, bytes: Uint8Array): Promise<void>
  /** Shows a document to the person (a download stands in for the system viewer). */
  openFile(name: string, bytes: Uint8Array): Promise<void>
}

/** A copy in a buffer of its own, as Blob and fetch want. */
export const pdfBlob = (bytes: Uint8Array): Blob => new Blob([bytes.slice()], { type: 'application/pdf' })
