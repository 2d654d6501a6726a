// The status badge of the narrow lists: "فعال" on green or "غیر فعال" on red.
// A tap asks the owner for the opposite value.

import { styled } from '@mui/material'
import { touchTarget } from './touch_target'
import { POWER_PATH } from './widget_icons'

// One per row of a long list: a plain button with fixed styles, its colour the only thing that changes.
const Badge = styled('button')({
  ...(touchTarget() as object),
  position: 'relative',
  width: 110,
  height: 40,
  marginBottom: 10,
  padding: 0,
  border: 0,
  borderRadius: 10,
  color: '#FFFFFF',
  font: 'inherit',
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  flexShrink: 0,
  cursor: 'pointer',
  '&:focus-visible': { outline: '2px solid #FFFFFF', outlineOffset: -4 },
})
const Part = styled('span')({ padding: 8, fontSize: 14, display: 'flex' })

export interface VirkalMinimalSwitchProps {
  value: boolean
  onChanged: (value: boolean) => void
  testId?: string
}

export function VirkalMinimalSwitch({ value, onChanged, testId }: VirkalMinimalSwitchProps) {
  return (
    <Badge
      type="button"
      role="switch"
      aria-checked={value}
      data-testid={testId}
      onClick={() => onChanged(!value)}
      style={{ background: value ? '#4CAF50' : '#F44336' }}
    >
      <Part>{value ? 'فعال' : 'غیر فعال'}</Part>
      <Part>
        <svg viewBox="0 0 24 24" width={20} height={20} fill="currentColor" aria-hidden="true" focusable="false">
          <path d={POWER_PATH} />
        </svg>
      </Part>
    </Badge>
  )
}
