// The change log as the server sends it in the "change_log" info block: one
// version object or an array of them, each with its list of changes.

import { isValidJalaaliDate } from 'jalaali-js'

export type ChangePriority = 'high' | 'medium' | 'low'

const PRIORITY_ORDER: readonly ChangePriority[] = ['high', 'medium', 'low']

export interface ChangeItem {
  title: string
  short_description: string
  priority: ChangePriority
  /** Bullet points shown when the change is expanded. */
  features: string[]
}

export interface ChangeLogVersion {
  version_number: string
  date: string
  title: string
  /** High first, then medium, then low, each in the order received. */
  features: ChangeItem[]
  dateFa: string
  subtitle: string
}

/** A body that cannot be read as a change log; the whole log then counts as empty. */
class UnreadableBody extends Error {}

type JsonObject = Record<string, unknown>

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v)

function asText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** A missing or null list is empty; any other non-list makes the body unreadable. */
function asList(v: unknown): unknown[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new UnreadableBody()
  return v
}

export function changeItemFromJson(json: JsonObject): ChangeItem {
  const priority = json.priority === 'high' || json.priority === 'low' ? json.priority : 'medium'
  return {
    title: asText(json.title),
    short_description: asText(json.short_description),
    priority,
    features: asList(json.features).map(asText),
  }
}

export function changeLogVersionFromJson(json: JsonObject): ChangeLogVersion {
  const items = asList(json.features).filter(isObject).map(changeItemFromJson)
  const features = PRIORITY_ORDER.flatMap((p) => items.filter((i) => i.priority === p))
  const date = asText(json.date)
  const title = asText(json.title)
  return {
    version_number: asText(json.version_number),
    date,
    title,
    features,
    dateFa: formatJalali(date),
    subtitle: subtitleOf(title),
  }
}

/** Versions newest first, without those that list no change; empty when the body is unreadable. */
export function parseChangeLog(body: unknown): ChangeLogVersion[] {
  try {
    let value = typeof body === 'string' ? JSON.parse(body) : body
    if (isObject(value)) value = [value]
    if (!Array.isArray(value)) return []
    return value
      .filter(isObject)
      .map(changeLogVersionFromJson)
      .filter((v) => v.features.length > 0)
      .sort((x, y) => compareVersions(y.version_number, x.version_number))
  } catch {
    return []
  }
}

const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n

/** A whole decimal number, blanks around it allowed; null when the text is not one or is out of 64-bit range. */
function readWhole(part: string): bigint | null {
  const t = part.trim()
  if (!/^[+-]?\d+$/.test(t)) return null
  const n = BigInt(t)
  return n < INT64_MIN || n > INT64_MAX ? null : n
}

/** -1 when a is older than b, 0 when equal, 1 when newer; parts that are not numbers count as 0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.').map((p) => readWhole(p) ?? 0n)
  const pb = b.split('.').map((p) => readWhole(p) ?? 0n)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0n
    const y = pb[i] ?? 0n
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

/** "1403-05-07" → "1403/5/07"; anything that is not a valid Jalali date stays as it came. */
export function formatJalali(text: string): string {
  const parts = text.split('-')
  if (parts.length !== 3) return text
  const nums = parts.map(readWhole)
  if (nums.some((n) => n === null)) return text
  const [year, month, day] = nums.map(Number) as [number, number, number]
  if (month < 1 || month > 12 || day < 1 || day > 31) return text
  if (year < 0 || !isValidJalaaliDate(year, month, day)) return text
  return `${String(year).padStart(4, '0')}/${month}/${String(day).padStart(2, '0')}`
}

/** The part of a version's title after its first " - ", trimmed; the whole title without one. */
export function subtitleOf(title: string): string {
  const at = title.indexOf(' - ')
  return at < 0 ? title : title.slice(at + 3).trim()
}
