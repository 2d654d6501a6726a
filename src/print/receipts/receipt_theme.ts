// The interface of a receipt theme and what it is given for one document.

import type { PrinterPaperType } from '../../data/model/devices/printer'
import type { OrderDetailModel } from '../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../data/model/orders/order_model'
import { ThermalProfile } from './receipt_kit'
import { ReceiptType } from './receipt_type'

export { ReceiptType }

export interface ReceiptContext {
  order: OrderModel
  details: readonly OrderDetailModel[]
  /** The logo's local file; none without a logo, "" after a failed download. */
  logoPath: string | null
}

/** One finished PDF document. */
export type PdfBytes = Uint8Array

export interface ReceiptTheme {
  readonly id: number
  supports(paper: PrinterPaperType): boolean
  buildCustomer(context: ReceiptContext, profile: ThermalProfile): Promise<PdfBytes>
  buildKitchen(context: ReceiptContext, profile: ThermalProfile): Promise<PdfBytes>
  buildKitchenCenteredOnA4(context: ReceiptContext): Promise<PdfBytes>
  buildKitchenA4(context: ReceiptContext): Promise<PdfBytes>
  buildA4Invoice(context: ReceiptContext): Promise<PdfBytes>
}

/** A4: the invoice for the customer, the kitchen list otherwise; roll paper: the customer or the kitchen receipt. */
export function buildRole(theme: ReceiptTheme, kind: ReceiptType, paper: PrinterPaperType, context: ReceiptContext) {
  const profile = ThermalProfile.of(paper)
  if (!profile) return kind === ReceiptType.customer ? theme.buildA4Invoice(context) : theme.buildKitchenA4(context)
  return kind === ReceiptType.customer ? theme.buildCustomer(context, profile) : theme.buildKitchen(context, profile)
}
