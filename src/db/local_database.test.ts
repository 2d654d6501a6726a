/*
 * Checks what sign-out and a refused session leave behind in the local database, and how unsent
 * requests are counted. Each test starts from one prepared signed-in database, reached both
 * through the raw helper and through the narrow `localDatabase` object. The sign-out test drives
 * the real controller and repository, then counts the rows left per table.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SplashController } from '../controller/splash_controller'
import { SplashRepo } from '../data/repository/splash_repo'
import { memoryPreferences } from '../platform/preferences'
import { helperAt, tempFolder } from './test_support'
import { localDatabase } from './local_database'

const folders: ReturnType<typeof tempFolder>[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a folder is not removed a
  // second time after the next test.
  for (const f of folders.splice(0)) f.remove()
})

async function signedInDatabase() {
  const folder = tempFolder()
  folders.push(folder)
  const helper = helperAt(folder.dir)
  const db = await helper.database()
  await db.run("INSERT INTO apps_sessions (id, rest_id, session_id) VALUES (1, 42, 'tok')")
  await db.run("INSERT INTO local_configs (name, settings) VALUES ('printer_setting', '[]')")
  await db.run("INSERT INTO categories (id, name, deleted, update_code) VALUES (1, 'نوشیدنی', 0, 5)")
  await helper.queue.enqueue('add_new_order', 7, { order_id: 7 })
  await helper.queue.enqueue('order_status_update', 7, { order_id: 7, status: 'done' })
  // Ids rise with insertion, so the highest one belongs to the status update queued last. Parking
  // it leaves one pending and one parked request.
  const [second] = await db.query<{ id: number }>('SELECT id FROM requests ORDER BY id DESC LIMIT 1')
  await helper.queue.parkRequest(second.id, 'gave up')
  // The local configuration is stubbed as null, since these tests do not read it.
  return { helper, local: localDatabase(helper, async () => null) }
}

describe('the local database at sign-out', () => {
  it('counts pending and parked requests as unsent', async () => {
    const { helper, local } = await signedInDatabase()
    expect(await local.unsentRequestCount()).toBe(2)
    await helper.close()
  })

  it('a confirmed sign-out keeps only local_configs; the restaurant of the session is read before', async () => {
    const { helper, local } = await signedInDatabase()
    expect(await local.getRestId()).toBe(42)
    // `theme` stands beside the token to show that sign-out empties the preferences entirely, not
    // just the sign-in.
    const prefs = memoryPreferences({ multivendor_token: 'tok', theme: 'false' })
    const repo = new SplashRepo(
      { getData: async () => ({ statusCode: 1, statusText: '', bodyString: null, body: null }) },
      prefs,
      () => local,
      {
        clearSignIn: () => prefs.remove('multivendor_token'),
        resetServices: () => {},
        goTo: () => {},
      },
    )
    const controller = new SplashController(repo, { checkApi: () => {}, noInternetMessage: () => '' })
    let asked = 0
    // Records the count the controller passes in, then agrees, so that the sign-out goes ahead.
    const confirm = async (n: number) => {
      asked = n
      return true
    }
    expect(await controller.logout(confirm)).toBe(true)
    // One pending and one parked request: both would be lost, so both are in the number put to the
    // user.
    expect(asked).toBe(2)
    // Asked of the helper again after the sign-out, so the counts are read from the database as it
    // stands then.
    const db = await helper.database()
    // A table name cannot be bound as a parameter, so it is put into the text; the callers here
    // pass only fixed names.
    const count = async (t: string) => (await db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))[0].n
    // the device's settings and the zone its date indexes were built in
    expect(await count('local_configs')).toBe(2)
    expect(await count('requests')).toBe(0)
    expect(await count('apps_sessions')).toBe(0)
    expect(await count('categories')).toBe(0)
    expect(prefs.keys()).toEqual([])
    expect(await local.getRestId()).toBe(0)
    await helper.close()
  })

  it('forgets a refused session, so it is not restored at the next start', async () => {
    const { helper, local } = await signedInDatabase()
    await local.removeSessions()
    // `getdata` must come back empty as well, as `getRestId` giving 0 alone would not prove the
    // sign-in rows are gone.
    expect(await local.getdata()).toEqual([])
    expect(await local.getRestId()).toBe(0)
    await helper.close()
  })
})
