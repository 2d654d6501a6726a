// The page frame's one global loading flag: while it is set, the open page is
// covered by the loading overlay and takes no taps.

import { Notifier } from '../../util/notifier'

export class ScaffoldLoading extends Notifier {
  isLoading = false

  setLoading(value: boolean): void {
    if (this.isLoading === value) return
    this.isLoading = value
    this.notify()
  }
}

export const scaffoldLoading = new ScaffoldLoading()
