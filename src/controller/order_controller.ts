// Placeholder until the order lists are built: the start-up and the test
// page call these; they load nothing yet.

import type { OrderRepo } from '../data/repository/order_repo'
import { Notifier } from './notifier'

export class OrderController extends Notifier {
  constructor(readonly orderRepo: OrderRepo) {
    super()
  }

  async init(): Promise<void> {}

  /** Reloads the current page of the order list. */
  async fetchOrders(): Promise<void> {
    this.notify()
  }

  async getorders(): Promise<void> {
    this.notify()
  }

  resetState(): void {
    this.notify()
  }
}
