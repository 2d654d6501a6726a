import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { type RoutePlugin, type StandIn, type StartOptions, startStandIn } from './app'
import { allRoutes } from './routes'
import { type ServerSettings, loadSettings } from './settings'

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
