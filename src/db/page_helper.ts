// The start page chosen in the settings, kept as one `local_configs` row.

import type { DatabaseHelper } from './database_helper'
import { debugLog } from '../util/debug_log'

const ROW = 'default_page_index'
const WHOLE = /^[+-]?\d+$/

export class PageHelper {
  /** Null until a start page is read or chosen. */
  pageIndex: number | null = null

  constructor(private readonly db: DatabaseHelper) {}

  init(): Promise<number | null> {
    return this.read()
  }

  async read(): Promise<number | null> {
    const row = await this.lastRow()
    debugLog(`page = ${JSON.stringify(row ?? null)}`)
    if (row) {
      const text = row.settings === null || row.settings === undefined ? '' : String(row.settings).trim()
      this.pageIndex = WHOLE.test(text) ? Number(text) : null
    }
    return this.pageIndex
  }

  async setPageIndex(index: number): Promise<void> {
    this.pageIndex = index
    await this.save()
  }

  /** Replaces the one row in place (a new row when there is none). */
  async save(): Promise<void> {
    const row = await this.lastRow()
    await this.db.insert('local_configs', {
      id: row?.id ?? null,
      name: ROW,
      settings: this.pageIndex === null ? null : String(this.pageIndex),
    })
  }

  private async lastRow() {
    const rows = await this.db.query('local_configs', { where: { name: ROW } })
    return rows.at(-1)
  }
}
