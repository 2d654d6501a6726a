// The rules of the editor's variation groups. Each change returns new groups,
// so the page redraws from one value and nothing is shared with what was loaded.

import { parseWhole } from '../../../../data/model/kit'
import type { ProductUsageVariationValueModel } from '../../../../data/model/products/product_usage'
import {
  cloneVariations,
  newVariations,
  newVariationValue,
  type VariationRequired,
  type Variations,
  type VariationValue,
} from '../../../../data/model/products/variations'
import { toAsciiDigits } from '../../../../util/digits'

type Groups = readonly Variations[]

function changeGroup(groups: Groups, at: number, change: (g: Variations) => void): Variations[] {
  return groups.map((g, i) => {
    if (i !== at) return g
    const copy = cloneVariations(g)
    change(copy)
    return copy
  })
}

const changeValue = (groups: Groups, at: number, option: number, change: (v: VariationValue) => void) =>
  changeGroup(groups, at, (g) => {
    const v = g.values[option]
    if (v) change(v)
  })

/** Empty or unreadable counts as 0. */
export const wholeOrZero = (text: string) => parseWhole(toAsciiDigits(text).replaceAll(',', '')) ?? 0

export const VariationRules = {
  add: (groups: Groups): Variations[] => [...groups, newVariations()],
  remove: (groups: Groups, at: number): Variations[] => groups.filter((_, i) => i !== at),
  addValue: (groups: Groups, at: number) => changeGroup(groups, at, (g) => g.values.push(newVariationValue())),
  removeValue: (groups: Groups, at: number, option: number) =>
    changeGroup(groups, at, (g) => g.values.splice(option, 1)),
  rename: (groups: Groups, at: number, name: string) => changeGroup(groups, at, (g) => (g.name = name)),
  setRequired: (groups: Groups, at: number, required: VariationRequired) =>
    changeGroup(groups, at, (g) => (g.required = required)),

  /** Also drops the collections; a single group keeps no default mark. */
  setType: (groups: Groups, at: number, type: 'single' | 'multi') =>
    changeGroup(groups, at, (g) => {
      g.type = type
      g.collections = []
      if (type === 'single') for (const v of g.values) v.defaultOptions = false
    }),

  setMin: (groups: Groups, at: number, text: string) => changeGroup(groups, at, (g) => (g.min = wholeOrZero(text))),
  setMax: (groups: Groups, at: number, text: string) => changeGroup(groups, at, (g) => (g.max = wholeOrZero(text))),

  /** In a single group at most one option is marked. */
  setDefault: (groups: Groups, at: number, option: number, on: boolean) =>
    changeGroup(groups, at, (g) => {
      if (g.type === 'single') for (const v of g.values) v.defaultOptions = false
      const v = g.values[option]
      if (v) v.defaultOptions = on
    }),

  setLabel: (groups: Groups, at: number, option: number, label: string) =>
    changeValue(groups, at, option, (v) => (v.label = label)),
  /** Whole toman as typed: the display currency does not apply to option prices. */
  setPrice: (groups: Groups, at: number, option: number, text: string) =>
    changeValue(groups, at, option, (v) => (v.optionPrice = wholeOrZero(text))),
  addUsage: (groups: Groups, at: number, option: number, usage: ProductUsageVariationValueModel) =>
    changeValue(groups, at, option, (v) => v.productUsage.push({ ...usage })),
  removeUsage: (groups: Groups, at: number, option: number, index: number) =>
    changeValue(groups, at, option, (v) => v.productUsage.splice(index, 1)),
}
