// Placeholder until the data table is built: the paging state of the lists.

import { Notifier } from './notifier'

export class TablePageController extends Notifier {
  resetState(): void {
    this.notify()
  }
}
