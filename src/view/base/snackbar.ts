// The app's toast: one message at a time, gone 3 s after its last arrival.
// The same text and kind again raises a repeat counter instead of stacking.
// Plain state; the view (view/base/snackbar_host) renders it.

import { debugLog } from '../../util/debug_log'
import { type MessagePort, setMessagePort } from '../../util/messages'
import { Notifier } from '../../util/notifier'

export const TOAST_DURATION_MS = 3000

export interface Toast {
  /** Changes whenever a different toast replaces the shown one. */
  id: number
  message: string
  isError: boolean
  repeatCount: number
}

export class SnackbarState extends Notifier {
  current: Toast | null = null
  private hideTimer: ReturnType<typeof setTimeout> | null = null
  private hosts = 0
  private nextId = 1

  /** A view that renders the toast; until one exists, messages are dropped. */
  attachHost(): () => void {
    setMessagePort(snackbarMessages)
    this.hosts++
    return () => {
      this.hosts--
    }
  }

  show(message: string | null | undefined, isError = true): void {
    if (!message) return
    if (this.hosts === 0) {
      debugLog('OverlayState is null')
      return
    }
    const shown = this.current
    if (shown && shown.message === message && shown.isError === isError) {
      this.current = { ...shown, repeatCount: shown.repeatCount + 1 }
    } else {
      this.current = { id: this.nextId++, message, isError, repeatCount: 1 }
    }
    this.restartTimer()
    this.notify()
  }

  /** The close button: gone at once. */
  dismiss(): void {
    this.cancelTimer()
    if (this.current === null) return
    this.current = null
    this.notify()
  }

  private restartTimer(): void {
    this.cancelTimer()
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null
      this.current = null
      this.notify()
    }, TOAST_DURATION_MS)
  }

  private cancelTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer)
    this.hideTimer = null
  }
}

/** The process-wide toast. */
export const snackbar = new SnackbarState()

export function showCustomSnackBar(message: string | null | undefined, options: { isError?: boolean } = {}): void {
  snackbar.show(message, options.isError ?? true)
}

const snackbarMessages: MessagePort = {
  show: (message, options) => showCustomSnackBar(message, options),
  dismiss: () => snackbar.dismiss(),
}
