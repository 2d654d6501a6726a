/*
 * Checks the stock records through their JSON readers and writers, then the movement report on
 * rows built in memory. The record cases separate lenient quantities, which fall back to none,
 * from strict ones, which fail the reading with the record, key and rule named. The report cases
 * cover order, totals and a period without rows.
 */
import { describe, expect, it } from 'vitest'
import { failsToRead } from '../../../test_support/record_reads'
import { type InventoryMovementReportRow, isMovementReportEmpty, movementReportSummary } from './movement_report'
import { InventoryItemModel } from './stock_items'
import { InventoryListModel, InventoryModel, InventoryUpdateModel } from './stock_rows'

describe('inventory records', () => {
  it.each([
    ['2.5', 2.5],
    [3, 3],
    [undefined, null],
    ['سه', null],
  ])('reads a purchase amount %j as %j', (amount, expected) => {
    expect(InventoryModel.toJson(InventoryModel.fromJson({ amount })).amount).toBe(expected)
  })

  it('reads a reorder level of letters as none', () => {
    expect(InventoryItemModel.fromJson({ breaking_point: 'abc' }).breakingPoint).toBeNull()
  })

  // A price of 12.5 is a number but no integer, and '12', '-2' or '2' is text, which the int, num
  // and real rules do not convert; a purchase's own amount would take it.
  it.each([
    [InventoryModel, { unit_price: 12.5 }, 'InventoryModel.unit_price (int)'],
    [InventoryModel, { unit_price: '12' }, 'InventoryModel.unit_price (int)'],
    [InventoryUpdateModel, {}, 'InventoryUpdateModel.amount (required num)'],
    [InventoryUpdateModel, { amount: null }, 'InventoryUpdateModel.amount (required num)'],
    [InventoryUpdateModel, { amount: '-2' }, 'InventoryUpdateModel.amount (required num)'],
    [InventoryListModel, { ghost_amount: '2' }, 'InventoryListModel.ghost_amount (real)'],
  ] as const)('fails %#: %j', (def, json, message) => {
    failsToRead(def, json, message)
  })

  // The real rule gives 0 for an absent key, so neither quantity is written as null.
  it('holds 0 and 0 for a stock row without quantities', () => {
    const json = InventoryListModel.toJson(InventoryListModel.fromJson({ id: 1 }))
    expect([json.amount, json.ghost_amount]).toEqual([0, 0])
  })

  it('reads a blank-separated local time and writes ISO with T and milliseconds', () => {
    const u = InventoryUpdateModel.fromJson({ amount: -1.5, created_at: '2024-03-01 09:15:30' })
    expect(InventoryUpdateModel.toJson(u).created_at).toBe('2024-03-01T09:15:30.000')
  })
})

describe('stock movement report', () => {
  // The approximate amount is half the confirmed one, so a total that summed the wrong column
  // would show.
  const row = (itemName: string, priceIn: number, entryCount: number, out: number): InventoryMovementReportRow => ({
    itemName,
    brandName: '',
    unitName: 'کیلو',
    quantityIn: 1,
    priceIn,
    entryCount,
    confirmedOut: out,
    confirmedExitCount: 1,
    approximateOut: out / 2,
    approximateExitCount: 1,
    currentStock: 0,
    currentApproximateStock: 0,
  })

  it('orders rows by price in, highest first, and sums them', () => {
    const s = movementReportSummary([row('برنج', 100, 1, 2), row('روغن', 300, 2, 1.5)])
    // The input is in ascending price order, so a summary that kept it as given would fail.
    expect(s.rows.map((r) => r.itemName)).toEqual(['روغن', 'برنج'])
    expect([s.totalEntryCount, s.totalConfirmedOut, s.totalApproximateOut, s.totalPriceIn]).toEqual([3, 3.5, 1.75, 400])
    expect(isMovementReportEmpty(s)).toBe(false)
  })

  it('is empty without rows', () => {
    expect(isMovementReportEmpty(movementReportSummary([]))).toBe(true)
  })
})
