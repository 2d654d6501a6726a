// The stand-in server: the app's API, its data files, the built app, and a
// WebSocket on its own port. Endpoint families register themselves as plugins.

import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { WebSocketServer } from 'ws'
import { installBodyDeadlines, longestRequestMs } from './body_deadline'
import { serveBuiltApp } from './built_app'
import type { RoutePlugin, ServerContext, TypeBoxProvider } from './context'
import { parseJsonWithinDepth } from './json_depth'
import { pathOnly } from './log'
import { PAGE_SETTINGS_PATH, pageSettingsScript } from './page_settings'
import { answerClientError, NOT_FOUND, refusalOf } from './refusals'
import { STORAGE_PATH } from './routes/config'
import { installDoors } from './routes/doors'
import { isSeeded, seedDemoRestaurant } from './seed/demo_restaurant'
import { portRefusal, type ServerSettings } from './settings'
import { appSchema } from './store/app_schema'
import { CardTerminalDesk } from './store/card_terminal_desk'
import { GuessLimits } from './store/guess_limits'
import { openServerDb } from './store/server_db'
import { ServerStore } from './store/server_store'
import { setSessionLimits } from './store/sessions'
import { personRows, staffAccess } from './store/staff_access'
import { attachChangeExchange } from './sync/change_exchange'
import { RowsByRight } from './sync/rows_by_right'

export type { RoutePlugin, ServerContext, StandInFaults } from './context'

export interface StandIn {
  app: FastifyInstance
  ctx: ServerContext
  /** Actual ports once listening (tests listen on port 0). */
  httpPort: number
  wsPort: number
  close(): Promise<void>
}

export interface StartOptions {
  routes?: RoutePlugin[]
  /** Log each request's method, path and status to stdout. */
  logRequests?: boolean
  /** Write the demo restaurant when the store holds none (default true). */
  seed?: boolean
  now?: () => number
}

/**
 * The socket port's plain HTTP answers. The app asks whether the server is
 * there (GET or HEAD of "/") before it opens a socket, whose address holds
 * its token: that question is answered 204, so a connection logs no error in
 * the browser's console. Anything else wants the upgrade.
 */
function answerSocketProbe(req: http.IncomingMessage, res: http.ServerResponse): void {
  const probe = (req.method === 'GET' || req.method === 'HEAD') && req.url === '/'
  if (probe) res.writeHead(204, { 'Cache-Control': 'no-store' }).end()
  else res.writeHead(426, { 'Content-Type': 'text/plain' }).end('Upgrade Required')
}

export async function startStandIn(settings: ServerSettings, options: StartOptions = {}): Promise<StandIn> {
  const db = openServerDb(settings.dataDir)
  // A request has this long to arrive whole, body included, an upload more by its size
  // (`installBodyDeadlines`); Node's own check ends any request at the longest an upload may take.
  const requestMs = settings.bodyTimeoutSeconds * 1000
  const bodyLimit = 64 * 1024 * 1024
  // No type coercion: a number where text is expected is bad input, not text.
  const app = Fastify({
    logger: false,
    bodyLimit,
    requestTimeout: longestRequestMs(requestMs, bodyLimit),
    http: { connectionsCheckingInterval: 1000, headersTimeout: Math.min(requestMs, 60_000) },
    clientErrorHandler: answerClientError,
    // Counts with three decimals (0.3 is a multiple of 0.001) pass despite float division.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, multipleOfPrecision: 9 } },
  })
  installBodyDeadlines(app, requestMs)
  parseJsonWithinDepth(app)
  const socketPort = http.createServer(answerSocketProbe)
  await new Promise<void>((resolve, reject) => {
    socketPort.once('listening', resolve)
    socketPort.once('error', (error) => {
      db.close()
      reject(portRefusal('WS_PORT', settings.wsPort, settings.host, error))
    })
    socketPort.listen(settings.wsPort, settings.host)
  })
  const sockets = new WebSocketServer({ server: socketPort })
  setSessionLimits(db, { idleDays: settings.sessionIdleDays, perAccount: settings.sessionsPerAccount })
  const store = new ServerStore(db, appSchema)
  store.zone = settings.restaurantTz
  if (options.seed !== false && !isSeeded(store)) seedDemoRestaurant(store, settings)
  const rowsByRight = new RowsByRight(store)
  attachChangeExchange({
    sockets,
    db,
    wsKey: settings.wsKey,
    source: store,
    rowsPerTable: settings.replicationRowsPerTable,
    socketsPerSession: settings.socketsPerSession,
    socketsPerRestaurant: settings.socketsPerRestaurant,
    bufferBytes: settings.socketBufferBytes,
    allowed: (s) => staffAccess(store, s.restId, s.vendorId).active,
    accessRows: (s) => personRows(store, s.restId, s.vendorId),
    choose: rowsByRight.choose,
    viewOf: (s) => rowsByRight.viewOf(s),
  })
  const now = options.now ?? Date.now
  const guesses = new GuessLimits(
    {
      perPhone: settings.guessLimitPerPhone,
      perAddress: settings.guessLimitPerAddress,
      windowMs: settings.guessWindowMinutes * 60_000,
    },
    now,
  )
  const ctx: ServerContext = {
    settings,
    db,
    sockets,
    store,
    faults: { dropPlaceOrderAnswers: 0 },
    cardTerminal: new CardTerminalDesk(),
    now,
    guesses,
    endpoints: [],
  }
  ctx.endpoints = installDoors(app, ctx)

  app.setErrorHandler((error: FastifyError, _req, reply) => {
    const { status, message } = refusalOf(error)
    if (status >= 500) console.error('[stand-in]', error)
    reply.status(status).send({ message })
  })
  if (options.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      console.log(`${req.method} ${pathOnly(req.url)} ${reply.statusCode}`)
    })
  }

  const routeApp = app.withTypeProvider<TypeBoxProvider>()
  for (const register of options.routes ?? []) register(routeApp, ctx)

  // Uploaded pictures, at the image addresses the configuration gives; only pictures are stored there.
  const storage = path.resolve(settings.dataDir, 'storage')
  fs.mkdirSync(storage, { recursive: true })
  await app.register(fastifyStatic, {
    root: storage,
    prefix: STORAGE_PATH,
    decorateReply: false,
    setHeaders: (res) => res.header('X-Content-Type-Options', 'nosniff'),
  })

  const wsPort = (sockets.address() as AddressInfo).port
  const pageSettings = pageSettingsScript(wsPort, settings.printPort, settings.restaurantTz)
  app.get(PAGE_SETTINGS_PATH, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(pageSettings),
  )

  const dist = path.resolve(settings.distDir)
  if (fs.existsSync(path.join(dist, 'index.html'))) {
    await serveBuiltApp(app, dist)
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/html').send('<!doctype html><p>The app is not built: run npm run build.</p>'),
    )
    app.setNotFoundHandler((_req, reply) => reply.status(404).send({ message: NOT_FOUND }))
  }

  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (error) {
    for (const client of sockets.clients) client.terminate()
    await new Promise<void>((resolve) => sockets.close(() => resolve()))
    await new Promise<void>((resolve) => socketPort.close(() => resolve()))
    db.close()
    throw portRefusal('PORT', settings.port, settings.host, error)
  }
  const httpPort = (app.server.address() as AddressInfo).port
  return {
    app,
    ctx,
    httpPort,
    wsPort,
    async close() {
      for (const client of sockets.clients) client.terminate()
      await new Promise<void>((resolve) => sockets.close(() => resolve()))
      await new Promise<void>((resolve) => socketPort.close(() => resolve()))
      await app.close()
      db.close()
    },
  }
}
