// The variation dialog's working state: copies of the groups and of the
// choices, so that closing it without confirming leaves the caller's line as
// it was; one choice per group, a collection group's choice always running
// parallel to its items; and the test a confirmation must pass.

import {
  cloneVariations,
  type Variant,
  type VariationCollectionValue,
  type Variations,
  type VariationValue,
  variantFromVariations,
} from '../../../../data/model/products/variations'

export interface WorkingVariations {
  groups: Variations[]
  choices: Variant[]
}

const cloneValue = (v: VariationValue): VariationValue => ({ ...v, productUsage: [...v.productUsage] })
const cloneItem = (c: VariationCollectionValue): VariationCollectionValue => ({ ...c })

function copyChoice(v: Variant): Variant {
  return {
    values: v.values ? v.values.map(cloneValue) : null,
    collections: v.collections ? v.collections.map(cloneItem) : null,
    type: v.type,
  }
}

/**
 * A collection group's choice with one item per group item, in the group's
 * order, keeping the counts the given choice had for the same products; a
 * choice of the wrong kind (an empty fill-up) starts from the group's own items.
 */
function collectionChoice(group: Variations, given: Variant | undefined): Variant {
  if (given?.type !== 'collection') return variantFromVariations(group)
  const items = given.collections ?? []
  const parallel =
    items.length === group.collections.length && items.every((c, i) => c.foodId === group.collections[i].foodId)
  if (parallel) return copyChoice(given)
  return {
    values: null,
    collections: group.collections.map((g) => ({
      ...g,
      count: items.find((c) => c.foodId === g.foodId)?.count ?? g.count,
    })),
    type: 'collection',
  }
}

export function prepareVariations(
  groups: readonly Variations[],
  initial: readonly Variant[] | null,
): WorkingVariations {
  const working = groups.map(cloneVariations)
  const start = initial ? initial.map(copyChoice) : working.map(variantFromVariations)
  const choices = working.map((g, i): Variant => {
    if (g.type === 'collection') return collectionChoice(g, start[i])
    return start[i] ?? { values: [], collections: null, type: 'value' }
  })
  return { groups: working, choices }
}

export const isChosen = (choice: Variant, value: VariationValue) =>
  (choice.values ?? []).some((v) => v.label === value.label)

/** A tap on an option: a chosen one is dropped; in a single group a new one replaces the others. */
export function toggleOption(group: Variations, choice: Variant, value: VariationValue): void {
  const values = choice.values ?? []
  if (isChosen(choice, value)) {
    choice.values = values.filter((v) => v.label !== value.label)
    return
  }
  choice.values = group.type === 'single' ? [value] : [...values, value]
}

/** A product picked in a collection group: a new item with count 0, in the group and in its choice. */
export function addCollectionItem(group: Variations, choice: Variant, foodId: number): void {
  const item = (): VariationCollectionValue => ({ foodId, min: null, max: null, count: 0, discount: null })
  group.collections = [...group.collections, item()]
  choice.collections = [...(choice.collections ?? []), item()]
}

/** Optional groups always pass; a required collection needs a count on every item, any other group an option. */
export function checkVariations(groups: readonly Variations[], choices: readonly Variant[]): boolean {
  return groups.every((g, i) => {
    if (g.required === 'off') return true
    const c = choices[i]
    if (!c) return false
    if (c.type === 'collection') return (c.collections ?? []).every((item) => item.count !== null)
    return (c.values ?? []).length > 0
  })
}
