// What the waiter-calls screen shows, without a screen: which tiles are lit,
// how long a table has waited, and which call a confirmation finishes.

export interface PendingCall {
  id: number | null
  /** The calling table's number; 0 for a take-away customer. */
  tableId: number | null
  /** Milliseconds since the epoch, none when the call has no time. */
  createdMs: number | null
}

export interface TableFacts {
  tableNumber: number | null
  tableDescription: string | null
}

export interface Tile {
  tableNumber: number
  description: string
  isTakeaway: boolean
  /** Waiting time in milliseconds; none when nothing is pending for the tile. */
  elapsedMs: number | null
}

export const TAKEAWAY_DESCRIPTION = ' بیرون\u200cبر'

/** The pending calls newest first (the controller lists them by ascending id). */
export function newestFirst<C extends PendingCall>(calls: readonly C[]): C[] {
  return [...calls].sort((a, b) => (b.id ?? 0) - (a.id ?? 0))
}

/** The newest pending call of a table, or none. `calls` are newest first. */
export function callToFinish<C extends PendingCall>(calls: readonly C[], tableNumber: number): C | null {
  return calls.find((c) => c.tableId === tableNumber) ?? null
}

function elapsedFor(calls: readonly PendingCall[], tableNumber: number, nowMs: number): number | null {
  const call = callToFinish(calls, tableNumber)
  if (!call) return null
  return call.createdMs === null ? 0 : nowMs - call.createdMs
}

/**
 * The tiles: the restaurant's tables in their order, then one tile per table
 * number that calls but is not defined, most recent caller first. The
 * take-away tile is apart (see `takeawayLine`).
 */
export function tilesFor(
  tables: readonly TableFacts[],
  newestCalls: readonly PendingCall[],
  nowMs: number,
): { tables: Tile[]; undefinedTables: Tile[] } {
  const defined = new Set(tables.map((t) => t.tableNumber))
  const tile = (n: number, description: string): Tile => ({
    tableNumber: n,
    description,
    isTakeaway: false,
    elapsedMs: elapsedFor(newestCalls, n, nowMs),
  })
  const undefinedNumbers: number[] = []
  for (const c of newestCalls) {
    const n = c.tableId
    if (n === null || n === 0 || defined.has(n) || undefinedNumbers.includes(n)) continue
    undefinedNumbers.push(n)
  }
  return {
    tables: tables.map((t) => tile(t.tableNumber ?? 0, t.tableDescription ?? '')),
    undefinedTables: undefinedNumbers.map((n) => tile(n, '')),
  }
}

/** The waiting time in whole days, else hours and minutes, else minutes. */
export function elapsedText(ms: number): string {
  const minutesTotal = Math.floor(Math.max(0, ms) / 60_000)
  const days = Math.floor(minutesTotal / 1440)
  const hours = Math.floor(minutesTotal / 60) % 24
  const minutes = minutesTotal % 60
  if (days > 0) return `${days} روز  `
  if (hours > 0) return `${hours} ساعت و ${minutes} دقیقه`
  if (minutes > 0) return `${minutes} دقیقه `
  return 'همین الان'
}

/** The take-away tile's count line, none while no take-away call waits. */
export function takeawayLine(calls: readonly PendingCall[]): string | null {
  const n = calls.filter((c) => c.tableId === 0).length
  if (n === 0) return null
  return `${n} نفر به شما نیاز ${n === 1 ? 'دارد' : 'دارند'}`
}

/** Tile side in pixels by the window's width. */
export function tileSize(windowWidth: number): number {
  if (windowWidth >= 1000) return 150
  if (windowWidth >= 600) return 100
  return 85
}

export interface FinishDeps {
  /** The pending calls as they stand now, newest first. */
  currentCalls(): readonly PendingCall[]
  finishCall(call: { id: number }): Promise<unknown>
  setLoading(value: boolean): void
  wait(ms: number): Promise<void>
}

/**
 * Confirms a tile: finishes the newest pending call of its table under the
 * loading overlay. A table whose calls were finished elsewhere meanwhile has
 * nothing to finish: then neither the overlay nor any call is touched.
 * Returns whether a call was finished.
 */
export async function confirmTile(tableNumber: number, deps: FinishDeps): Promise<boolean> {
  const call = callToFinish(deps.currentCalls(), tableNumber)
  if (call?.id === null || call?.id === undefined) return false
  deps.setLoading(true)
  try {
    await deps.finishCall({ id: call.id })
    await deps.wait(500)
  } finally {
    deps.setLoading(false)
  }
  return true
}
