// The menu as the local tables hold it, and the one-column changes of a menu row.

import { readRows } from '../data/model/kit/read_rows'
import { AddOnModel } from '../data/model/products/add_on'
import { CategoryModel } from '../data/model/products/category'
import { ProductModel } from '../data/model/products/product_model'
import { ProductUsageModel } from '../data/model/products/product_usage'
import type { BindValue, SqlExecutor } from '../platform/sqlite/sql_driver'

export type MenuTable = 'food' | 'categories' | 'add_ons'

export interface MenuRows {
  products: ProductModel[]
  /** Deleted ones too, the live ones first. */
  allProducts: ProductModel[]
  categories: CategoryModel[]
  addOns: AddOnModel[]
  usage: ProductUsageModel[]
}

export async function readMenu(db: SqlExecutor): Promise<MenuRows> {
  return {
    products: readRows(ProductModel, await db.query('SELECT * FROM food WHERE deleted = 0')),
    allProducts: readRows(ProductModel, await db.query('SELECT * FROM food ORDER BY deleted ASC')),
    categories: readRows(
      CategoryModel,
      await db.query('SELECT * FROM categories WHERE deleted = 0 ORDER BY priority ASC'),
    ),
    addOns: readRows(AddOnModel, await db.query('SELECT * FROM add_ons WHERE deleted = 0')),
    usage: readRows(ProductUsageModel, await db.query('SELECT * FROM product_usage WHERE deleted = 0')),
  }
}

/** The statement that sets a menu row's switch or deleted mark. */
export function menuFlagWrite(
  table: MenuTable,
  column: 'status' | 'deleted',
  value: 0 | 1,
  id: number,
): { sql: string; params: BindValue[] } {
  return { sql: `UPDATE ${table} SET ${column} = ? WHERE id = ?`, params: [value, id] }
}
