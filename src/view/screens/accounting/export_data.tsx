// The export dialog over the financial report: the period kind, the file
// format and the reference date, kept in the order controller so the next
// opening shows them again, and "دریافت فایل".

import DownloadIcon from '@mui/icons-material/Download'
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined'
import {
  Box,
  FormControlLabel,
  MenuItem,
  Radio,
  RadioGroup,
  TextField,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material'
import { useRef, useState } from 'react'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import type { ReportKind } from '../../../print/reports/report_data'
import type { OrderTimeType } from '../../../util/business_day'
import { JalaliDate } from '../../../util/jalali_date'
import { CustomDynamicButton } from '../../base/custom_button'
import { showJalaliDatePicker } from '../../base/jalali_pickers'
import { useController } from '../../base/use_controller'
import { clampToReportRange, dayText, FIRST_REPORT_DAY, LAST_REPORT_DAY } from './models/report_pick'
import { runReportExport } from './report_export_run'

/**
 * Tells the user which parts of the chosen date count: a yearly report looks at the year only, a
 * monthly one at year and month, so the day can be left as it is.
 */
const HELP =
  'این بخش برای دریافت گزارش به صورت فایل می‌باشد لطفا نوع فایل مورد نظر و بازه زمانی را انتخاب بفرمایید ، توجه داشته باشید که در صورت انتخاب گزارش سالانه فقط به سال توجه کنید و در صورت ماهانه فقط سال و ماه اهمیت دارند در نتیجه روز انتخابی در گزارش ماهانه اهمیتی ندارد تا وقتی که تاریخ نمایش داده شده شامل ماه و سال مورد نظر شما باشد '

/**
 * A report type of 0 titles the dialog as the income report, any other as the expense report. The
 * type is the only thing handed to the export; period, format and date stay in the order
 * controller and are not passed along.
 */
export function ExportData({ reportType }: { reportType: ReportKind }) {
  const theme = useTheme()
  const orders = find(OrderController)
  // The period is a number while the select works with strings, so it is turned into text for the
  // field and back into a number on change.
  const period = useController(OrderController, (c) => c.exportOrderNumberType)
  const format = useController(OrderController, (c) => c.exportType)
  const date = useController(OrderController, (c) => c.exportSelectedDate)
  // Spread into an array of pairs so that the menu can map over type and label.
  const labels = [...orders.periodLabels]

  // The dialog stays usable while a file is written; its button shows the work and takes no second tap.
  const [exporting, setExporting] = useState(false)
  // A ref as well as the state: two taps in one frame both see the state unset.
  const busy = useRef(false)
  const download = async () => {
    if (busy.current) return
    // Set before the first await, so a second tap in the same frame already finds it true. The
    // state beside it only changes how the button looks.
    busy.current = true
    setExporting(true)
    try {
      // Waits for the whole export; the finally block then frees the button whether it succeeded
      // or failed.
      await runReportExport(reportType)
    } finally {
      busy.current = false
      setExporting(false)
    }
  }

  const pickDate = async () => {
    // The picker needs a start day inside its range. A day before the range, such as 1 January
    // 2020, is moved to the first report day.
    const start = clampToReportRange(orders.selectedDate.toDate())
    const picked = await showJalaliDatePicker(start, FIRST_REPORT_DAY.toDate(), LAST_REPORT_DAY.toDate())
    // Closing the picker without a choice leaves the earlier date in place. A picked day is turned
    // into a Jalali date, the form the controller keeps.
    if (picked) orders.setExportSelectedDate(JalaliDate.fromDate(picked))
  }

  return (
    <Box
      data-testid="export-data"
      sx={{
        width: 500,
        maxWidth: 'calc(100vw - 24px)',
        boxSizing: 'border-box',
        bgcolor: theme.app.colors.card,
        borderRadius: '16px',
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Tooltip title={HELP} enterTouchDelay={300}>
          <InfoOutlinedIcon sx={{ color: 'grey.500' }} />
        </Tooltip>
        <Typography sx={{ fontWeight: 700 }}>
          {reportType === 0 ? 'دریافت گزارش درآمد' : 'دریافت گزارش هزینه'}
        </Typography>
      </Box>
      <TextField
        select
        fullWidth
        size="small"
        label="بازه گزارش"
        value={String(period)}
        slotProps={{ htmlInput: { 'data-testid': 'export-period' } }}
        onChange={(e) => orders.setExportOrderNumberType(Number(e.target.value) as OrderTimeType)}
      >
        {labels.map(([type, label]) => (
          <MenuItem key={type} value={String(type)} data-testid={`export-period-${type}`}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <RadioGroup row value={format} onChange={(e) => orders.setExportType(e.target.value || 'pdf')}>
        {orders.exportTypes.map((t) => (
          <FormControlLabel key={t} value={t} control={<Radio data-testid={`export-format-${t}`} />} label={t} />
        ))}
      </RadioGroup>
      <Typography>تاریخ گزارش</Typography>
      <Box sx={{ width: 200 }}>
        <CustomDynamicButton
          testId="export-date"
          buttonText={date ? dayText(date) : 'انتخاب'}
          backgroundColor="#FF8A00"
          textColor="#FFFFFF"
          onPressed={() => void pickDate()}
        />
      </Box>
      <Box sx={{ width: 200 }}>
        <CustomDynamicButton
          testId="export-download"
          buttonText="دریافت فایل"
          icon={<DownloadIcon />}
          backgroundColor="#FF8A00"
          textColor="#FFFFFF"
          isLoading={exporting}
          onPressed={exporting ? null : () => void download()}
        />
      </Box>
    </Box>
  )
}
