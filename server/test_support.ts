import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { type RoutePlugin, type StandIn, type StartOptions, startStandIn } from './app'
import { allRoutes } from './routes'
import { loadSettings, type ServerSettings } from './settings'

/** A stand-in on free ports with a throw-away data folder. */
export async function startTestStandIn(
  overrides: Partial<ServerSettings> = {},
  routes: RoutePlugin[] = allRoutes,
  options: Omit<StartOptions, 'routes'> = {},
): Promise<StandIn & { url: string; dataDir: string }> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'))
  const settings = { ...loadSettings({}), port: 0, wsPort: 0, dataDir, distDir: '/nonexistent', ...overrides }
  const standIn = await startStandIn(settings, { ...options, routes })
  const url = `http://127.0.0.1:${standIn.httpPort}`
  settings.baseUrl = url
  return { ...standIn, url, dataDir }
}

/** A registration as the sign-up form sends it: Tehran province (8) and its first city, from the lists the app ships. */
export const registrationFields = (code: string, over: Record<string, string | null> = {}) => ({
  f_name: 'نرگس',
  l_name: 'کاظمی',
  name: 'کافه نارنج',
  phone: '+989351112233',
  password: 'narenj12',
  address: '',
  ref: null,
  province_id: '8',
  city_id: '64',
  otp: code,
  ...over,
})
