// The action bar pinned to the foot of a settings screen that edits a
// working copy: "انصراف" reads the copy again, "ذخیره تغییرات" applies it.

import CloseIcon from '@mui/icons-material/Close'
import SaveIcon from '@mui/icons-material/SaveOutlined'
import { Box, Button, useTheme } from '@mui/material'
import { offlineMessage, useConnected } from '../../base/custom_button'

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
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: p.wide ? 0 : 80,
        display: 'flex',
        justifyContent: 'center',
        px: 2,
        pb: p.wide ? 2 : 0,
        zIndex: 2,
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
