// What the small editor dialogs (staff, roles, tables, catalogue and stock
// items) and the cards of the settings pages draw alike: the card of stacked
// parts, the submit button that waits for the server and the new-entry button.

import { Box, type Theme, useTheme } from '@mui/material'
import type { SystemStyleObject } from '@mui/system'
import type { ReactNode } from 'react'
import { CustomDynamicButton } from '../../base/custom_button'
import { AddIcon } from '../../base/widget_icons'

/** A card of parts stacked `gap` apart. */
export function CardColumn({
  testId,
  p = 2,
  gap,
  radius = '16px',
  sx,
  children,
}: {
  testId?: string
  p?: number
  gap: number
  radius?: string
  sx?: SystemStyleObject<Theme>
  children: ReactNode
}) {
  const theme = useTheme()
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: theme.app.colors.card,
        borderRadius: radius,
        p,
        display: 'flex',
        flexDirection: 'column',
        gap,
        ...sx,
      }}
    >
      {children}
    </Box>
  )
}

/** The card of a form in a dialog: as wide as its frame (`width`), scrolling past 85% of the window. */
export function DialogFormCard({
  testId,
  radius = '16px',
  width = '100%',
  maxWidth,
  children,
}: {
  testId: string
  radius?: string
  width?: number | string
  maxWidth?: string
  children: ReactNode
}) {
  return (
    <CardColumn
      testId={testId}
      radius={radius}
      p={2.5}
      gap={2}
      sx={{ width, maxWidth, maxHeight: '85vh', overflowY: 'auto' }}
    >
      {children}
    </CardColumn>
  )
}

/** The form's one button: it needs the server, spins while `busy` and takes no second press meanwhile. */
export function SubmitButton({
  text,
  busy,
  onSubmit,
  testId,
  icon = <AddIcon />,
  ...look
}: {
  text: string
  busy: boolean
  onSubmit: () => Promise<unknown>
  testId: string
  icon?: ReactNode
  iconOnlyOnMobile?: boolean
  isBold?: boolean
  fullWidth?: boolean
}) {
  return (
    <CustomDynamicButton
      buttonText={text}
      icon={icon}
      isLoading={busy}
      {...look}
      requiresOnline
      onPressed={busy ? null : () => void onSubmit()}
      testId={testId}
    />
  )
}

/** The round icon button (a "+" unless told) that opens the editor of a new entry, e.g. beside a picker. */
export function NewEntryButton({
  onPressed,
  testId,
  text = '',
  icon = <AddIcon />,
}: {
  onPressed: () => void
  testId: string
  text?: string
  icon?: ReactNode
}) {
  return (
    <CustomDynamicButton buttonText={text} icon={icon} iconOnly requiresOnline onPressed={onPressed} testId={testId} />
  )
}
