import type { PrintService } from './print_service'

/** A service chosen later (the bridge's answer is awaited in the background); calls wait for the choice. */
export function deferredPrintService(chosen: Promise<PrintService>): PrintService {
  return {
    listPrinters: async () => (await chosen).listPrinters(),
    printPdf: async (printer, bytes) => (await chosen).printPdf(printer, bytes),
    openFile: async (name, bytes) => (await chosen).openFile(name, bytes),
  }
}
