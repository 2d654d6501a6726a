// The frame of an open dialog: a sheet from the bottom or a dialog box. A chunk
// of its own, loaded with the first dialog that has a frame.

import { Dialog, Drawer } from '@mui/material'
import { useEffect, useId, useState } from 'react'
import { DialogCloseContext } from './dialog_close'
import { dialogStack, type OpenDialog } from './dialog_stack'
import { sheetAboveKeyboard, useKeyboardInset } from './use_window_size'

export function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  const { options } = dialog
  const dismiss = () => {
    const allowed = typeof options.dismissible === 'function' ? options.dismissible() : options.dismissible !== false
    if (allowed) dialog.close(null)
  }
  // Closed before this code arrived: it never showed, so nothing animates out to drop it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only as it mounts
  useEffect(() => {
    if (!dialog.open) dialogStack.remove(dialog.id)
  }, [])
  // The contents draw their own titles: the box is named by the first one it shows
  // (looked for again once it is in, for contents that arrive while it opens).
  const ownId = useId()
  const [titleId, setTitleId] = useState<string>()
  const nameFromTitle = (node: HTMLElement) => {
    const title = dialogTitle(node)
    if (!title) return
    title.id ||= `${ownId}title`
    setTitleId(title.id)
  }
  const content = <DialogCloseContext.Provider value={dialog.close}>{dialog.content}</DialogCloseContext.Provider>
  const keyboard = useKeyboardInset()
  if (options.sheet) {
    return (
      <Drawer
        anchor="bottom"
        open={dialog.open}
        onClose={dismiss}
        slotProps={{
          paper: {
            'aria-labelledby': titleId,
            sx: { ...sheetAboveKeyboard(keyboard), background: 'transparent', boxShadow: 'none', alignItems: 'center' },
          } as object,
          backdrop: { sx: { backgroundColor: 'rgba(128, 128, 128, 0.5)' } },
          transition: { onEntered: nameFromTitle, onExited: () => dialogStack.remove(dialog.id) },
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
      aria-labelledby={titleId}
      fullScreen={options.size === 'fullScreen'}
      maxWidth={options.size ? false : undefined}
      sx={options.overLoading ? { zIndex: (t) => t.zIndex.modal + 2 } : undefined}
      slotProps={{
        paper: options.transparent
          ? { sx: { background: 'transparent', boxShadow: 'none', m: options.size === 'fullScreen' ? 0 : 2 } }
          : undefined,
        transition: {
          onEntering: nameFromTitle,
          onEntered: nameFromTitle,
          onExited: () => dialogStack.remove(dialog.id),
        },
      }}
    >
      {content}
    </Dialog>
  )
}

/** A heading inside `box`, or else the first element that holds text of its own. */
function dialogTitle(box: HTMLElement): HTMLElement | null {
  const heading = box.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role=heading]')
  if (heading) return heading
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => ((n.textContent ?? '').trim() === '' ? NodeFilter.FILTER_SKIP : NodeFilter.FILTER_ACCEPT),
  })
  return walker.nextNode()?.parentElement ?? null
}
