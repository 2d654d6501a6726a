// The rules a customer-club settings record must meet before it is saved. The
// app checks them before posting and the stand-in checks them again, so a
// campaign that is on never runs with an amount or a duration it cannot use.
// A campaign that is off is checked only for a percentage over 100, which no
// campaign can ever give.

import type { CrmConfigModel } from './crm_config'

export const PERCENT_LIMIT = 100
export const FIXED_LIMIT = 1_000_000_000

const on = (flag: number | null) => flag === 1

const isPercent = (type: number | null) => (type ?? 0) === 0

/** The label's message when the amount is a percentage (0, missing counts as 0) over 100. */
function percentProblem(amount: number | null, label: string, type: number | null): string | null {
  return isPercent(type) && amount !== null && amount > PERCENT_LIMIT
    ? `${label} به صورت درصدی نمی‌تواند بیشتر از 100 باشد`
    : null
}

/** The label's message when the amount does not fit its kind (0 percent, missing counts as 0; else fixed). */
export function amountProblem(amount: number | null, label: string, type: number | null): string | null {
  if (amount === null || !(amount > 0)) return `${label} باید بیشتر از 0 باشد`
  if (isPercent(type)) return percentProblem(amount, label, type)
  return amount > FIXED_LIMIT ? `${label} نمی‌تواند بیشتر از 1,000,000,000 باشد` : null
}

/** The amount's rule: the whole of it for a campaign that is on, the percentage only for one that is off. */
const amountRule = (flag: number | null, amount: number | null, label: string, type: number | null) =>
  on(flag) ? amountProblem(amount, label, type) : percentProblem(amount, label, type)

const atLeast = (value: number | null, least: number, message: string) =>
  value !== null && value >= least ? null : message

type Rule = (c: CrmConfigModel) => string | null

/** The twelve rules in the order they are tried; the first that fails is the one shown. */
const RULES: readonly Rule[] = [
  (c) => amountRule(c.missYou, c.missYouAmount, 'مقدار دلتنگی', c.missYouType),
  (c) => (on(c.missYou) ? atLeast(c.missYouDate, 15, 'تعداد روز برای دلتنگی باید حداقل 15 روز باشد') : null),
  (c) => amountRule(c.cashBack, c.cashBackAmount, 'مقدار بازگشت پول', c.cashBackType),
  (c) => (on(c.cashBack) ? atLeast(c.cashBackTime, 0, 'زمان تاخیر ارسال باید حداقل 0 دقیقه باشد') : null),
  (c) => amountRule(c.birthday, c.birthdayAmount, 'مقدار تخفیف تولد', c.birthdayType),
  (c) => (on(c.birthday) ? atLeast(c.birthdayExpire, 1, 'مدت زمان شارژ کیف پول تولد باید حداقل 1 روز باشد') : null),
  (c) => amountRule(c.engamentDay, c.engamentDayAmount, 'مقدار تخفیف سالگرد', c.engamentDayType),
  (c) =>
    on(c.engamentDay) ? atLeast(c.engamentDayExpire, 1, 'مدت زمان شارژ کیف پول سالگرد باید حداقل 1 روز باشد') : null,
  (c) => amountRule(c.membershipDay, c.membershipDayAmount, 'مقدار تخفیف سالگرد عضویت', c.membershipDayType),
  (c) =>
    on(c.membershipDay)
      ? atLeast(c.membershipDayExpire, 1, 'مدت زمان شارژ کیف پول سالگرد عضویت باید حداقل 1 روز باشد')
      : null,
  (c) =>
    on(c.cashBack) ? atLeast(c.cashBackExpire, 1, 'مدت زمان شارژ کیف پول بازگشت پول باید حداقل 1 روز باشد') : null,
  (c) => (on(c.missYou) ? atLeast(c.missYouExpire, 1, 'مدت زمان شارژ کیف پول دلتنگی باید حداقل 1 روز باشد') : null),
]

/** The message of the first rule the record fails, or none when it may be saved. */
export function crmConfigProblem(c: CrmConfigModel): string | null {
  for (const rule of RULES) {
    const problem = rule(c)
    if (problem) return problem
  }
  return null
}
