// Field rules: how one key of a record is read from JSON and written back.
// Each rule is named once here and reused by every record.

import { DateTime } from './date_time'
import { flagOf, isInt, noNegativeZero, parseReal, parseWhole, textForm } from './numbers'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type JsonObject = { [key: string]: unknown }

/** Thrown by a rule's reader; the record reader adds the record and the key. */
export class FieldFail extends Error {}

export interface Field<T> {
  /** The rule's name, for messages. */
  readonly rule: string
  /** Reads the raw value (undefined when absent); the whole object is there for rules that look at siblings. */
  read(value: unknown, json: JsonObject): T
  write(value: T): unknown
  /** The value a freshly made record holds. */
  readonly initial: T
}

export function field<T>(
  rule: string,
  initial: T,
  read: Field<T>['read'],
  write: Field<T>['write'] = (v) => v,
): Field<T> {
  return { rule, initial, read, write }
}

const none = (v: unknown): v is null | undefined => v === null || v === undefined

function kindOf(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'list'
  return typeof v
}

function expect(v: unknown, wanted: string): never {
  throw new FieldFail(`expected ${wanted}, got ${kindOf(v)}${typeof v === 'string' ? ` "${v}"` : ''}`)
}

// ---- strict kinds: absent and null give none; another kind fails the reading ----

export const int = () =>
  field<number | null>('int', null, (v) => {
    if (none(v)) return null
    if (isInt(v)) return noNegativeZero(v)
    return expect(v, 'an integer')
  })

export const text = () =>
  field<string | null>('text', null, (v) => {
    if (none(v)) return null
    if (typeof v === 'string') return v
    return expect(v, 'text')
  })

export const bool = () =>
  field<boolean | null>('bool', null, (v) => {
    if (none(v)) return null
    if (typeof v === 'boolean') return v
    return expect(v, 'a boolean')
  })

/** A number, integer or real (a whole-valued real is accepted where an integer is). */
export const num = () =>
  field<number | null>('num', null, (v) => {
    if (none(v)) return null
    if (typeof v === 'number' && Number.isFinite(v)) return noNegativeZero(v)
    return expect(v, 'a number')
  })

/** Taken unchanged, whatever it is. */
export const any = () => field<unknown>('any', null, (v) => (v === undefined ? null : v))

// ---- lenient kinds ----

/** Money: the text form parsed as a real and truncated to whole toman; 0 when unreadable. */
export const amount = () =>
  field<number>('amount', 0, (v) => {
    if (none(v)) return 0
    const n = parseReal(textForm(v))
    return n === null ? 0 : noNegativeZero(Math.trunc(n))
  })

/** The text form parsed as an integer; 0 when it is not one (12.5 is not). */
export const whole = () => field<number>('whole', 0, (v) => (none(v) ? 0 : (parseWhole(textForm(v)) ?? 0)))

export const wholeOrNone = () =>
  field<number | null>('whole or none', null, (v) => (none(v) ? null : parseWhole(textForm(v))))

/** A number, 0 when absent; it must be a number. */
export const real = () =>
  field<number>('real', 0, (v) => {
    if (none(v)) return 0
    if (typeof v === 'number' && Number.isFinite(v)) return noNegativeZero(v)
    return expect(v, 'a number')
  })

/** A quantity or price read from its text form; `fallback` when absent or unreadable. */
export const realText = (fallback = 0) =>
  field<number>('real text', fallback, (v) => (none(v) ? fallback : (parseReal(textForm(v)) ?? fallback)))

export const realTextOrNone = () =>
  field<number | null>('real text or none', null, (v) => (none(v) ? null : parseReal(textForm(v))))

/** Settings flags: true for true, a non-zero number, "true" or "1" (trimmed, any case). */
export const flag = () => field<boolean>('flag', false, flagOf)

/** The value's text form; absent or null give `fallback`. */
export const textOf = (fallback: string | null = null) =>
  field<string | null>('text form', fallback, (v) => (none(v) ? fallback : textForm(v)))

// ---- dates ----

const writeDate = (v: DateTime | null) => (v ? v.toIso() : null)

/** A date that must be text; `unparsed` says what text that does not parse gives. */
const dateText = (name: string, unparsed: (v: string) => DateTime | null) =>
  field<DateTime | null>(
    name,
    null,
    (v) => {
      if (none(v)) return null
      if (typeof v !== 'string') return expect(v, 'date text')
      return DateTime.parse(v) ?? unparsed(v)
    },
    writeDate,
  )

/** A date the reading fails on when it does not parse. */
export const date = () => dateText('date', (v) => expect(v, 'an ISO-8601 date'))

/** A date read from any text form; what does not parse gives none (a local order's created_at of 0). */
export const looseDate = () =>
  field<DateTime | null>('loose date', null, (v) => (none(v) ? null : DateTime.parse(textForm(v))), writeDate)

// ---- JSON held as text ----

function decode(v: string): unknown {
  try {
    return JSON.parse(v)
  } catch {
    throw new FieldFail(`not JSON: ${v.length > 40 ? `${v.slice(0, 40)}…` : v}`)
  }
}

/** JSON text of an object, held as the object. */
export const jsonObjectText = () =>
  field<Record<string, unknown> | null>(
    'json object text',
    null,
    (v) => {
      if (none(v)) return null
      if (typeof v !== 'string') return expect(v, 'JSON text')
      const d = decode(v)
      if (d === null) return null
      if (typeof d !== 'object' || Array.isArray(d)) return expect(d, 'a JSON object')
      return d as Record<string, unknown>
    },
    (v) => (v ? JSON.stringify(v) : null),
  )

/** A bracketed list of integers held as text; "null" text gives none and none writes "null". */
export const intListText = () =>
  field<number[] | null>(
    'int list text',
    null,
    (v) => {
      if (none(v) || v === 'null') return null
      if (typeof v !== 'string') return expect(v, 'JSON list text')
      const d = decode(v)
      if (!Array.isArray(d) || !d.every(isInt)) return expect(d, 'a list of integers')
      return d as number[]
    },
    (v) => JSON.stringify(v ?? null),
  )

/** Lookup of a member from its text (`prefix` + name); unknown text gives `fallback`, another kind fails. */
export function enumText<E extends string>(members: readonly E[], fallback: E, prefix = '') {
  return field<E>(
    'enum',
    fallback,
    (v) => {
      if (none(v)) return fallback
      if (typeof v !== 'string') return expect(v, 'text')
      const found = members.find((m) => prefix + m === v)
      return found ?? fallback
    },
    (v) => prefix + v,
  )
}

/** Any rule, with a different default when the key is absent or null. */
export function withDefault<T>(inner: Field<T>, fallback: NonNullable<T>): Field<NonNullable<T>> {
  return field<NonNullable<T>>(
    inner.rule,
    fallback,
    (v, json) => (inner.read(v, json) ?? fallback) as NonNullable<T>,
    inner.write as Field<NonNullable<T>>['write'],
  )
}

// ---- further rules (settings, devices, configuration, people, money, inventory) ----

/** Any rule, but absent and null fail the reading; `initial` is what a fresh record holds. */
export function required<T>(inner: Field<T | null>, initial: T): Field<T> {
  return field<T>(
    `required ${inner.rule}`,
    initial,
    (v, json) => {
      if (none(v)) throw new FieldFail(`required, got ${kindOf(v === undefined ? null : v)}`)
      const r = inner.read(v, json)
      if (r === null) throw new FieldFail(`required, got ${kindOf(v)}`)
      return r
    },
    inner.write as Field<T>['write'],
  )
}

/** A date that must be text; text that does not parse gives none. */
export const lenientDate = () => dateText('lenient date', () => null)

/** A strict date, held and written back as local time. */
export const localDate = () => {
  const strict = date()
  return field<DateTime | null>('local date', null, (v, json) => strict.read(v, json)?.toLocal() ?? null, writeDate)
}

/** True only for the boolean true; anything else, absent included, is false. */
export const onlyTrue = () => field<boolean>('only true', false, (v) => v === true)

/** True only for the number 1; anything else, absent included, is false. */
export const isOne = () => field<boolean>('is one', false, (v) => v === 1)

/** A real read from the value's text form; absent and null give none, text that does not parse fails. */
export const realTextStrict = () =>
  field<number | null>('real text strict', null, (v) => {
    if (none(v)) return null
    return parseReal(textForm(v)) ?? expect(v, 'a number or its text')
  })

/** A list of texts; absent and null give none. */
export const textList = () =>
  field<string[] | null>('text list', null, (v) => {
    if (none(v)) return null
    if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) return expect(v, 'a list of texts')
    return v as string[]
  })

// ---- further rules (orders, menu) ----

/** Money that may be unknown: the text form parsed as a real and truncated; none when it does not parse. */
export const amountOrNone = () =>
  field<number | null>('amount or none', null, (v) => {
    if (none(v)) return null
    const n = parseReal(textForm(v))
    return n === null ? null : noNegativeZero(Math.trunc(n))
  })

/** An integer or the text of one; absent and null give none, anything else fails. */
export const wholeTextStrict = () =>
  field<number | null>('whole text strict', null, (v) => {
    if (none(v)) return null
    return parseWhole(textForm(v)) ?? expect(v, 'an integer or its text')
  })

/** A number truncated toward zero to an integer; absent and null give none, another kind fails. */
export const truncated = () =>
  field<number | null>('truncated', null, (v) => {
    if (none(v)) return null
    if (typeof v === 'number' && Number.isFinite(v)) return noNegativeZero(Math.trunc(v))
    return expect(v, 'a number')
  })
