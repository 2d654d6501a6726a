// The fixed fees of a new order by its kind: the service fee on every order,
// packaging and delivery only on take-away (a table is served where it sits).

import type { RestaurantAdditionalData } from '../../../../data/model/restaurant/restaurant_additional_data'
import { amountText, parseAmount } from './quantity'

export interface FeeTexts {
  service: string
  packaging: string
  delivery: string
}

type FixedFees = Pick<RestaurantAdditionalData, 'fixedServiceFee' | 'fixedPackagingFee' | 'fixedShipmentFee'>

/**
 * `seeding`: a new order's empty fields take the fees its kind carries. Otherwise the order moved
 * to or from take-away: packaging and delivery are put in or taken out, and a typed amount stays.
 */
export function feeTexts(current: FeeTexts, fees: FixedFees, takeAway: boolean, seeding: boolean): FeeTexts {
  const next = { ...current }
  if (seeding && fees.fixedServiceFee > 0 && next.service === '') next.service = amountText(fees.fixedServiceFee)
  for (const [key, fee] of [
    ['packaging', fees.fixedPackagingFee],
    ['delivery', fees.fixedShipmentFee],
  ] as const) {
    if (fee <= 0) continue
    if (takeAway && next[key] === '') next[key] = amountText(fee)
    else if (!takeAway && !seeding && parseAmount(next[key]) === fee) next[key] = ''
  }
  return next
}
