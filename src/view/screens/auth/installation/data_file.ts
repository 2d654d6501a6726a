// The restaurant's data file: fetched as a stream (the address alone is the
// key, so no app headers go with it), gzip first then plain text, and decoded
// as one JSON object.

import { isJsonObject } from '../../../../data/model/kit/record'

export type DataFile = Record<string, unknown>

export class DataFileError extends Error {
  override name = 'DataFileError'
}

export interface DownloadOptions {
  fetch: typeof fetch
  /** Called after every chunk with the bytes so far and the announced length (0 when none). */
  onBytes?: (received: number, length: number) => void
  /** A download that brings no byte for this long is given up. */
  idleMs?: number
}

export const DOWNLOAD_IDLE_MS = 60_000

/** The whole body, read chunk by chunk; a non-2xx answer or a stall is an error. */
export async function downloadBytes(url: string, options: DownloadOptions): Promise<Uint8Array> {
  const idleMs = options.idleMs ?? DOWNLOAD_IDLE_MS
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  let stalled = false
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      stalled = true
      abort.abort()
      // A body that ignores the abort still ends its pending read.
      reader?.cancel().catch(() => undefined)
    }, idleMs)
  }
  arm()
  try {
    const response = await options.fetch(url, { signal: abort.signal })
    if (response.status < 200 || response.status > 299) throw new DataFileError(`پاسخ سرور ${response.status}`)
    if (!response.body) throw new DataFileError('پاسخ سرور خالی است')
    const length = Number(response.headers.get('content-length') ?? 0) || 0
    reader = response.body.getReader()
    const chunks: Uint8Array[] = []
    let received = 0
    for (;;) {
      arm()
      const { done, value } = await reader.read()
      if (stalled) throw new DataFileError('stalled')
      if (done) break
      chunks.push(value)
      received += value.byteLength
      options.onBytes?.(received, length)
    }
    return concat(chunks, received)
  } catch (error) {
    if (stalled) throw new DataFileError(`دریافت فایل بیش از ${Math.round(idleMs / 1000)} ثانیه متوقف ماند`)
    throw error
  } finally {
    clearTimeout(timer)
  }
}

function concat(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size)
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.byteLength
  }
  return out
}

/** Decoded as it is uncompressed, so the whole uncompressed file is never held beside its text. */
async function gunzipText(bytes: Uint8Array): Promise<string> {
  const reader = new Blob([bytes as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'))
    .pipeThrough(new TextDecoderStream('utf-8', { fatal: true }))
    .getReader()
  const parts: string[] = []
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return parts.join('')
    parts.push(value)
  }
}

/** The file's text: through gzip when it is compressed, else as it stands; both must be valid UTF-8. */
export async function dataFileText(bytes: Uint8Array): Promise<string> {
  try {
    return await gunzipText(bytes)
  } catch {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
    } catch {
      throw new DataFileError('فایل داده نه gzip است و نه متن UTF-8')
    }
  }
}

/** One JSON object of table name → rows; anything else (an array, one object per line) is refused. */
export function decodeDataFile(text: string): DataFile {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (error) {
    const lines = text.trim().split('\n').length
    throw new DataFileError(
      lines > 1
        ? 'فایل داده یک شیء JSON نیست (چند شیء در چند سطر)'
        : `فایل داده JSON معتبر نیست: ${error instanceof Error ? error.message : String(error)}`,
    )
  }
  if (!isJsonObject(value)) throw new DataFileError('فایل داده یک شیء JSON نیست')
  return value as DataFile
}

export async function downloadDataFile(url: string, options: DownloadOptions): Promise<DataFile> {
  return decodeDataFile(await dataFileText(await downloadBytes(url, options)))
}
