/*
 * Tests the two halves of the installation file's way in: downloadDataFile, which puts a response
 * body into a document store, and readDataFile, which turns a byte stream into tables and chunks
 * of rows. The download runs against a fake fetch and an in-memory store. The reader is fed the
 * same content cut into pieces of many sizes, and its output is compared with a plain JSON.parse
 * of the whole text. Malformed and truncated files must end in a DataFileError with a fitting
 * message.
 */
import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { memoryDocumentStore } from '../../../../platform/documents'
import { DataFileError, downloadDataFile, readDataFile, STORED_DATA_FILE } from './data_file'

/**
 * Holds one table that is a list and one that is a single object, with a name whose letters take
 * two bytes each.
 */
const data = { categories: [{ id: 1, name: 'نوشیدنی' }], restaurants: { id: 42 } }
const text = JSON.stringify(data)
const utf8 = (t: string) => new TextEncoder().encode(t)

/** The bytes as a network (or a file) hands them: in pieces of `size` bytes. */
function inPieces(bytes: Uint8Array, size: number): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(c) {
      // The last piece may be shorter than size, as slice stops at the end; empty bytes give a
      // stream that closes without a piece.
      for (let i = 0; i < bytes.length; i += size) c.enqueue(bytes.slice(i, i + size))
      c.close()
    },
  })
}

/** A fetch that answers with the given bytes in chunks, and records what it was asked. */
function fakeFetch(body: Uint8Array | ReadableStream<Uint8Array>, init: ResponseInit = {}, chunk = 7) {
  const calls: { url: string; init?: RequestInit }[] = []
  const fn = (async (url: string, requestInit?: RequestInit) => {
    calls.push({ url, init: requestInit })
    // A ready-made stream is passed through untouched, which lets a test supply one that never
    // ends; plain bytes are cut into pieces of chunk bytes.
    return new Response(body instanceof ReadableStream ? body : inPieces(body, chunk), init)
  }) as unknown as typeof fetch
  return { fn, calls }
}

/** What the import is handed: each table's start, then its rows chunk by chunk, parsed. */
async function handedOver(bytes: Uint8Array, piece: number, chunkSize = 2) {
  const out: [string, unknown[] | null][] = []
  // The second argument is the length of the bytes as given, so for a gzip file it is the
  // compressed length.
  for await (const item of readDataFile(inPieces(bytes, piece), bytes.length, chunkSize)) {
    // Null rows mark the start of a table. Otherwise the rows arrive as the bytes of a JSON array,
    // which must parse by itself and hold as many entries as the item's count says.
    const rows =
      item.rows === null ? null : (JSON.parse(new TextDecoder().decode(item.rows as Uint8Array)) as unknown[])
    if (rows) expect(rows).toHaveLength(item.count)
    out.push([item.key, rows])
  }
  return out
}

/** The same from the whole text parsed at once, as the oracle. */
function expected(json: string, chunkSize = 2) {
  const out: [string, unknown[] | null][] = []
  for (const [key, value] of Object.entries(JSON.parse(json) as Record<string, unknown>)) {
    out.push([key, null])
    // A value that is no list counts as a table of one row. A list of 5 with chunks of 2 gives the
    // start, then 2, 2 and 1 rows; an empty list gives the start alone.
    const rows = Array.isArray(value) ? value : [value]
    for (let i = 0; i < rows.length; i += chunkSize) out.push([key, rows.slice(i, i + chunkSize)])
  }
  return out
}

describe('downloadDataFile', () => {
  it('stores the body as it arrives, over an earlier file, without app headers', async () => {
    const store = memoryDocumentStore()
    // An earlier file is already in the store, so the equality below shows that it was replaced
    // and not added to. The bytes are still gzip there: the download does not unpack them.
    store.files.set(STORED_DATA_FILE, utf8('an earlier, longer installation file'))
    const bytes = new Uint8Array(gzipSync(text))
    const { fn, calls } = fakeFetch(bytes)
    expect(await downloadDataFile('http://127.0.0.1/f?a=1&b=2', store, { fetch: fn })).toBe(bytes.length)
    expect(store.files.get(STORED_DATA_FILE)).toEqual(bytes)
    expect(calls[0].url).toBe('http://127.0.0.1/f?a=1&b=2')
    expect(calls[0].init?.headers).toBeUndefined()
  })

  it('reports the bytes received against the announced length', async () => {
    const bytes = utf8(text)
    const seen: [number, number][] = []
    const { fn } = fakeFetch(bytes, { headers: { 'content-length': String(bytes.length) } }, 10)
    await downloadDataFile('u', memoryDocumentStore(), { fetch: fn, onBytes: (r, l) => seen.push([r, l]) })
    expect(seen.at(-1)).toEqual([bytes.length, bytes.length])
    // One report for each piece: the text is 73 bytes, so pieces of 10 give 8 calls, the last one
    // for 3 bytes.
    expect(seen.length).toBe(Math.ceil(bytes.length / 10))
  })

  // The body alone would be readable, so only the status can cause this refusal.
  it('treats a non-2xx answer as an error even when its body is a valid data file', async () => {
    const { fn } = fakeFetch(utf8(text), { status: 404 })
    await expect(downloadDataFile('u', memoryDocumentStore(), { fetch: fn })).rejects.toThrow(/404/)
  })

  it('gives up when no byte arrives for the idle time, and keeps no part of the file', async () => {
    const store = memoryDocumentStore()
    // Sends one piece and never closes, so without the idle limit of 50 ms the download would wait
    // forever. The piece that did arrive must not stay in the store.
    const stalled = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(utf8('{"categories":'))
      },
    })
    const { fn } = fakeFetch(stalled)
    await expect(downloadDataFile('u', store, { fetch: fn, idleMs: 50 })).rejects.toThrow(/متوقف ماند/)
    expect(store.files.has(STORED_DATA_FILE)).toBe(false)
  })
})

describe('readDataFile: what the import is handed', () => {
  // Strings that look like structure, escapes at every place, nested values inside rows,
  // characters of two, three and four bytes, and the layout a server may add.
  const tricky = [
    '{ "orders" : [',
    '  {"id":1,"note":"a \\"]}, [{\\" b","nested":{"list":[1,[2,{"x":"}"}]]}},',
    '  {"id":2,"note":"ends in a backslash \\\\","food_details":"{\\"name\\":\\"کباب برگ\\"}"},',
    '  {"id":3,"emoji":"🍢 چای","empty":"","flags":[true,false,null],"n":-1.5e3}',
    ' ],',
    ' "food": [],',
    ' "restaurants": {"id":42,"name":"رستوران"},',
    ' "business_settings": "a lone text",',
    ' "un\\u006bnown": [1, 2, 3, 4, 5]',
    '}',
  ].join('\n')

  // Pieces of 1 byte split every escape and every longer character, while 100,000 takes the whole
  // text at once. The result must not depend on where the cuts fall.
  it.each([1, 2, 3, 5, 7, 64, 100_000])(
    'gives every table and row as the whole text parsed, the file in pieces of %s bytes',
    async (piece) => {
      expect(await handedOver(utf8(tricky), piece)).toEqual(expected(tricky))
    },
  )

  // With chunks of 2, the three categories come as the start, then two rows, then one.
  it.each([
    ['rows split across pieces, a chunk at a time', '{"categories":[{"id":1},{"id":2},{"id":3}]}', 4],
    ['a character of several bytes split across pieces', '{"categories":[{"name":"نوشیدنی 🍵"}]}', 1],
    ['an empty table', '{"food":[],"categories":[{"id":1}]}', 3],
    ['a table whose value is not a list', '{"restaurants":{"id":42}}', 5],
    ['an empty file object', '{}', 1],
  ])('%s', async (_, json, piece) => {
    expect(await handedOver(utf8(json), piece)).toEqual(expected(json))
  })

  it('reads a gzip file as the same plain file', async () => {
    const bytes = utf8(tricky)
    // Pieces of 9 bytes also split the 10-byte gzip header, so the format has to be recognised
    // across pieces.
    expect(await handedOver(new Uint8Array(gzipSync(bytes)), 9)).toEqual(await handedOver(bytes, 9))
  })

  it('gives the share of the file read with each chunk, up to the whole', async () => {
    // The text is plain ASCII, so its length in characters is also its length in bytes and can
    // serve as the total.
    const json = JSON.stringify({ categories: Array.from({ length: 50 }, (_, id) => ({ id })) })
    const shares: number[] = []
    for await (const item of readDataFile(inPieces(utf8(json), 40), json.length, 10)) shares.push(item.fraction)
    expect(shares.at(-1)).toBe(1)
    // Entry 0 belongs to the table's start and entry 1 to the first 10 of the 50 rows, so a share
    // of half or more there would mean the file was read far ahead of what was handed over.
    expect(shares[1]).toBeLessThan(0.5)
    // Equal to its own sorted copy, so the share never falls.
    expect([...shares].sort((a, b) => a - b)).toEqual(shares)
  })

  // Cut at 30 characters the text ends before the first name's value, at 41 just after the comma
  // behind the first row, and at -1 it lacks only the closing brace.
  const cut = '{"categories":[{"id":1,"name":"نوشیدنی"},{"id":2}],"food":[]}'
  it.each([
    ['a JSON array', utf8('[{"id":1}]'), /^فایل داده یک شیء JSON نیست$/],
    ['one object per line', utf8('{"categories":[]}\n{"food":[]}'), /چند شیء در چند سطر/],
    ['a file cut short inside a row', utf8(cut.slice(0, 30)), /JSON معتبر نیست: Unexpected end of JSON input/],
    ['a file cut short between rows', utf8(cut.slice(0, 41)), /JSON معتبر نیست: Unexpected end of JSON input/],
    ['a file cut short after its last table', utf8(cut.slice(0, -1)), /JSON معتبر نیست: Unexpected end of JSON input/],
    ['a gzip file cut short', new Uint8Array(gzipSync(cut)).slice(0, 30), /نه gzip است و نه متن UTF-8/],
    ['an empty file', new Uint8Array(0), /^فایل داده یک شیء JSON نیست$/],
    ['neither gzip nor UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), /نه gzip است و نه متن UTF-8/],
    ['gzip of what is no UTF-8', new Uint8Array(gzipSync(new Uint8Array([0x7b, 0xff]))), /نه gzip/],
    ['a list with a trailing comma', utf8('{"food":[{"id":1},]}'), /JSON معتبر نیست/],
    ['a key without its value', utf8('{"food" []}'), /JSON معتبر نیست/],
  ])('refuses %s', async (_, bytes, error) => {
    // The same promise is checked twice, once for the error's type and once for its message, so
    // the file is read only once. Rows collected before the error are dropped with the rejection.
    const reading = handedOver(bytes, 3)
    await expect(reading).rejects.toBeInstanceOf(DataFileError)
    await expect(reading).rejects.toThrow(error)
  })
})
