// The animated pill switch. It only asks its owner for the opposite value;
// it moves when the owner gives it the new one. The knob slides over 200 ms
// and the colours turn at the halfway point. Off sits at the start side
// (the right in the app's right-to-left layout), on at the end side.

import { useTheme } from '@mui/material'

export interface VirkalSwitchProps {
  value: boolean
  onChanged: (value: boolean) => void
  /** What it turns on and off, for a screen reader: the visible label beside it. */
  label: string
  height?: number
  width?: number
  knobSize?: number
  inactiveColor?: string
  testId?: string
}

const SLIDE_MS = 200

// Long lists draw one per row: plain elements, every style inline.
const TRACK = { position: 'relative', cursor: 'pointer', flexShrink: 0, outline: 'none' } as const
const PILL = {
  position: 'absolute',
  insetInlineStart: 0,
  top: '50%',
  transform: 'translateY(-50%)',
  borderRadius: 24,
} as const
const KNOB = { position: 'absolute', top: '50%', transform: 'translateY(-50%)', borderRadius: '50%' } as const

export function VirkalSwitch({
  value,
  onChanged,
  height = 25,
  width = 50,
  knobSize = 27,
  inactiveColor,
  testId,
  label,
}: VirkalSwitchProps) {
  const theme = useTheme()
  const colors = theme.app.colors
  const halfway = `${SLIDE_MS / 2}ms`
  return (
    <div
      role="switch"
      aria-checked={value}
      aria-label={label}
      tabIndex={0}
      data-testid={testId}
      onClick={() => onChanged(!value)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault()
          onChanged(!value)
        }
      }}
      style={{ ...TRACK, width, height: height + 5 }}
    >
      <div
        style={{
          ...PILL,
          width,
          height,
          background: value ? colors.primaryColor : (inactiveColor ?? colors.secondaryHeader),
          transition: `background-color 0s linear ${halfway}`,
        }}
      />
      <div
        data-knob=""
        style={{
          ...KNOB,
          insetInlineStart: value ? width - knobSize : 0,
          width: knobSize,
          height: knobSize,
          background: value ? '#FFFFFF' : colors.hint,
          transition: `inset-inline-start ${SLIDE_MS}ms linear, background-color 0s linear ${halfway}`,
        }}
      />
    </div>
  )
}
