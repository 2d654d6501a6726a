// The status badge of the narrow lists: "فعال" on green or "غیر فعال" on red.
// A tap asks the owner for the opposite value.

import { Box, ButtonBase } from '@mui/material'
import { PowerIcon } from './widget_icons'

export interface VirkalMinimalSwitchProps {
  value: boolean
  onChanged: (value: boolean) => void
  testId?: string
}

export function VirkalMinimalSwitch({ value, onChanged, testId }: VirkalMinimalSwitchProps) {
  return (
    <ButtonBase
      role="switch"
      aria-checked={value}
      data-testid={testId}
      onClick={() => onChanged(!value)}
      sx={{
        width: 110,
        height: 40,
        mb: '10px',
        borderRadius: '10px',
        bgcolor: value ? '#4CAF50' : '#F44336',
        color: '#FFFFFF',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        flexShrink: 0,
      }}
    >
      <Box component="span" sx={{ p: '8px', fontSize: 14 }}>
        {value ? 'فعال' : 'غیر فعال'}
      </Box>
      <Box component="span" sx={{ p: '8px', display: 'flex' }}>
        <PowerIcon sx={{ fontSize: 20 }} />
      </Box>
    </ButtonBase>
  )
}
