// The app's documents directory: files the app keeps for itself (the
// restaurant's logo, the downloaded data file). The browser keeps them in the
// origin-private file system. Large files are written and read in pieces.

export interface DocumentStore {
  /** The local path a file of that name has (or would have). */
  pathOf(name: string): string
  exists(name: string): Promise<boolean>
  write(name: string, bytes: Uint8Array): Promise<void>
  read(name: string): Promise<Uint8Array | null>
  /** Written piece by piece; the earlier file stays as it was until `close`. */
  create(name: string): Promise<FileSink>
  /** The file's size and its bytes in pieces; null when there is none. */
  open(name: string): Promise<{ size: number; stream(): ReadableStream<Uint8Array> } | null>
  remove(name: string): Promise<void>
}

export interface FileSink {
  write(bytes: Uint8Array): Promise<void>
  close(): Promise<void>
  abort(): Promise<void>
}

const folder = 'documents'

export function browserDocumentStore(storage: StorageManager = navigator.storage): DocumentStore {
  const dir = async () => (await storage.getDirectory()).getDirectoryHandle(folder, { create: true })
  const file = async (name: string) => {
    try {
      return await (await dir()).getFileHandle(name)
    } catch {
      return null
    }
  }
  return {
    pathOf: (name) => `${folder}/${name}`,
    exists: async (name) => (await file(name)) !== null,
    async write(name, bytes) {
      const handle = await (await dir()).getFileHandle(name, { create: true })
      const writable = await handle.createWritable()
      await writable.write(bytes as Uint8Array<ArrayBuffer>)
      await writable.close()
    },
    async read(name) {
      const handle = await file(name)
      return handle ? new Uint8Array(await (await handle.getFile()).arrayBuffer()) : null
    },
    async create(name) {
      const writable = await (await (await dir()).getFileHandle(name, { create: true })).createWritable()
      return {
        write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
        close: () => writable.close(),
        abort: () => writable.abort(),
      }
    },
    async open(name) {
      const handle = await file(name)
      if (!handle) return null
      const f = await handle.getFile()
      return { size: f.size, stream: () => f.stream() as ReadableStream<Uint8Array> }
    },
    async remove(name) {
      await (await dir()).removeEntry(name).catch(() => undefined)
    },
  }
}

export function memoryDocumentStore(): DocumentStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>()
  return {
    files,
    pathOf: (name) => `${folder}/${name}`,
    exists: async (name) => files.has(name),
    write: async (name, bytes) => void files.set(name, bytes),
    read: async (name) => files.get(name) ?? null,
    async create(name) {
      const parts: Uint8Array[] = []
      return {
        write: async (bytes) => void parts.push(bytes.slice()),
        close: async () => void files.set(name, new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer())),
        abort: async () => {},
      }
    },
    async open(name) {
      const bytes = files.get(name)
      return bytes ? { size: bytes.byteLength, stream: () => new Blob([bytes as BlobPart]).stream() } : null
    },
    remove: async (name) => void files.delete(name),
  }
}
