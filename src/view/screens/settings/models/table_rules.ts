// The table form's checks, in the order the form runs them, and its bodies.

import type { RestTableModel } from '../../../../data/model/restaurant/rest_table'

export type TableFormMode = 0 | 1

export interface TableFields {
  number: string
  description: string
  capacity: string
}

const INT64_MAX = 9223372036854775807n

/** A whole number as a 64-bit integer would hold it; none when it doesn't. */
export function parseTableNumber(text: string): bigint | null {
  if (!/^[+-]?\d+$/.test(text)) return null
  const n = BigInt(text)
  return n > INT64_MAX || n < -INT64_MAX - 1n ? null : n
}

/** The refusal of the typed number, or none when it may be sent. */
export function checkTableForm(
  mode: TableFormMode,
  number: string,
  tables: readonly RestTableModel[],
  edited: RestTableModel | null,
): string | null {
  if (number === '') return 'مشخصات را صحیح وارد کنید'
  const n = parseTableNumber(number)
  if (n === null) return 'شماره میز باید یک عدد معتبر باشد'
  if (n <= 0n) return 'شماره میز باید بیشتر از 0 باشد'
  const taken = tables.some(
    (t) => (t.deleted ?? 0) === 0 && BigInt(t.tableNumber) === n && (mode === 0 || (t.id ?? 0) !== (edited?.id ?? 0)),
  )
  return taken ? 'این شماره میز قبلاً ثبت شده است.' : null
}

/** Every value as text; the number as typed, an empty capacity as "0". */
export function tableBody(mode: TableFormMode, f: TableFields, edited: RestTableModel | null): Record<string, string> {
  const body: Record<string, string> = {
    table_number: f.number,
    table_description: f.description,
    capacity: f.capacity === '' ? '0' : f.capacity,
  }
  if (mode === 1) {
    body.id = String(edited?.id ?? 0)
    body.status = String(edited?.isActive ?? 0)
  }
  return body
}

export const statusBody = (t: RestTableModel) => ({ id: String(t.id ?? 0), status: t.isActive === 1 ? '0' : '1' })
