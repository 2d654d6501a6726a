// The device's own settings: one `local_configs` row per name, never sent to
// the server and kept across sign-outs.

import type { SqlExecutor } from '../platform/sqlite/sql_driver'

export const CONFIG = {
  printers: 'printer_setting',
  printerType: 'printer_type',
  posDevices: 'pos_setting',
  posType: 'pos_type',
  completeOrderType: 'complete_order_type',
  receiptTimeWhenReady: 'receipt_time_when_ready',
  localOrderNumber: 'local_order_number',
  seenNotification: 'seen_notification',
  defaultPageIndex: 'default_page_index',
} as const

export interface ConfigRow {
  id: number
  settings: unknown
}

export class LocalConfigs {
  constructor(private readonly db: () => Promise<SqlExecutor>) {}

  async read(name: string): Promise<ConfigRow | null> {
    const [row] = await (await this.db()).query('SELECT * FROM local_configs WHERE `name` = ? LIMIT 1', [name])
    return row ? { id: Number(row.id), settings: row.settings } : null
  }

  /** Keeps the row's id when the name has one, else adds a row. */
  async write(name: string, settings: string): Promise<void> {
    const db = await this.db()
    const current = await this.read(name)
    if (current)
      await db.run('INSERT OR REPLACE INTO local_configs (id, name, settings) VALUES (?, ?, ?)', [
        current.id,
        name,
        settings,
      ])
    else await db.run('INSERT INTO local_configs (name, settings) VALUES (?, ?)', [name, settings])
  }
}

/** A whole number, else -1. */
export function configInt(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  const t = typeof v === 'string' ? v.trim() : ''
  return /^-?\d+$/.test(t) ? Number(t) : -1
}

/** A stored boolean as it is; anything else is on only when it reads as the number 1. */
export function configFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  return configInt(v) === 1
}

/** The settings text as a JSON list; an absent, broken or non-list text gives the empty list. */
export function configList(v: unknown): unknown[] {
  if (typeof v !== 'string' || v === '') return []
  try {
    const list: unknown = JSON.parse(v)
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}
