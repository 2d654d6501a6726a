// Money is stored in whole toman. An amount typed in rial that is no whole
// number of toman (12,345 rial) would become a fraction the server refuses:
// the form says so before anything is sent.

export const NOT_WHOLE_RIAL = 'مبلغ به ریال باید مضربی از ۱۰ باشد'
export const NOT_WHOLE_TOMAN = 'مبلغ باید بدون اعشار باشد'

/** The message for a typed amount that is not whole toman once the display factor is taken off; none when it is. */
export function wholeTomanProblem(typed: number, factor: number): string | null {
  if (Number.isInteger(typed / factor)) return null
  return factor === 1 ? NOT_WHOLE_TOMAN : NOT_WHOLE_RIAL
}
