// The open-orders board's tables strip without a screen: which tiles are
// occupied and by which order, which are red for a waiter call, how big they
// are and how long their order has been open.

import { PlatformHelper } from '../../../../util/platform_helper'

export interface StripTable {
  tableNumber: number
  tableDescription: string | null
  isActive: number | null
}

export interface StripOrder {
  id: number | null
  tableNumber: number | null
  /** Milliseconds since the epoch; none for an order not yet stamped. */
  createdMs: number | null
}

export interface StripTile {
  tableNumber: number
  description: string
  /** The open order at the table, none when the table is free. */
  orderId: number | null
  occupied: boolean
  called: boolean
  inactive: boolean
  /** Time since the table's order was placed; none when free. */
  elapsedMs: number | null
}

/** The position of the first order at the table, -1 when none is. */
export function getOrderIndex(orders: readonly StripOrder[], tableNumber: number): number {
  return orders.findIndex((o) => o.tableNumber === tableNumber)
}

/** One tile per restaurant table, in the tables' order; orders at other numbers are on none. */
export function stripTiles(
  tables: readonly StripTable[],
  openOrders: readonly StripOrder[],
  calledTables: readonly (number | null)[],
  nowMs: number,
): StripTile[] {
  const called = new Set(calledTables)
  return tables.map((t) => {
    const order = openOrders[getOrderIndex(openOrders, t.tableNumber)]
    return {
      tableNumber: t.tableNumber,
      description: t.tableDescription ?? '',
      orderId: order ? (order.id ?? 0) : null,
      occupied: order !== undefined,
      called: called.has(t.tableNumber),
      inactive: t.isActive === 0,
      elapsedMs: order ? nowMs - (order.createdMs ?? nowMs) : null,
    }
  })
}

/** The tile's side: 150 on wide windows, 85 on phones, 100 between. */
export function stripTileSize(width: number): number {
  if (PlatformHelper.isDesktopLike(width)) return 150
  return PlatformHelper.isMobileLike(width) ? 85 : 100
}

/** Whole days, else hours and minutes, else minutes, else "همین الان". */
export function elapsedText(ms: number): string {
  // A clock a little behind the server would otherwise give negative times.
  const minutes = Math.floor(Math.max(0, ms) / 60_000)
  const d = Math.floor(minutes / 1440)
  const h = Math.floor(minutes / 60) % 24
  const m = minutes % 60
  if (d !== 0) return `${d} روز  `
  if (h !== 0) return `${h} ساعت و ${m} دقیقه`
  if (m !== 0) return `${m} دقیقه `
  return 'همین الان'
}
