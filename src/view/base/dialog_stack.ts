// The open dialogs, newest last. A dialog is opened with a builder and answers
// once: with the value it is closed with, or null when it is dismissed.

import type { ReactNode } from 'react'
import { Notifier } from '../../util/notifier'

export interface DialogOptions {
  /** A tap outside (or Escape) dismisses it with null; on by default. A function is asked at each attempt. */
  dismissible?: boolean | (() => boolean)
  /** No surface of its own: the content draws its card. */
  transparent?: boolean
  /** Opens from the bottom edge (a sheet) instead of the centre. */
  sheet?: boolean
  /** The content draws its own backdrop and motion and closes once it has animated out. */
  bare?: boolean
  /**
   * Shown above the page's loading overlay, which stays on beneath it while
   * it is open; a dialog opened over it (a picker) is above the overlay too.
   */
  overLoading?: boolean
}

export interface OpenDialog {
  id: number
  content: ReactNode
  options: DialogOptions
  /** False while it animates out. */
  open: boolean
  close(result: unknown): void
}

export class DialogStack extends Notifier {
  dialogs: readonly OpenDialog[] = []
  private nextId = 1
  /** Mounted `DialogHost`s; with none a dialog would never show nor answer. */
  hosts = 0

  show<T>(content: ReactNode, given: DialogOptions = {}): Promise<T | null> {
    const overLoading = given.overLoading ?? this.dialogs.some((d) => d.open && d.options.overLoading)
    const options = overLoading ? { ...given, overLoading } : given
    return new Promise((resolve) => {
      const id = this.nextId++
      let answered = false
      const close = (result: unknown) => {
        if (answered) return
        answered = true
        this.dialogs = options.bare
          ? this.dialogs.filter((d) => d.id !== id)
          : this.dialogs.map((d) => (d.id === id ? { ...d, open: false } : d))
        this.notify()
        resolve((result ?? null) as T | null)
      }
      this.dialogs = [...this.dialogs, { id, content, options, open: true, close }]
      this.notify()
    })
  }

  /** Drops a closed dialog once it has animated out. */
  remove(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id)
    this.notify()
  }
}

/** The app's dialogs; `DialogHost` shows them. */
export const dialogStack = new DialogStack()

export function showDialog<T>(content: ReactNode, options?: DialogOptions): Promise<T | null> {
  return dialogStack.show<T>(content, options)
}
