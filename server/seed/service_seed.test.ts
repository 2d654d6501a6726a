/*
 * Signs up one new restaurant on a test server, then checks what the service gave it, first on the
 * server side and then as a device would use it. The setup runs once and leaves the server handle,
 * the new restaurant's id and the login answer in module variables that both tests read. The first
 * test compares the restaurant's data file with the demo's; the second imports that file into a
 * temporary database and builds the app's configuration from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiClient } from '../../src/data/api/api_client'
import { ConfigModel } from '../../src/data/model/config/config_model'
import { RestaurantRepo } from '../../src/data/repository/restaurant_repo'
import type { DatabaseHelper } from '../../src/db/database_helper'
import { GetData } from '../../src/db/get_data'
import { helperAt, tempFolder } from '../../src/db/test_support'
import { memoryPreferences } from '../../src/platform/preferences'
import { readDataFileBytes } from '../../src/view/screens/auth/installation/data_file'
import { helperTarget, importIntoDatabase } from '../../src/view/screens/auth/installation/data_import'
import { buildDataFile } from '../routes/data_file'
import { startTestStandIn } from '../test_support'
import { DEMO_REST_ID } from './demo_restaurant'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
type Rows = Record<string, unknown>[]
let s: StandIn
let restId: number
let login: Record<string, unknown>

const PHONE = '09351114455'
const PASSWORD = 'first-day'

beforeAll(async () => {
  s = await startTestStandIn()
  const repo = new RestaurantRepo(new ApiClient(memoryPreferences(), { baseUrl: s.url }))
  // The code in `otp` comes from the running server's settings, so sign-up matches whatever code
  // this run uses.
  const res = await repo.register(
    {
      f_name: 'مینا',
      l_name: 'رحیمی',
      name: 'کافه روز اول',
      phone: PHONE,
      password: PASSWORD,
      address: '',
      ref: null,
      province_id: '8',
      city_id: '64',
      otp: s.ctx.settings.confirmationCode,
    },
    null,
  )
  expect(res.statusCode).toBe(200)
  restId = (res.body as { rest_id: number }).rest_id
  const answer = await s.app.inject({
    method: 'POST',
    url: '/api/v1/auth/vendor/login',
    payload: { phone: PHONE, password: PASSWORD },
  })
  expect(answer.statusCode).toBe(200)
  // The answer's vendor, currency and settings rows are needed again by the tests below.
  login = answer.json()
})
afterAll(() => s.close())

/** What the service gave a restaurant, by kind, without the restaurant's own ids. */
function serviceKinds(file: Record<string, unknown[]>) {
  // Sorting makes row order irrelevant, but duplicates stay in the list, so a bank seeded twice
  // for one restaurant breaks the equality.
  const names = (table: string) => (file[table] as Rows).map((r) => String(r.name)).sort()
  return {
    expenseTypes: names('expenses_type'),
    banks: names('bank_names'),
    infoAreas: (file.info_areas as Rows).map((r) => `${r.page}/${r.type}`).sort(),
    settings: (file.business_settings as Rows).map((r) => String(r.key)).sort(),
  }
}

/**
 * Gives undefined when `default_bank` matches no account or the account is deleted. `Number` lets
 * a flag of 0 or '0' count as not deleted, while the ids must match in type too.
 */
function defaultAccount(file: Record<string, unknown[]>) {
  const id = (file.restaurants as Rows)[0].default_bank
  return (file.banks as Rows).find((b) => b.id === id && Number(b.deleted) === 0)
}

describe('what the service gives a signed-up restaurant', () => {
  it('holds the same kinds of rows as the demo: expense types, banks, info areas, settings, a default cash box', () => {
    const signedUp = buildDataFile(s.ctx, restId)
    const demo = buildDataFile(s.ctx, DEMO_REST_ID)
    const kinds = serviceKinds(signedUp)
    expect(kinds).toEqual(serviceKinds(demo))
    // Two empty lists would also be equal, so the lists are checked for content as well.
    expect(kinds.expenseTypes.length).toBeGreaterThan(0)
    expect(kinds.banks.length).toBeGreaterThan(0)
    expect(kinds.infoAreas).toEqual(
      expect.arrayContaining(['receiptConfig/themes', 'onlineMenuConfig/themes', 'change_log/change_log']),
    )
    expect(kinds.settings).toContain('cash_on_delivery')
    expect(defaultAccount(signedUp)).toMatchObject({ type: 1, balance: 0 })
    expect(defaultAccount(demo)).toBeDefined()
    // The sign-in hands the same settings to the device.
    expect((login.business_setting as Rows).map((r) => String(r.key)).sort()).toEqual(kinds.settings)
    // Nothing of the demo's samples.
    expect(signedUp.vendor_expenses).toEqual([])
    // The one account is the cash box that `seedServiceDefaults` writes.
    expect(signedUp.banks).toHaveLength(1)
  })

  it('lets the signed-in device rebuild its configuration from its own tables', async () => {
    const folder = tempFolder()
    const helper: DatabaseHelper = helperAt(folder.dir)
    try {
      // Going through JSON text and bytes makes the app's own reader parse the file. The pause
      // resolves at once, so it adds no wait.
      expect(
        await importIntoDatabase(
          helperTarget(helper),
          readDataFileBytes(new TextEncoder().encode(JSON.stringify(buildDataFile(s.ctx, restId)))),
          { pause: async () => {} },
        ),
      ).toBe(true)
      // These rows come from the login answer, not the data file, and go in before the
      // configuration is read.
      await helper.insert('vendors', login.vendor as Record<string, unknown>)
      for (const row of login.currency as Rows) await helper.insert('currencies', row)
      const logged: string[] = []
      const map = await new GetData({ database: () => helper.database(), log: (l) => void logged.push(l) }).getConfig()
      // Other log lines are allowed; a reported failure shows its text in the mismatch.
      expect(logged.filter((l) => l.startsWith('getConfig failed'))).toEqual([])
      const config = ConfigModel.fromJson(map as Record<string, unknown>)
      // The seeded text {"status":"1"} for `cash_on_delivery` has to arrive as the boolean true.
      expect([config.cashOnDelivery, config.currencySymbol, config.country]).toEqual([true, 'تومان', 'IR'])
    } finally {
      // Closed before its folder is removed, since some systems refuse to delete open files;
      // `finally` covers a failed expectation too.
      await helper.close()
      folder.remove()
    }
  })
})
