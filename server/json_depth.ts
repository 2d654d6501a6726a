// JSON bodies are measured before they are parsed: a body nested past a set
// depth is refused with 400, so a hostile one cannot exhaust the stack of the
// parser, the schema check or the writers that walk it afterwards.

import type { FastifyInstance } from 'fastify'

/** No body the app sends comes near this (a placed order nests about 6 deep). */
export const MAX_JSON_DEPTH = 64

/** Whether the JSON text nests objects and lists deeper than `max`; strings are skipped. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // a backslash escapes the next character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

/** The stand-in's JSON parser: the default one (with its guards), after the depth check. */
export function parseJsonWithinDepth(app: FastifyInstance, max = MAX_JSON_DEPTH): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, raw, done) => {
    const body = String(raw)
    if (nestsDeeperThan(body, max))
      return done(Object.assign(new Error(`متن درخواست بیش از ${max} لایه تودرتو است`), { statusCode: 400 }), undefined)
    parse(req, body, done)
  })
}
