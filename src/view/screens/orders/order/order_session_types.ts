// What the point-of-sale session is given and asks: its dialogs, its clock, its
// route, and the shapes it hands the screen.

import type { UserModel } from '../../../../data/model/people/user'
import type { ProductModel } from '../../../../data/model/products/product_model'
import type { ProductAdditionalData } from '../../../../data/model/products/stock_settings'
import type { Variant, Variations } from '../../../../data/model/products/variations'
import type { CustomerOpenOrders } from './order_screen_ports'

export interface ConfirmOptions {
  yesText?: string
  noText?: string
  /** Red for out of stock, orange for low. */
  severity?: 'out' | 'low'
}

export interface VariationAnswer {
  groups: Variations[]
  variants: Variant[]
}

/** The questions the screen asks the staff. */
export interface OrderDialogs {
  /** True only for yes; no, or closing the dialog, gives false. */
  confirm(message: string, options?: ConfirmOptions): Promise<boolean>
  /** The variation dialog over copies of the groups; none when it was closed without confirming. */
  chooseVariation(groups: Variations[], initial: Variant[] | null): Promise<VariationAnswer | null>
  /** The decimal-quantity dialog; the quantity in thousandths, or none when cancelled. */
  decimalQuantity(product: ProductModel, stock: ProductAdditionalData | null): Promise<number | null>
  /** Save with printing (true) or without (false); none when closed without a choice. */
  printChoice(): Promise<boolean | null>
  toast(message: string, isError?: boolean): void
  /** Nothing (a dialog, another page) is open on top of the screen. */
  onTop(): boolean
}

export interface SessionClock {
  now(): number
  /** Runs the work after the current frame. */
  afterFrame(run: () => void): void
  /** Runs the work after a delay in milliseconds. */
  later(ms: number, run: () => void): void
}

/** The table value of a take-away order. */
export const TAKE_AWAY = -1

export const browserClock: SessionClock = {
  now: () => Date.now(),
  afterFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
  later: (ms, run) => setTimeout(run, ms),
}

export interface OrderRoute {
  /** Above 0: the order to edit. */
  orderId: number
  /** −1 take-away, 0 inside without a table, above 0 a table number. */
  table: number
}

/** A picked customer's open orders, offered for editing. */
export interface CustomerOrdersOffer extends CustomerOpenOrders {
  customer: UserModel
}

/** The remaining field's fill: nothing due, still owed, or paid more than due. */
export type RemainingLook = 'neutral' | 'owed' | 'overpaid'
