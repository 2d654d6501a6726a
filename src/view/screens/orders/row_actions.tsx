// The print and complete buttons of an order row, shared by both lists. A tap
// on them is not a tap on the row.

import { Box, useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import { CustomHoverButton } from '../../base/custom_hover_button'
import { CheckIcon, NoteIcon, PrintIcon } from './order_list_icons'

export const PRINT_TEXT = 'چاپ فاکتور'
export const RECEIPT_TEXT = 'دریافت فاکتور'
export const COMPLETE_TEXT = 'تکمیل سفارش'

/** The buttons side by side, or stacked `stackGap` apart in a narrow row's `column`. */
export function RowButtons({
  children,
  column,
  stackGap = 0,
}: {
  children: ReactNode
  column?: boolean
  stackGap?: number
}) {
  return (
    <Box
      onClick={(e) => e.stopPropagation()}
      sx={{
        display: 'flex',
        flexDirection: column ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: column ? stackGap : '20px',
      }}
    >
      {children}
    </Box>
  )
}

type Kind = 'print' | 'receipt' | 'complete'

const LABELS: Record<Kind, string> = { print: PRINT_TEXT, receipt: RECEIPT_TEXT, complete: COMPLETE_TEXT }
const ICONS: Record<Kind, ReactNode> = { print: <PrintIcon />, receipt: <NoteIcon />, complete: <CheckIcon /> }

/** One row button; `small` is the board's 30-pixel form. */
export function RowButton({ kind, onTap, small }: { kind: Kind; onTap: () => void; small?: boolean }) {
  const theme = useTheme()
  const open = kind === 'complete' ? theme.app.colors.canvas : theme.app.colors.primaryColor
  return (
    <CustomHoverButton
      testId={`row-${kind}`}
      onTap={onTap}
      icon={ICONS[kind]}
      label={LABELS[kind]}
      iconOnLeft={kind === 'complete'}
      foregroundColor={theme.palette.secondary.main}
      hoverForegroundColor="#FFFFFF"
      backgroundColor={theme.app.colors.secondaryHeader}
      hoverBackgroundColor={open}
      size={small ? 30 : 40}
      iconSize={small ? 21 : 20}
      padding={small ? '0 0 5px' : undefined}
    />
  )
}
