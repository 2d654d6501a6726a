// The action bar at the foot of a settings screen that edits a working copy:
// "انصراف" reads the copy again, "ذخیره تغییرات" applies it. The bar sits under
// the screen's scrolling content, not over it, so it never hides a row; on a
// phone it keeps clear of the floating menu below it.

import CloseIcon from '@mui/icons-material/Close'
import SaveIcon from '@mui/icons-material/SaveOutlined'
import { Box, Button, useTheme } from '@mui/material'
import { offlineMessage, useConnected } from '../../base/custom_button'

/** The screen around the bar: its content scrolls in the height the bar leaves. */
export const SAVE_BAR_PAGE = { display: 'flex', flexDirection: 'column', height: '100%' } as const
export const SAVE_BAR_SCROLL = { flex: 1, minHeight: 0, overflowY: 'auto' } as const

export function SettingsSaveBar(p: {
  wide: boolean
  onDiscard: () => void
  onSave: () => void
  /** The save posts to the server, so it waits for the live connection. */
  needsConnection?: boolean
  testId: string
}) {
  const theme = useTheme()
  const connected = useConnected()
  const blocked = p.needsConnection === true && !connected
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'flex',
        justifyContent: 'center',
        px: 2,
        pt: 1,
        pb: p.wide ? 2 : 0,
        mb: p.wide ? 0 : '80px',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: p.wide ? 1100 : undefined,
          display: 'flex',
          gap: 1.5,
          p: 1.25,
          borderRadius: '18px',
          bgcolor: 'background.default',
          boxShadow: 4,
        }}
      >
        <Button
          fullWidth
          variant="outlined"
          startIcon={<CloseIcon />}
          onClick={p.onDiscard}
          data-testid={`${p.testId}-discard`}
          sx={{ height: 48, bgcolor: 'background.paper' }}
        >
          انصراف
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<SaveIcon />}
          onClick={() => (blocked ? offlineMessage() : p.onSave())}
          data-testid={`${p.testId}-save`}
          data-blocked={blocked || undefined}
          sx={{ height: 48, ...(blocked ? { bgcolor: theme.app.colors.disabled } : {}) }}
        >
          ذخیره تغییرات
        </Button>
      </Box>
    </Box>
  )
}
