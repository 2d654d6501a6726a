/** The receipt kinds, numbered by position: the customer's, the kitchen's whole order, kitchen tickets by category, the A4 invoice. */
export const ReceiptType = { customer: 0, restaurant: 1, category: 2, a4: 3 } as const
export type ReceiptType = (typeof ReceiptType)[keyof typeof ReceiptType]

/** The kind's text name, as the type and the member: 'ReceiptType.a4'. */
export function receiptTypeName(t: ReceiptType): string {
  const member = Object.entries(ReceiptType).find(([, v]) => v === t)?.[0]
  return `ReceiptType.${member ?? t}`
}
