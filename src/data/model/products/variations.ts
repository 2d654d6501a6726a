// Variation groups of a menu item and the choice made in each. Groups travel
// with the item (`food.variations`) and are copied into each order line
// (`variation`); the choices are stored on the line (`variant`), position i
// answering group i.

import { defineRecord, FieldFail, f, field, isInt, nestedList, parseWhole, type RecordOf, textForm } from '../kit'
import { ProductUsageVariationValueModel } from './product_usage'

export const VARIATION_TYPES = ['single', 'multi', 'collection'] as const
export type VariationType = (typeof VARIATION_TYPES)[number]
export const VARIATION_REQUIRED = ['on', 'off'] as const
export type VariationRequired = (typeof VARIATION_REQUIRED)[number]
/** Stored as the member's index. */
export const VARIANT_TYPES = ['value', 'collection'] as const
export type VariantType = (typeof VARIANT_TYPES)[number]

function memberOf<E extends string>(enumName: string, members: readonly E[], text: string): E {
  const found = members.find((m) => m === text)
  if (found === undefined) throw new FieldFail(`no ${enumName} "${text}"`)
  return found
}

export const variationTypeFromString = (text: string): VariationType => memberOf('VariationType', VARIATION_TYPES, text)
export const variationRequiredFromString = (text: string): VariationRequired =>
  memberOf('VariationRequired', VARIATION_REQUIRED, text)

export function variantTypeFromInt(n: number): VariantType {
  const found = VARIANT_TYPES[n]
  if (found === undefined || !Number.isInteger(n)) throw new FieldFail(`no VariantType ${n}`)
  return found
}

/** The text a group without a name is shown by: "VariationType.single". */
export const variationTypeText = (t: VariationType) => `VariationType.${t}`
export const variationRequiredText = (r: VariationRequired) => `VariationRequired.${r}`
export const variantTypeText = (t: VariantType) => `VariantType.${t}`

/** A member's text; older groups hold a boolean instead (true → `ifTrue`). */
function textOrBool<E extends string>(rule: string, parse: (t: string) => E, ifTrue: E, ifFalse: E) {
  return field<E>(rule, ifFalse, (v) => {
    if (typeof v === 'boolean') return v ? ifTrue : ifFalse
    if (typeof v === 'string') return parse(v)
    throw new FieldFail(`expected text or a boolean, got ${v === null || v === undefined ? 'null' : typeof v}`)
  })
}

/** Exactly "true" or "false" as text form; anything else is none, written "null". */
const defaultOption = () =>
  field<boolean | null>(
    'default option',
    null,
    (v) => {
      const t = textForm(v)
      return t === 'true' ? true : t === 'false' ? false : null
    },
    (v) => (v === null ? 'null' : String(v)),
  )

export const VariationValue = defineRecord('VariationValue', {
  /** Tells the options of a group apart. */
  label: f.required(f.text(), ''),
  /** Whole toman added to the line's price; none counts as 0. */
  optionPrice: f.amountOrNone(),
  /** Chosen beforehand when the group is first offered. */
  defaultOptions: defaultOption(),
  product_usage: f.withDefault(nestedList(ProductUsageVariationValueModel), []),
})
export type VariationValue = RecordOf<typeof VariationValue.fields>

export const VariationCollectionValue = defineRecord('VariationCollectionValue', {
  food_id: f.int(),
  min: f.int(),
  max: f.int(),
  /** The quantity chosen; none until chosen. */
  count: f.int(),
  /** Percent off the offered item's price; none counts as 0. */
  discount: f.num(),
})
export type VariationCollectionValue = RecordOf<typeof VariationCollectionValue.fields>

export const Variations = defineRecord('Variations', {
  name: f.required(f.text(), ''),
  type: textOrBool('variation type', variationTypeFromString, 'multi', 'single'),
  min: f.required(f.wholeTextStrict(), 0),
  max: f.required(f.wholeTextStrict(), 0),
  values: f.required(nestedList(VariationValue), []),
  collections: f.withDefault(nestedList(VariationCollectionValue), []),
  required: textOrBool('variation required', variationRequiredFromString, 'on', 'off'),
})
export type Variations = RecordOf<typeof Variations.fields>

const variantType = () =>
  field<VariantType>(
    'variant type',
    'value',
    (v) => {
      if (v === null || v === undefined) return 'value'
      return variantTypeFromInt(isInt(v) ? v : (parseWhole(textForm(v)) ?? 0))
    },
    (t) => VARIANT_TYPES.indexOf(t),
  )

export const Variant = defineRecord('Variant', {
  values: nestedList(VariationValue),
  collections: nestedList(VariationCollectionValue),
  type: variantType(),
})
export type Variant = RecordOf<typeof Variant.fields>

/** The editor's new group and new option. */
export const newVariations = (): Variations => Variations.create()
export const newVariationValue = (): VariationValue => VariationValue.create({ optionPrice: 0, defaultOptions: false })

/** A deep, independent copy (through the JSON form). */
export function cloneVariations(group: Variations): Variations {
  return Variations.fromJson(Variations.toJson(group))
}

const cloneValue = (v: VariationValue) => VariationValue.fromJson(VariationValue.toJson(v))
const cloneEntry = (e: VariationCollectionValue) =>
  VariationCollectionValue.fromJson(VariationCollectionValue.toJson(e))

/** The choice a group starts with: all its entries, or its default options. */
export function variantFromVariations(group: Variations): Variant {
  if (group.type === 'collection') {
    return { values: null, collections: group.collections.map(cloneEntry), type: 'collection' }
  }
  return {
    values: group.values.filter((v) => v.defaultOptions === true).map(cloneValue),
    collections: null,
    type: 'value',
  }
}

/** New lists holding the same option and entry objects. */
export function copyVariant(v: Variant): Variant {
  return { values: [...(v.values ?? [])], collections: [...(v.collections ?? [])], type: v.type }
}

/** Options are told apart by label alone. */
export function sameVariationValue(a: VariationValue, b: VariationValue): boolean {
  return a.label === b.label
}

/** Collection choices are equal only when they hold the very same entry objects. */
export function sameVariant(a: Variant, b: Variant): boolean {
  if (a.type !== b.type) return false
  if (a.type === 'collection') {
    const x = a.collections ?? []
    const y = b.collections ?? []
    return x.length === y.length && x.every((e, i) => e === y[i])
  }
  const x = a.values ?? []
  const y = b.values ?? []
  return x.length === y.length && x.every((e, i) => sameVariationValue(e, y[i]))
}

/** Two lists of choices, position by position; none counts as empty. */
export function sameVariants(a: readonly Variant[] | null, b: readonly Variant[] | null): boolean {
  const x = a ?? []
  const y = b ?? []
  return x.length === y.length && x.every((v, i) => sameVariant(v, y[i]))
}

function textHash(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0
  return h
}

/** Agrees with `sameVariant`: the option labels of a value choice, the entry count of a collection. */
export function variantHash(v: Variant): number {
  const values = v.type === 'value' ? textHash((v.values ?? []).map((o) => o.label).join('\u0000')) : 0
  const collections = v.type === 'collection' ? (v.collections ?? []).length : 0
  return (Math.imul(values, 17) + Math.imul(collections, 13) + VARIANT_TYPES.indexOf(v.type)) | 0
}
