// The built app as the stand-in serves it: each file as the build compressed it (brotli or gzip, as the
// browser accepts), hashed files cached for good, the page and the service worker asked again each time.
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { NOT_FOUND } from './refusals'

/** Vite's hashed output (`assets/name-hash.ext`, maps included) and Workbox's runtime: a new build renames them. */
const HASHED = /^(?:assets\/[^/]+-[\w-]{8}\.[^/]+|workbox-[0-9a-f]{8}\.js(?:\.map)?)$/

/** The Cache-Control of a built file, by its path inside the build folder. */
export function cacheControlFor(relativePath: string): string {
  const logical = relativePath.replace(/\.(?:br|gz)$/, '')
  return HASHED.test(logical) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function serveBuiltApp(app: FastifyInstance, dist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: dist,
    wildcard: false,
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      res.header('Cache-Control', cacheControlFor(path.relative(dist, file).split(path.sep).join('/')))
    },
  })
  // Client-side routes fall back to the app; unknown API paths stay 404. HEAD too: the static
  // plugin misses the folder's compressed index on a HEAD, and the app's reachability probe is one.
  app.setNotFoundHandler((req, reply) => {
    if (
      (req.method === 'GET' || req.method === 'HEAD') &&
      !req.url.startsWith('/api/') &&
      !req.url.startsWith('/storage/')
    ) {
      return reply.type('text/html').sendFile('index.html')
    }
    return reply.status(404).send({ message: NOT_FOUND })
  })
}
