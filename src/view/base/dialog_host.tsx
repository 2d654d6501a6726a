// Shows the open dialogs of `dialogStack`; mounted once, inside the theme.
// Content closes its own dialog through `useDialogClose`.

import { useEffect, useSyncExternalStore } from 'react'
import { onDemandPart } from '../code_prefetch'
import { DialogCloseContext } from './dialog_close'
import { dialogStack, type OpenDialog } from './dialog_stack'

export { useDialogClose } from './dialog_close'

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
