// Placeholder until the catalogue is built: the start-up calls `init`; it loads nothing yet.

import type { ProductRepo } from '../data/repository/product_repo'
import { Notifier } from './notifier'

export class ProductController extends Notifier {
  /** The menu categories; the names of products' categories are looked up here. */
  categories: { id: number; name?: string | null }[] = []

  constructor(readonly productRepo: ProductRepo) {
    super()
  }

  async init(): Promise<void> {}

  resetState(): void {
    this.categories = []
    this.notify()
  }
}
