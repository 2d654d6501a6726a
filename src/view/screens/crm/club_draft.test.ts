/*
 * Checks that the draft turns a stored row into field texts, parses typed text into its record and
 * drops edits when the row is taken again, without altering the row.
 */
import { describe, expect, it } from 'vitest'
import { CrmConfigModel } from '../../../data/model/club/crm_config'
import { ClubDraft } from './club_draft'

/**
 * `missYouDate` is left out on purpose of the expected texts: a missing value shows as an empty
 * field, not as 0.
 */
const stored = CrmConfigModel.fromJson({
  id: 1,
  birthday: 1,
  birthday_amount: 50,
  birthday_expire: 7,
  cash_back_purches: 1000,
})

describe('the club screen’s working copy', () => {
  it('fills the fields from the stored row and brings it back after edits, the stored row untouched', () => {
    const draft = new ClubDraft()
    draft.take(stored)
    expect([
      draft.text('birthdayAmount').text,
      draft.text('birthdayExpire').text,
      draft.text('missYouDate').text,
    ]).toEqual(['50.0', '7', ''])
    draft.typed('birthdayAmount', '120')
    draft.set('birthday', 0)
    expect([draft.record?.birthdayAmount, draft.changed]).toEqual([120, true])
    expect(stored.birthdayAmount).toBe(50)
    draft.take(stored)
    expect([draft.record?.birthdayAmount, draft.record?.birthday, draft.changed]).toEqual([50, 1, false])
  })

  // Amounts accept grouping commas, Persian digits and decimals. The whole-number keys give 0 for
  // "12.5" instead of cutting it to 12, and empty text also counts as 0.
  it.each([
    ['birthdayAmount', '1,250', 1250],
    ['birthdayAmount', '۱۲.۵', 12.5],
    ['birthdayAmount', '', 0],
    ['birthdayExpire', '', 0],
    ['birthdayExpire', '۳۰', 30],
    ['cashBackPurches', '12.5', 0],
    ['cashBackPurches', '2,000', 2000],
  ] as const)('writes %s typed as %j as %d', (key, text, value) => {
    const draft = new ClubDraft()
    draft.take(stored)
    draft.typed(key, text)
    expect(draft.record?.[key]).toBe(value)
  })
})
