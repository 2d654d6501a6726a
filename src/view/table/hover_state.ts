// Which data row is under the pointer and the hover box that follows it.
// Each row card and the box watch this alone, so a pointer move redraws them
// and not the table.

import { Notifier } from '../../util/notifier'

export interface HoverBox {
  x: number
  y: number
  text: string
}

export class HoverState extends Notifier {
  /** Index within the shown page; -1 for none. */
  index = -1
  box: HoverBox | null = null

  set(index: number, box: HoverBox | null): void {
    if (index === this.index && box === null && this.box === null) return
    this.index = index
    this.box = box
    this.notify()
  }
}
