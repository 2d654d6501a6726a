// Three packages declare Node 22 or later; the README asks for Node 20. These
// run the parts of them this project uses, on the Node that runs the tests.
import { create as contentDisposition } from 'content-disposition'
import { parseCookie, stringifySetCookie } from 'cookie'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'

describe(`packages declaring Node 22, on Node ${process.versions.node}`, () => {
  // The four Persian letters become `????` in the plain `filename`, while `filename*` carries
  // their UTF-8 bytes, two per letter, hence eight percent escapes before `.json`.
  it('content-disposition (the stand-in’s file answers) names a Persian file', () => {
    expect(contentDisposition('داده.json')).toBe(
      `attachment; filename="????.json"; filename*=UTF-8''%D8%AF%D8%A7%D8%AF%D9%87.json`,
    )
  })

  it('cookie (the stand-in’s injected test requests) reads and writes cookies, also through inject', async () => {
    // `%D8%A7` is the two-byte UTF-8 form of one letter, so this checks percent-decoding as well
    // as splitting at `; `.
    expect(parseCookie('a=1; b=%D8%A7')).toEqual({ a: '1', b: 'ا' })
    expect(stringifySetCookie({ name: 't', value: 'x y', httpOnly: true })).toBe('t=x%20y; HttpOnly')
    const app = Fastify()
    // The handler echoes the Cookie header it received and sets a cookie of its own, so one
    // request checks both directions: inject's `cookies` option must be written into the header,
    // and the answer's `set-cookie` parsed into `res.cookies`.
    app.get('/', async (req, reply) => reply.header('set-cookie', 'seen=1').send({ cookie: req.headers.cookie }))
    const res = await app.inject({ method: 'GET', url: '/', cookies: { k: 'v' } })
    expect(res.json()).toEqual({ cookie: 'k=v' })
    expect(res.cookies).toEqual([{ name: 'seen', value: '1' }])
    await app.close()
  })

  it('@sqlite.org/sqlite-wasm (the browser’s database) opens and queries a database', async () => {
    // Imported inside the test, so a package that fails to load fails this test and not the whole
    // file.
    const { default: init } = await import('@sqlite.org/sqlite-wasm')
    const sqlite3 = await init()
    const db = new sqlite3.oo1.DB(':memory:')
    try {
      db.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('سلام')")
      expect(db.selectValue('SELECT v FROM t')).toBe('سلام')
      expect(sqlite3.version.libVersion).toMatch(/^3\.\d+/)
    } finally {
      db.close()
    }
  })
})
