// "/banksList": the accounts of one kind with their balances. Accounts are
// few, so the table pages them in memory; each kind keeps its page and scroll.

import { Box, Typography, useTheme } from '@mui/material'
import { useState } from 'react'
import { offNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RouteHelper } from '../../../app/route_helper'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { TablePageController } from '../../../controller/table_page_controller'
import type { BankModel } from '../../../data/model/money/bank'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { CustomImage } from '../../base/custom_image'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { ScrollController } from '../../table/scroll_controller'
import { SCROLL_SLOTS, useScrollMemory } from '../../table/use_scroll_memory'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { confirmAndPost } from './banking_actions'
import { BankingFrame, EditDeleteButtons, EyeButton, KindTabs, ListHeader, TabsAndTable } from './banking_widgets'
import { TWO_LINES } from './ledger_table'

/**
 * Keyed by account kind. AccountsTable passes null for a kind that isn't listed, so a new kind
 * needs an entry here and in PAGE_SLOTS.
 */
const OFFSET_SLOTS: Readonly<Record<number, string>> = {
  0: SCROLL_SLOTS.bankList,
  1: SCROLL_SLOTS.cashierList,
  2: SCROLL_SLOTS.pettyCashList,
}
const PAGE_SLOTS: Readonly<Record<number, string>> = { 0: 'bankListPage', 1: 'cashierListPage', 2: 'pettyCashListPage' }

/** Replaces the current route only when it is another. */
function replaceWith(route: string): void {
  // The query string is part of the comparison, so routes that differ only there still count as
  // different. Tapping the tab or button of the page already open does nothing, which avoids
  // rebuilding it.
  if (`${location.pathname}${location.search}` !== route) offNamed(route)
}

/**
 * The picture belongs to the bank that bankId refers to, not to the account's own id, so accounts
 * at the same bank share one logo.
 */
function Logo({ bank, size = 60 }: { bank: BankModel; size?: number }) {
  const logo = useController(RestaurantController, (c) => c.getBankNameById(bank.bankId)?.logoUrl ?? '')
  // Returning nothing also leaves out the rounded box, so an account without a logo has no empty
  // frame in its cell.
  if (!logo) return null
  return (
    <Box sx={{ borderRadius: '8px', overflow: 'hidden' }} data-testid="bank-logo">
      <CustomImage image={logo} width={size} height={size} fit="cover" />
    </Box>
  )
}

/**
 * No follow-up is passed, unlike the transfers list, which rereads its page. The accounts come
 * straight from the controller's own list, so the row leaves when that list changes. A null id is
 * passed on as null rather than as the text "null".
 */
const removeAccount = (b: BankModel) =>
  confirmAndPost(() => find(RestaurantController).deleteBank({ id: b.id === null ? null : String(b.id) }))

function columns(kind: number, narrow: boolean): VirkalTableColumn<BankModel>[] {
  // A function rather than a value, so the controller is looked up when a button is pressed and
  // not when the columns are built.
  const restaurant = () => find(RestaurantController)
  // A click on the row opens the same route through onItemClick. EyeButton stops its click from
  // reaching the row, so one press doesn't navigate twice.
  const openTurnover = (b: BankModel) => {
    // An account without an id has no turnover to open, so the press is ignored.
    if (b.id !== null) replaceWith(RouteHelper.getBanksTurnover(b.id))
  }
  return [
    { title: '', cell: (b) => <EyeButton onTap={() => openTurnover(b)} />, searchable: true, sortable: true },
    { title: 'تصویر', cell: (b) => <Logo bank={b} />, searchable: true, sortable: true },
    {
      title: 'نام',
      getValue: (b) => b.name ?? '',
      // The picture column isn't flagged mobile, so a narrow window shows the logo above the name,
      // at 40 pixels instead of 60.
      cell: (b) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          {narrow && <Logo bank={b} size={40} />}
          <Typography data-testid="bank-name" sx={{ fontSize: 14, ...TWO_LINES }}>
            {b.name ?? ''}
          </Typography>
        </Box>
      ),
      mobile: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'تراز',
      // The value used for the range is the stored balance times the currency factor: with a
      // factor of 0.1, a balance of 5000 counts as 500. The cell's text is made separately by
      // PriceHelper.getPrice from the unscaled balance.
      getValue: (b) => b.balance * PriceHelper.currency.factor,
      cell: (b) => <Typography data-testid="bank-balance">{PriceHelper.getPrice(b.balance)}</Typography>,
      range: true,
      mobile: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'عملیات',
      // The kind goes along with the id so that the edit knows which sort of account it opens. A
      // null id becomes 0, the number the add route uses too.
      cell: (b) => (
        <EditDeleteButtons
          column
          onEdit={() => restaurant().getBankEdit(b.id ?? 0, kind)}
          onDelete={() => removeAccount(b)}
        />
      ),
      searchable: true,
      sortable: true,
    },
  ]
}

/**
 * Mounted afresh for each kind through its key, so the scroll controller created below belongs to
 * a single kind and one tab's offset doesn't carry over to the next.
 */
function AccountsTable({ kind }: { kind: number }) {
  const theme = useTheme()
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const rows = useController(RestaurantController, (c) => c.getBankTypes(kind))
  const [scroll] = useState(() => new ScrollController())
  useScrollMemory(scroll, OFFSET_SLOTS[kind] ?? null)
  const paging = find(TablePageController)
  // Kind 1 gives 'cashierListPage', so going to another tab and back finds the page where it was
  // left. For an unlisted kind this is undefined: the table then starts at page 0 and page changes
  // aren't stored.
  const pageSlot = PAGE_SLOTS[kind]
  const restaurant = () => find(RestaurantController)
  // All rows of the kind are handed over at once, and `page` picks the part to show. With a narrow
  // window the edit and delete buttons move from the last column to a strip under the row, using
  // the same handlers.
  return (
    <VirkalTable<BankModel>
      cardColor={theme.app.colors.card}
      columns={columns(kind, narrow)}
      values={rows}
      elementHeight={100}
      page={pageSlot ? paging.pageSlot(pageSlot) : 0}
      onPageChange={(page) => pageSlot && paging.setPageSlot(pageSlot, page)}
      onItemClick={(b) => b.id !== null && replaceWith(RouteHelper.getBanksTurnover(b.id))}
      scrollController={scroll}
      underColumns={
        narrow
          ? [
              (b) => (
                <EditDeleteButtons
                  onEdit={() => restaurant().getBankEdit(b.id ?? 0, kind)}
                  onDelete={() => removeAccount(b)}
                />
              ),
            ]
          : []
      }
    />
  )
}

/**
 * The selected kind lives in the route, not in component state: a tab tap replaces the route and
 * the new kind comes back as `type`. Unlike the transfer and turnover pages, this frame isn't
 * marked online. The add button passes the current kind with id 0, which stands for a new account.
 */
export function BanksList({ type }: { type: number }) {
  return (
    <BankingFrame item={942}>
      <Box data-testid="banks-list" data-kind={type} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <ListHeader
          title="لیست بانکداری"
          addText="افزودن"
          addTestId="banks-add"
          onAdd={() => replaceWith(RouteHelper.getBanksAddRoute(type, 0))}
        />
        <TabsAndTable
          tabs={
            <KindTabs testId="banks-tab" selected={type} onTap={(k) => replaceWith(RouteHelper.getBanksListRoute(k))} />
          }
        >
          <AccountsTable key={type} kind={type} />
        </TabsAndTable>
      </Box>
    </BankingFrame>
  )
}
