// A tappable time-of-day row: clock, label and the time as HH:mm.

import ClockIcon from '@mui/icons-material/AccessTime'
import { alpha, Box, ButtonBase, Typography, useTheme } from '@mui/material'
import { find } from '../../app/registry'
import { ThemeController } from '../../controller/theme_controller'
import { showTimeOfDayPicker } from './jalali_pickers'

export interface TimeOfDay {
  hour: number
  minute: number
}

/**
 * Pads each part to two digits, so hour 9 and minute 5 show as "09:05".
 */
const shown = (t: TimeOfDay) => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`

/** A labelled time of day that opens the platform's 24-hour picker; a dismissed picker changes nothing. */
export function TimeTile({
  label,
  time,
  onPicked,
  testId,
}: {
  label: string
  time: TimeOfDay
  onPicked: (t: TimeOfDay) => void
  testId: string
}) {
  const theme = useTheme()
  const dark = find(ThemeController).darkTheme
  // The picker works on a Date, so the time is set on today's date and only hour and minute are
  // read back. The tile keeps no time of its own: a pick shows once the parent passes it back in
  // as `time`.
  const pick = async () => {
    const start = new Date()
    // Seconds and milliseconds are zeroed so that the start is a whole minute. Parts out of range
    // would roll over: 9 and 75 start the picker at 10:15.
    start.setHours(time.hour, time.minute, 0, 0)
    const picked = await showTimeOfDayPicker(start)
    if (picked) onPicked({ hour: picked.getHours(), minute: picked.getMinutes() })
  }
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => void pick()}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(theme.app.colors.primaryColor, 0.06),
        justifyContent: 'flex-start',
        width: '100%',
      }}
    >
      <ClockIcon sx={{ width: 24, height: 24, color: dark ? '#FFFFFF' : theme.app.colors.primaryColor }} />
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      <Box sx={{ flex: 1 }} />
      <Typography data-testid={`${testId}-value`} dir="ltr" sx={{ fontSize: 14 }}>
        {shown(time)}
      </Typography>
    </ButtonBase>
  )
}
