// The body of the dialog that picks the reports' Jalali year or month. The
// pick goes straight to the report period (`OrderController`) and closes the
// dialog with it.

import { Box, ButtonBase, Typography, useTheme } from '@mui/material'
import { useState } from 'react'
import { JALALI_MONTH_NAMES } from '../../util/jalali_names'
import { useDialogClose } from './dialog_host'
import { widgetLinks } from './widget_links'

/** The years offered, 1402 to 1418. */
export const REPORT_YEARS = Array.from({ length: 17 }, (_, i) => 1402 + i)

export interface SelectYearMonthSingleProps {
  /** "year" lists the years; anything else the months. */
  type: string
  year: number
  /** 1 to 12. */
  month: number
}

export function SelectYearMonthSingle({ type, year, month }: SelectYearMonthSingleProps) {
  const theme = useTheme()
  const close = useDialogClose()
  const [selectedYear, setSelectedYear] = useState(year)
  const [selectedMonth] = useState(month)

  const row = (key: string | number, text: string, current: boolean, onTap: () => void) => (
    <ButtonBase key={key} onClick={onTap} sx={{ width: '100%', py: 1.5, justifyContent: 'center' }}>
      <Typography
        sx={{
          color: current ? theme.app.colors.primaryColor : theme.palette.secondary.main,
          fontWeight: current ? 700 : 400,
        }}
        aria-current={current || undefined}
      >
        {text}
      </Typography>
    </ButtonBase>
  )

  return (
    <Box
      data-testid="year-month-list"
      sx={{
        bgcolor: theme.app.colors.card,
        borderRadius: '12px',
        width: 'min(80vw, 320px)',
        maxHeight: '70vh',
        overflowY: 'auto',
      }}
    >
      {type === 'year'
        ? REPORT_YEARS.map((y) =>
            row(y, String(y), y === selectedYear, () => {
              setSelectedYear(y)
              widgetLinks().period.setSelectedYear(y)
              close(y)
            }),
          )
        : JALALI_MONTH_NAMES.map((name, i) =>
            row(name, name, i + 1 === selectedMonth, () => {
              widgetLinks().period.setSelectedMonth(i + 1)
              close({ year: selectedYear, month: i + 1 })
            }),
          )}
    </Box>
  )
}
