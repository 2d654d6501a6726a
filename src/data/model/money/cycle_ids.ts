// The payment movements of a purchase, an expense or an order, kept on its row
// as bracketed text such as "[12,15]".

import { f } from '../kit'

/** The tail of a purchase's and an expense's row: the movements that paid it and the replication columns. */
export const CYCLE_PAID_FIELDS = {
  /** The bracketed list of the `financial_cycle` ids that paid it. */
  cycle_ids: f.text(),
  deleted: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
}

export class CycleIdsFormatError extends Error {
  override name = 'CycleIdsFormatError'
}

function pieces(text: string | null | undefined): string[] {
  const inner = (text ?? '').replace(/[[\]]/g, '').trim()
  return inner === '' ? [] : inner.split(',').map((p) => p.trim())
}

const WHOLE = /^\d{1,15}$/

/** Every piece must be a whole number, else a format error. */
export function parseCycleIdsStrict(text: string | null | undefined): number[] {
  return pieces(text).map((p) => {
    if (!WHOLE.test(p)) throw new CycleIdsFormatError(`not a whole number in cycle_ids: "${p}"`)
    return Number(p)
  })
}

/**
 * The ids of 1 or more; any other piece is skipped and reported, so one bad
 * row never empties a ledger.
 */
export function parseCycleIds(text: string | null | undefined, skipped?: (piece: string) => void): number[] {
  const ids: number[] = []
  for (const p of pieces(text)) {
    const id = WHOLE.test(p) ? Number(p) : 0
    if (id >= 1) ids.push(id)
    else skipped?.(p)
  }
  return ids
}

/** The text form the rows carry. */
export function cycleIdsText(ids: readonly number[]): string {
  return `[${ids.join(',')}]`
}
