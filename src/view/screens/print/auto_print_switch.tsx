// The automatic-printing switch of the printer section, labelled; the icon
// rail has it as a round button.

import { FormControlLabel, Switch } from '@mui/material'
import { AUTO_PRINT_LABEL, useAutoPrint } from './auto_print_rail'

export function AutoPrintSwitch() {
  const { on, busy, toggle } = useAutoPrint()
  return (
    <FormControlLabel
      data-testid="auto-print-switch"
      control={<Switch checked={on} disabled={busy} onChange={toggle} />}
      label={AUTO_PRINT_LABEL}
    />
  )
}
