// The date-key indexes hold the restaurant's wall clock read in the zone the
// device had when they were built. Both zones are kept in `local_configs`; when
// the device starts in another zone, or the restaurant's is another, the
// indexes are rebuilt, or lookups by key would miss rows.

import type { SqlDriver, SqlExecutor } from '../platform/sqlite/sql_driver'
import { restaurantZone } from '../util/restaurant_clock'
import { quoteIdent } from './identifiers'
import { ORDER_LIST_DATE_KEY_INDEXES } from './order_list_sql'
import { dateKeyIndexes, smsIndexes, stockIndexes } from './schema'

export const INDEX_TIME_ZONE = 'date_key_time_zone'

/** What the date keys were built for: the device's zone and the restaurant's. */
export function indexZones(device: string): string {
  return `${device} / ${restaurantZone()}`
}

/** The device's zone name as the engine's own date functions see it. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? ''
}

/**
 * The device's zone as the engine names it without its date formatting, whose first use costs tens
 * of milliseconds on a phone at every start; null where the engine has no such answer. It can name a
 * zone otherwise than `deviceTimeZone` does (GMT as UTC), so only a match with it is trusted.
 */
export function quickDeviceTimeZone(): string | null {
  return (globalThis as { Temporal?: { Now: { timeZoneId(): string } } }).Temporal?.Now.timeZoneId() ?? null
}

async function storedZone(db: SqlExecutor): Promise<{ id: number; zone: string } | null> {
  const [row] = await db.query<{ id: number; settings: unknown }>(
    'SELECT id, settings FROM local_configs WHERE name = ? ORDER BY id LIMIT 1',
    [INDEX_TIME_ZONE],
  )
  return row ? { id: Number(row.id), zone: String(row.settings ?? '') } : null
}

/** Records the zone the date-key indexes were just built in (keeping the row's id). */
export async function recordIndexZone(db: SqlExecutor, zone: string): Promise<void> {
  const current = await storedZone(db)
  if (current) await db.run('UPDATE local_configs SET settings = ? WHERE id = ?', [zone, current.id])
  else await db.run('INSERT INTO local_configs (name, settings) VALUES (?, ?)', [INDEX_TIME_ZONE, zone])
}

/**
 * Rebuilds the date-key indexes when the device's zone or the restaurant's differs from those they
 * were built for; the zones rebuilt for, or null. `zone` is asked only when the quick answer does
 * not match the stored zones.
 */
export async function reindexDateKeysOnZoneChange(
  db: SqlDriver,
  zoneOf: () => string,
  quickZone: () => string | null = () => null,
): Promise<string | null> {
  const stored = (await storedZone(db))?.zone
  const quick = quickZone()
  if (stored !== undefined && quick !== null && stored === indexZones(quick)) return null
  const zone = indexZones(zoneOf())
  if (stored === zone) return null
  await db.transaction(async (tx) => {
    for (const name of [
      ...[...dateKeyIndexes, ...smsIndexes, ...stockIndexes].filter((i) => i.terms).map((i) => i.name),
      ...ORDER_LIST_DATE_KEY_INDEXES,
    ])
      await tx.exec(`REINDEX ${quoteIdent(name)}`)
    await recordIndexZone(tx, zone)
  })
  return zone
}
