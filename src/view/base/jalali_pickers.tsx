// The Jalali date picker and the time-of-day picker as dialogs, in Persian,
// coloured by the app's theme. Each answers the picked value, or null when it
// is cancelled or dismissed.

import { Button, DialogActions, useTheme } from '@mui/material'
import { LocalizationProvider } from '@mui/x-date-pickers'
import { AdapterDateFnsJalali } from '@mui/x-date-pickers/AdapterDateFnsJalali'
import { faIR as pickerTextsFa } from '@mui/x-date-pickers/locales'
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker'
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker'
import { format } from 'date-fns-jalali'
import { faIR } from 'date-fns-jalali/locale'
import { type ReactNode, useRef } from 'react'
import { useDialogClose } from './dialog_host'
import { showDialog } from './dialog_stack'

// The library spells "OK" without the hamza the rest of the app writes.
const PICKER_TEXTS = {
  ...pickerTextsFa.components.MuiLocalizationProvider.defaultProps.localeText,
  okButtonLabel: 'تأیید',
}

/**
 * Both dialogs wrap their picker in this, since the MUI pickers take their date adapter, locale
 * and texts from the provider above them. The adapter does the Jalali calendar work while the
 * values stay ordinary Date objects, so callers need no conversion.
 */
function JalaliLocalization({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFnsJalali} adapterLocale={faIR} localeText={PICKER_TEXTS}>
      {children}
    </LocalizationProvider>
  )
}

/**
 * Stands in for the picker's own action bar, so it has to place itself in the picker's layout
 * grid: the third row, across all three columns. It knows nothing of the value; the two callbacks
 * decide what the dialog answers.
 */
function DateActions({ onCancel, onAccept }: { onCancel: () => void; onAccept: () => void }) {
  return (
    <DialogActions sx={{ gridColumn: '1 / 4', gridRow: 3 }}>
      <Button onClick={onCancel}>{PICKER_TEXTS.cancelButtonLabel}</Button>
      <Button onClick={onAccept}>{PICKER_TEXTS.okButtonLabel}</Button>
    </DialogActions>
  )
}

/**
 * The picker runs uncontrolled from start, and the chosen day is kept beside it until OK hands it
 * to close. OK returns start itself when nothing was picked, without comparing it with minDate and
 * maxDate, so start should already lie between them.
 */
function DatePickerDialog({ start, minDate, maxDate }: { start: Date; minDate: Date; maxDate: Date }) {
  const close = useDialogClose()
  // A ref rather than state: picking a day then causes no render of this dialog, and OK still
  // reads the latest day when it is pressed. A render here would also create a new actionBar
  // function, which React treats as a different component and mounts anew.
  const picked = useRef(start)
  const theme = useTheme()
  // Today's colours are limited to an unselected day in the styles below, so that when today is
  // the chosen day it takes the selected colours without a today border.
  const c = theme.app.datePicker
  return (
    <JalaliLocalization>
      <StaticDatePicker
        defaultValue={start}
        minDate={minDate}
        maxDate={maxDate}
        onChange={(value) => {
          // A null from the picker is ignored, so OK still answers the last real date.
          if (value) picked.current = value
        }}
        dayOfWeekFormatter={(day) => format(day, 'EEEEE', { locale: faIR })}
        // The picker's own OK answers only a changed day: the day it opened at could not be taken.
        slots={{ actionBar: () => <DateActions onCancel={() => close(null)} onAccept={() => close(picked.current)} /> }}
        sx={{
          bgcolor: c.background,
          borderRadius: `${c.radius}px`,
          '& .MuiPickersToolbar-root': { bgcolor: c.headerBackground, color: c.headerText },
          '& .MuiPickersToolbar-root .MuiTypography-overline': { color: c.helpText, fontSize: 14 },
          '& .MuiPickersToolbar-root .MuiTypography-root:not(.MuiTypography-overline)': {
            color: c.headerText,
            fontWeight: 700,
          },
          '& .MuiDayCalendar-weekDayLabel': { color: c.weekDay, fontWeight: 600 },
          '& .MuiPickerDay-root, & .MuiPickersDay-root': { color: c.day, fontSize: 16 },
          '& .MuiPickerDay-root.Mui-selected, & .MuiPickersDay-root.Mui-selected': {
            color: c.selectedDay,
            bgcolor: c.selectedDayBackground,
          },
          '& .MuiPickerDay-today:not(.Mui-selected), & .MuiPickersDay-today:not(.Mui-selected)': {
            color: c.todayText,
            bgcolor: c.todayBackground,
            border: `2px solid ${c.todayBorder}`,
          },
          '& .MuiPickersYear-yearButton': { color: c.year },
          '& .MuiPickersCalendarHeader-label': { color: c.subHeader },
          '& .MuiDialogActions-root .MuiButton-root': { color: c.button },
        }}
      />
    </JalaliLocalization>
  )
}

/**
 * Unlike the date dialog, this one keeps no picked value of its own: what the picker passes to
 * onAccept goes straight to close. The clock runs over 24 hours, without an AM/PM choice.
 */
function TimePickerDialog({ start }: { start: Date }) {
  const close = useDialogClose()
  const theme = useTheme()
  // The clock face takes this colour at 10 % so that the hand, pin and thumb, drawn in it at full
  // strength, stand out.
  const primary = theme.app.colors.primaryColor
  return (
    <JalaliLocalization>
      <StaticTimePicker
        defaultValue={start}
        ampm={false}
        onAccept={(value) => close(value)}
        onCancel={() => close(null)}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        sx={{
          bgcolor: theme.app.colors.card,
          '& .MuiPickersToolbarText-root.Mui-selected': { color: primary },
          '& .MuiClock-clock': { bgcolor: `color-mix(in srgb, ${primary} 10%, transparent)` },
          '& .MuiClock-pin, & .MuiClockPointer-root': { bgcolor: primary },
          '& .MuiClockPointer-thumb': { bgcolor: primary, borderColor: primary },
          '& .MuiDialogActions-root .MuiButton-root': { color: primary },
        }}
      />
    </JalaliLocalization>
  )
}

/** The picked day (at the starting value's time of day), or null. */
export function showJalaliDatePicker(start: Date, minDate: Date, maxDate: Date): Promise<Date | null> {
  // The promise's value is what the dialog hands to close: the day held in its ref on OK, null on
  // cancel.
  return showDialog<Date>(<DatePickerDialog start={start} minDate={minDate} maxDate={maxDate} />)
}

/** The picked time as a date whose hours and minutes count, or null. */
export function showTimeOfDayPicker(start: Date): Promise<Date | null> {
  // Takes no limits, unlike the date picker. Callers should read the hours and minutes and put
  // them on a day of their own.
  return showDialog<Date>(<TimePickerDialog start={start} />)
}
