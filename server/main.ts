import { startStandIn } from './app'
import { buildPrintBridge } from './print_bridge/bridge'
import { allRoutes } from './routes'
import { describeSettings, loadSettings, type ServerSettings } from './settings'

let settings: ServerSettings
try {
  settings = loadSettings()
} catch (error) {
  // A setting it cannot use: nothing runs with a limit gone.
  console.error(`The stand-in did not start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
const standIn = await startStandIn(settings, { routes: allRoutes, logRequests: process.env.LOG_REQUESTS === '1' })
const bridge = buildPrintBridge({ appOrigin: new URL(settings.baseUrl).origin })
await bridge.listen({ port: settings.printPort, host: settings.host })
console.log('Stand-in server running.')
for (const line of describeSettings(settings)) console.log(`  ${line}`)
console.log(`\n  Open http://${settings.host}:${standIn.httpPort}\n`)

const stop = async () => {
  await Promise.all([standIn.close(), bridge.close()])
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
