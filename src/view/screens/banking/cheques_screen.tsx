// "/cheques": the received and the paid cheques, each tab paged in the
// database with its own kept page and scroll; each row carries its status
// row, its edit (the person transaction form on the cheque's movement) and
// its delete. Rows change only when replication brings them.

import { Box, Typography, useTheme } from '@mui/material'
import { useEffect, useState } from 'react'
import { offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RouteHelper } from '../../../app/route_helper'
import { chequeTab } from '../../../controller/restaurant_accounts'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { TablePageController } from '../../../controller/table_page_controller'
import { UserController } from '../../../controller/user_controller'
import type { ChequesModel } from '../../../data/model/money/cheque'
import { CHEQUE_SORTS } from '../../../db/schema_cheques'
import { getJalali } from '../../../util/jalali'
import { PlatformHelper } from '../../../util/platform_helper'
import { FitText } from '../../base/fit_text'
import { showCustomSnackBar } from '../../base/snackbar'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { bindDatabasePaging, type DatabaseColumn } from '../../table/database_paging'
import { VirkalText } from '../../table/layout_helpers'
import { ScrollController } from '../../table/scroll_controller'
import { useScrollMemory } from '../../table/use_scroll_memory'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { openUserTransaction } from '../users/add_user_transaction'
import { confirmAndPost } from './banking_actions'
import { BankingFrame, EditDeleteButtons, KindTabs, ListHeader } from './banking_widgets'
import { CheckStatus } from './cheque_status'
import { tableCallbacks } from './ledger_paging'
import { dateColumn, moneyColumn } from './ledger_table'
import { accountIsSource, addChequeKind, CHEQUE_TEXTS, chequeEditKind } from './models/cheque_rules'

/**
 * One shared empty array, so the row selector returns the same reference each time while another
 * tab is loaded. A new [] per call would look like a change.
 */
const NO_ROWS: readonly ChequesModel[] = []
/**
 * The position is the tab number used by the route and the controller: 0 received, 1 paid.
 */
const TABS = [CHEQUE_TEXTS.received, CHEQUE_TEXTS.paid] as const

/**
 * Each column number is a position in the list that columns() builds, so the two must be kept in
 * the same order: moving the amount cell from place 3 would send its range to the wrong database
 * column. The last cell, the row's buttons, has no entry because it is neither searched nor
 * sorted.
 */
const DATABASE_COLUMNS: readonly DatabaseColumn[] = [
  { column: 0, name: 'date', type: 'date' },
  { column: 1, name: 'number', type: 'search' },
  { column: 2, name: 'serial_number', type: 'search' },
  { column: 3, name: 'amount', type: 'range' },
  { column: 4, name: 'order_to', type: 'search' },
  { column: 5, name: 'bank_name', type: 'search' },
]

/**
 * A cheque without a date gives an empty text, not a placeholder.
 */
const dateText = (c: ChequesModel) => (c.date ? getJalali(c.date.toIso()) : '')
/**
 * Uses || rather than ??, so an empty string gets the placeholder as well as null.
 */
const orNone = (t: string | null) => t || CHEQUE_TEXTS.none

/**
 * Builds the cells for both widths. On a narrow screen the date moves under the number, and the
 * payee and bank move under the Sayad number, because their own columns are not marked mobile.
 * Adding a column in the middle shifts the numbers in DATABASE_COLUMNS.
 */
function columns(narrow: boolean, edit: (c: ChequesModel) => void, remove: (c: ChequesModel) => void) {
  const small = { fontSize: 12 }
  const list: VirkalTableColumn<ChequesModel>[] = [
    dateColumn(dateText, (c) => <VirkalText text={dateText(c)} maxLines={2} />),
    {
      title: 'شماره',
      getValue: (c) => c.number ?? '',
      cell: (c) => (
        <Box sx={{ textAlign: 'center' }}>
          <VirkalText text={c.number ?? ''} maxLines={2} />
          {narrow && <Typography sx={small}>{dateText(c)}</Typography>}
        </Box>
      ),
      mobile: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'شماره صیاد',
      getValue: (c) => c.serialNumber ?? '',
      cell: (c) => (
        <Box sx={{ textAlign: 'center' }}>
          {/* A Sayad number is read as one figure: it shrinks to its cell rather than break among its digits. */}
          <FitText fontSize={16} sx={{ direction: 'ltr' }}>
            <span data-testid="cheque-sayad">{c.serialNumber ?? ''}</span>
          </FitText>
          {narrow && (
            <>
              <Typography sx={small}>{`در وجه: ${orNone(c.orderTo)}`}</Typography>
              <Typography sx={small}>{`بانک: ${orNone(c.bankName)}`}</Typography>
            </>
          )}
        </Box>
      ),
      mobile: true,
      searchable: true,
      sortable: true,
    },
    moneyColumn('مبلغ', (c) => c.amount ?? 0, 'cheque-amount'),
    {
      title: 'در وجه',
      // Returns the placeholder too, so the column's value matches the text its cell shows.
      getValue: (c) => orNone(c.orderTo),
      cell: (c) => <Typography>{orNone(c.orderTo)}</Typography>,
      searchable: true,
      sortable: true,
    },
    {
      title: 'بانک',
      getValue: (c) => orNone(c.bankName),
      cell: (c) => <Typography>{orNone(c.bankName)}</Typography>,
      searchable: true,
      sortable: true,
    },
    { title: 'عملیات', cell: (c) => <EditDeleteButtons onEdit={() => edit(c)} onDelete={() => remove(c)} /> },
  ]
  return list
}

/** Opens the cheque's movement in the person transaction form, with its person and account chosen. */
async function openEditCheque(cheque: ChequesModel, after: () => unknown): Promise<void> {
  const restaurant = find(RestaurantController)
  // A failed read and a cheque without a movement end the same way: both become null and show the
  // same message. A null cheque id is looked up as 0.
  const move = await restaurant.getCycleBaseOnCheque(cheque.id ?? 0).catch(() => null)
  if (!move || move.id === null) {
    showCustomSnackBar(CHEQUE_TEXTS.noMovement, { isError: true })
    return
  }
  const users = find(UserController)
  // The form takes its person from the controller, so the person is set before the form opens.
  users.setUser(users.getUserById(move.userId ?? 0))
  // Awaited so that the movement is in place before the form opens on it.
  await restaurant.setCycleById(move.id)
  // The form reads its account as the source: an account left there by another form must not stand in.
  restaurant.setBank(0, { id: move.bankId })
  // Where the movement's type does not make the account its source, the account is also placed in
  // slot 1. Slot 0 has been filled in either case.
  if (!accountIsSource(move.type)) restaurant.setBank(1, { id: move.bankId })
  await openUserTransaction({ kind: chequeEditKind(cheque), id: move.id, startPartKind: -1 }, after)
}

/**
 * Expects to live with one tab only: the scroll, the handlers and the opened flag are made once
 * per mount. Cheques gives it a key per tab, so switching tabs mounts a new table.
 */
function ChequesTable({ tab }: { tab: number }) {
  const theme = useTheme()
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const restaurant = find(RestaurantController)
  const paging = find(TablePageController)
  // The list key names this tab's own paging state, and slots says where its scroll offset is
  // kept.
  const { list: key, slots } = chequeTab(tab)
  // The controller holds one loaded page for both tabs. Until that page belongs to this tab the
  // table gets no rows, so the other tab's cheques cannot flash up here.
  const rows = useController(RestaurantController, (c) => (c.chequesTab === tab ? c.chequesPage : NO_ROWS))
  const count = useController(RestaurantController, (c) => (c.chequesTab === tab ? c.chequesPageCount : 0))
  const [scroll] = useState(() => new ScrollController())
  // Stays false until the first load settles. Rows are held back till then, and the scroll memory
  // is told when the list is open.
  const [opened, setOpened] = useState(false)
  // Runs once, during the first render, so that this tab's list and its allowed sorts are set
  // before the table reads them. The loader reads the page number when it is called; a captured
  // number would keep loading the first page.
  const [handlers] = useState(() => {
    // biome-ignore lint/correctness/useHookAtTopLevel: the paging controller's method, not a hook
    paging.useList(key)
    paging.list(key).sortable = CHEQUE_SORTS
    return bindDatabasePaging(paging, DATABASE_COLUMNS, () => restaurant.chequesPageChange(tab, paging.list(key).page))
  })
  // Without slots there is no stored offset to use, and null is passed.
  useScrollMemory(scroll, slots?.offset ?? null, opened)
  // The first read waits for an animation frame, which lets the empty table draw first. The list
  // is made active again in that frame, just before the read that relies on it.
  useEffect(() => {
    let live = true
    const frame = requestAnimationFrame(() => {
      // biome-ignore lint/correctness/useHookAtTopLevel: the paging controller's method, not a hook
      paging.useList(key)
      // finally opens the table after a failed read as well, so a failure does not leave it
      // closed. The live flag stops a late answer from setting state on a table already gone.
      void restaurant.getChequesPaginated(tab, restaurant.chequesStartPage(tab)).finally(() => live && setOpened(true))
    })
    // Undoes each part of the effect: a late answer is ignored, a frame not yet run is cancelled,
    // and the controller is told that the page was left.
    return () => {
      live = false
      cancelAnimationFrame(frame)
      restaurant.leaveChequesPage()
    }
  }, [tab, key, paging, restaurant])

  // Reads the current page again, not page 0, so adding or editing a cheque keeps the user's
  // place.
  const refresh = () => restaurant.getChequesPaginated(tab, paging.list(key).page)
  const edit = (c: ChequesModel) => void openEditCheque(c, refresh)
  // Nothing is removed from the rows here. The id is sent as text, and a missing id stays null
  // rather than becoming the text "null".
  const remove = (c: ChequesModel) =>
    confirmAndPost(() => restaurant.deleteCheque({ id: c.id === null ? null : String(c.id) }))
  // The status is part of the key, so a cheque whose status changes gets a freshly mounted row,
  // and its ready flag starts again from false.
  const status = (c: ChequesModel) => <CheckStatus key={`check_status_${c.id}_${c.status}`} cheque={c} tab={tab} />

  // Tabs switch by navigating to the route of the other tab, not by local state, and a new cheque
  // opens the same form as an edit but with id 0. On a narrow screen the edit and delete buttons
  // come under the row, above the status row.
  return (
    <>
      <ListHeader
        title={CHEQUE_TEXTS.title}
        addText={CHEQUE_TEXTS.add}
        addTestId="cheques-add"
        onAdd={() => void openUserTransaction({ kind: addChequeKind(tab), id: 0, startPartKind: 3 }, refresh)}
      />
      <Box sx={{ px: 1.5, pt: 1.5 }}>
        <KindTabs
          testId="cheques-tab"
          labels={TABS}
          selected={tab}
          onTap={(t) => offAllNamed(RouteHelper.getchequesRoute(t))}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, mt: 1 }}>
        <VirkalTable<ChequesModel>
          cardColor={theme.app.colors.card}
          columns={columns(narrow, edit, remove)}
          values={opened ? rows : []}
          valuesLength={count}
          tableColumns={paging.list(key).tableColumns}
          page={paging.list(key).page}
          elementHeight={100}
          type="cheques"
          {...tableCallbacks(handlers)}
          scrollController={scroll}
          underColumns={
            narrow ? [(c) => <EditDeleteButtons onEdit={() => edit(c)} onDelete={() => remove(c)} />, status] : [status]
          }
        />
      </Box>
    </>
  )
}

/**
 * The key ties the table to its tab: without it, React would reuse the first tab's scroll,
 * handlers and opened flag for the second.
 */
export function Cheques({ type }: { type: number }) {
  return (
    <BankingFrame item={944} online>
      <Box data-testid="cheques-list" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <ChequesTable key={type} tab={type} />
      </Box>
    </BankingFrame>
  )
}
