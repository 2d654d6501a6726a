// A person's statement on A4: a customer's sales line by line, or a
// supplier's stock purchases, with the totals and what is still owed. Money
// is worked in exact millionths of a toman and rounded only where shown.

import type { InventoryModel } from '../../data/model/inventory/stock_rows'
import type { OrderDetailModel } from '../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../data/model/orders/order_model'
import { PriceHelper } from '../../util/price_converter'
import type { Block, TableRow } from '../kit/pdf_kit'
import { bigMax, bigMin, lineAmount, roundToman, settlement } from '../receipts/receipt_money'
import { invoiceLineTotal, invoiceUnitPrice } from '../receipts/themes/a4_invoice'
import {
  cell,
  cellLines,
  decimalText,
  halves,
  headOf,
  pricedHeader,
  priceWithLabel,
  type StatementRow,
  type StatementSources,
  saveStatement,
  statementPdf,
  statementSources,
  stillOwed,
  summaryTable,
  sumOf,
  textRow,
  wordsAndNote,
} from './statement_frame'

/**
 * These two values select the document in build, and callers pass them as the kind.
 */
export const SALES = 0
export const PURCHASES = 1
const ADD_ON_LINE = 70

/**
 * Turns a plain amount into the bigint scale used for line amounts, as a quantity of 1; a missing
 * amount counts as 0. Number and bigint cannot be mixed in arithmetic, so order charges go through
 * here before they are added.
 */
const toman = (n: number | null | undefined) => lineAmount(n ?? 0, 1)

/** The add-on names in bracketed text lines, a new line begun once one reaches 70 characters. */
export function addOnLines(line: OrderDetailModel): string[] {
  // Two add-ons A and B give "( A ، B )" on one line. The length is tested before a name is added,
  // so a line can run past 70 characters. The last add-on skips the test and closes the bracket on
  // the current line; without add-ons the result is empty.
  const addOns = line.addOns ?? []
  const out: string[] = []
  let s = '('
  addOns.forEach((a, i) => {
    const name = a.name ?? ''
    if (i === addOns.length - 1) {
      out.push(`${s} ${name} )`)
      return
    }
    if (s.length >= ADD_ON_LINE) {
      out.push(s)
      s = ''
    }
    s = `${s} ${name} ،`
  })
  return out
}

/** The quantity column: the decimal quantity in its decimal form, else the whole one. */
export function quantityText(line: OrderDetailModel): string {
  // A decimal quantity wins even when it is 0: 2 prints as "2.0", while a whole quantity of 3
  // prints as "3". With neither set, the line counts as 1.
  if (line.decimalQuantity !== null && line.decimalQuantity !== undefined) return decimalText(line.decimalQuantity)
  return String(line.quantity ?? 1)
}

/**
 * The amounts as displayed. Each is rounded on its own from the exact value, so the printed parts
 * can differ slightly from a printed sum; further arithmetic belongs before the rounding.
 */
export interface SalesAmounts {
  total: number
  wallet: number
  discount: number
  service: number
  packaging: number
  delivery: number
  tax: number
  payable: number
  paid: number
  remaining: number
  previousDebt: number
  finalBalance: number
}

const linked = (o: OrderModel) => (o.cycleIds?.length ?? 0) > 0

/**
 * The sales totals. The person's debt already holds this statement's own
 * remaining amount, so the previous debt leaves it out, with or without links.
 */
export function salesAmounts(orders: readonly OrderModel[], lineTotal: bigint, debt: number): SalesAmounts {
  const sum = (pick: (o: OrderModel) => number | null | undefined) => orders.reduce((s, o) => s + toman(pick(o)), 0n)
  const service = sum((o) => o.additionalCharge)
  const packaging = sum((o) => o.packagingCharge)
  const delivery = sum((o) => o.deliveryCharge)
  const tax = sum((o) => o.totalTaxAmount)
  const discount = sum((o) => o.restaurantDiscountAmount)
  const wallet = sum((o) => o.crmWalletAmount)
  const parts = sum((o) => o.partiallyPaidAmount)
  // Charges and tax are added, discount and wallet money taken off. Lines of 100,000 with a
  // service charge of 5,000 and a discount of 10,000 leave 95,000 payable. Partial payments are
  // not part of this; they count towards the settlement below.
  const payable = lineTotal + service + packaging + delivery + tax - discount - wallet
  // NaN and infinity have no bigint form, so such a debt counts as 0.
  const q = toman(Number.isFinite(debt) ? debt : 0)
  // One order with cycle ids is enough to apply this to the whole statement. The remaining amount
  // is then what is unpaid, capped by the person's debt and never below 0: 75,000 unpaid against a
  // debt of 50,000 gives 50,000. Without any link, null leaves the remaining amount to settlement.
  const linkedRemaining = orders.some(linked) ? bigMax(bigMin(payable - parts, q), 0n) : null
  const { paid, remaining, previous } = settlement(payable, parts, q, linkedRemaining)
  return {
    total: roundToman(lineTotal),
    wallet: roundToman(wallet),
    discount: roundToman(discount),
    service: roundToman(service),
    packaging: roundToman(packaging),
    delivery: roundToman(delivery),
    tax: roundToman(tax),
    payable: roundToman(payable),
    paid: roundToman(paid),
    remaining: roundToman(remaining),
    previousDebt: roundToman(previous),
    finalBalance: roundToman(previous + remaining),
  }
}

export interface PurchaseAmounts {
  total: number
  discount: number
  payable: number
  paid: number
  remaining: number
}

/** Purchase totals from each purchase and what was paid on it. */
export function purchaseAmounts(purchases: readonly InventoryModel[], paid: readonly number[]): PurchaseAmounts {
  // The stored price is already net of discount, so the discount is added back for the total: a
  // price of 900 with a discount of 100 gives a total of 1,000 and 900 payable. The remaining
  // amount is found purchase by purchase, so paid must follow the order of purchases. Paying 1,200
  // on a purchase of 900 does not lower what is owed on another.
  const prices = purchases.map((p) => p.totalPrice ?? 0)
  const total = sumOf(purchases.map((p) => (p.totalPrice ?? 0) + (p.totalDiscount ?? 0)))
  const discount = sumOf(purchases.map((p) => p.totalDiscount ?? 0))
  return { total, discount, payable: total - discount, paid: sumOf(paid), remaining: stillOwed(prices, paid) }
}

/**
 * Builds either statement from the rows it is given. For sales, lineAmounts links two steps:
 * salesRow fills it while the table rows are made, and bottomInitialsForOrder reads it for the
 * totals, so the rows must come first.
 */
export class ReciptUser {
  /** Each sales line's amount by line id (none counts as 0), in millionths of a toman. */
  readonly lineAmounts = new Map<number, bigint>()

  constructor(private readonly sources: StatementSources = statementSources()) {}

  /** The statement's file name, or "" when the business kind makes none. */
  generateThermalPDFForUser(
    orders: readonly OrderModel[],
    purchases: readonly InventoryModel[],
    kind: number,
  ): Promise<string> {
    // The build is passed as a callback so that no document is made when the business kind gets
    // none.
    return saveStatement(this.sources, () => this.build(orders, purchases, kind))
  }

  /** The document's bytes; a kind other than sales or purchases gives a document without pages. */
  async build(orders: readonly OrderModel[], purchases: readonly InventoryModel[], kind: number): Promise<Uint8Array> {
    if (kind === SALES)
      return this.getBaseReciptForOrder(
        orders,
        orders.flatMap((o) => o.details ?? []),
      )
    if (kind === PURCHASES) return this.getBaseReciptForInventory(purchases)
    return statementPdf(null)
  }

  /**
   * The records are mapped while the layout object is being made, before statementPdf starts. That
   * fills lineAmounts in time for the totals callback, which runs only on the last page.
   */
  getBaseReciptForOrder(orders: readonly OrderModel[], lines: readonly OrderDetailModel[]): Promise<Uint8Array> {
    const first = orders[0]
    return statementPdf({
      head: headOf(first, 'فاکتور فروش (خدمات)', first?.userId ?? 0, ' نام مشتری : '),
      columns: [{ flex: 1.4 }, { flex: 1.4 }, { flex: 4 }, { flex: 0.8 }, { flex: 0.6 }],
      header: textRow([pricedHeader('قیمت'), pricedHeader('قیمت واحد'), 'نام کالا (خدمات)', 'تعداد', 'ردیف']).row,
      records: lines.map((line, i) => this.salesRow(line, i + 1)),
      afterTable: 20,
      totals: async () => this.bottomInitialsForOrder(orders, lines),
    })
  }

  private salesRow(line: OrderDetailModel, n: number): StatementRow {
    const amount = invoiceLineTotal(line)
    // The exact amount is stored, not the rounded one in the cell, so rounding does not build up
    // in the total.
    this.lineAmounts.set(line.id ?? 0, amount)
    const addOns = line.addOns?.length ? addOnLines(line) : []
    const row: TableRow = {
      cells: [
        cell(PriceHelper.format(roundToman(amount))),
        cell(PriceHelper.format(invoiceUnitPrice(line))),
        cellLines([line.foodDetails?.name ?? '', ...addOns]),
        cell(quantityText(line)),
        cell(String(n)),
      ],
    }
    // Paging relies on this count: an item with two add-on lines counts as 3 towards the page
    // limit.
    return { row, lines: 1 + addOns.length }
  }

  bottomInitialsForOrder(orders: readonly OrderModel[], lines: readonly OrderDetailModel[]): Block[] {
    // Calling this before the rows are built would find no amounts, and every line would add 0. An
    // unknown debt counts as 0 as well.
    const total = lines.reduce((s, l) => s + (this.lineAmounts.get(l.id ?? 0) ?? 0n), 0n)
    const a = salesAmounts(orders, total, this.sources.personDebt() ?? 0)
    return [
      halves(
        summaryTable([
          ['جمع فاکتور', a.total],
          ['کیف پول', a.wallet],
          ['تخفیف', a.discount],
          ['هزینه سرویس', a.service],
          ['هزینه بسته بندی', a.packaging],
          ['هزینه ارسال', a.delivery],
          ['مالیات بر ارزش افزوده', a.tax],
          ['قابل پرداخت', a.payable, true],
          ['پرداخت شده', a.paid],
          ['باقی مانده', a.remaining],
          ['بدهی قبلی', a.previousDebt],
          ['مانده نهایی', a.finalBalance, true],
        ]),
        wordsAndNote(
          [
            ['جمع فاکتور', a.total],
            ['پرداخت شده', a.paid],
            ['مانده نهایی', a.finalBalance],
          ],
          'center',
        ),
      ),
    ]
  }

  async getBaseReciptForInventory(purchases: readonly InventoryModel[]): Promise<Uint8Array> {
    const s = this.sources
    // Names must be loaded before the records are mapped, because inventoryName is read there
    // without waiting.
    await s.loadNames()
    const first = purchases[0]
    return statementPdf({
      // Dated as the ledger dates a purchase: by the day it was bought, not when its record was made.
      head: headOf(
        first && { id: first.id, createdAt: first.date },
        'فاکتور خرید',
        first?.sellerId ?? 0,
        ' نام فروشنده : ',
      ),
      columns: [{ flex: 1.5 }, { flex: 1.5 }, { flex: 1.5 }, { flex: 3 }, { flex: 0.6 }],
      header: textRow([pricedHeader('قیمت'), pricedHeader('قیمت واحد'), 'مقدار', 'نام خرید', 'ردیف']).row,
      records: purchases.map((p, i) => {
        const item = p.itemId ?? 0
        // Shows the price before discount, so the rows add up to the total in the summary, where
        // the discount has its own line.
        return textRow([
          priceWithLabel((p.totalPrice ?? 0) + (p.totalDiscount ?? 0)),
          priceWithLabel(p.unitPrice ?? 0),
          `${decimalText(p.amount ?? 0)}  ${s.inventoryName(item, 'unit')}`,
          `${s.inventoryName(item, 'item')}  ${s.inventoryName(item, 'brand')}`,
          String(i + 1),
        ])
      }),
      afterTable: 0,
      totals: () => this.bottomInitialsForInventory(purchases),
    })
  }

  async bottomInitialsForInventory(purchases: readonly InventoryModel[]): Promise<Block[]> {
    const paid: number[] = []
    // Payments are looked up one after another, which keeps paid[i] matched to purchases[i] as
    // purchaseAmounts requires.
    for (const p of purchases) paid.push(await this.sources.paidForInventory(p))
    const a = purchaseAmounts(purchases, paid)
    return [
      summaryTable([
        ['جمع فاکتور', a.total],
        ['تخفیف', a.discount],
        ['قابل پرداخت', a.payable],
        ['پرداخت شده', a.paid],
        ['باقی مانده', a.remaining],
      ]),
    ]
  }
}
