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
  /** The restaurant's time zone: the wall clock of the times written without a zone. */
  restaurantTz: string
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 8080)
  const host = env.HOST ?? '127.0.0.1'
  return {
    port,
    wsPort: Number(env.WS_PORT ?? 3200),
    printPort: Number(env.PRINT_PORT ?? 3210),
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
    guessLimitPerPhone: Number(env.GUESS_LIMIT_PER_PHONE ?? 5),
    guessLimitPerAddress: Number(env.GUESS_LIMIT_PER_ADDRESS ?? 20),
    guessWindowMinutes: Number(env.GUESS_WINDOW_MINUTES ?? 15),
    sessionIdleDays: Number(env.SESSION_IDLE_DAYS ?? 30),
    replicationRowsPerTable: Number(env.REPLICATION_ROWS_PER_TABLE ?? ANSWER_ROWS_PER_TABLE),
    socketsPerSession: Number(env.SOCKETS_PER_SESSION ?? 4),
    restaurantTz: checkedZone(env.RESTAURANT_TZ ?? DEFAULT_RESTAURANT_TZ),
  }
}

/** What start-up prints: every setting, the demo secrets included, since they are demo data. */
export function describeSettings(s: ServerSettings): string[] {
  return [
    `PORT=${s.port}  WS_PORT=${s.wsPort}  PRINT_PORT=${s.printPort}  HOST=${s.host}  DATA_DIR=${s.dataDir}  WS_KEY=${s.wsKey}`,
    `REPLICATION_ROWS_PER_TABLE=${s.replicationRowsPerTable}  SOCKETS_PER_SESSION=${s.socketsPerSession}  SESSION_IDLE_DAYS=${s.sessionIdleDays}`,
    `RESTAURANT_TZ=${s.restaurantTz}`,
    `demo owner:   ${s.ownerPhone} / ${s.ownerPassword}`,
    `demo cashier: ${s.cashierPhone} / ${s.cashierPassword}`,
    `confirmation code for sign-up and password recovery: ${s.confirmationCode}`,
  ]
}
