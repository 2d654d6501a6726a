import { describe, expect, it } from 'vitest'
import { appSchema } from './app_schema'
import { openServerDb } from './server_db'
import { ServerStore } from './server_store'

describe('numbers in text columns', () => {
  // vendors.status is a text column the app reads as a whole number: "1.0" would read as an inactive account.
  it.each([
    [1, '1', 1],
    [0, '0', 0],
  ])('keeps the whole number %s as %j, read back as %s', (status, stored, read) => {
    const store = new ServerStore(openServerDb(':memory:'), appSchema)
    store.put('vendors', 1, { id: 2, role_id: 2, f_name: 'سارا', status })
    const raw = store.db.prepare('SELECT status FROM vendors WHERE id = 2').get() as { status: unknown }
    expect(raw.status).toBe(stored)
    expect(store.get('vendors', 1, 2)?.status).toBe(read)
  })
})
