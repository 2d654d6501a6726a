// The pieces the money forms' dialogs (expense, person movement, payment,
// transfer, cheque pass) are built of: the scrolling card, the heading, the
// date button bound to the selected date, the person search and the save
// button.

import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined'
import { Box, Button, CircularProgress, type Theme, Typography, useTheme } from '@mui/material'
import type { SystemStyleObject } from '@mui/system'
import type { ReactNode } from 'react'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { UserController } from '../../../controller/user_controller'
import { UserModel } from '../../../data/model/people/user'
import { JalaliDate } from '../../../util/jalali_date'
import { SearchDropdown } from '../../base/search_dropdown'
import type { TextController } from '../../base/text_controller'
import { useController } from '../../base/use_controller'
import { VirkalTimePickerButton } from '../../base/virkal_date_button'

/** The dialog card: a column that scrolls inside 90% of the window; `own` gives its size and spacing. */
export function formCardSx(theme: Theme, own: SystemStyleObject<Theme>): SystemStyleObject<Theme> {
  return {
    maxHeight: '90vh',
    overflowY: 'auto',
    boxSizing: 'border-box',
    bgcolor: theme.app.colors.card,
    display: 'flex',
    flexDirection: 'column',
    gap: 1.5,
    ...own,
  }
}

export function FormHeading({ icon, title, color }: { icon: ReactNode; title: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color }}>
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{title}</Typography>
    </Box>
  )
}

/** The movement's date and time: the order controller's selected date, which a pick changes. */
export function SelectedDateButton({ testId }: { testId: string }) {
  const selectedDate = useController(OrderController, (c) => c.selectedDate)
  return (
    <VirkalTimePickerButton
      testId={testId}
      initialDate={selectedDate.toDate()}
      withTime
      onChanged={(d) => d && find(OrderController).setSelectedDate(JalaliDate.fromDate(d))}
    />
  )
}

export interface PersonSearchProps {
  testId: string
  controller: TextController
  selectedName: string | null
  onChanged?: (text: string) => void
}

/** The person of a movement, searched among the restaurant's persons by name. */
export function PersonSearch({ testId, controller, selectedName, onChanged }: PersonSearchProps) {
  const people = useController(UserController)
  return (
    <SearchDropdown
      testId={testId}
      label="نام شخص"
      hint="نام شخص را وارد کنید"
      type="userName"
      items={people.users.map((u) => UserModel.toJson(u))}
      controller={controller}
      selectedName={selectedName}
      onChanged={onChanged}
    />
  )
}

export interface FormSaveButtonProps {
  testId: string
  busy: boolean
  onClick: () => void
  children: ReactNode
  height: number
  radius: string
  /** Flat, in the brand colour; else the theme's raised primary. */
  brand?: boolean
}

/** The contained save button: its tick while idle, a spinner in place of its text while a save is on its way. */
export function FormSaveButton({ testId, busy, onClick, children, height, radius, brand }: FormSaveButtonProps) {
  const theme = useTheme()
  return (
    <Button
      data-testid={testId}
      variant="contained"
      disableElevation={brand}
      onClick={onClick}
      startIcon={busy ? undefined : <CheckCircleOutlineIcon />}
      sx={{
        height,
        borderRadius: radius,
        bgcolor: brand ? theme.app.colors.primaryColor : undefined,
        color: '#FFFFFF',
      }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : children}
    </Button>
  )
}
