/*
 * Drives the variation group rules by chaining them, each call taking the groups the previous one
 * returned. Most cases build one group with two options, apply changes, and then look at marks,
 * labels, prices or ingredients. Because the rules copy the group they change, an earlier value
 * can be reused as a starting point or compared later.
 */
import { describe, expect, it } from 'vitest'
import { Variations } from '../../../../data/model/products/variations'
import { VariationRules as R } from './variation_rules'

const marks = (groups: Variations[]) => groups[0].values.map((v) => v.defaultOptions)
/**
 * Reads from the inside out: add a group, set its type, then add two options. The group must exist
 * first, since a change at a missing position does nothing.
 */
const twoOptions = (type: 'single' | 'multi') => R.addValue(R.addValue(R.setType(R.add([]), 0, type), 0), 0)

describe('variation groups', () => {
  it('a new group is sent with empty name, single, 0 and 0, no values, off', () => {
    expect(Variations.toJson(R.add([])[0])).toEqual({
      name: '',
      type: 'single',
      min: 0,
      max: 0,
      values: [],
      collections: [],
      required: 'off',
    })
  })

  it('switching a multi group with two marks to single clears both; back to multi brings none back', () => {
    let g = twoOptions('multi')
    g = R.setDefault(R.setDefault(g, 0, 0, true), 0, 1, true)
    expect(marks(g)).toEqual([true, true])
    g = R.setType(g, 0, 'single')
    expect(marks(g)).toEqual([false, false])
    // `setType` clears the marks themselves instead of hiding them, so returning to multi has
    // nothing to restore.
    expect(marks(R.setType(g, 0, 'multi'))).toEqual([false, false])
  })

  it('in a single group ticking B leaves only B; unticking B leaves none', () => {
    let g = R.setDefault(twoOptions('single'), 0, 0, true)
    g = R.setDefault(g, 0, 1, true)
    // In a single group `setDefault` clears all marks before setting the chosen one, so ticking B
    // also unticks A.
    expect(marks(g)).toEqual([false, true])
    expect(marks(R.setDefault(g, 0, 1, false))).toEqual([false, false])
  })

  it('changes copy: the groups given stay as they were', () => {
    const before = twoOptions('multi')
    const after = R.setLabel(R.setPrice(before, 0, 1, '12,500'), 0, 1, 'بزرگ')
    expect(after[0].values[1]).toMatchObject({ label: 'بزرگ', optionPrice: 12500 })
    // The changed group is cloned with its options; a shallow copy would let the new label and
    // price show up here.
    expect(before[0].values[1]).toMatchObject({ label: '', optionPrice: 0 })
  })

  it.each([
    ['3', 3],
    ['', 0],
    ['x', 0],
    ['۲', 2],
  ])('min and max %s read as %i', (text, n) => {
    const g = R.setMax(R.setMin(R.add([]), 0, text), 0, text)
    expect([g[0].min, g[0].max]).toEqual([n, n])
  })

  it('removing an option or a group takes out that position only; option ingredients add and remove', () => {
    let g = R.setLabel(R.setLabel(twoOptions('multi'), 0, 0, 'a'), 0, 1, 'b')
    g = R.addUsage(g, 0, 1, { itemId: 4, amount: 2 })
    expect(g[0].values[1].productUsage).toEqual([{ itemId: 4, amount: 2 }])
    // This and the next check both start from the same `g`, so neither removal affects the other.
    expect(R.removeUsage(g, 0, 1, 0)[0].values[1].productUsage).toEqual([])
    expect(R.removeValue(g, 0, 0)[0].values.map((v) => v.label)).toEqual(['b'])
    expect(R.remove(R.add(g), 0)).toHaveLength(1)
  })
})
