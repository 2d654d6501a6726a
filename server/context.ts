// What every route of the stand-in is handed: its settings, database, store,
// sockets and clock. Routes import this, never the server that builds it.

import type { Static, TSchema } from '@sinclair/typebox'
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify'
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

/** A route's body (and params, query) typed by its TypeBox schema: the schema is both the check and the type. */
export interface TypeBoxProvider extends FastifyTypeProvider {
  readonly validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown
}

/** The server as routes see it. */
export type RouteApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxProvider
>

export type RoutePlugin = (app: RouteApp, ctx: ServerContext) => void
