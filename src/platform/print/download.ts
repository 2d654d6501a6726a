import { pdfBlob } from './print_service'

/** Hands a PDF to the browser as a download under that name. */
export function downloadBytes(doc: Document, name: string, bytes: Uint8Array): void {
  const url = URL.createObjectURL(pdfBlob(bytes))
  const a = doc.createElement('a')
  a.href = url
  a.download = name
  a.style.display = 'none'
  doc.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}
