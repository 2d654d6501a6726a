// The expenses recorded against one person over a period, on A4: a numbered
// table, what was paid through their money movements and what remains.

import { parseCycleIds } from '../../data/model/money/cycle_ids'
import type { VendorExpenseModel } from '../../data/model/money/expense'
import type { Block } from '../kit/pdf_kit'
import { ReceiptKit } from '../receipts/receipt_kit'
import {
  halves,
  headOf,
  jalaliOf,
  pricedHeader,
  priceWithLabel,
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

export interface ExpenseAmounts {
  total: number
  paid: number
  remaining: number
}

/** Totals from each expense and what was paid on it; an overpaid expense adds nothing to the remaining. */
export function expenseAmounts(expenses: readonly VendorExpenseModel[], paid: readonly number[]): ExpenseAmounts {
  const amounts = expenses.map((e) => e.amount ?? 0)
  return { total: sumOf(amounts), paid: sumOf(paid), remaining: stillOwed(amounts, paid) }
}

export class ReciptExpense {
  constructor(private readonly sources: StatementSources = statementSources()) {}

  /** The invoice's file name, or "" when the business kind makes none. */
  generateThermalPDFForExpense(expenses: readonly VendorExpenseModel[]): Promise<string> {
    return saveStatement(this.sources, () => this.getBaseReciptForExpense(expenses))
  }

  async getBaseReciptForExpense(expenses: readonly VendorExpenseModel[]): Promise<Uint8Array> {
    await this.sources.loadNames()
    const first = expenses[0]
    const now = ReceiptKit.now()
    return statementPdf({
      head: headOf(first, 'فاکتور هزینه', first?.sellerId ?? 0, ' نام فروشنده : '),
      columns: [{ flex: 1.5 }, { flex: 1.5 }, { flex: 3 }, { flex: 1 }, { flex: 0.6 }],
      header: textRow([pricedHeader('مبلغ'), 'نوع هزینه', 'شرح', 'تاریخ', 'ردیف']).row,
      records: expenses.map((e, i) =>
        textRow([
          priceWithLabel(e.amount ?? 0),
          this.sources.expenseTypeName(e.expenseType ?? 0),
          e.description ?? '',
          jalaliOf(e.date, now),
          String(i + 1),
        ]),
      ),
      afterTable: 0,
      totals: () => this.bottomInitials(expenses),
    })
  }

  async bottomInitials(expenses: readonly VendorExpenseModel[]): Promise<Block[]> {
    const paid: number[] = []
    for (const e of expenses) {
      const ids = this._parseCycleIds(e.cycleIds)
      paid.push(ids.length ? await this.sources.paidFromCycleIds(ids) : 0)
    }
    const a = expenseAmounts(expenses, paid)
    return [
      halves(
        summaryTable([
          ['جمع فاکتور', a.total],
          ['پرداخت شده', a.paid],
          ['باقی مانده', a.remaining],
        ]),
        wordsAndNote(
          [
            ['جمع فاکتور', a.total],
            ['پرداخت شده', a.paid],
            ['مانده نهایی', a.remaining],
          ],
          'right',
        ),
      ),
    ]
  }

  /** The money-movement ids of 1 or more, in their order. */
  _parseCycleIds(text: string | null | undefined): number[] {
    return parseCycleIds(text)
  }
}
