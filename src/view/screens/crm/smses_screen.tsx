// "/smses": the SMS sent to the restaurant's customers, newest first, paged in
// the database; a row opens its full text with a copy button.

import CloseIcon from '@mui/icons-material/Close'
import ContentCopyIcon from '@mui/icons-material/ContentCopy'
import ExpandIcon from '@mui/icons-material/OpenInFull'
import PersonIcon from '@mui/icons-material/PersonOutlined'
import ClockIcon from '@mui/icons-material/Schedule'
import SmsIcon from '@mui/icons-material/SmsOutlined'
import { Box, Button, Divider, IconButton, Typography, useTheme } from '@mui/material'
import { useEffect, useState } from 'react'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { TablePageController } from '../../../controller/table_page_controller'
import { PERSON_NAME, SMS_LIST, SMS_SORTS, type SmsRow } from '../../../db/sms_page'
import { browserClipboard } from '../../../platform/clipboard'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'
import { showCustomSnackBar } from '../../base/snackbar'
import { useController } from '../../base/use_controller'
import { bindDatabasePaging, type DatabaseColumn } from '../../table/database_paging'
import { VirkalText } from '../../table/layout_helpers'
import { TablePagingProvider } from '../../table/table_paging_context'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'
import { localDayAndTime, todayJalali } from './models/sms_dates'

const NO_PERSON = 'کاربر وجود ندارد'
/**
 * Shared by the table and the dialog, so a message without a known person reads the same in both.
 */
const nameOf = (r: SmsRow) => r.personName ?? NO_PERSON
/**
 * A row without a creation date counts as today's, which matches the day its cell displays.
 */
const dayOf = (r: SmsRow) => localDayAndTime(r.sms.createdAt)?.day ?? todayJalali()

/**
 * Each `column` number is a position in `COLUMNS` below, tying that column to a database field and
 * a kind of filter. Reordering one list without the other would send a search or sort to the wrong
 * field.
 */
const DATABASE_COLUMNS: readonly DatabaseColumn[] = [
  { column: 0, name: PERSON_NAME, type: 'search' },
  { column: 1, name: 'created_at', type: 'date' },
  { column: 2, name: 'message', type: 'search' },
]

/**
 * `getValue` gives a column's plain value and `cell` draws it. The positions must match the
 * numbers in `DATABASE_COLUMNS`.
 */
const COLUMNS: VirkalTableColumn<SmsRow>[] = [
  {
    title: 'کاربر',
    getValue: nameOf,
    cell: (r) => <VirkalText text={nameOf(r)} maxLines={2} />,
    mobile: true,
    searchable: true,
    sortable: true,
  },
  {
    title: 'تاریخ ارسال',
    getValue: dayOf,
    cell: (r) => {
      // Null when the row has no creation date. The cell then shows today's day with the word
      // "آفلاین" where the time would be.
      const at = localDayAndTime(r.sms.createdAt)
      return (
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ fontSize: 13 }}>{at?.day ?? todayJalali()}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{at?.time ?? 'آفلاین'}</Typography>
        </Box>
      )
    },
    mobile: true,
    searchable: true,
    date: true,
    sortable: true,
  },
  {
    title: 'پیام',
    // A missing message becomes empty text, so the column has a string for every row.
    getValue: (r) => r.sms.message ?? '',
    // Shows at most two lines, with an icon hinting that there is more; clicking the row opens the
    // whole text in the dialog.
    cell: (r) => (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        <VirkalText text={r.sms.message ?? ''} maxLines={2} />
        <ExpandIcon sx={{ fontSize: 14, color: 'text.secondary' }} />
      </Box>
    ),
    mobile: true,
    searchable: true,
    sortable: true,
  },
]

/**
 * Works entirely from the row it was opened with and reads nothing more from the database.
 */
function MessageDialog({ row }: { row: SmsRow }) {
  const close = useDialogClose()
  // Unlike the table cell, the dialog does not fall back to today: without a date it shows just
  // "آفلاین".
  const at = localDayAndTime(row.sms.createdAt)
  // The raw text is kept for copying. The placeholder for a blank message and the trim that
  // detects it affect only what is displayed, so spaces and line breaks in a real message survive.
  const message = row.sms.message ?? ''
  const copy = async () => {
    await browserClipboard.writeText(message).catch(() => undefined)
    showCustomSnackBar('متن پیام کپی شد', { isError: false })
    close()
  }
  return (
    <Box
      data-testid="sms-dialog"
      sx={{ width: 'min(520px, calc(100vw - 32px))', maxHeight: 500, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
        <SmsIcon color="primary" />
        <Typography sx={{ flex: 1, fontWeight: 700 }}>متن کامل پیامک</Typography>
        <IconButton aria-label="بستن" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, px: 2, pt: 1.5, color: 'text.secondary', fontSize: 13 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <PersonIcon fontSize="small" />
          <Typography noWrap sx={{ fontSize: 13 }}>
            {nameOf(row)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <ClockIcon fontSize="small" />
          <Typography sx={{ fontSize: 13 }}>{at ? `${at.day}  •  ${at.time}` : 'آفلاین'}</Typography>
        </Box>
      </Box>
      <Box
        data-testid="sms-text"
        sx={{
          m: 2,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: 'action.hover',
          overflowY: 'auto',
          userSelect: 'text',
          whiteSpace: 'pre-wrap',
        }}
      >
        {message.trim() === '' ? '— پیام خالی —' : message}
      </Box>
      <Box sx={{ px: 2, pb: 2 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<ContentCopyIcon />}
          onClick={() => void copy()}
          data-testid="sms-copy"
        >
          کپی متن
        </Button>
      </Box>
    </Box>
  )
}

/**
 * Brings two controllers together: the paging controller holds the page, sorting and column state,
 * and the restaurant controller reads the matching rows and publishes them as `smses`. A new page,
 * search or order goes through the handlers, and the table draws again once the rows change.
 */
function SmsTable() {
  const theme = useTheme()
  const paging = find(TablePageController)
  const restaurant = find(RestaurantController)
  const rows = useController(RestaurantController, (c) => c.smses)
  // A count used purely as a signal. It is not displayed, but a change in it makes the effect
  // below read the page again.
  const changes = useController(RestaurantController, (c) => c.smsChanges)
  // A state initializer runs during the first render, before any effect, so the list is selected
  // and set up by the time the first page is read. It also keeps the same handlers for the life of
  // the table.
  const [handlers] = useState(() => {
    // biome-ignore lint/correctness/useHookAtTopLevel: the paging controller's method, not a hook
    paging.useList(SMS_LIST)
    // The paging controller comes from the registry and is not created here, so a page number may
    // be left from before; opening starts from the first page again.
    paging.list(SMS_LIST).page = 0
    // Hands the list its sortable fields before the handlers are bound and the first read takes
    // place.
    paging.list(SMS_LIST).sortable = SMS_SORTS
    // The handlers get the same page read that the effect uses, so user actions and arriving
    // messages fill the table in one way.
    return bindDatabasePaging(paging, DATABASE_COLUMNS, () => restaurant.fetchSmsPage())
  })
  // Opening, and every SMS replication brings, reads the page shown again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the change count is the signal
  useEffect(() => {
    // biome-ignore lint/correctness/useHookAtTopLevel: the paging controller's method, not a hook
    paging.useList(SMS_LIST)
    // Runs on opening and again when the change count moves. The list is selected again just
    // before it, because the paging controller is shared and the read takes no argument saying
    // which list is meant.
    void restaurant.fetchSmsPage()
  }, [changes, paging, restaurant])
  // Looked up on each render so the table gets the current page and length. The length is passed
  // apart from `rows`, which hold only the page being shown.
  const list = paging.list(SMS_LIST)
  return (
    <VirkalTable<SmsRow>
      cardColor={theme.app.colors.card}
      columns={COLUMNS}
      values={rows}
      valuesLength={list.length}
      tableColumns={list.tableColumns}
      page={list.page}
      sortByHeading
      onItemClick={(r) => void showDialog(<MessageDialog row={r} />)}
      onPageChange={handlers.onPageChange}
      onSearchChange={handlers.onSearchChange}
      onOrderChange={handlers.onOrderChange}
    />
  )
}

/**
 * Supplies the frame and the paging context. The provider is given the same registered controller
 * that `SmsTable` looks up, so the table's parts and the page reads share one paging state.
 */
export function Smses() {
  const theme = useTheme()
  return (
    <VirkalScaffold
      selectedPage={3}
      selectedSub={34}
      selectedSubSub={342}
      backgroundColor={theme.palette.background.default}
    >
      <TablePagingProvider source={find(TablePageController)}>
        <Box data-testid="smses-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Typography noWrap sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18, py: 1.5 }}>
            لیست پیامک‌های ارسال شده
          </Typography>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <SmsTable />
          </Box>
        </Box>
      </TablePagingProvider>
    </VirkalScaffold>
  )
}
