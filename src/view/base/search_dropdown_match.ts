// The search dropdown's rules per kind of record: which keys a query is
// looked for in, which record is the chosen one, and what a choice writes
// into the field. Digits match whether typed or stored in Persian or ASCII,
// so a phone typed on a Persian keyboard finds the customer.

import { parseWhole } from '../../data/model/kit/numbers'
import { toAsciiDigits } from '../../util/digits'

export const SEARCH_DROPDOWN_TYPES = [
  'user',
  'userName',
  'userNameInventory',
  'unit',
  'brand',
  'item',
  'productItem',
  'bank',
  'tobank',
  'simple',
] as const

export type SearchDropdownType = (typeof SEARCH_DROPDOWN_TYPES)[number]

/** One record as the screen hands it in: a row of its table, keys as the columns. */
export type DropdownRecord = Readonly<Record<string, unknown>>

export function isPersonType(type: SearchDropdownType): boolean {
  return type === 'user' || type === 'userName' || type === 'userNameInventory'
}

/** A key's text; a missing key (or null) is the empty text. */
export function textOf(record: DropdownRecord, key: string): string {
  const v = record[key]
  return v === null || v === undefined ? '' : String(v)
}

/** First and last name joined by one blank, untrimmed. */
export function fullName(record: DropdownRecord): string {
  return `${textOf(record, 'f_name')} ${textOf(record, 'l_name')}`
}

function searchedTexts(type: SearchDropdownType, record: DropdownRecord): string[] {
  switch (type) {
    case 'user':
      return [
        textOf(record, 'f_name'),
        textOf(record, 'l_name'),
        textOf(record, 'alias'),
        fullName(record),
        textOf(record, 'phone'),
      ]
    case 'userName':
    case 'userNameInventory':
      return [textOf(record, 'f_name'), textOf(record, 'l_name'), textOf(record, 'alias'), fullName(record)]
    default:
      return [textOf(record, 'name')]
  }
}

/** Case and digit script do not count. */
function comparable(text: string): string {
  return toAsciiDigits(text).toLowerCase()
}

export function isSupplier(record: DropdownRecord): boolean {
  return parseWhole(textOf(record, 'type')) === 1
}

/** The records listed for a query, in the order handed in (suppliers first for the stock-purchase kind). */
export function filterItems(
  type: SearchDropdownType,
  items: readonly DropdownRecord[],
  text: string,
): DropdownRecord[] {
  const query = comparable(text.trim())
  const matches =
    query === '' ? [...items] : items.filter((r) => searchedTexts(type, r).some((t) => comparable(t).includes(query)))
  if (type !== 'userNameInventory') return matches
  return [...matches.filter(isSupplier), ...matches.filter((r) => !isSupplier(r))]
}

/** Whether a record is the one `selectedName` names; exact comparison. */
export function isSelected(
  type: SearchDropdownType,
  record: DropdownRecord,
  selectedName: string | null | undefined,
): boolean {
  const name = selectedName?.trim() ?? ''
  if (name === '') return false
  switch (type) {
    case 'user':
      return textOf(record, 'phone') === name
    case 'userName':
    case 'userNameInventory':
      return textOf(record, 'alias') === name || fullName(record).trim() === name
    default:
      return textOf(record, 'name') === name
  }
}

/** The text a choice puts into the field. */
export function choiceText(type: SearchDropdownType, record: DropdownRecord): string {
  switch (type) {
    case 'user':
      return textOf(record, 'phone')
    case 'userName':
    case 'userNameInventory':
      return textOf(record, 'alias') || fullName(record)
    default:
      return textOf(record, 'name')
  }
}

/** The setters a choice reaches, by kind. The person kinds get the record to build their person from. */
export interface DropdownChoiceTargets {
  setUser(record: DropdownRecord): void
  setUnit(record: DropdownRecord): void
  setBrand(record: DropdownRecord): void
  setItem(record: DropdownRecord): void
  setProductItem(record: DropdownRecord): void
  /** 0 the from-account, 1 the to-account. */
  setBank(kind: 0 | 1, id: number | null): void
}

function idOf(record: DropdownRecord): number | null {
  const v = record.id
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : parseWhole(textOf(record, 'id'))
}

export function applyChoice(type: SearchDropdownType, record: DropdownRecord, targets: DropdownChoiceTargets): void {
  switch (type) {
    case 'user':
    case 'userName':
    case 'userNameInventory':
      targets.setUser(record)
      break
    case 'unit':
      targets.setUnit(record)
      break
    case 'brand':
      targets.setBrand(record)
      break
    case 'item':
      targets.setItem(record)
      break
    case 'productItem':
      targets.setProductItem(record)
      break
    case 'bank':
      targets.setBank(0, idOf(record))
      break
    case 'tobank':
      targets.setBank(1, idOf(record))
      break
    case 'simple':
      break
  }
}

/** The first character of the trimmed name in upper case, or "?". */
export function initials(record: DropdownRecord): string {
  const name = fullName(record).trim()
  return name === '' ? '?' : (Array.from(name)[0] ?? '?').toUpperCase()
}

/** The balance of a bank row: a missing or unreadable one counts as 0. */
export function balanceOf(record: DropdownRecord): number {
  const v = record.balance
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  const n = Number(textOf(record, 'balance'))
  return textOf(record, 'balance') !== '' && Number.isFinite(n) ? n : 0
}
