// The automatic-printing switch as the icon rail's round button; the printer
// section has it as a labelled switch (narrow screens have no rail).

import PrintIcon from '@mui/icons-material/Print'
import { ButtonBase, useTheme } from '@mui/material'
import { useState } from 'react'
import { PrintHelper } from '../../../print/print_helper'
import { debugLog } from '../../../util/debug_log'
import { showMessage } from '../../../util/messages'
import { useSource } from '../dashboard/widgets/use_source'

export const AUTO_PRINT_LABEL = 'چاپ خودکار سفارش‌ها'

/**
 * Shared by the rail button and the labelled switch. `on` is read from PrintHelper.autoPrint and
 * never set here, so both controls follow the same source, while each caller keeps a `busy` flag
 * of its own.
 */
export function useAutoPrint() {
  const on = useSource(PrintHelper.autoPrint, (s) => s.on)
  const [busy, setBusy] = useState(false)
  // Asks for the opposite of the `on` seen by this render, then leaves it to the source to report
  // the new value; the control itself does not flip ahead of that.
  const toggle = async () => {
    if (busy) return
    setBusy(true)
    try {
      await PrintHelper.setAutoPrintStatus(!on)
    } catch (error) {
      debugLog(`auto-print switch: ${error}`)
      showMessage('چاپ خودکار روشن نشد', { isError: true })
    } finally {
      // Runs after a failure too, so the control can be pressed again.
      setBusy(false)
    }
  }
  return { on, busy, toggle }
}

export function AutoPrintRailButton() {
  const theme = useTheme()
  const { on, busy, toggle } = useAutoPrint()
  return (
    <ButtonBase
      data-testid="auto-print-rail"
      data-on={String(on)}
      aria-label={AUTO_PRINT_LABEL}
      aria-pressed={on}
      disabled={busy}
      onClick={toggle}
      sx={{
        width: 44,
        height: 44,
        borderRadius: '50%',
        bgcolor: on ? theme.app.colors.canvas : theme.app.colors.secondaryHeader,
      }}
    >
      <PrintIcon sx={{ fontSize: 30, color: on ? '#fff' : 'text.primary' }} />
    </ButtonBase>
  )
}
