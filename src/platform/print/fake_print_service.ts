// Records what would have been printed or opened; a printer can be made to refuse.
import type { PrintService, SystemPrinter } from './print_service'

export interface PrintedJob {
  printer: string
  name: 'Document'
  bytes: Uint8Array
}

export class FakePrintService implements PrintService {
  readonly jobs: PrintedJob[] = []
  readonly files: { name: string; bytes: Uint8Array }[] = []
  /**
   * Printers named here stay in the list but make printPdf throw.
   */
  readonly refusing = new Set<string>()

  constructor(public printers: SystemPrinter[] = []) {}

  async listPrinters(): Promise<SystemPrinter[]> {
    // Copies, so a caller that alters a returned printer leaves the fake's own list as it was.
    return this.printers.map((p) => ({ ...p }))
  }

  async printPdf(printer: string, bytes: Uint8Array): Promise<void> {
    // An unlisted printer is refused like one set to refuse. The throw comes before the push, so
    // jobs holds accepted prints only.
    if (this.refusing.has(printer) || !this.printers.some((p) => p.name === printer))
      throw new Error(`printer refused: ${printer}`)
    this.jobs.push({ printer, name: 'Document', bytes })
  }

  async openFile(name: string, bytes: Uint8Array): Promise<void> {
    this.files.push({ name, bytes })
  }
}
