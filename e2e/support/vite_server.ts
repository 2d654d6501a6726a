// A Vite dev server for browser tests: the project's own config, a free
// loopback port, no file watching (other work on the tree must not reload pages).
import { resolve } from 'node:path'
import { createServer } from 'vite'

export interface ViteServer {
  /** Base address, ending in "/". */
  url: string
  close(): Promise<void>
}

export async function startViteServer(): Promise<ViteServer> {
  const root = resolve(import.meta.dirname, '../..')
  const server = await createServer({
    configFile: resolve(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, watch: null, hmr: false },
  })
  await server.listen()
  const address = server.httpServer?.address()
  if (!address || typeof address === 'string') {
    await server.close()
    throw new Error('The Vite server has no port')
  }
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() }
}
