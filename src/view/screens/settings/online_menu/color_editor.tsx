// The colour editor of one colour row: a wheel and a "Hex" field; each pick
// is applied at once, and closing keeps the last one.

import CloseIcon from '@mui/icons-material/Close'
import { Box, Button, IconButton, TextField, Typography } from '@mui/material'
import Wheel from '@uiw/react-color-wheel'
import { useState } from 'react'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'
import { TWO_LINES } from '../../banking/ledger_table'
import { alphaOf, hexFieldColour, rgbHex } from '../models/menu_config_rules'

/**
 * Shifts by 16, 8 and 0 bits and masks with 255 to get red, green and blue: low bits of 0xFF8000
 * give 255, 128 and 0. alphaOf supplies the fourth part.
 */
const css = (c: number) => `rgba(${(c >> 16) & 255},${(c >> 8) & 255},${c & 255},${alphaOf(c)})`
const upper = (c: number) => rgbHex(c).toUpperCase()

/**
 * Keeps two states: current is the last readable colour and hex is the text in the field. They
 * part while the text cannot be read, and the wheel and swatch then go on showing current. The
 * props seed both states once, so a new p.colour is not followed while the editor is open.
 */
function ColorEditor(p: { label: string; colour: number; apply: (c: number) => void }) {
  const close = useDialogClose()
  const [current, setCurrent] = useState(p.colour)
  const [hex, setHex] = useState(upper(p.colour))
  // Wheel picks and readable field texts both end here. The colour reaches the caller through
  // p.apply straight away, so closing has nothing left to commit.
  const take = (c: number, fieldText?: string) => {
    setCurrent(c)
    p.apply(c)
    setHex(fieldText ?? upper(c))
  }
  return (
    <Box data-testid="color-editor" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, width: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          sx={{
            flex: 1,
            fontWeight: 700,
            ...TWO_LINES,
          }}
        >
          {p.label}
        </Typography>
        <IconButton aria-label="بستن" onClick={() => close()} data-testid="color-editor-close">
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }} dir="ltr">
        <Wheel
          color={`#${rgbHex(current)}`}
          width={220}
          height={220}
          onChange={(c) => {
            // The wheel's value goes through the same reader as typed text, so both sources hand
            // take the same kind of number.
            const picked = hexFieldColour(c.hex)
            if (picked !== null) take(picked)
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <TextField
          label="Hex"
          value={hex}
          fullWidth
          slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': 'color-hex', style: { fontFamily: 'monospace' } } }}
          onChange={(e) => {
            const text = e.target.value
            const picked = hexFieldColour(text)
            // Unreadable text stays in the field and changes nothing.
            if (picked === null) setHex(text)
            else take(picked)
          }}
        />
        <Box
          data-testid="color-swatch"
          sx={{
            width: 48,
            height: 48,
            borderRadius: '12px',
            border: '1px solid rgba(128,128,128,0.4)',
            bgcolor: css(current),
            flexShrink: 0,
          }}
        />
      </Box>
      <Button variant="contained" fullWidth onClick={() => close()} data-testid="color-editor-ok" sx={{ height: 46 }}>
        تأیید
      </Button>
    </Box>
  )
}

/** A dialog of at most 420 on wide screens, a bottom sheet on narrow ones; resolves when it closes. */
export function openColorEditor(wide: boolean, label: string, colour: number, apply: (c: number) => void) {
  // Both layouts hold the same editor. The min() starts to narrow the dialog once the window is
  // under 452px, that is 420 plus the 32 left free.
  const content = wide ? (
    <Box sx={{ width: 'min(420px, calc(100vw - 32px))' }}>
      <ColorEditor label={label} colour={colour} apply={apply} />
    </Box>
  ) : (
    <Box sx={{ width: '100%', bgcolor: 'background.paper', borderRadius: '20px 20px 0 0', pt: 1 }}>
      <Box
        data-testid="sheet-handle"
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'text.disabled', mx: 'auto' }}
      />
      <ColorEditor label={label} colour={colour} apply={apply} />
    </Box>
  )
  return showDialog(content, wide ? {} : { sheet: true })
}
