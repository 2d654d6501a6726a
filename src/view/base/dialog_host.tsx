// Shows the open dialogs of `dialogStack`; mounted once, inside the theme.
// Content closes its own dialog through `useDialogClose`.

import { Dialog, Drawer } from '@mui/material'
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react'
import { dialogStack, type OpenDialog } from './dialog_stack'

const DialogCloseContext = createContext<((result?: unknown) => void) | null>(null)

/** Closes the dialog the calling component is in, answering `result`. */
export function useDialogClose(): (result?: unknown) => void {
  const close = useContext(DialogCloseContext)
  if (!close) throw new Error('useDialogClose outside a dialog')
  return close
}

function OneDialog({ dialog }: { dialog: OpenDialog }) {
  const { options } = dialog
  const dismiss = () => {
    const allowed = typeof options.dismissible === 'function' ? options.dismissible() : options.dismissible !== false
    if (allowed) dialog.close(null)
  }
  const content = <DialogCloseContext.Provider value={dialog.close}>{dialog.content}</DialogCloseContext.Provider>
  if (options.bare) return content
  if (options.sheet) {
    return (
      <Drawer
        anchor="bottom"
        open={dialog.open}
        onClose={dismiss}
        slotProps={{
          paper: { sx: { background: 'transparent', boxShadow: 'none', alignItems: 'center' } },
          backdrop: { sx: { backgroundColor: 'rgba(128, 128, 128, 0.5)' } },
          transition: { onExited: () => dialogStack.remove(dialog.id) },
        }}
      >
        {content}
      </Drawer>
    )
  }
  return (
    <Dialog
      open={dialog.open}
      onClose={dismiss}
      sx={options.overLoading ? { zIndex: (t) => t.zIndex.modal + 2 } : undefined}
      slotProps={{
        paper: options.transparent ? { sx: { background: 'transparent', boxShadow: 'none', m: 2 } } : undefined,
        transition: { onExited: () => dialogStack.remove(dialog.id) },
      }}
    >
      {content}
    </Dialog>
  )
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
