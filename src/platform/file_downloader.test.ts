/*
 * Exercises downloadAndStoreFile against a memory store and a stubbed fetch, so neither a real
 * file nor the network is involved. One case downloads a file and asks for it again, one table
 * covers failed fetches, and another covers names that must be refused. Each case builds its own
 * store, so no file carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryDocumentStore } from './documents'
import { downloadAndStoreFile } from './file_downloader'

/**
 * A response body can be read only once, so each call builds a new Response.
 */
const answer = (status: number, bytes = [1, 2, 3]) => new Response(new Uint8Array(bytes), { status })

describe('downloadAndStoreFile', () => {
  it('stores a fetched file and never fetches it again', async () => {
    const store = memoryDocumentStore()
    const fetch = vi.fn(async () => answer(200))
    const url = 'http://img/restaurant/logo.png'
    expect(await downloadAndStoreFile('logo.png', url, { store, fetch })).toBe('documents/logo.png')
    // Answered from the store: the name is already there, so fetch stays at one call.
    expect(await downloadAndStoreFile('logo.png', url, { store, fetch })).toBe('documents/logo.png')
    expect(fetch).toHaveBeenCalledTimes(1)
    expect([...(store.files.get('logo.png') ?? [])]).toEqual([1, 2, 3])
  })

  it.each([
    ['another status', async () => answer(404)],
    ['no answer at all', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives "" and stores nothing on %s', async (_name, fetch) => {
    const store = memoryDocumentStore()
    expect(await downloadAndStoreFile('logo.png', 'http://img/x', { store, fetch })).toBe('')
    expect(store.files.size).toBe(0)
  })

  it.each(['../db/tavrello_db.db', 'a/b.png', 'a\\b.png', '..', '', '.'])(
    'refuses the server file name %j',
    async (name) => {
      const fetch = vi.fn(async () => answer(200))
      const store = memoryDocumentStore()
      expect(await downloadAndStoreFile(name, 'http://img/x', { store, fetch })).toBe('')
      // The name is checked before the store or the network is used, so a refusal costs no
      // request.
      expect(fetch).not.toHaveBeenCalled()
    },
  )
})
