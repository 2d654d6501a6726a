/*
 * Checks the club settings rules, the body posted on save, and the display helpers of the campaign
 * cards. Rows are written with snake_case keys and go through `CrmConfigModel.fromJson`, so the
 * mapping to the model's fields is exercised along the way. The rule cases each lay a small change
 * over one valid row and expect a single message or null. The other cases feed small rows or plain
 * values to the helpers and compare the exact Persian text, numbers or order that comes back.
 */
import { describe, expect, it } from 'vitest'
import { CrmConfigModel, crmConfigToJsonString } from '../../../../data/model/club/crm_config'
import { crmConfigProblem } from '../../../../data/model/club/crm_rules'
import { CAMPAIGNS, gridColumns, heldTime, summaryLines, timeText } from './crm_cards'

/**
 * Lets a case name only the fields it cares about; the expectations below rely on the omitted ones
 * reading as unset.
 */
const config = (row: Record<string, unknown>) => CrmConfigModel.fromJson(row)

// Every campaign on and valid; each case spoils one thing.
const GOOD = {
  miss_you: 1,
  miss_you_amount: 10,
  miss_you_date: 15,
  miss_you_expire: 3,
  cash_back: 1,
  cash_back_amount: 100,
  cash_back_time: 0,
  cash_back_expire: 1,
  birthday: 1,
  birthday_amount: 20,
  birthday_expire: 30,
  engament_day: 1,
  engament_day_type: 1,
  engament_day_amount: 1_000_000_000,
  engament_day_expire: 1,
  membership_day: 1,
  membership_day_amount: 5,
  membership_day_expire: 1,
}

// The limits are pinned from both sides: 15 days, 100 % and 1,000,000,000 pass in the valid row,
// while 14, 100.5 and 1,000,000,001 fail. The cases with two faults fix which message comes first.
describe('the club settings rules', () => {
  it.each([
    ['all valid, 15 days, 100 %, 1,000,000,000 fixed, a delay of 0', {}, null],
    ['14 days', { miss_you_date: 14 }, 'تعداد روز برای دلتنگی باید حداقل 15 روز باشد'],
    ['100.5 %', { cash_back_amount: 100.5 }, 'مقدار بازگشت پول به صورت درصدی نمی‌تواند بیشتر از 100 باشد'],
    [
      'fixed over the limit',
      { engament_day_amount: 1_000_000_001 },
      'مقدار تخفیف سالگرد نمی‌تواند بیشتر از 1,000,000,000 باشد',
    ],
    ['an amount of 0', { birthday_amount: 0 }, 'مقدار تخفیف تولد باید بیشتر از 0 باشد'],
    ['a delay never set', { cash_back_time: null }, 'زمان تاخیر ارسال باید حداقل 0 دقیقه باشد'],
    ['a cleared credit', { membership_day_expire: 0 }, 'مدت زمان شارژ کیف پول سالگرد عضویت باید حداقل 1 روز باشد'],
    [
      'a kind never chosen is a percentage',
      { birthday_type: null, birthday_amount: 101 },
      'مقدار تخفیف تولد به صورت درصدی نمی‌تواند بیشتر از 100 باشد',
    ],
    [
      'two failing: miss you before birthday',
      { birthday_amount: 0, miss_you_date: 14 },
      'تعداد روز برای دلتنگی باید حداقل 15 روز باشد',
    ],
    [
      'two failing: cash back before birthday',
      { birthday_amount: 0, cash_back_amount: 0 },
      'مقدار بازگشت پول باید بیشتر از 0 باشد',
    ],
    [
      'two failing: the birthday amount before the last credit rule',
      { birthday_amount: 0, miss_you_expire: 0 },
      'مقدار تخفیف تولد باید بیشتر از 0 باشد',
    ],
    ['a campaign off is not checked', { miss_you: 0, miss_you_date: 1, miss_you_amount: null }, null],
    [
      'a campaign off still holds no percentage over 100',
      { birthday: 0, birthday_amount: 150 },
      'مقدار تخفیف تولد به صورت درصدی نمی‌تواند بیشتر از 100 باشد',
    ],
    ['a campaign off may hold a fixed amount over 100', { birthday: 0, birthday_type: 1, birthday_amount: 150 }, null],
  ])('%s', (_, change, message) => {
    // The change is spread last so that it overrides the valid value of the same key. An empty
    // change leaves the row valid and must give exactly null.
    expect(crmConfigProblem(config({ ...GOOD, ...change }))).toBe(message)
  })

  it('writes the 40 keys in order, a missing value as null and never the text "null"', () => {
    // Sets just four fields, so that nearly the whole body consists of unset values.
    const body = crmConfigToJsonString(config({ id: 3, birthday: 1, birthday_amount: 50, birthday_time: '09:00' }))
    // `Object.keys` keeps insertion order for names like these, so the slices below really do test
    // the order of the keys.
    expect(Object.keys(body)).toHaveLength(40)
    expect(Object.keys(body).slice(0, 4)).toEqual(['id', 'rest_id', 'sms_count', 'birthday'])
    expect(Object.keys(body).slice(-3)).toEqual(['created_at', 'updated_at', 'update_code'])
    expect(body).toMatchObject({
      id: '3',
      birthday: '1',
      birthday_amount: '50.0',
      birthday_time: '09:00',
      rest_id: null,
    })
    // Guards against a null being passed through `String`, which would post the four letters
    // instead of an empty value.
    expect(Object.values(body)).not.toContain('null')
  })
})

describe('the club cards', () => {
  it.each([
    [900, 5],
    [899, 3],
    [680, 3],
    [679, 2],
    [420, 2],
    [419, 1],
  ])('a grid %i wide has %i columns', (width, columns) => {
    // Each breakpoint is tried at its exact width and one pixel below, which shows that the limits
    // are inclusive.
    expect(gridColumns(width)).toBe(columns)
  })

  // Picked by position, skipping the second and third campaigns. Reordering `CAMPAIGNS` would hand
  // these cases the wrong campaign.
  const [birthday, , , cashBack, missYou] = CAMPAIGNS
  it.each([
    ['off', birthday, {}, ['غیرفعال']],
    ['birthday on without an amount', birthday, { birthday: 1 }, ['درصدی • 0.0', 'شارژ 0 روزه']],
    [
      'birthday at 20 % for 30 days at 09:00',
      birthday,
      { birthday: 1, birthday_amount: 20, birthday_expire: 30, birthday_time: '09:00' },
      ['درصدی • 20.0', 'ساعت 09:00', 'شارژ 30 روزه'],
    ],
    [
      'kind 2 is fixed',
      cashBack,
      { cash_back: 1, cash_back_type: 2, cash_back_amount: 5000, cash_back_purches: 100000, cash_back_time: 15 },
      ['ثابت • 5000.0', 'حداقل خرید 100000', 'تاخیر 15 دقیقه', 'شارژ 0 روزه'],
    ],
    [
      'miss you',
      missYou,
      { miss_you: 1, miss_you_date: 30, miss_you_amount: 12.5 },
      ['پس از 30 روز', 'درصدی • 12.5', 'شارژ 0 روزه'],
    ],
  ])('%s', (_, campaign, row, lines) => {
    // Array equality covers the order and number of chips as well as their text, so the missing
    // time chip in the second case is checked too.
    expect(summaryLines(campaign, config(row))).toEqual(lines)
  })

  it.each([
    ['9:5', 9, 5],
    ['09:30:00', 9, 30],
    ['abc', 0, 0],
    [null, 0, 0],
    ['12', 0, 0],
  ])('reads the held time %s as %i:%i', (text, hour, minute) => {
    // Text without a colon, such as "12", is not taken as an hour; it falls back to 0:0 like null
    // does.
    expect(heldTime(text)).toEqual({ hour, minute })
  })

  it('stores a picked 7:05 as 07:05', () => {
    // Both parts need the zero fill here, so a slip in either one fails the test.
    expect(timeText(7, 5)).toBe('07:05')
  })
})
