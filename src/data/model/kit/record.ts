// One declaration per record gives its strict reader, its failure-as-value
// reader, its ordered writer and its key list.

import { type Field, FieldFail, field, type JsonObject } from './fields'

type Camel<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<Camel<T>>}` : S

export type FieldTable = Record<string, Field<unknown>>

/** The record's value: one property per key, named in lowerCamelCase. */
export type RecordOf<F extends FieldTable> = {
  -readonly [K in keyof F & string as Camel<K>]: F[K] extends Field<infer T> ? T : never
}

export class RecordError extends Error {
  override name = 'RecordError'
  constructor(
    readonly record: string,
    readonly key: string,
    readonly rule: string,
    detail: string,
  ) {
    super(`${record}.${key} (${rule}): ${detail}`)
  }
}

export type ReadResult<T> = { ok: true; value: T } | { ok: false; error: RecordError }

export interface RecordDef<F extends FieldTable> {
  readonly name: string
  readonly fields: F
  /** The JSON keys in writing order; for a stored record, its table's columns. */
  readonly keys: readonly (keyof F & string)[]
  fromJson(json: unknown): RecordOf<F>
  tryFromJson(json: unknown): ReadResult<RecordOf<F>>
  toJson(value: RecordOf<F>): Record<keyof F & string, unknown>
  /** A record with every field at its initial value, overridden by `values`. */
  create(values?: Partial<RecordOf<F>>): RecordOf<F>
}

export function camel(key: string): string {
  return key.replace(/_([a-zA-Z0-9])/g, (_, c: string) => c.toUpperCase())
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function defineRecord<F extends FieldTable>(name: string, fields: F): RecordDef<F> {
  const keys = Object.keys(fields) as (keyof F & string)[]
  // Named on first use: hundreds of records are declared as the app loads, most never read at start-up.
  let named: string[] | null = null
  const propsOf = () => (named ??= keys.map(camel))
  type R = RecordOf<F>

  const list = keys.map((k) => fields[k])

  const fail = (e: unknown, i: number): RecordError => {
    const key = keys[i]
    if (e instanceof RecordError) return new RecordError(name, e.key ? `${key}.${e.key}` : key, e.rule, e.message)
    return new RecordError(name, key, list[i].rule, e instanceof Error ? e.message : String(e))
  }

  // Compiled once a record has been read or written a few dozen times: most records are read a row or
  // two at start-up, where compiling costs more than the loop.
  let reads = 0
  let writes = 0

  const readLoop = (json: JsonObject): Record<string, unknown> => {
    const out: Record<string, unknown> = {}
    const props = propsOf()
    for (let i = 0; i < keys.length; i++) {
      try {
        out[props[i]] = list[i].read(json[keys[i]], json)
      } catch (e) {
        throw fail(e, i)
      }
    }
    return out
  }

  const writeLoop = (v: Record<string, unknown>): Record<string, unknown> => {
    const out: Record<string, unknown> = {}
    const props = propsOf()
    for (let i = 0; i < keys.length; i++) {
      const w = list[i].write(v[props[i]] as never)
      out[keys[i]] = w === undefined ? null : w
    }
    return out
  }

  let read = (json: JsonObject): Record<string, unknown> => {
    if (++reads === COMPILE_AFTER) read = compileRead(keys, propsOf(), list, fail) ?? readLoop
    return readLoop(json)
  }
  let write = (v: Record<string, unknown>): Record<string, unknown> => {
    if (++writes === COMPILE_AFTER) write = compileWrite(keys, propsOf(), list) ?? writeLoop
    return writeLoop(v)
  }

  const fromJson = (json: unknown): R => {
    if (!isJsonObject(json)) throw new RecordError(name, '', 'object', `expected an object, got ${typeof json}`)
    return read(json) as R
  }

  return {
    name,
    fields,
    keys,
    fromJson,
    tryFromJson(json) {
      try {
        return { ok: true, value: fromJson(json) }
      } catch (e) {
        if (e instanceof RecordError) return { ok: false, error: e }
        throw e
      }
    },
    toJson(value) {
      return write(value as Record<string, unknown>) as Record<keyof F & string, unknown>
    },
    create(values) {
      const out: Record<string, unknown> = {}
      const props = propsOf()
      for (let i = 0; i < keys.length; i++) {
        // A list default is copied, so that two fresh records never share one list.
        const initial = fields[keys[i]].initial
        out[props[i]] = Array.isArray(initial) ? [...initial] : initial
      }
      return Object.assign(out, values) as R
    },
  }
}

/** Rows a record reads (or writes) with the loop before its compiled function takes over. */
export const COMPILE_AFTER = 32

/**
 * An object filled by a loop of computed-key stores turns into a slow
 * dictionary past a dozen keys, which made reading a wide row (an order has
 * 76) cost more than storing it. So the reader and writer are compiled from
 * the record's own key names into functions that build each object as one
 * literal; where code generation is not allowed, the loops serve.
 */
function compileRead(
  keys: readonly string[],
  props: readonly string[],
  list: readonly Field<unknown>[],
  fail: (e: unknown, i: number) => RecordError,
): ((json: JsonObject) => Record<string, unknown>) | null {
  if ([...keys, ...props].includes('__proto__')) return null
  const q = JSON.stringify
  const reads = props.map((p, i) => `${q(p)}: (i = ${i}, f[${i}].read(json[${q(keys[i])}], json))`)
  try {
    return new Function(
      'f',
      'fail',
      `return function read(json) { let i = 0; try { return { ${reads.join(', ')} } } catch (e) { throw fail(e, i) } }`,
    )(list, fail)
  } catch {
    return null
  }
}

function compileWrite(
  keys: readonly string[],
  props: readonly string[],
  list: readonly Field<unknown>[],
): ((value: Record<string, unknown>) => Record<string, unknown>) | null {
  if ([...keys, ...props].includes('__proto__')) return null
  const q = JSON.stringify
  const writes = keys.map((k, i) => `${q(k)}: (w = f[${i}].write(v[${q(props[i])}])) === undefined ? null : w`)
  try {
    return new Function('f', `return function write(v) { let w; return { ${writes.join(', ')} } }`)(list)
  } catch {
    return null
  }
}

// ---- nested records ----

// Structural, so that a record of any field table can be nested.
type AnyRecordDef = { readonly name: string; fromJson(json: unknown): unknown; toJson(value: never): unknown }
type ValueOf<D> = D extends { fromJson(json: unknown): infer V } ? V : never

/** A sub-record given as an object (or, with `asText`, as its JSON text). */
export function nested<D extends AnyRecordDef>(def: D, opts: { asText?: boolean } = {}) {
  return field<ValueOf<D> | null>(
    def.name,
    null,
    (v) => {
      if (v === null || v === undefined) return null
      const obj = opts.asText ? decodeText(v) : v
      if (obj === null) return null
      return def.fromJson(obj) as ValueOf<D>
    },
    (v) => {
      if (!v) return null
      const json = def.toJson(v as never)
      return opts.asText ? JSON.stringify(json) : json
    },
  )
}

/**
 * A list of sub-records given as a list (or, with `asText`, as its JSON text;
 * with `alsoText`, as either, and written as the list).
 */
export function nestedList<D extends AnyRecordDef>(def: D, opts: { asText?: boolean; alsoText?: boolean } = {}) {
  return field<ValueOf<D>[] | null>(
    `list of ${def.name}`,
    null,
    (v) => {
      if (v === null || v === undefined) return null
      const list = opts.asText || (opts.alsoText && typeof v === 'string') ? decodeText(v) : v
      if (list === null) return null
      if (!Array.isArray(list)) throw new FieldFail(`expected a list, got ${typeof list}`)
      return list.map((e) => def.fromJson(e) as ValueOf<D>)
    },
    (v) => {
      if (!v) return null
      const json = v.map((e) => def.toJson(e as never))
      return opts.asText ? JSON.stringify(json) : json
    },
  )
}

function decodeText(v: unknown): unknown {
  if (typeof v !== 'string') throw new FieldFail(`expected JSON text, got ${typeof v}`)
  try {
    return JSON.parse(v)
  } catch {
    throw new FieldFail('not JSON')
  }
}

// ---- writing variants ----

/**
 * The same record with some keys left out of `toJson` and `keys`: `omit` are
 * read and held but never written; `omitWhenNone` are written only when held.
 */
export function withWriting<F extends FieldTable>(
  def: RecordDef<F>,
  rules: { omit?: readonly (keyof F & string)[]; omitWhenNone?: readonly (keyof F & string)[] },
): RecordDef<F> {
  const omit = new Set<string>(rules.omit ?? [])
  const whenHeld = new Set<string>(rules.omitWhenNone ?? [])
  return {
    ...def,
    keys: def.keys.filter((k) => !omit.has(k)),
    toJson(value) {
      const out = def.toJson(value) as Record<string, unknown>
      for (const k of Object.keys(out)) if (omit.has(k) || (whenHeld.has(k) && out[k] === null)) delete out[k]
      return out as Record<keyof F & string, unknown>
    },
  }
}
