// The print bridge: the app's way to the machine's printers. It runs on its
// own port, apart from the API, so printing goes on while the API is down.

import Fastify, { type FastifyInstance } from 'fastify'
import { commandRunner, LpError, listPrinters, pdfPageSize, printPdf, type RunCommand } from './cups'

/**
 * Exactly this many bytes still pass; one more is answered 413 while the body is read, before the
 * route runs.
 */
export const MAX_PDF_BYTES = 20 * 1024 * 1024

export interface BridgeOptions {
  /** The app's origin, the only one a browser may call from. */
  appOrigin: string
  /** The CUPS scheduler to use; the system's when absent. */
  cupsServer?: string
  /**
   * Takes the place of the CUPS commands; when it is given, cupsServer is not used.
   */
  run?: RunCommand
}

export function buildPrintBridge(options: BridgeOptions): FastifyInstance {
  const run = options.run ?? commandRunner(options.cupsServer)
  const app = Fastify({ bodyLimit: MAX_PDF_BYTES })
  // Fastify has no parser for PDF of its own and would refuse the type. The body arrives whole, as
  // one buffer.
  app.addContentTypeParser('application/pdf', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))

  app.addHook('onRequest', async (req, reply) => {
    // Other requests go on to their route, only without the CORS headers.
    if (req.headers.origin !== options.appOrigin) return
    reply.header('Access-Control-Allow-Origin', options.appOrigin)
    reply.header('Vary', 'Origin')
    // A PDF content type makes a browser ask with OPTIONS before it posts. Sending the reply here
    // ends the request, as no route handles that method.
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST')
      reply.header('Access-Control-Allow-Headers', 'Content-Type')
      return reply.code(204).send()
    }
  })

  app.get('/printers', async (_req, reply) => {
    try {
      return { printers: await listPrinters(run) }
    } catch (error) {
      return reply.code(502).send({ message: `لیست چاپگرها خوانده نشد: ${(error as Error).message}` })
    }
  })

  app.post<{ Querystring: { printer?: string } }>('/print', async (req, reply) => {
    // Needed although a parser is set above: Fastify also parses JSON and plain text by itself,
    // and those bodies would reach this handler.
    if (req.headers['content-type'] !== 'application/pdf')
      return reply.code(415).send({ message: 'سند باید از نوع application/pdf باشد' })
    const body = req.body
    if (!(body instanceof Uint8Array) || Buffer.from(body.subarray(0, 5)).toString('latin1') !== '%PDF-')
      return reply.code(400).send({ message: 'سند PDF نیست' })
    const size = pdfPageSize(body)
    if (!size) return reply.code(400).send({ message: 'اندازه صفحه سند خوانده نشد' })
    const name = req.query.printer ?? ''
    let printers: Awaited<ReturnType<typeof listPrinters>>
    try {
      // Read anew for each print, so a queue added or removed since the last one is seen.
      printers = await listPrinters(run)
    } catch (error) {
      return reply.code(502).send({ message: (error as Error).message })
    }
    if (!printers.some((p) => p.name === name)) return reply.code(404).send({ message: `چاپگر «${name}» یافت نشد` })
    try {
      return { jobId: await printPdf(name, body, size, run) }
    } catch (error) {
      // lp's own refusal becomes a 502; anything else goes to the error handler, as a 500 when it
      // has no status.
      if (error instanceof LpError) return reply.code(502).send({ message: error.message })
      throw error
    }
  })

  app.setErrorHandler((error: { statusCode?: number; message: string }, _req, reply) => {
    const code = error.statusCode ?? 500
    if (code === 413) return reply.code(413).send({ message: 'سند بزرگ‌تر از ۲۰ مگابایت است' })
    return reply.code(code).send({ message: error.message })
  })
  return app
}
