const SHEET = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** Hands a file to the browser as a download under that name: a PDF, a spreadsheet by its name, or the type given. */
export function downloadBytes(
  doc: Document,
  name: string,
  bytes: Uint8Array,
  type = name.endsWith('.xlsx') ? SHEET : 'application/pdf',
): void {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type }))
  const a = doc.createElement('a')
  a.href = url
  a.download = name
  a.style.display = 'none'
  doc.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}
