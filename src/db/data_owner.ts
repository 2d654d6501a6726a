// Whose restaurant the local tables hold: the account that last signed in on
// this device. A sign-in of anyone else must not mix its rows, or send its
// token, with these.

import type { SqlExecutor } from '../platform/sqlite/sql_driver'

export const DATA_OWNER = 'data_owner'

export interface DataOwner {
  restId: number
  userId: number
}

export interface LocalData {
  /** None when the tables hold nobody's sign-in. */
  owner: DataOwner | null
  /** Queued requests not yet sent (pending or parked). */
  queued: number
  /** Rows of a restaurant are there, whoever's they are. */
  holdsRows: boolean
}

export function sameOwner(a: DataOwner, b: DataOwner): boolean {
  return a.restId === b.restId && a.userId === b.userId
}

function ownerOf(value: unknown): DataOwner | null {
  try {
    const o = JSON.parse(String(value)) as Partial<DataOwner>
    return Number.isInteger(o.restId) && Number.isInteger(o.userId) ? { restId: o.restId!, userId: o.userId! } : null
  } catch {
    return null
  }
}

/** The mark kept beside the device's settings; for data signed in before it existed, the stored sign-in row. */
export async function readLocalData(db: SqlExecutor): Promise<LocalData> {
  const [mark] = await db.query('SELECT settings FROM local_configs WHERE name = ? ORDER BY id LIMIT 1', [DATA_OWNER])
  const [session] = await db.query<{ rest_id: number; user_id: number }>(
    'SELECT rest_id, user_id FROM apps_sessions LIMIT 1',
  )
  const [queued] = await db.query<{ n: number }>(
    "SELECT COUNT(*) AS n FROM requests WHERE status IN ('pending', 'parked')",
  )
  const [row] = await db.query('SELECT 1 AS x FROM vendors LIMIT 1')
  const owner =
    ownerOf(mark?.settings) ??
    (session && Number.isInteger(session.rest_id) && Number.isInteger(session.user_id)
      ? { restId: session.rest_id, userId: session.user_id }
      : null)
  return { owner, queued: Number(queued?.n ?? 0), holdsRows: row !== undefined }
}

export async function writeDataOwner(db: SqlExecutor, owner: DataOwner): Promise<void> {
  await db.run('DELETE FROM local_configs WHERE name = ?', [DATA_OWNER])
  await db.run('INSERT INTO local_configs (name, settings) VALUES (?, ?)', [DATA_OWNER, JSON.stringify(owner)])
}

/** Which restaurant the device's own settings belong to; kept across sign-outs, unlike the data's owner. */
export const DEVICE_RESTAURANT = 'device_restaurant'

/** The restaurant the device's settings were made for; none on a device that never marked one. */
export async function deviceRestaurant(db: SqlExecutor): Promise<number | null> {
  const [mark] = await db.query('SELECT settings FROM local_configs WHERE name = ? ORDER BY id LIMIT 1', [
    DEVICE_RESTAURANT,
  ])
  const stored = Number(mark?.settings)
  return mark !== undefined && Number.isInteger(stored) ? stored : null
}

/**
 * Marks the device as this restaurant's. When it held another restaurant's
 * settings, the rows named go first (printers of its menu's categories, its
 * terminals, the automatic printer's watermarks): answers whether they did.
 */
export async function claimDevice(db: SqlExecutor, restId: number, settingRows: readonly string[]): Promise<boolean> {
  const held = await deviceRestaurant(db)
  const other = held !== null && held !== restId
  if (other && settingRows.length > 0)
    await db.run(`DELETE FROM local_configs WHERE name IN (${settingRows.map(() => '?').join(', ')})`, [...settingRows])
  if (held !== restId) {
    await db.run('DELETE FROM local_configs WHERE name = ?', [DEVICE_RESTAURANT])
    await db.run('INSERT INTO local_configs (name, settings) VALUES (?, ?)', [DEVICE_RESTAURANT, String(restId)])
  }
  return other
}
