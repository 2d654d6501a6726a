// What the documents read of the app, once printing is wired. The document
// modules read it here, so none of them imports the helper that loads them.

import type { SocialPlatform } from '../data/model/info/social'
import type { InventoryModel } from '../data/model/inventory/stock_rows'
import type { UserModel } from '../data/model/people/user'
import type { ProductModel } from '../data/model/products/product_model'
import type { RestaurantModel } from '../data/model/restaurant/restaurant'

export interface ReceiptSources {
  restaurant(): RestaurantModel | null
  /** The current, non-deleted menu. */
  products(): readonly ProductModel[]
  socialPlatforms(): readonly SocialPlatform[]
  receiptTimeWhenReady(): boolean
  localNumbering(): boolean
  tableDescription(tableNumber: number): string | null
  /** An asset's bytes; fails when missing. */
  readAsset(path: string): Promise<Uint8Array>
  /** A stored file's bytes, none when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>
  /** The restaurant logo's local path (downloaded when missing), "" after a failed download, none without a logo. */
  restaurantLogoPath(): Promise<string | null>
  now(): Date
  /** A person by id, none when unknown. */
  customer(userId: number): UserModel | null
  /** What that customer owes over their open orders, read for them alone. */
  customerDebt(userId: number): Promise<number>
  /** The signed-in vendor's phone, none when unknown. */
  vendorPhone(): string | null
}

export interface StatementSources {
  vendorType(): number
  /** The person's total debt as the ledger loaded it; none when not loaded or unreadable. */
  personDebt(): number | null
  /** Loads the stock and expense-type names the tables show, when not loaded yet. */
  loadNames(): Promise<void>
  inventoryName(itemId: number, kind: 'item' | 'brand' | 'unit'): string
  expenseTypeName(typeId: number): string
  /** Paid on a purchase: its money movements without transfers and deleted ones. */
  paidForInventory(purchase: InventoryModel): Promise<number>
  /** Paid through these money movements, without transfers and deleted ones. */
  paidFromCycleIds(ids: readonly number[]): Promise<number>
  setSelectedDate(date: Date): void
  /** Shows the document (a download stands in for the system viewer). */
  openFile(name: string, bytes: Uint8Array): Promise<void>
}

export interface WiredSources {
  receipt: ReceiptSources | null
  statements: StatementSources | null
}

let wired: WiredSources = { receipt: null, statements: null }

export function setWiredSources(sources: WiredSources): void {
  wired = sources
}

export function wiredSources(): WiredSources {
  return wired
}
