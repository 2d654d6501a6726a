// A Vite dev server for browser tests: the project's own config, a free
// loopback port, no file watching (other work on the tree must not reload pages),
// and a dependency cache per worker process, as files run side by side and two
// servers optimising into one folder would trip over each other.
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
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
    cacheDir: join(tmpdir(), `vite-e2e-${process.pid}`),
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
