// How a dialog's content closes the dialog it is in: shared by the host and the
// on-demand frame, so neither imports the other.

import { createContext, useContext } from 'react'

export const DialogCloseContext = createContext<((result?: unknown) => void) | null>(null)

/** Closes the dialog the calling component is in, answering `result`. */
export function useDialogClose(): (result?: unknown) => void {
  const close = useContext(DialogCloseContext)
  if (!close) throw new Error('useDialogClose outside a dialog')
  return close
}
