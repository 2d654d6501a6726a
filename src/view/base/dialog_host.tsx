// Shows the open dialogs of `dialogStack`; mounted once, inside the theme.
// Content closes its own dialog through `useDialogClose`.

import { createContext, useContext, useEffect, useSyncExternalStore } from 'react'
import { onDemandPart } from '../code_prefetch'
import { dialogStack, type OpenDialog } from './dialog_stack'

export const DialogCloseContext = createContext<((result?: unknown) => void) | null>(null)

/** Closes the dialog the calling component is in, answering `result`. */
export function useDialogClose(): (result?: unknown) => void {
  const close = useContext(DialogCloseContext)
  if (!close) throw new Error('useDialogClose outside a dialog')
  return close
}

const DialogFrame = onDemandPart(() => import('./dialog_frame'), 'DialogFrame')

function OneDialog({ dialog }: { dialog: OpenDialog }) {
  if (dialog.options.bare)
    return <DialogCloseContext.Provider value={dialog.close}>{dialog.content}</DialogCloseContext.Provider>
  return <DialogFrame dialog={dialog} />
}

export function DialogHost() {
  useEffect(() => {
    dialogStack.hosts++
    return () => {
      dialogStack.hosts--
    }
  }, [])
  const dialogs = useSyncExternalStore(
    dialogStack.subscribe,
    () => dialogStack.dialogs,
    () => dialogStack.dialogs,
  )
  return (
    <>
      {dialogs.map((d) => (
        <OneDialog key={d.id} dialog={d} />
      ))}
    </>
  )
}
