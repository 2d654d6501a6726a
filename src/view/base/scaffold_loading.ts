// The page frame's one global loading flag: while it is set, the open page's
// content is covered by the loading overlay and takes no taps; its app bar,
// side menu, header, floating menu and open dialogs stay usable.

import { Notifier } from '../../util/notifier'

export class ScaffoldLoading extends Notifier {
  isLoading = false
  /** Page frames on screen; each lays the overlay over its own body. */
  framesShown = 0

  /** A page frame came on screen; the answer takes it off. */
  frameShown(): () => void {
    this.framesShown++
    this.notify()
    return () => {
      this.framesShown--
      this.notify()
    }
  }

  setLoading(value: boolean): void {
    if (this.isLoading === value) return
    this.isLoading = value
    this.notify()
  }
}

export const scaffoldLoading = new ScaffoldLoading()
