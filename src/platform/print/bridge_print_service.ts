// The local print bridge: the machine's CUPS printers over HTTP.

import { dialogPrintService } from './dialog_print_service'
import { downloadBytes } from './download'
import { type PrintService, pdfBlob, type SystemPrinter } from './print_service'

/**
 * Turns a refused request into an Error with the bridge's own message. A body that is not JSON, or
 * has no message, falls back to the status, such as "print bridge: HTTP 502".
 */
async function failure(response: Response): Promise<Error> {
  const body = (await response.json().catch(() => null)) as { message?: string } | null
  return new Error(body?.message ?? `print bridge: HTTP ${response.status}`)
}

export function bridgePrintService(baseUrl: string, fetchFn: typeof fetch = fetch, doc?: Document): PrintService {
  return {
    listPrinters: async () => {
      const response = await fetchFn(`${baseUrl}/printers`)
      if (!response.ok) throw await failure(response)
      return ((await response.json()) as { printers: SystemPrinter[] }).printers
    },
    printPdf: async (printer, bytes) => {
      // Encoding keeps the printer name a single parameter: "a&b" is sent as a%26b instead of
      // starting a second one.
      const response = await fetchFn(`${baseUrl}/print?printer=${encodeURIComponent(printer)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/pdf' },
        body: pdfBlob(bytes),
      })
      if (!response.ok) throw await failure(response)
    },
    // The global document is looked up at the call, so the service can be created where none
    // exists.
    openFile: async (name, bytes) => downloadBytes(doc ?? document, name, bytes),
  }
}

/** The bridge when it answers within the time, else the browser's dialog. */
export async function choosePrintService(
  baseUrl: string,
  fetchFn: typeof fetch = fetch,
  timeoutMs = 1000,
): Promise<{ service: PrintService; kind: 'bridge' | 'dialog' }> {
  try {
    // The time limit belongs to this probe alone; the returned service sends its requests without
    // one. A refused connection and a timeout both reject and are caught below, while an error
    // status simply falls through to the dialog.
    const response = await fetchFn(`${baseUrl}/printers`, { signal: AbortSignal.timeout(timeoutMs) })
    if (response.ok) return { service: bridgePrintService(baseUrl, fetchFn), kind: 'bridge' }
  } catch {
    // No bridge on this machine: the dialog it is.
  }
  return { service: dialogPrintService(), kind: 'dialog' }
}
