import { pdfBlob } from './print_service'

const SHEET = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** Hands a document (a PDF, or a spreadsheet by its name) to the browser as a download under that name. */
export function downloadBytes(doc: Document, name: string, bytes: Uint8Array): void {
  const blob = name.endsWith('.xlsx') ? new Blob([bytes.slice()], { type: SHEET }) : pdfBlob(bytes)
  const url = URL.createObjectURL(blob)
  const a = doc.createElement('a')
  a.href = url
  a.download = name
  a.style.display = 'none'
  doc.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}
