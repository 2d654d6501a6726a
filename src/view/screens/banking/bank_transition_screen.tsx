// "/bankTrsansitions": every transfer between the restaurant's own accounts,
// paged by the database, with its edit and delete and the transfer dialog.

import { Box, Typography, useTheme } from '@mui/material'
import { useEffect, useState } from 'react'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { LEDGER_LISTS } from '../../../controller/restaurant_ledgers'
import { TablePageController } from '../../../controller/table_page_controller'
import type { FinancialCycleModel } from '../../../data/model/money/financial_cycle'
import { getJalali } from '../../../util/jalali'
import { PlatformHelper } from '../../../util/platform_helper'
import { showDialog } from '../../base/dialog_stack'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { ScrollController } from '../../table/scroll_controller'
import { SCROLL_SLOTS, useScrollMemory } from '../../table/use_scroll_memory'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { AddTransaction } from './add_transaction'
import { confirmAndPost } from './banking_actions'
import { BankingFrame, EditDeleteButtons, ListHeader } from './banking_widgets'
import { ledgerPaging } from './ledger_paging'
import { dateColumn, descriptionColumn, LedgerTable, moneyColumn, TWO_LINES } from './ledger_table'

/**
 * Stands in for an account that can't be found or whose name is null. An empty name passes through
 * unchanged, because ?? replaces just null and undefined.
 */
export const NOT_ENTERED = 'وارد نشده'
const PAGE_SLOT = 'bankTransitionPage'

/**
 * The column numbers are positions in the array that columns() builds: date 0, description 1,
 * amount 2. Moving a column there means changing its number here too, and the names have to match
 * those under conditions.
 */
const TRANSFERS = {
  list: LEDGER_LISTS.bankTransitions,
  columns: [
    { column: 0, name: 'date', type: 'date' },
    { column: 1, name: 'description', type: 'none' },
    { column: 2, name: 'amount', type: 'range' },
  ],
  conditions: [
    ['date', 'date'],
    ['description', 'none'],
    ['amount', 'range'],
  ],
} as const

/**
 * A transfer without a date gives an empty string. The same function feeds the date column and, on
 * a narrow window, the text passed to the description column, so both show the same date.
 */
const dateText = (m: FinancialCycleModel) => (m.date ? getJalali(m.date.toIso()) : '')
const accountName = (id: number | null) => find(RestaurantController).getBankById(id)?.name ?? NOT_ENTERED

/** Opens the transfer form in a dialog; `after` runs however it closes. */
export async function openTransferDialog(fromType: number, toType: number, id: number, after: () => unknown) {
  // The dialog's result is ignored, so a cancelled form leads to a reread just as a saved one
  // does. Awaiting the dialog first keeps `after` from reading the list while the form is still
  // open.
  await showDialog(<AddTransaction fromType={fromType} toType={toType} id={id} />, { transparent: true })
  await after()
}

type Paging = ReturnType<typeof ledgerPaging>

/**
 * Built again on every render, so the handlers and the width are current. A narrow window changes
 * two columns: the description also receives the date text, and the last account column shows both
 * accounts.
 */
function columns(narrow: boolean, edit: (m: FinancialCycleModel) => void, remove: (m: FinancialCycleModel) => void) {
  const list: VirkalTableColumn<FinancialCycleModel>[] = [
    dateColumn(dateText, (m) => <Typography sx={TWO_LINES}>{dateText(m)}</Typography>),
    descriptionColumn('transfer-row-description', narrow ? dateText : null),
    moneyColumn('مبلغ', (m) => m.amount ?? 0, 'transfer-row-amount'),
    { title: 'از', cell: (m) => <Typography>{accountName(m.bankId)}</Typography>, sortable: true },
    {
      title: narrow ? 'نوع' : 'به',
      // The source column before this one isn't flagged mobile, so the narrow cell has to name
      // both sides. A transfer from account 3 to account 7 then shows two lines, the name of 3
      // above the name of 7.
      cell: (m) =>
        narrow ? (
          <Box sx={{ textAlign: 'center' }}>
            <Typography>{`از ${accountName(m.bankId)}`}</Typography>
            <Typography>{` به ${accountName(m.toBankId)}`}</Typography>
          </Box>
        ) : (
          <Typography>{accountName(m.toBankId)}</Typography>
        ),
      mobile: true,
      sortable: true,
    },
    {
      title: 'عملیات',
      // These are the stacked buttons of the wide table. The narrow layout gets the same two
      // handlers through underColumns below.
      cell: (m) => <EditDeleteButtons column onEdit={() => edit(m)} onDelete={() => remove(m)} />,
      sortable: true,
    },
  ]
  return list
}

function TransfersTable() {
  const _theme = useTheme()
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const restaurant = find(RestaurantController)
  const paging = find(TablePageController)
  // The page loader's result isn't used here: it is the controller that holds the current page's
  // rows and count, and these subscriptions bring them in.
  const rows = useController(RestaurantController, (c) => c.bankTransitions)
  const count = useController(RestaurantController, (c) => c.bankTransitionsCount)
  const [scroll] = useState(() => new ScrollController())
  // Stays false until the first page request has settled. Until then the table gets an empty list,
  // so rows the controller still holds from an earlier visit don't flash up.
  const [opened, setOpened] = useState(false)
  // The initializer runs once per mount, so the paging state survives renders. A new object on
  // each render would also restart the effect below, which depends on it.
  const [table] = useState<Paging>(() => ledgerPaging(TRANSFERS, (page) => restaurant.bankTransitionPageChange(page)))
  useScrollMemory(scroll, SCROLL_SLOTS.bankTransition, opened)
  // Without an argument this rereads the remembered page, so a change made on page 3 leaves the
  // user on page 3. An explicit 0 is respected, since ?? doesn't treat it as absent.
  const refresh = (page?: number) => restaurant.bankTransitionPageChange(page ?? paging.pageSlot(PAGE_SLOT))
  useEffect(() => {
    let live = true
    const frame = requestAnimationFrame(() => {
      // finally lifts the gate even when the request fails, so the table doesn't stay held back
      // for good. The live check skips the state change once the effect has been cleaned up.
      void table.open(paging.pageSlot(PAGE_SLOT)).finally(() => live && setOpened(true))
    })
    // Two guards for two moments: cancelling the frame stops a request that hasn't begun, and live
    // = false covers one already under way.
    return () => {
      live = false
      cancelAnimationFrame(frame)
    }
  }, [table, paging])

  // The controller is given the row and both accounts before the dialog opens, because the form's
  // props carry just the two types and the id. Slot 0 is the account the money leaves, slot 1 the
  // one it reaches.
  const edit = (m: FinancialCycleModel) => {
    restaurant.setSelectedCycleFromRow(m)
    // An account that can't be found counts as type 0, the same value the add button passes for a
    // new transfer.
    const fromType = restaurant.getBankById(m.bankId)?.type ?? 0
    const toType = restaurant.getBankById(m.toBankId)?.type ?? 0
    restaurant.setBank(0, { id: m.bankId })
    restaurant.setBank(1, { id: m.toBankId })
    void openTransferDialog(fromType, toType, m.id ?? 0, () => refresh())
  }
  // The reread runs after the post has been answered, whatever the status. If the post throws,
  // confirmAndPost takes the loading cover away and skips the reread.
  const remove = (m: FinancialCycleModel) =>
    confirmAndPost(
      () => restaurant.deleteCycle({ id: m.id === null ? null : String(m.id) }),
      () => refresh(),
    )

  return (
    <>
      <ListHeader
        title="لیست تمام انتقال‌ها"
        addText="ثبت انتقال "
        addTestId="transfers-add"
        onAdd={() => void openTransferDialog(0, 0, 0, () => refresh())}
      />
      <LedgerTable
        paging={table}
        list={TRANSFERS.list}
        pageSlot={PAGE_SLOT}
        rows={opened ? rows : []}
        count={count}
        columns={columns(narrow, edit, remove)}
        scroll={scroll}
        type="transfers"
        underColumns={narrow ? [(m) => <EditDeleteButtons onEdit={() => edit(m)} onDelete={() => remove(m)} />] : []}
      />
    </>
  )
}

export function BankTransition() {
  return (
    <BankingFrame item={943} online>
      <Box data-testid="transfers-list" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TransfersTable />
      </Box>
    </BankingFrame>
  )
}
