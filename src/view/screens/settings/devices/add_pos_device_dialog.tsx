// The card-terminal dialog: a name and a terminal id make a central
// terminal; the devices screen puts it in its working copy.

import { Box, Button, TextField, Typography } from '@mui/material'
import { useState } from 'react'
import type { PosDeviceModel } from '../../../../data/model/devices/pos_device'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'
import { canSaveTerminal, dialogTerminal, terminalIdText } from './devices_copy'

/**
 * What the dialog can supply by itself. The id, the default flag and the category are left out,
 * and the devices screen sets all three to null when it builds the full model.
 */
type NewTerminal = Pick<PosDeviceModel, 'name' | 'bank' | 'ip' | 'terminalId' | 'tag'>

/**
 * Both texts live here until the dialog closes. The terminal id goes through `terminalIdText` on
 * each change, so letters, spaces and Persian digits drop out as they are typed: "12a۳" leaves
 * "12".
 */
function AddPosDeviceDialog({ acquirers }: { acquirers: readonly { name: string; code: string }[] }) {
  const close = useDialogClose()
  const [name, setName] = useState('')
  const [terminalId, setTerminalId] = useState('')
  // Worked out again on each render. A name made of spaces alone does not count, since both texts
  // are trimmed before the check.
  const canSave = canSaveTerminal(name, terminalId)
  const submit = () => {
    // With an empty acquirer list the code is undefined, and `dialogTerminal` then falls back to
    // its default bank, 'sep'. The name and id are trimmed there too, so the caller gets them
    // ready to store.
    if (canSave) close(dialogTerminal(name, terminalId, acquirers[0]?.code))
  }
  return (
    <Box
      data-testid="pos-dialog"
      sx={{ width: 'min(450px, calc(100vw - 32px))', p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>افزودن دستگاه کارتخوان</Typography>
      <TextField
        label="نام دستگاه"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'pos-name' } }}
      />
      <TextField
        label="شناسه ترمینال"
        value={terminalId}
        onChange={(e) => setTerminalId(terminalIdText(e.target.value))}
        slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', 'data-testid': 'pos-terminal-id' } }}
      />
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button onClick={() => close()} sx={{ color: 'text.secondary' }} data-testid="pos-cancel">
          انصراف
        </Button>
        <Button variant="contained" disabled={!canSave} onClick={submit} data-testid="pos-save" sx={{ color: '#fff' }}>
          ذخیره
        </Button>
      </Box>
    </Box>
  )
}

/** The terminal made, or none when the dialog is closed without one. */
export function showAddPosDialog(acquirers: readonly { name: string; code: string }[]): Promise<NewTerminal | null> {
  return showDialog<NewTerminal>(<AddPosDeviceDialog acquirers={acquirers} />)
}
