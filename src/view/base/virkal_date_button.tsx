// The one control for picking a Jalali day, optionally with a time: shows the
// value as a text that adapts to its width, opens the date picker (then the
// time picker) on a tap, and can clear. The owner hears every change.

import { Box, ButtonBase, useTheme } from '@mui/material'
import { useLayoutEffect, useRef, useState } from 'react'
import { restaurantNow } from '../../util/restaurant_clock'
import { FitText } from './fit_text'
import { dateOfJalali, FIRST_DAY, jalaliOf, LAST_DAY, sameDate, valueLine, withinDays } from './jalali_date_text'
import { useMountedRef } from './use_mounted'
import { ArrowDropDownIcon, CalendarIcon, ClockIcon, CloseIcon } from './widget_icons'

export interface VirkalTimePickerButtonProps {
  initialDate: Date | null
  onChanged: (value: Date | null) => void
  withTime?: boolean
  /** Inner padding of the box in px, one value per side; 10 on every side when not given. */
  padding?: number | string
  maxWidth?: number
  label?: string
  alwaysShowLabel?: boolean
  showClear?: boolean
  testId?: string
}

const MIN_DATE = dateOfJalali(FIRST_DAY.year, FIRST_DAY.month, FIRST_DAY.day)
const MAX_DATE = dateOfJalali(LAST_DAY.year, LAST_DAY.month, LAST_DAY.day)

/** A stored value from before 1400 (or after the last day) opens the picker at the nearest day it offers. */
const withinRange = (date: Date) => withinDays(date, MIN_DATE, MAX_DATE)

export function VirkalTimePickerButton({
  initialDate,
  onChanged,
  withTime = false,
  padding,
  maxWidth,
  label,
  alwaysShowLabel = false,
  showClear = false,
  testId,
}: VirkalTimePickerButtonProps) {
  const theme = useTheme()
  const secondary = theme.palette.secondary.main
  const [selected, setSelected] = useState<Date | null>(initialDate)
  const [shownInitial, setShownInitial] = useState<Date | null>(initialDate)
  // A different starting value from the owner replaces the shown one, without a report.
  if (!sameDate(shownInitial, initialDate)) {
    setShownInitial(initialDate)
    setSelected(initialDate)
  }

  const lineRef = useRef<HTMLDivElement | null>(null)
  const [width, setWidth] = useState(0)
  useLayoutEffect(() => {
    const el = lineRef.current
    if (!el) return
    const read = () => setWidth(el.clientWidth)
    read()
    const observer = new ResizeObserver(read)
    observer.observe(el)
    return () => observer.disconnect()
  }, [])

  const mounted = useMountedRef()

  const pick = async () => {
    // The pickers and their calendar library are large: loaded at the first tap.
    const { showJalaliDatePicker, showTimeOfDayPicker } = await import('./jalali_pickers')
    const start = selected ?? restaurantNow()
    const day = await showJalaliDatePicker(withinRange(start), MIN_DATE, MAX_DATE)
    if (!day) return
    let result = new Date(day.getFullYear(), day.getMonth(), day.getDate())
    if (withTime) {
      const time = await showTimeOfDayPicker(selected ?? restaurantNow())
      if (!time) return
      result = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes())
    }
    if (!mounted.current) return
    setSelected(result)
    onChanged(result)
  }

  const clear = () => {
    setSelected(null)
    onChanged(null)
  }

  const line = valueLine({
    value: selected ? jalaliOf(selected) : null,
    withTime,
    width,
    label,
    alwaysShowLabel,
  })

  return (
    <Box
      data-testid={testId}
      sx={{ m: '10px', maxWidth: maxWidth ?? 'none', display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <ButtonBase
        onClick={pick}
        data-testid={testId && `${testId}-box`}
        sx={{
          flex: 1,
          minWidth: 0,
          borderRadius: '10px',
          bgcolor: theme.app.colors.secondaryHeader,
          p: padding ?? '10px',
          justifyContent: 'stretch',
        }}
      >
        <Box ref={lineRef} sx={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0, gap: '8px' }}>
          {line.showIcons &&
            (withTime ? (
              <ClockIcon sx={{ fontSize: 18, color: secondary }} />
            ) : (
              <CalendarIcon sx={{ fontSize: 18, color: secondary }} />
            ))}
          <FitText
            fontSize={line.fontSize}
            sx={{
              textAlign: 'start',
              fontStyle: line.isHint ? 'italic' : 'normal',
              fontWeight: line.isHint ? 400 : 500,
              color: line.isHint ? `color-mix(in srgb, ${secondary} 60%, transparent)` : secondary,
            }}
          >
            <span data-testid={testId && `${testId}-text`}>{line.text}</span>
          </FitText>
          {line.showIcons && <ArrowDropDownIcon sx={{ fontSize: 18, color: secondary }} />}
        </Box>
      </ButtonBase>
      {showClear && selected && (
        <ButtonBase
          onClick={clear}
          aria-label="پاک کردن"
          data-testid={testId && `${testId}-clear`}
          sx={{ borderRadius: '10px', p: '8px', bgcolor: theme.app.colors.secondaryHeader, color: secondary }}
        >
          <CloseIcon sx={{ fontSize: 18 }} />
        </ButtonBase>
      )}
    </Box>
  )
}
