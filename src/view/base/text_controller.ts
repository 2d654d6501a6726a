// The text of one input, owned by the screen that shows the input: it can be
// read and set from code (a search dropdown writes the chosen record's text,
// a form fills a loaded value), and it tells its listeners of every change.

import { Notifier } from '../../util/notifier'

export class TextController extends Notifier {
  private value: string

  constructor(text = '') {
    super()
    this.value = text
  }

  get text(): string {
    return this.value
  }

  set text(text: string) {
    if (text === this.value) return
    this.value = text
    this.notify()
  }

  clear(): void {
    this.text = ''
  }
}
