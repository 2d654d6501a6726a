// What every route of the stand-in is handed: its settings, database, store,
// sockets and clock. Routes import this, never the server that builds it.

import type { FastifyInstance } from 'fastify'
import type { WebSocketServer } from 'ws'
import type { ServerSettings } from './settings'
import type { CardTerminalDesk } from './store/card_terminal_desk'
import type { GuessLimits } from './store/guess_limits'
import type { ServerDb } from './store/server_db'
import type { ServerStore } from './store/server_store'

/** A route registered behind the door. */
export interface Endpoint {
  method: string
  url: string
}

/** Switches the tests turn to make the stand-in misbehave on purpose. */
export interface StandInFaults {
  /** Place-order requests still to be committed and then left without an answer (the connection drops). */
  dropPlaceOrderAnswers: number
}

export interface ServerContext {
  settings: ServerSettings
  db: ServerDb
  sockets: WebSocketServer
  /** The app's tables, each row owned by a restaurant and stamped with the change counter. */
  store: ServerStore
  faults: StandInFaults
  /** The central card terminals' transactions, and the scripts tests set for them. */
  cardTerminal: CardTerminalDesk
  /** The stand-in's clock; tests may set their own. */
  now: () => number
  guesses: GuessLimits
  /** Every API route, as registered behind the door. */
  endpoints: Endpoint[]
}

export type RoutePlugin = (app: FastifyInstance, ctx: ServerContext) => void
