import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { DataFileError, downloadDataFile } from './data_file'

const data = { categories: [{ id: 1, name: 'نوشیدنی' }], restaurants: { id: 42 } }
const text = JSON.stringify(data)

/** A fetch that answers with the given bytes in chunks, and records what it was asked. */
function fakeFetch(body: Uint8Array | ReadableStream<Uint8Array>, init: ResponseInit = {}, chunk = 7) {
  const calls: { url: string; init?: RequestInit }[] = []
  const fn = (async (url: string, requestInit?: RequestInit) => {
    calls.push({ url, init: requestInit })
    const stream =
      body instanceof ReadableStream
        ? body
        : new ReadableStream<Uint8Array>({
            start(c) {
              for (let i = 0; i < body.length; i += chunk) c.enqueue(body.slice(i, i + chunk))
              c.close()
            },
          })
    return new Response(stream, init)
  }) as unknown as typeof fetch
  return { fn, calls }
}

describe('downloadDataFile', () => {
  it.each([
    ['gzip', new Uint8Array(gzipSync(text))],
    ['plain text', new TextEncoder().encode(text)],
  ])('decodes a %s file into the same object, without app headers', async (_, bytes) => {
    const { fn, calls } = fakeFetch(bytes)
    expect(await downloadDataFile('http://127.0.0.1/f?a=1&b=2', { fetch: fn })).toEqual(data)
    expect(calls[0].url).toBe('http://127.0.0.1/f?a=1&b=2')
    expect(calls[0].init?.headers).toBeUndefined()
  })

  it('reports the bytes received against the announced length', async () => {
    const bytes = new TextEncoder().encode(text)
    const seen: [number, number][] = []
    const { fn } = fakeFetch(bytes, { headers: { 'content-length': String(bytes.length) } }, 10)
    await downloadDataFile('u', { fetch: fn, onBytes: (r, l) => seen.push([r, l]) })
    expect(seen.at(-1)).toEqual([bytes.length, bytes.length])
    expect(seen.length).toBe(Math.ceil(bytes.length / 10))
  })

  it.each([
    ['a JSON array', '[{"id":1}]', /یک شیء JSON نیست/],
    ['one object per line', '{"categories":[]}\n{"food":[]}', /چند شیء در چند سطر/],
    ['broken JSON', '{"categories":[', /JSON معتبر نیست/],
  ])('refuses %s', async (_, body, error) => {
    const { fn } = fakeFetch(new TextEncoder().encode(body))
    await expect(downloadDataFile('u', { fetch: fn })).rejects.toThrow(error)
  })

  it.each([
    ['neither gzip nor UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
    ['gzip of what is no UTF-8', new Uint8Array(gzipSync(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])))],
    ['gzip cut short', new Uint8Array(gzipSync(text)).slice(0, 30)],
  ])('refuses bytes that are %s', async (_, bytes) => {
    const { fn } = fakeFetch(bytes)
    await expect(downloadDataFile('u', { fetch: fn })).rejects.toBeInstanceOf(DataFileError)
  })

  it('treats a non-2xx answer as an error even when its body is a valid data file', async () => {
    const { fn } = fakeFetch(new TextEncoder().encode(text), { status: 404 })
    await expect(downloadDataFile('u', { fetch: fn })).rejects.toThrow(/404/)
  })

  it('gives up when no byte arrives for the idle time', async () => {
    const stalled = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"categories":'))
      },
    })
    const { fn } = fakeFetch(stalled)
    await expect(downloadDataFile('u', { fetch: fn, idleMs: 50 })).rejects.toThrow(/متوقف ماند/)
  })
})
