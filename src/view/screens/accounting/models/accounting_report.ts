// The financial report's nine figures and the layout of its desktop cards.

import { OrderTimeType } from '../../../../util/business_day'

export type PeriodKey = 'day' | 'month' | 'year'
export const PERIOD_KEYS: readonly PeriodKey[] = ['day', 'month', 'year']
const TYPE_OF: Record<PeriodKey, OrderTimeType> = {
  day: OrderTimeType.day,
  month: OrderTimeType.month,
  year: OrderTimeType.year,
}

export type Figures = Record<PeriodKey, number>
export interface ReportFigures {
  income: Figures
  expense: Figures
  profit: Figures
}

/** Income, expenses and their difference for the day, month and year; a missing value is 0. */
export function reportFigures(income: ReadonlyMap<OrderTimeType, number>, expense: ReadonlyMap<OrderTimeType, number>) {
  const pick = (m: ReadonlyMap<OrderTimeType, number>) =>
    Object.fromEntries(PERIOD_KEYS.map((k) => [k, m.get(TYPE_OF[k]) ?? 0])) as Figures
  const i = pick(income)
  const e = pick(expense)
  const profit = Object.fromEntries(PERIOD_KEYS.map((k) => [k, i[k] - e[k]])) as Figures
  return { income: i, expense: e, profit }
}

/** Desktop cards a row: 3 from 1100 wide, 2 from 640, else 1. */
export const cardsPerRow = (width: number) => (width >= 1100 ? 3 : width >= 640 ? 2 : 1)

export const PERIOD_IMAGES: Record<PeriodKey, { rest: (dark: boolean) => string; hover: string; label: string }> = {
  day: { rest: () => 'assets/image/clock_onNotHover.png', hover: 'assets/image/clock_onHover.png', label: 'روزانه' },
  month: {
    rest: () => 'assets/image/calender_onNotHover.png',
    hover: 'assets/image/calender_onHover.png',
    label: 'ماهانه',
  },
  year: {
    rest: (dark) => (dark ? 'assets/image/year_calender_light.png' : 'assets/image/year_onNotHover.png'),
    hover: 'assets/image/year_onHover.png',
    label: 'سالانه',
  },
}
