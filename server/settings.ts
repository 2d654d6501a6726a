// The stand-in's settings: environment variables with stable defaults that
// the README, the demo and the tests rely on.

import { checkedZone, DEFAULT_RESTAURANT_TZ } from './restaurant_time'
import { ANSWER_ROWS_PER_TABLE } from './store/server_store'

export interface ServerSettings {
  port: number
  wsPort: number
  /** The print bridge's own port, so printing outlives a stopped API. */
  printPort: number
  host: string
  dataDir: string
  /** The WebSocket's 8-digit access key; the same value as the app's build setting. */
  wsKey: string
  ownerPhone: string
  ownerPassword: string
  cashierPhone: string
  cashierPassword: string
  /** Sign-up and password-recovery code, since no SMS can be sent here. */
  confirmationCode: string
  /** Bearer token the app's crash reports carry. */
  crashReportToken: string
  /** Where the built app lies. */
  distDir: string
  /** Public base address the app and images are reached at. */
  baseUrl: string
  /** Wrong passwords or codes heard per phone number, and per client address, within the window. */
  guessLimitPerPhone: number
  guessLimitPerAddress: number
  guessWindowMinutes: number
  /** Sign-in sessions unused for longer than this end. */
  sessionIdleDays: number
  /** Rows of one table in one replication answer; a full table makes the device ask again at once. */
  replicationRowsPerTable: number
  /** Open replication sockets one sign-in may hold; one more closes its oldest. */
  socketsPerSession: number
  /** Open replication sockets one restaurant may hold; one more closes its oldest. */
  socketsPerRestaurant: number
  /** Live sign-in sessions one account may hold; one more ends its oldest. */
  sessionsPerAccount: number
  /** Bytes an answer may leave waiting on a socket that does not read; past them it is closed. */
  socketBufferBytes: number
  /** Seconds a request has to arrive whole, body included; later it is answered 408 unread. */
  bodyTimeoutSeconds: number
  /** The restaurant's time zone: the wall clock of the times written without a zone. */
  restaurantTz: string
  /** Waiter calls from the guest menu one client address may make in a minute; past them 429. */
  guestCallsPerMinute: number
}

/** A whole number of the environment in [min, max], or the default when it is not set. */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined) return fallback
  const value = /^[0-9]+$/.test(raw.trim()) ? Number(raw.trim()) : Number.NaN
  if (!(value >= min && value <= max))
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`)
  return value
}

const PORT_MAX = 65_535

/** Each of the stand-in's ports is its own; 0 (a free port each) may repeat. */
function distinctPorts(ports: [name: string, port: number][]): void {
  ports.forEach(([name, port], i) => {
    const same = ports.slice(i + 1).find(([, other]) => port !== 0 && other === port)
    if (same) throw new Error(`${name} and ${same[0]} must be different ports, not both ${port}`)
  })
}

/** A port the stand-in could not listen on, in words naming its setting. */
export class PortRefusal extends Error {}

/**
 * What a port the stand-in could not listen on says, naming its setting: the
 * port is held (by another program, or a run of the stand-in already up), or
 * the host refuses it.
 */
export function portRefusal(name: string, port: number, host: string, error: unknown): PortRefusal {
  const code = (error as { code?: unknown } | null)?.code
  if (code === 'EADDRINUSE')
    return new PortRefusal(`${name} ${port} is taken on ${host} by another program: set ${name} to a free port`)
  const why = typeof code === 'string' ? code : error instanceof Error ? error.message : String(error)
  return new PortRefusal(`${name} ${port} cannot be listened on at HOST ${host} (${why}): set ${name} or HOST`)
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = whole(env, 'PORT', 8080, 0, PORT_MAX)
  const host = env.HOST ?? '127.0.0.1'
  const wsPort = whole(env, 'WS_PORT', 3200, 0, PORT_MAX)
  const printPort = whole(env, 'PRINT_PORT', 3210, 0, PORT_MAX)
  distinctPorts([
    ['PORT', port],
    ['WS_PORT', wsPort],
    ['PRINT_PORT', printPort],
  ])
  return {
    port,
    wsPort,
    printPort,
    host,
    dataDir: env.DATA_DIR ?? './data',
    wsKey: env.WS_KEY ?? '31415926',
    ownerPhone: env.OWNER_PHONE ?? '09120000001',
    ownerPassword: env.OWNER_PASSWORD ?? 'owner1234',
    cashierPhone: env.CASHIER_PHONE ?? '09120000002',
    cashierPassword: env.CASHIER_PASSWORD ?? 'cashier1234',
    confirmationCode: env.CONFIRMATION_CODE ?? '12345',
    crashReportToken: env.CRASH_REPORT_TOKEN ?? 'crash-report-token',
    distDir: env.DIST_DIR ?? 'dist',
    baseUrl: env.BASE_URL ?? `http://${host}:${port}`,
    guessLimitPerPhone: whole(env, 'GUESS_LIMIT_PER_PHONE', 5, 1, 1_000_000),
    guessLimitPerAddress: whole(env, 'GUESS_LIMIT_PER_ADDRESS', 20, 1, 1_000_000),
    guessWindowMinutes: whole(env, 'GUESS_WINDOW_MINUTES', 15, 1, 7 * 24 * 60),
    sessionIdleDays: whole(env, 'SESSION_IDLE_DAYS', 30, 1, 3650),
    replicationRowsPerTable: whole(env, 'REPLICATION_ROWS_PER_TABLE', ANSWER_ROWS_PER_TABLE, 1, 100_000),
    socketsPerSession: whole(env, 'SOCKETS_PER_SESSION', 4, 1, 1000),
    socketsPerRestaurant: whole(env, 'SOCKETS_PER_RESTAURANT', 100, 1, 100_000),
    sessionsPerAccount: whole(env, 'SESSIONS_PER_ACCOUNT', 20, 1, 10_000),
    socketBufferBytes: whole(env, 'SOCKET_BUFFER_BYTES', 2 * 1024 * 1024, 64 * 1024, 1024 * 1024 * 1024),
    bodyTimeoutSeconds: whole(env, 'BODY_TIMEOUT_SECONDS', 60, 1, 3600),
    restaurantTz: checkedZone(env.RESTAURANT_TZ ?? DEFAULT_RESTAURANT_TZ),
    guestCallsPerMinute: whole(env, 'GUEST_CALLS_PER_MINUTE', 60, 1, 1_000_000),
  }
}

/** What start-up prints: every setting, the demo secrets included, since they are demo data. */
export function describeSettings(s: ServerSettings): string[] {
  return [
    `PORT=${s.port}  WS_PORT=${s.wsPort}  PRINT_PORT=${s.printPort}  HOST=${s.host}  DATA_DIR=${s.dataDir}  WS_KEY=${s.wsKey}`,
    `REPLICATION_ROWS_PER_TABLE=${s.replicationRowsPerTable}  SOCKETS_PER_SESSION=${s.socketsPerSession}  SOCKETS_PER_RESTAURANT=${s.socketsPerRestaurant}  SOCKET_BUFFER_BYTES=${s.socketBufferBytes}`,
    `SESSION_IDLE_DAYS=${s.sessionIdleDays}  SESSIONS_PER_ACCOUNT=${s.sessionsPerAccount}  BODY_TIMEOUT_SECONDS=${s.bodyTimeoutSeconds}`,
    `GUESS_LIMIT_PER_PHONE=${s.guessLimitPerPhone}  GUESS_LIMIT_PER_ADDRESS=${s.guessLimitPerAddress}  GUESS_WINDOW_MINUTES=${s.guessWindowMinutes}`,
    `GUEST_CALLS_PER_MINUTE=${s.guestCallsPerMinute}`,
    `RESTAURANT_TZ=${s.restaurantTz}`,
    `demo owner:   ${s.ownerPhone} / ${s.ownerPassword}`,
    `demo cashier: ${s.cashierPhone} / ${s.cashierPassword}`,
    `confirmation code for sign-up and password recovery: ${s.confirmationCode}`,
  ]
}
