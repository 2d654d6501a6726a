// "/usersPayment" and "/usersIncome": money paid to persons and received
// from them, and "/userCycles": one person's movements. Each is paged,
// searched and sorted by the database, and opens the person transaction form
// to add or change a movement.

import { Box, Typography } from '@mui/material'
import { type ReactNode, useEffect, useState } from 'react'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { LEDGER_LISTS } from '../../../controller/restaurant_ledgers'
import { TablePageController } from '../../../controller/table_page_controller'
import { UserController } from '../../../controller/user_controller'
import type { FinancialCycleModel } from '../../../data/model/money/financial_cycle'
import { getJalaliHour, jalaliOfDate } from '../../../util/jalali'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { restaurantNow } from '../../../util/restaurant_clock'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { ScrollController } from '../../table/scroll_controller'
import { TablePagingProvider } from '../../table/table_paging_context'
import { SCROLL_SLOTS, useScrollMemory } from '../../table/use_scroll_memory'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { confirmAndPost } from '../banking/banking_actions'
import { EditDeleteButtons, ListHeader } from '../banking/banking_widgets'
import { ledgerPaging } from '../banking/ledger_paging'
import { dateColumn, descriptionColumn, LedgerTable, moneyColumn } from '../banking/ledger_table'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'
import { openUserTransaction } from './add_user_transaction'
import { CYCLE_TYPE_LABELS, cycleEditKind, type TransactionKind } from './models/user_transaction'

/**
 * Shown for a movement with no reference number. It is applied with ??, so only null or undefined
 * gives this text; an empty string from the database stays empty.
 */
export const NO_REFERENCE = 'ندارد'

/**
 * Pairs each filter name with how it is matched. The names repeat those in searchable, and both
 * are handed to ledgerPaging together, so a field renamed in one has to be renamed in the other.
 */
const CONDITIONS = [
  ['date', 'date'],
  ['description', 'none'],
  ['amount', 'range'],
  ['reference_number', 'none'],
] as const

/**
 * Maps table positions to database fields. Date, description and reference stay at 0, 1 and 4 in
 * all three tables, and only the amount moves: 2 for payments and for one person's movements, 3
 * for receipts. Reordering a table's columns means changing these numbers too.
 */
const searchable = (amountColumn: number) =>
  [
    { column: 0, name: 'date', type: 'date' },
    { column: 1, name: 'description', type: 'none' },
    { column: amountColumn, name: 'amount', type: 'range' },
    { column: 4, name: 'reference_number', type: 'none' },
  ] as const

/**
 * A movement without a date falls back to the restaurant's current time, so its cell shows today
 * and the present hour instead of failing on null.
 */
const dateOf = (m: FinancialCycleModel) => m.date?.toDate() ?? restaurantNow()
const jalaliText = (m: FinancialCycleModel) => jalaliOfDate(dateOf(m))
const reference = (m: FinancialCycleModel) => m.referenceNumber ?? NO_REFERENCE
interface RowActions {
  edit: (m: FinancialCycleModel) => void
  remove: (m: FinancialCycleModel) => void
}

/**
 * The caller supplies the column's text value, while the cell always draws the Jalali date above
 * the hour. The two can differ: an undated row in the person's movements has an empty value but a
 * cell showing the current time.
 */
const cycleDate = (value: (m: FinancialCycleModel) => string) =>
  dateColumn(
    value,
    (m) => (
      <Box sx={{ textAlign: 'center', fontSize: 14 }}>
        <Typography noWrap sx={{ fontSize: 14 }}>{` ${jalaliText(m)}`}</Typography>
        <Typography noWrap sx={{ fontSize: 14 }}>{` ${getJalaliHour(dateOf(m))}`}</Typography>
      </Box>
    ),
    true,
  )

/**
 * On a narrow screen the reference number is passed along as extra text for the description; on a
 * wide one null is passed and the reference keeps to its own column.
 */
const cycleDescription = (narrow: boolean) =>
  descriptionColumn('cycle-description', narrow ? (m) => `ارجاع: ${reference(m)}` : null)

/**
 * With shown false the column prints a price of zero for each row, whatever the movement holds. It
 * still takes its place in the row, which keeps the payable column at 2, the receivable one at 3
 * and the reference at 4, as searchable expects.
 */
const amountColumn = (title: string, shown: boolean): VirkalTableColumn<FinancialCycleModel> =>
  shown
    ? moneyColumn(title, (m) => m.amount ?? 0, 'cycle-amount')
    : { title, cell: () => <Typography>{PriceHelper.getPrice(0)}</Typography>, range: true, sortable: true }

const referenceColumn: VirkalTableColumn<FinancialCycleModel> = {
  title: 'ارجاع',
  getValue: reference,
  // Uses the same helper as getValue, so the text on screen and the column's value agree,
  // including the placeholder for a missing number.
  cell: (m) => <Typography>{reference(m)}</Typography>,
  searchable: true,
  sortable: true,
}

const operationsColumn = (a: RowActions): VirkalTableColumn<FinancialCycleModel> => ({
  title: 'عملیات',
  cell: (m) => <EditDeleteButtons column onEdit={() => a.edit(m)} onDelete={() => a.remove(m)} />,
  sortable: true,
})

/** Selects the movement, its person and its account for the form, as the form reads them. */
function selectForEdit(m: FinancialCycleModel): void {
  // The form is told what to edit through controller state, so all three selections are made
  // before it is opened. Callers run this first and open second.
  find(RestaurantController).setSelectedCycleFromRow(m)
  const users = find(UserController)
  // A movement without a person is looked up as id 0; whatever that lookup returns becomes the
  // selected user, replacing the one left from an earlier edit.
  users.setUser(users.getUserById(m.userId ?? 0))
  find(RestaurantController).setBank(0, { id: m.bankId })
}

/**
 * Shared opening sequence of the three ledgers: build the paging object once, load the first page
 * after mounting, then report opened. The caller passes the load function, the amount column's
 * position and whether to ignore the remembered page.
 */
function useLedger(list: string, load: (page: number) => Promise<void>, amountAt: number, fromStart = false) {
  // Built in a state initializer so the same object survives re-renders. It is a dependency of the
  // effect below, and a new object on each render would load the page again every time.
  const [table] = useState(() =>
    ledgerPaging({ list, columns: searchable(amountAt), conditions: CONDITIONS }, (page) => load(page)),
  )
  // Stays false until the first load settles. The rows live in a shared controller and may still
  // be those of an earlier visit, so the tables draw an empty list until this turns true.
  const [opened, setOpened] = useState(false)
  useEffect(() => {
    let live = true
    // Waits one animation frame, so the load starts after mounting; leaving before that frame
    // cancels it and no query is sent.
    const frame = requestAnimationFrame(() => {
      // The remembered page is read here, when the frame runs, and not during render. With
      // fromStart the slot is ignored and page 0 is loaded.
      const page = fromStart ? 0 : find(TablePageController).pageSlot(slotOf(list))
      // Using finally means a failed load also ends the waiting state. The live check keeps an
      // answer that arrives after leaving from setting state.
      void table.open(page).finally(() => live && setOpened(true))
    })
    return () => {
      live = false
      cancelAnimationFrame(frame)
    }
  }, [table, list, fromStart])
  return { table, opened }
}

/**
 * Names under which TablePageController remembers the page of each list. A list not entered here
 * falls back to its own name as the slot.
 */
const SLOTS: Record<string, string> = {
  [LEDGER_LISTS.userPayments]: 'userPaymentPage',
  [LEDGER_LISTS.userIncomes]: 'userIncomePage',
  [LEDGER_LISTS.userTurnover]: 'userTurnover',
}
const slotOf = (list: string) => SLOTS[list] ?? list

/**
 * Wraps the ledgers in the scaffold and gives the tables their paging source. The sub number also
 * picks the main menu entry: 102 selects 10, any other selects 9, so 93 for payments and receipts
 * gives 9.
 */
function Frame({ sub, sub2, online, children }: { sub: number; sub2?: number; online?: boolean; children: ReactNode }) {
  return (
    <VirkalScaffold selectedPage={sub === 102 ? 10 : 9} selectedSub={sub} selectedSubSub={sub2} isOnline={online}>
      <TablePagingProvider source={find(TablePageController)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{children}</Box>
      </TablePagingProvider>
    </VirkalScaffold>
  )
}

/** The payments list (`income` false) or the receipts list. */
function PersonMoneyList({ income }: { income: boolean }) {
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const restaurant = find(RestaurantController)
  const paging = find(TablePageController)
  const list = income ? LEDGER_LISTS.userIncomes : LEDGER_LISTS.userPayments
  const slot = slotOf(list)
  const rows = useController(RestaurantController, (c) => (income ? c.userIncomes : c.userPayments))
  const count = useController(RestaurantController, (c) => (income ? c.userIncomesCount : c.userPaymentsCount))
  const load = (page: number) =>
    income ? restaurant.userIncomePageChange(page) : restaurant.userPaymentPageChange(page)
  // Position of the amount that carries real figures: with date at 0 and description at 1,
  // payments fill column 2 and receipts fill column 3.
  const { table, opened } = useLedger(list, load, income ? 3 : 2)
  const [scroll] = useState(() => new ScrollController())
  useScrollMemory(scroll, income ? SCROLL_SLOTS.userIncome : SCROLL_SLOTS.userPayment, opened)
  // Reads the page slot when called, not when rendered, so after a change the user stays on the
  // page they had reached by then.
  const refresh = () => load(paging.pageSlot(slot))
  // Id 0 means a new movement, as the add button passes it; a row's own id opens that movement.
  // The refresh goes along as the form's callback.
  const open = (kind: TransactionKind, id: number) => void openUserTransaction({ kind, id, startPartKind: -1 }, refresh)
  const actions: RowActions = {
    edit: (m) => {
      selectForEdit(m)
      // The form's kind depends on both the movement's type and the list. Type 6 gives 4 among
      // receipts and 3 among payments; any other type gives 1 and 0. A type 6 row in the payments
      // list therefore opens kind 3.
      open(m.type === 6 ? (income ? 4 : 3) : income ? 1 : 0, m.id ?? 0)
    },
    // The deletion is wrapped in a function, so nothing is posted until confirmAndPost calls it;
    // the refresh is passed beside it to reload the current page.
    remove: (m) => confirmAndPost(() => restaurant.deleteCycle({ id: String(m.id ?? 0) }), refresh),
  }
  // The order here is what the positions in searchable refer to. Both amount columns are present
  // in either list, and the one that does not apply prints zero.
  const columns = [
    cycleDate((m) => (income ? jalaliText(m) : ` ${jalaliText(m)}`)),
    cycleDescription(narrow),
    amountColumn('پرداختنی', !income),
    amountColumn('دریافتنی', income),
    referenceColumn,
    operationsColumn(actions),
  ]
  return (
    <Frame sub={93} sub2={income ? 933 : 932} online={income}>
      <Box data-testid={income ? 'users-income' : 'users-payment'} sx={{ display: 'contents' }}>
        <ListHeader
          title={income ? 'لیست دریافت‌ها' : 'لیست پرداخت‌ها'}
          addText="ثبت انتقال "
          addTestId="ledger-add"
          onAdd={() => open(income ? 1 : 0, 0)}
        />
        <LedgerTable
          paging={table}
          list={list}
          pageSlot={slot}
          rows={opened ? rows : []}
          count={count}
          columns={columns}
          scroll={scroll}
          type={income ? 'usersIncome' : 'usersPayment'}
          underColumns={
            narrow
              ? [(m) => <EditDeleteButtons onEdit={() => actions.edit(m)} onDelete={() => actions.remove(m)} />]
              : []
          }
        />
      </Box>
    </Frame>
  )
}

export const UsersPayment = () => <PersonMoneyList income={false} />
export const UsersIncome = () => <PersonMoneyList income />

export function UsersCycles({ id }: { id: number }) {
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const restaurant = find(RestaurantController)
  const paging = find(TablePageController)
  const rows = useController(RestaurantController, (c) => c.userTurnover)
  const count = useController(RestaurantController, (c) => c.userTurnoverCount)
  // Selected through the controller, so the title follows when the person arrives or is renamed.
  // Until a first name is known the title is the general one.
  const person = useController(UserController, (c) => c.getUserById(id))
  const load = (page: number) => restaurant.userTurnoverPageChange(id, page)
  // Starts from page 0 each time, because the page slot is one for all persons: page 5 left from a
  // long ledger would mean nothing for a person with a single page.
  const { table, opened } = useLedger(LEDGER_LISTS.userTurnover, load, 2, true)
  const [scroll] = useState(() => new ScrollController())
  useScrollMemory(scroll, SCROLL_SLOTS.userTurnover, opened)
  const refresh = () => load(paging.pageSlot(slotOf(LEDGER_LISTS.userTurnover)))
  const open = (kind: TransactionKind, movement: number) =>
    void openUserTransaction({ kind, id: movement, startPartKind: -1 }, refresh)
  const actions: RowActions = {
    edit: (m) => {
      // The linked cheque is searched among those the controller holds; when it is not there, null
      // is passed on and cycleEditKind decides without it.
      const cheque = restaurant.cheques.find((c) => c.id === m.chequeId) ?? null
      const kind = cycleEditKind(m, cheque)
      // Leaves before selectForEdit, so a movement the form cannot edit does not disturb the
      // controllers' current selection.
      if (kind === null) return
      selectForEdit(m)
      open(kind, m.id ?? 0)
    },
    remove: (m) => confirmAndPost(() => restaurant.deleteCycle({ id: String(m.id ?? 0) }), refresh),
  }
  // Decides per row whether an edit button appears, with no cheque given. The tap asks again with
  // the cheque found, so it has its own null check.
  const editable = (m: FinancialCycleModel) => cycleEditKind(m, null) !== null
  // Leaving out onEdit is how a row offers deletion only. The same function serves the operations
  // column and the line under the row on narrow screens, which differ only in the column flag.
  const buttons = (m: FinancialCycleModel, column?: boolean) =>
    editable(m) ? (
      <EditDeleteButtons column={column} onEdit={() => actions.edit(m)} onDelete={() => actions.remove(m)} />
    ) : (
      <EditDeleteButtons column={column} onDelete={() => actions.remove(m)} />
    )
  // This table has a single amount at 2 and the movement's type at 3, which leaves the reference
  // at 4 where searchable places it.
  const columns: VirkalTableColumn<FinancialCycleModel>[] = [
    cycleDate((m) => (m.date ? jalaliOfDate(m.date.toDate()) : '')),
    cycleDescription(false),
    amountColumn('مبلغ', true),
    {
      title: 'نوع',
      // A missing type is read as 0, and a type with no label gives an empty cell.
      cell: (m) => <Typography data-testid="cycle-type">{CYCLE_TYPE_LABELS[m.type ?? 0] ?? ''}</Typography>,
      sortable: true,
    },
    referenceColumn,
    { title: 'عملیات', cell: (m) => buttons(m, true), sortable: true },
  ]
  return (
    <Frame sub={102}>
      <Box data-testid="user-cycles" sx={{ display: 'contents' }}>
        <ListHeader
          title={person?.fName ? `گردش حساب ${person.fName}` : 'گردش حساب کاربر'}
          addText="ثبت انتقال "
          addTestId="ledger-add"
          onAdd={() => {
            // Selects this ledger's person before the form opens, so that it starts with them and
            // not with whoever was selected last.
            find(UserController).setUser(person)
            open(1, 0)
          }}
        />
        <LedgerTable
          paging={table}
          list={LEDGER_LISTS.userTurnover}
          pageSlot={slotOf(LEDGER_LISTS.userTurnover)}
          rows={opened ? rows : []}
          count={count}
          columns={columns}
          scroll={scroll}
          type="userCycles"
          underColumns={narrow ? [(m) => buttons(m)] : []}
        />
      </Box>
    </Frame>
  )
}
