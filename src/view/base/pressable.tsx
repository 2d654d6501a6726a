// Shrinks its child a little while it is pressed, then runs its action on a
// tap. Without an action it is inert: no press, no hand cursor.

import { Box, type SxProps, type Theme } from '@mui/material'
import { type ReactNode, useState } from 'react'

export function Pressable({
  onTap,
  scale,
  children,
  sx,
  testId,
  label,
}: {
  onTap?: () => void
  /** The child's size while pressed, e.g. 0.97. */
  scale: number
  children: ReactNode
  sx?: SxProps<Theme>
  testId?: string
  /** Announced as a button with this text. */
  label?: string
}) {
  const [pressed, setPressed] = useState(false)
  const live = onTap !== undefined
  const release = () => setPressed(false)
  return (
    <Box
      data-testid={testId}
      role={live ? 'button' : undefined}
      aria-label={label}
      tabIndex={live ? 0 : undefined}
      onPointerDown={live ? () => setPressed(true) : undefined}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
      onKeyDown={
        live
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault()
                onTap()
              }
            }
          : undefined
      }
      style={{ transform: `scale(${pressed ? scale : 1})`, transition: 'transform 120ms ease-out' }}
      sx={[{ cursor: live ? 'pointer' : 'default', outline: 'none' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Box>
  )
}
