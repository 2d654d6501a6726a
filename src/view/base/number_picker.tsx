// A counter: plus, a narrow number field, minus. The rules are number_picker_count.

import { Box, IconButton, InputBase, useTheme } from '@mui/material'
import { useState } from 'react'
import { type CountState, countState, minus, plus, typed } from './number_picker_count'
import { AddIcon, RemoveIcon } from './widget_icons'

export interface NumberPickerProps {
  count: number
  onChanged: (count: number) => void
  testId?: string
}

export function NumberPicker({ count, onChanged, testId }: NumberPickerProps) {
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  // Holds the text as well as the number, because a cleared field counts 0 yet shows nothing.
  const [state, setState] = useState<CountState>(() => countState(count))
  // The last count received from the owner, kept so that a new one can be told from a plain
  // re-render.
  const [given, setGiven] = useState(count)
  // The owner's count wins when it differs from the one the picker holds.
  if (given !== count) {
    // Recorded first of all, since setting state while rendering makes React render again at once,
    // and this check must then fail or it would loop.
    setGiven(count)
    // After the field is cleared the owner sends back 0, which equals the held value, so the field
    // stays empty instead of jumping to "0".
    if (count !== state.value) setState(countState(count))
  }

  // A null from minus or typed leaves the field as it was and does not call onChanged.
  const apply = (next: CountState | null) => {
    if (!next) return
    setState(next)
    onChanged(next.value)
  }

  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <IconButton aria-label="افزایش" onClick={() => apply(plus(state))} sx={{ color: primary }}>
        <AddIcon />
      </IconButton>
      <InputBase
        value={state.text}
        onChange={(e) => apply(typed(e.target.value))}
        inputProps={{ inputMode: 'numeric', 'aria-label': 'تعداد', dir: 'ltr' }}
        sx={{
          width: 40,
          border: `1px solid ${primary}`,
          borderRadius: 0,
          color: theme.palette.secondary.main,
          '& input': { textAlign: 'center', fontSize: 15, p: '4px 0' },
        }}
      />
      <IconButton aria-label="کاهش" onClick={() => apply(minus(state))} sx={{ color: primary }}>
        <RemoveIcon />
      </IconButton>
    </Box>
  )
}
