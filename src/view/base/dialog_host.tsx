// Shows the open dialogs of `dialogStack`; mounted once, inside the theme.
// Content closes its own dialog through `useDialogClose`.

import { useEffect, useState, useSyncExternalStore } from 'react'
import { onDemandPart } from '../code_prefetch'
import { DialogCloseContext } from './dialog_close'
import { dialogStack, type OpenDialog } from './dialog_stack'

export { useDialogClose } from './dialog_close'

const DialogFrame = onDemandPart(() => import('./dialog_frame'), 'DialogFrame')

function OneDialog({ dialog }: { dialog: OpenDialog }) {
  if (dialog.options.bare) return <BareDialog dialog={dialog} />
  return <DialogFrame dialog={dialog} />
}

/**
 * Content without a frame takes the focus itself; the frame's part of giving it back is done
 * here: once it is gone, the control that had the focus before it has it again.
 */
function BareDialog({ dialog }: { dialog: OpenDialog }) {
  const [opener] = useState(() => document.activeElement)
  useEffect(
    () => () => {
      // After the content has left the page, unless the focus has gone somewhere meanwhile.
      const lost = document.activeElement === null || document.activeElement === document.body
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus()
    },
    [opener],
  )
  return <DialogCloseContext.Provider value={dialog.close}>{dialog.content}</DialogCloseContext.Provider>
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
