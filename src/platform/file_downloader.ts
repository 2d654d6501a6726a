// Files fetched once and kept in the documents directory (the restaurant's
// logo for the receipts): a file already there is never fetched again.

import { debugLog } from '../util/debug_log'
import type { DocumentStore } from './documents'

/** A name from the server becomes a path: anything that could leave the folder is refused. */
export function isSafeFileName(name: string): boolean {
  return name.length > 0 && name !== '.' && !name.includes('/') && !name.includes('\\') && !name.includes('..')
}

export interface DownloadDeps {
  store: DocumentStore
  fetch: typeof fetch
}

/** The local path of the stored file, or "" when the name is refused or the download failed. */
export async function downloadAndStoreFile(fileName: string, url: string, deps: DownloadDeps): Promise<string> {
  if (!isSafeFileName(fileName)) {
    debugLog('Refused file name: ', fileName)
    return ''
  }
  const path = deps.store.pathOf(fileName)
  try {
    if (await deps.store.exists(fileName)) {
      debugLog('File already exists at ', path)
      return path
    }
    const response = await deps.fetch(url)
    if (response.status !== 200) {
      debugLog('Failed to download file: ', response.status)
      return ''
    }
    await deps.store.write(fileName, new Uint8Array(await response.arrayBuffer()))
    debugLog('File downloaded and saved to ', path)
    return path
  } catch (error) {
    debugLog('Failed to download file: ', error)
    return ''
  }
}
