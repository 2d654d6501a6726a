// Which club credits the wallet list offers and how it writes their values.

import type { CrmWalletModel } from '../../../../data/model/club/crm_wallet'
import { groupDigits } from '../../../../util/price_converter'

/** The customer's active credits in loaded order, then the selected one when it is not among them. */
export function walletsShown(
  wallets: readonly CrmWalletModel[],
  customerId: number,
  selected: CrmWalletModel | null,
): CrmWalletModel[] {
  const shown = wallets.filter((w) => w.userId === customerId && w.status === 1)
  if (selected && !shown.includes(selected)) shown.push(selected)
  return shown
}

export const isPercentCredit = (w: CrmWalletModel) => w.type === 0

/** "12.50%" for a percentage, "50,000" for an amount. */
export function walletValue(w: CrmWalletModel): string {
  const amount = w.amount ?? 0
  if (isPercentCredit(w)) return `${amount.toFixed(2)}%`
  return groupDigits(String(Math.trunc(Math.abs(amount))))
}
