// The device's own settings: one `local_configs` row per name, never sent to
// the server and kept across sign-outs.

import { readConfigRows, writeConfigRow } from '../db/local_config_rows'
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

const LAST_ROW_IN_USE = new Set<string>([CONFIG.defaultPageIndex])

export class LocalConfigs {
  private pending: Map<string, ((row: ConfigRow | null) => void)[]> | null = null
  private failed: ((error: unknown) => void)[] = []

  constructor(private readonly db: () => Promise<SqlExecutor>) {}

  /** Reads asked for in one turn (start-up asks for several) go to the database as one query. */
  read(name: string): Promise<ConfigRow | null> {
    return new Promise((resolve, reject) => {
      if (!this.pending) {
        this.pending = new Map()
        this.failed = []
        queueMicrotask(() => void this.readPending())
      }
      const waiting = this.pending.get(name) ?? []
      waiting.push(resolve)
      this.pending.set(name, waiting)
      this.failed.push(reject)
    })
  }

  private async readPending(): Promise<void> {
    const pending = this.pending ?? new Map()
    const failed = this.failed
    this.pending = null
    const names = [...pending.keys()]
    try {
      const rows = await readConfigRows(await this.db(), names)
      // Of two rows with one name, the first stored is the one in use; of the start page's, the last.
      const byName = new Map<string, ConfigRow>()
      for (const row of rows) {
        const name = String(row.name)
        if (!byName.has(name) || LAST_ROW_IN_USE.has(name))
          byName.set(name, { id: Number(row.id), settings: row.settings })
      }
      for (const [name, waiting] of pending) for (const resolve of waiting) resolve(byName.get(name) ?? null)
    } catch (error) {
      for (const reject of failed) reject(error)
    }
  }

  /** Keeps the row's id when the name has one, else adds a row. */
  async write(name: string, settings: string): Promise<void> {
    const db = await this.db()
    const current = await this.read(name)
    await writeConfigRow(db, current?.id ?? null, name, settings)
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
