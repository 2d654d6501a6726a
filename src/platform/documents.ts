// The app's documents directory: files the app keeps for itself (the
// restaurant's logo). The browser keeps them in the origin-private file system.

export interface DocumentStore {
  /** The local path a file of that name has (or would have). */
  pathOf(name: string): string
  exists(name: string): Promise<boolean>
  write(name: string, bytes: Uint8Array): Promise<void>
  read(name: string): Promise<Uint8Array | null>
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
  }
}
