// The rules a customer-club settings record must meet before it is saved. The
// app checks them before posting and the stand-in checks them again, so a
// campaign that is on never runs with an amount or a duration it cannot use.
// A campaign that is off is not checked at all.

import type { CrmConfigModel } from './crm_config'

export const PERCENT_LIMIT = 100
export const FIXED_LIMIT = 1_000_000_000

/** The label's message when the amount does not fit its kind (0 percent, missing counts as 0; else fixed). */
export function amountProblem(amount: number | null, label: string, type: number | null): string | null {
  if (amount === null || !(amount > 0)) return `${label} باید بیشتر از 0 باشد`
  if ((type ?? 0) === 0) return amount > PERCENT_LIMIT ? `${label} به صورت درصدی نمیتواند بیشتر از 100 باشد` : null
  return amount > FIXED_LIMIT ? `${label} نمیتواند بیشتر از 1,000,000,000 باشد` : null
}

const atLeast = (value: number | null, least: number, message: string) =>
  value !== null && value >= least ? null : message

type Rule = (c: CrmConfigModel) => string | null

const on = (flag: number | null) => flag === 1

/** The twelve rules in the order they are tried; the first that fails is the one shown. */
const RULES: readonly Rule[] = [
  (c) => (on(c.missYou) ? amountProblem(c.missYouAmount, 'مقدار دلتنگی', c.missYouType) : null),
  (c) => (on(c.missYou) ? atLeast(c.missYouDate, 15, 'تعداد روز برای دلتنگی باید حداقل 15 روز باشد') : null),
  (c) => (on(c.cashBack) ? amountProblem(c.cashBackAmount, 'مقدار بازگشت پول', c.cashBackType) : null),
  (c) => (on(c.cashBack) ? atLeast(c.cashBackTime, 0, 'زمان تاخیر ارسال باید حداقل 0 دقیقه باشد') : null),
  (c) => (on(c.birthday) ? amountProblem(c.birthdayAmount, 'مقدار تخفیف تولد', c.birthdayType) : null),
  (c) => (on(c.birthday) ? atLeast(c.birthdayExpire, 1, 'مدت زمان شارژ کیف پول تولد باید حداقل 1 روز باشد') : null),
  (c) => (on(c.engamentDay) ? amountProblem(c.engamentDayAmount, 'مقدار تخفیف سالگرد', c.engamentDayType) : null),
  (c) =>
    on(c.engamentDay) ? atLeast(c.engamentDayExpire, 1, 'مدت زمان شارژ کیف پول سالگرد باید حداقل 1 روز باشد') : null,
  (c) =>
    on(c.membershipDay) ? amountProblem(c.membershipDayAmount, 'مقدار تخفیف سالگرد عضویت', c.membershipDayType) : null,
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
