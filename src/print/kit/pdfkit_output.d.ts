// pdfkit's output helpers ship without types.
declare module 'pdfkit/output' {
  export function toBytes(document: unknown): Promise<Uint8Array>
  export function toBlob(document: unknown): Promise<Blob>
}
