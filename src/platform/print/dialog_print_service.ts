// The browser's own print dialog, where no bridge answers: one printer, the
// PDF in a hidden frame and the frame's print().
import { downloadBytes } from './download'
import { type PrintService, pdfBlob, type SystemPrinter } from './print_service'

export const DIALOG_PRINTER = 'چاپگر مرورگر'

export function dialogPrintService(given?: Document): PrintService {
  const page = () => given ?? document
  return {
    listPrinters: async (): Promise<SystemPrinter[]> => [{ name: DIALOG_PRINTER, isDefault: true, available: true }],
    printPdf: (_printer, bytes) =>
      new Promise<void>((resolve, reject) => {
        const doc = page()
        const url = URL.createObjectURL(pdfBlob(bytes))
        const frame = doc.createElement('iframe')
        frame.setAttribute('aria-hidden', 'true')
        frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden'
        frame.onload = () => {
          try {
            frame.contentWindow?.focus()
            frame.contentWindow?.print()
            resolve()
          } catch (error) {
            reject(error)
          }
          // The dialog reads the frame while it is open; it goes a while later.
          setTimeout(() => {
            frame.remove()
            URL.revokeObjectURL(url)
          }, 60_000)
        }
        frame.src = url
        doc.body.appendChild(frame)
      }),
    openFile: async (name, bytes) => downloadBytes(page(), name, bytes),
  }
}
