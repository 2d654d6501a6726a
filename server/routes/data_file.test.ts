import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DatabaseHelper } from '../../src/db/database_helper'
import { helperAt, type TempFolder, tempFolder } from '../../src/db/test_support'
import { memoryDocumentStore } from '../../src/platform/documents'
import {
  downloadDataFile,
  STORED_DATA_FILE,
  storedDataFileHere,
} from '../../src/view/screens/auth/installation/data_file'
import { helperTarget, importIntoDatabase } from '../../src/view/screens/auth/installation/data_import'
import { IMPORTED_TABLES } from '../../src/view/screens/auth/installation/imported_tables'
import { findAccount, revokeSession, signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { dataFileUrlFor } from './data_file'

let standIn: Awaited<ReturnType<typeof startTestStandIn>>
let restId: number
let token: string

beforeAll(async () => {
  standIn = await startTestStandIn()
  const phone = standIn.ctx.settings.ownerPhone
  restId = findAccount(standIn.ctx.db, phone)!.restId
  token = signInByPhone(standIn.ctx.db, phone)
})
afterAll(() => standIn.close())

describe('the data file', () => {
  it("is the restaurant's rows, gzip-compressed, with their update codes, behind a secret address", async () => {
    const url = dataFileUrlFor(standIn.ctx, restId, token)
    expect(url.startsWith(`${standIn.url}/api/v1/data-file?key=`)).toBe(true)
    expect(url).not.toContain(token)
    const response = await fetch(url)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('application/gzip')
    const file = JSON.parse(gunzipSync(Buffer.from(await response.arrayBuffer())).toString('utf8'))
    // Only a subset is asked for: buildDataFile leaves out a table the store does not know or the
    // view gives no rows array for.
    expect(Object.keys(file).every((t) => (IMPORTED_TABLES as readonly string[]).includes(t))).toBe(true)
    expect(file.categories).toEqual(standIn.ctx.store.findAll('categories', restId))
    expect(file.categories.length).toBeGreaterThan(0)
    for (const row of file.categories) expect(row.update_code).toBeGreaterThan(0)
  })

  it.each([
    ['an unknown key', () => `${standIn.url}/api/v1/data-file?key=nope`],
    ['no key', () => `${standIn.url}/api/v1/data-file`],
    [
      'a revoked session',
      () => {
        // A second sign-in of the same owner is revoked here. Revoking the shared token instead
        // would make the import further down fail.
        const other = signInByPhone(standIn.ctx.db, standIn.ctx.settings.ownerPhone)
        const url = dataFileUrlFor(standIn.ctx, restId, other)
        revokeSession(standIn.ctx.db, other)
        return url
      },
    ],
    ['an expired address', () => dataFileUrlFor(standIn.ctx, restId, token, Date.now() - 2 * 60 * 60 * 1000)],
  ])('is refused with %s', async (_, url) => {
    // Each url is a function because the case table is built before beforeAll has set standIn,
    // restId and token. The expired case makes its grant with a clock two hours back; at a
    // lifetime of one hour it ended an hour ago.
    expect((await fetch(url())).status).toBe(404)
  })
})

describe('importing the served file', () => {
  let folder: TempFolder
  let helper: DatabaseHelper
  beforeAll(async () => {
    folder = tempFolder()
    helper = helperAt(folder.dir)
  })
  afterAll(async () => {
    // The database is closed first, so that its folder is not removed while files in it are still
    // open.
    await helper.close()
    folder.remove()
  })

  it('fills every table as the stand-in holds it, through the stored file', async () => {
    const store = memoryDocumentStore()
    await downloadDataFile(dataFileUrlFor(standIn.ctx, restId, token), store, { fetch })
    // The importer's pause is replaced by one that resolves at once, so the test does not wait
    // between steps.
    expect(await importIntoDatabase(helperTarget(helper), storedDataFileHere(store), { pause: async () => {} })).toBe(
      true,
    )
    // The expected rows are read from the stored file itself, still gzip-compressed after the
    // import, not from a second request.
    const data = JSON.parse(gunzipSync(store.files.get(STORED_DATA_FILE) as Uint8Array).toString('utf8'))
    for (const table of Object.keys(data)) {
      const served = data[table] as { update_code: number }[]
      const local = await helper.query(table, { columns: ['update_code'] })
      // Row order is not part of the check, so both sides are sorted. The default sort compares
      // numbers as text, which does no harm while both sides use it. The table name is passed as
      // the message, to show which table differs.
      expect(local.map((r) => r.update_code).sort(), table).toEqual(served.map((r) => r.update_code).sort())
    }
  })
})
