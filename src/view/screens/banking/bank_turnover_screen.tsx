// "/bankTurnover": every movement booked on one account, always by date, with
// what it took out, what it brought in and the balance after it.

import ArrowForwardIcon from '@mui/icons-material/ArrowForward'
import { Box, IconButton, Typography, useTheme } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { LEDGER_LISTS } from '../../../controller/restaurant_ledgers'
import { TablePageController } from '../../../controller/table_page_controller'
import type { FinancialCycleModel } from '../../../data/model/money/financial_cycle'
import { PlatformHelper } from '../../../util/platform_helper'
import { restaurantNow } from '../../../util/restaurant_clock'
import { showDialog } from '../../base/dialog_stack'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { ScrollController } from '../../table/scroll_controller'
import { SCROLL_SLOTS, useScrollMemory } from '../../table/use_scroll_memory'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { AddTransaction } from './add_transaction'
import { BankingFrame, ListHeader } from './banking_widgets'
import { ledgerPaging } from './ledger_paging'
import { dateColumn, LedgerTable } from './ledger_table'
import {
  balanceText,
  type ChequeTypeOf,
  creditText,
  debitText,
  narrowAmountText,
  referenceText,
  rowColour,
  turnoverDate,
} from './models/turnover_cells'

const PAGE_SLOT = 'bankTurnoverPage'
/**
 * Columns 2 and 3 are missing from the first list because they are debit and credit in the array
 * from columns(). Both still appear under conditions, with type none. Balance keeps number 4 and
 * reference 5, so inserting a column before them shifts these numbers.
 */
const TURNOVER = {
  list: LEDGER_LISTS.bankTurnover,
  columns: [
    { column: 0, name: 'date', type: 'date' },
    { column: 1, name: 'description', type: 'none' },
    { column: 4, name: 'balance', type: 'range' },
    { column: 5, name: 'reference_number', type: 'none' },
  ],
  conditions: [
    ['date', 'date'],
    ['description', 'none'],
    ['debit', 'none'],
    ['credit', 'none'],
    ['balance', 'range'],
    ['reference_number', 'none'],
  ],
} as const

/**
 * The account is needed as well as the row, because a movement between two accounts is a debit for
 * one and a credit for the other. The cheque lookup is passed in so that texts and colours can
 * depend on the cheque's type.
 */
function columns(account: number, narrow: boolean, chequeType: ChequeTypeOf): VirkalTableColumn<FinancialCycleModel>[] {
  // Read once per build, so every row of a render is dated against the same moment.
  const now = restaurantNow()
  // Gives all cells of a row the row's colour and repeats it in data-colour, where it can be read
  // without computing styles. The line clamp works through the -webkit-box display, the vertical
  // orientation and the hidden overflow together; without one of them long text is no longer cut
  // at `lines`.
  const cell = (m: FinancialCycleModel, text: string, testId?: string, lines = 1) => (
    <Typography
      data-testid={testId}
      data-colour={rowColour(m, chequeType)}
      sx={{
        color: rowColour(m, chequeType),
        fontSize: 14,
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textAlign: 'center',
      }}
    >
      {text}
    </Typography>
  )
  return [
    dateColumn(
      (m) => turnoverDate(m, now),
      (m) => cell(m, turnoverDate(m, now), 'turnover-date', 2),
    ),
    {
      title: 'شرح',
      // A missing description becomes an empty string, so the value handed to the table is a
      // string in every case.
      getValue: (m) => m.description ?? '',
      // The date column's text is repeated under the description on a narrow window, with room for
      // two lines.
      cell: (m) => (
        <Box>
          {cell(m, m.description ?? '', 'turnover-description')}
          {narrow && cell(m, turnoverDate(m, now), undefined, 2)}
        </Box>
      ),
      mobile: true,
      searchable: true,
      sortable: true,
    },
    { title: 'بدهکار', cell: (m) => cell(m, debitText(m, account, chequeType), 'turnover-debit'), sortable: true },
    {
      title: narrow ? 'مبلغ' : 'بستانکار',
      // On a narrow window this one column stands for both debit and credit: its title changes to
      // the amount and its text comes from narrowAmountText. The debit column before it isn't
      // flagged mobile.
      cell: (m) =>
        narrow
          ? cell(m, narrowAmountText(m, account), 'turnover-amount')
          : cell(m, creditText(m, account, chequeType), 'turnover-credit'),
      mobile: true,
      sortable: true,
    },
    {
      title: 'تراز',
      // A missing balance has the value 0 here, while the visible text is left to balanceText.
      getValue: (m) => m.balance ?? 0,
      // The reference column isn't flagged mobile, so its text moves under the balance when the
      // window is narrow.
      cell: (m) => (
        <Box>
          {cell(m, balanceText(m), 'turnover-balance')}
          {narrow && cell(m, `ارجاع: ${referenceText(m)}`)}
        </Box>
      ),
      range: true,
      mobile: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'ارجاع',
      getValue: referenceText,
      cell: (m) => cell(m, referenceText(m), 'turnover-reference'),
      searchable: true,
      sortable: true,
    },
  ]
}

/**
 * The id must stay the same for as long as this component is mounted, because the paging object
 * below captures it on the first render. The key set by BankTurnover ensures that.
 */
function TurnoverTable({ id }: { id: number }) {
  const _theme = useTheme()
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const restaurant = find(RestaurantController)
  const paging = find(TablePageController)
  // The controller holds the turnover of one account at a time. If it still holds account 3 while
  // this table is for 7, the result is null and the count below is 0, so another account's
  // movements don't appear under this one.
  const rows = useController(RestaurantController, (c) => (c.bankTurnoverBank === id ? c.bankTurnover : null))
  const count = useController(RestaurantController, (c) => (c.bankTurnoverBank === id ? c.bankTurnoverCount : 0))
  const cheques = useController(RestaurantController, (c) => c.cheques)
  // Returns null for a cheque that isn't in the list. Subscribing to the cheques makes the rows
  // render again when that list changes, which can alter their colour and amounts.
  const chequeType: ChequeTypeOf = (chequeId) => cheques.find((c) => c.id === chequeId)?.type ?? null
  const [scroll] = useState(() => new ScrollController())
  const [table] = useState(() => ledgerPaging(TURNOVER, (page) => restaurant.bankTurnoverPageChange(id, page)))
  // An empty array counts as loaded here, and null means this account's rows haven't arrived. That
  // is why no separate opened flag is needed.
  useScrollMemory(scroll, SCROLL_SLOTS.bankTurnover, rows !== null)
  useEffect(() => {
    // The page slot is read inside the frame, after rendering has finished, so a reset made by
    // BankTurnover during render is already in place.
    const frame = requestAnimationFrame(() => void table.open(paging.pageSlot(PAGE_SLOT)))
    // Cancels a frame that hasn't run yet. A request already begun goes on, and the account check
    // in the selectors above decides whether its rows are shown.
    return () => cancelAnimationFrame(frame)
  }, [table, paging])
  const refresh = () => restaurant.bankTurnoverPageChange(id, paging.pageSlot(PAGE_SLOT))

  // The add button opens an empty transfer form, with both types and the id 0, in a box of 450 by
  // 563 that shrinks to the viewport. Once the dialog closes, refresh rereads the remembered page,
  // whether or not something was saved.
  return (
    <>
      <ListHeader
        title="گردش حساب بانک"
        addText="ثبت انتقال "
        addTestId="turnover-add"
        onAdd={() =>
          void showDialog(
            <Box
              sx={{
                width: 450,
                maxWidth: '100vw',
                height: 563,
                maxHeight: '100vh',
                display: 'flex',
                '& > *': { maxHeight: '100%', maxWidth: '100%' },
              }}
            >
              <AddTransaction fromType={0} toType={0} id={0} />
            </Box>,
            { transparent: true },
          ).then(refresh)
        }
        end={
          <IconButton aria-label="بازگشت" onClick={() => void restaurant.handleDesktopBack()}>
            <ArrowForwardIcon />
          </IconButton>
        }
      />
      <LedgerTable
        paging={table}
        list={TURNOVER.list}
        pageSlot={PAGE_SLOT}
        rows={rows ?? []}
        count={count}
        columns={columns(id, narrow, chequeType)}
        scroll={scroll}
        type="turnover"
      />
    </>
  )
}

export function BankTurnover({ id }: { id: number }) {
  // Another account shown by the open screen starts on its first page.
  const shown = useRef(id)
  // Done during render rather than in an effect, so the slot is 0 before the new table mounts and
  // asks for it. If account 3 was on page 4 and the id becomes 7, the slot is cleared, the key
  // changes and page 0 of account 7 is read. On a first mount the ids are equal, so a remembered
  // page is kept.
  if (shown.current !== id) {
    shown.current = id
    find(TablePageController).setPageSlot(PAGE_SLOT, 0)
  }
  return (
    <BankingFrame item={942} online>
      <Box data-testid="turnover" data-account={id} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {/* Another account's id reads its own page 0 in a fresh table. */}
        <TurnoverTable key={id} id={id} />
      </Box>
    </BankingFrame>
  )
}
