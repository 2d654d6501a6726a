import { type StandIn, startStandIn } from './app'
import { buildPrintBridge } from './print_bridge/bridge'
import { allRoutes } from './routes'
import { describeSettings, loadSettings, PortRefusal, portRefusal, type ServerSettings } from './settings'

/** A setting it cannot use, or a port it cannot have: nothing runs with a limit gone or a port missing. */
function stop(error: unknown): never {
  console.error(`The stand-in did not start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

let settings: ServerSettings
try {
  settings = loadSettings()
} catch (error) {
  stop(error)
}
let standIn: StandIn
try {
  standIn = await startStandIn(settings, { routes: allRoutes, logRequests: process.env.LOG_REQUESTS === '1' })
} catch (error) {
  // Anything else is a fault of the stand-in's own, with its stack.
  if (!(error instanceof PortRefusal)) throw error
  stop(error)
}
const bridge = buildPrintBridge({ appOrigin: new URL(settings.baseUrl).origin })
await bridge
  .listen({ port: settings.printPort, host: settings.host })
  .catch((error: unknown) => stop(portRefusal('PRINT_PORT', settings.printPort, settings.host, error)))
console.log('Stand-in server running.')
for (const line of describeSettings(settings)) console.log(`  ${line}`)
console.log(`\n  Open http://${settings.host}:${standIn.httpPort}\n`)

const close = async () => {
  await Promise.all([standIn.close(), bridge.close()])
  process.exit(0)
}
process.on('SIGINT', close)
process.on('SIGTERM', close)
