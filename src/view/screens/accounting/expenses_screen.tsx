// "/expenses": the expenses of one Jalali month, read a page at a time from
// the local table, with the month bar, the expense form in a dialog for a new
// or an existing expense, and the delete. Every change comes back by
// replication, which reloads the page shown.

import ChevronLeftIcon from '@mui/icons-material/ChevronLeft'
import ChevronRightIcon from '@mui/icons-material/ChevronRight'
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined'
import { Box, ButtonBase, Typography, useTheme } from '@mui/material'
import { useEffect, useState } from 'react'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { TablePageController } from '../../../controller/table_page_controller'
import { VendorExpenseModel } from '../../../data/model/money/expense'
import { EXPENSE_SORTS, EXPENSES_LIST, type ExpenseRow, TYPE_NAME } from '../../../db/expense_page'
import { JalaliDate } from '../../../util/jalali_date'
import { JALALI_MONTH_NAMES } from '../../../util/jalali_names'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { showDialog } from '../../base/dialog_stack'
import { SelectYearMonthSingle } from '../../base/select_year_month_single'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { ScrollController } from '../../table/scroll_controller'
import { TablePagingProvider } from '../../table/table_paging_context'
import { SCROLL_SLOTS, useScrollMemory } from '../../table/use_scroll_memory'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { confirmAndPost } from '../banking/banking_actions'
import { EditDeleteButtons, HeaderButton, MoneyScaffold } from '../banking/banking_widgets'
import { ledgerPaging, tableCallbacks } from '../banking/ledger_paging'
import { dateColumn, emptyStateSx, TWO_LINES } from '../banking/ledger_table'
import { AddExpense } from './add_expense'
import { expenseDateText, nextMonth, previousMonth } from './models/expense_list'

/**
 * Key of the remembered page number. The table's page callback writes it, a month change sets it
 * to 0, and the load effect and the reload after a delete read it.
 */
export const PAGE_SLOT = 'expensesPage'
export const EMPTY_TEXT = 'هیچ هزینه‌ای برای این ماه ثبت نشده است'

/**
 * The column numbers follow the order in which columns() builds the table: 0 type, 1 description,
 * 2 date, 3 amount. Moving a column there means renumbering it here, or a search would act on
 * another field. The buttons column has no entry because it cannot be searched or sorted.
 */
const EXPENSES = {
  list: EXPENSES_LIST,
  columns: [
    { column: 0, name: TYPE_NAME, type: 'none' },
    { column: 1, name: 'description', type: 'none' },
    { column: 2, name: 'date', type: 'date' },
    { column: 3, name: 'amount', type: 'range' },
  ],
  conditions: [
    [TYPE_NAME, 'none'],
    ['description', 'none'],
    ['date', 'date'],
    ['amount', 'range'],
  ],
} as const

/** Back to the first page and the top: a month change shows another list. */
function resetPagination(scroll: ScrollController) {
  const paging = find(TablePageController)
  // Both the remembered position and the live one are reset. Setting only the slots would leave
  // the visible table scrolled, and only jumping would let the old page come back at the next
  // load.
  paging.setPageSlot(PAGE_SLOT, 0)
  paging.setOffsetSlot(SCROLL_SLOTS.expenses, 0)
  scroll.jumpTo(0)
}

/**
 * The form reads date and type from shared controllers, so both are set before it opens; otherwise
 * it would start with the choices left by the last form or by another screen.
 */
async function showAddExpenseDialog() {
  find(OrderController).setSelectedDate(JalaliDate.today())
  find(RestaurantController).setExpenseType(null)
  await showDialog(
    <Box sx={{ width: 500, maxWidth: '100vw' }}>
      <AddExpense id={0} />
    </Box>,
    { transparent: true },
  )
}

/**
 * The order matters. Date and type are cleared first so that they cannot overwrite anything
 * setExpense stores, and setExpense is awaited before the dialog opens because AddExpense reads
 * the selected expense as soon as it has mounted.
 */
async function showEditExpenseDialog(expense: Record<string, unknown>) {
  find(OrderController).setSelectedDate(JalaliDate.today())
  const restaurant = find(RestaurantController)
  restaurant.setExpenseType(null)
  await restaurant.setExpense(expense)
  await showDialog(
    <Box sx={{ width: 600, maxWidth: '100vw', height: 450, display: 'flex' }}>
      <AddExpense id={Number(expense.id ?? 0)} />
    </Box>,
    { transparent: true },
  )
}

/**
 * The request is wrapped in a function, so nothing is posted until confirmAndPost calls it. The
 * caller's after step is handed on with it.
 */
function deleteExpense(id: number, after: () => unknown) {
  const restaurant = find(RestaurantController)
  confirmAndPost(() => restaurant.deleteExpense({ id: String(id) }), after)
}

function PriceCell({ amount }: { amount: number }) {
  // Amounts above 0 are red; 0 and negative amounts are green. The 1A added to the colour for the
  // background is an alpha of about 10 percent.
  const colour = amount > 0 ? '#E53935' : '#2E7D32'
  return (
    <Box
      data-testid="expense-price"
      data-colour={amount > 0 ? 'red' : 'green'}
      sx={{ px: 1.5, py: 0.5, borderRadius: '8px', color: colour, bgcolor: `${colour}1A`, fontWeight: 700 }}
    >
      {PriceHelper.getPrice(amount)}
    </Box>
  )
}

/**
 * Builds the columns for one of two layouts. For each column, getValue gives the plain value and
 * cell gives what is drawn. The type column is not marked mobile, so on a narrow screen the
 * description cell repeats the type name above its own text.
 */
function columns(narrow: boolean, reload: () => void): VirkalTableColumn<ExpenseRow>[] {
  const text = (t: string) => (
    <Typography sx={{ ...TWO_LINES, fontSize: 14, color: 'secondary.main', textAlign: 'center' }}>{t}</Typography>
  )
  const list: VirkalTableColumn<ExpenseRow>[] = [
    {
      title: 'نوع',
      getValue: (r) => r.typeName,
      cell: (r) => text(r.typeName),
      searchable: true,
      sortable: true,
    },
    {
      title: 'توضیحات',
      // An expense without a description counts as empty text, both here and in the cell.
      getValue: (r) => r.expense.description ?? '',
      cell: (r) => (
        <Box sx={{ textAlign: 'center' }}>
          {narrow && <Typography sx={{ fontWeight: 700 }}>{r.typeName}</Typography>}
          <Typography data-testid="expense-description" sx={{ ...TWO_LINES, mt: narrow ? 0.5 : 0 }}>
            {r.expense.description ?? ''}
          </Typography>
        </Box>
      ),
      mobile: true,
      searchable: true,
      sortable: true,
    },
    dateColumn(
      (r) => expenseDateText(r.expense),
      (r) => text(expenseDateText(r.expense)),
      true,
    ),
    {
      title: 'قیمت',
      // The value is in the display currency: 150,000 toman with a factor of 10 becomes 1,500,000.
      // The cell below gets the stored amount instead, without the factor.
      getValue: (r) => (r.expense.amount ?? 0) * PriceHelper.currency.factor,
      cell: (r) => <PriceCell amount={r.expense.amount ?? 0} />,
      mobile: true,
      range: true,
      searchable: true,
      sortable: true,
    },
  ]
  // A narrow table has no buttons column; ExpensesBody puts the same buttons under each row
  // through underColumns. A change to one place usually belongs in the other too.
  if (!narrow)
    list.push({
      title: 'عملیات',
      // The edit gets the expense as a plain record, because setExpense is called with one rather
      // than with the model.
      cell: (r) => (
        <EditDeleteButtons
          onEdit={() => void showEditExpenseDialog(VendorExpenseModel.toJson(r.expense))}
          onDelete={() => deleteExpense(r.expense.id ?? 0, reload)}
        />
      ),
    })
  return list
}

/**
 * The background adds two alpha digits to the primary colour, which therefore has to be a six
 * digit hex value.
 */
function Chip({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        px: 2,
        py: 1,
        borderRadius: '10px',
        color: primary,
        bgcolor: `${primary}14`,
        border: `1px solid ${primary}`,
        fontWeight: 700,
      }}
    >
      {text}
    </ButtonBase>
  )
}

/**
 * The button shows only an icon, so the label is what a screen reader announces.
 */
function NavButton(p: { icon: React.ReactNode; label: string; onTap: () => void; testId: string }) {
  const theme = useTheme()
  return (
    <ButtonBase
      aria-label={p.label}
      data-testid={p.testId}
      onClick={p.onTap}
      sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: theme.app.colors.secondaryHeader }}
    >
      {p.icon}
    </ButtonBase>
  )
}

/**
 * Used in the header and again in the message for an empty month, so both places open the same
 * dialog.
 */
function AddButton() {
  return (
    <HeaderButton
      testId="expenses-add"
      text="افزودن هزینه جدید"
      requiresOnline
      onPressed={() => void showAddExpenseDialog()}
    />
  )
}

function ExpensesBody() {
  const theme = useTheme()
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  const restaurant = find(RestaurantController)
  const paging = find(TablePageController)
  // Year and month are kept in the order controller, not here, so a change made there renders this
  // screen again and runs the load effect.
  const year = useController(OrderController, (c) => c.selectedYear)
  const month = useController(OrderController, (c) => c.selectedMonth)
  const rows = useController(RestaurantController, (c) => c.expensesMonthRows)
  // A count of 0 shows the empty message only when no column holds a query. With a query the table
  // stays, so the user can still see and clear the search that found nothing.
  const count = useController(RestaurantController, (c) => c.expensesMonthCount)
  // Replication reloads the controller's expenses; the page shown follows.
  const stored = useController(RestaurantController, (c) => c.expenses)
  // Listed in the effect below because the rows carry the type name, so renamed types need a fresh
  // read.
  const types = useController(RestaurantController, (c) => c.expensesTypes)
  // Created through the state initializer, so the same scroll controller lasts as long as the
  // screen.
  const [scroll] = useState(() => new ScrollController())
  // False until the first read has ended. Until then the table gets no rows and the empty message
  // is held back, so a month is not called empty before it was read. It stays true afterwards, so
  // changing the month does not blank the table.
  const [opened, setOpened] = useState(false)
  const load = (page: number) => restaurant.getExpensesMonthPage(year, month, page)
  // Set up once, on the first render. Its callback therefore asks the controller for the year and
  // month at each call; the year and month of this closure would stay those of the first render.
  const [table] = useState(() => {
    paging.list(EXPENSES_LIST).sortable = EXPENSE_SORTS
    return ledgerPaging(EXPENSES, (page) => {
      // Every page read is remembered here, so a later run of the effect or a reload returns to
      // the same page.
      paging.setPageSlot(PAGE_SLOT, page)
      const o = find(OrderController)
      return restaurant.getExpensesMonthPage(o.selectedYear, o.selectedMonth, page)
    })
  })
  useScrollMemory(scroll, SCROLL_SLOTS.expenses, opened)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a month change or new rows read the page again
  useEffect(() => {
    let live = true
    // Opens the remembered page. Using finally lets the screen leave its waiting state even when
    // the read fails, and the live flag stops a run that was replaced or unmounted from setting
    // state.
    void table.open(paging.pageSlot(PAGE_SLOT)).finally(() => live && setOpened(true))
    return () => {
      live = false
    }
  }, [table, paging, year, month, stored, types])

  const periods = find(OrderController)
  // Resets the position before the month changes, so the effect that follows finds page 0. From
  // month 1 of 1403 the previous step gives month 12 of 1402, so the year has to be set along with
  // the month.
  const go = (to: { year: number; month: number }) => {
    resetPagination(scroll)
    periods.setSelectedYear(to.year)
    periods.setSelectedMonth(to.month)
  }
  // The reset comes first here too, so a new year or month is opened from its first page.
  const pick = async (mode: 'year' | 'month') => {
    resetPagination(scroll)
    await showDialog(<SelectYearMonthSingle type={mode} year={year} month={month} />, { transparent: true })
  }
  // Reads the current page again after a delete, without moving the user to another page.
  const reload = () => void load(paging.pageSlot(PAGE_SLOT))

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 1.5, p: 1.5, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>لیست تمام هزینه‌ها</Typography>
        <AddButton />
      </Box>
      <Box
        data-testid="expenses-month-bar"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          p: 1.5,
          borderRadius: '14px',
          bgcolor: theme.app.colors.card,
          boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        }}
      >
        <NavButton
          testId="expenses-previous"
          label="ماه قبل"
          icon={<ChevronRightIcon />}
          onTap={() => go(previousMonth(year, month))}
        />
        <Chip testId="expenses-year" text={wide ? `سال: ${year}` : String(year)} onTap={() => void pick('year')} />
        <Chip
          testId="expenses-month"
          text={wide ? `ماه: ${JALALI_MONTH_NAMES[month - 1]}` : JALALI_MONTH_NAMES[month - 1]}
          onTap={() => void pick('month')}
        />
        <NavButton
          testId="expenses-next"
          label="ماه بعد"
          icon={<ChevronLeftIcon />}
          onTap={() => go(nextMonth(year, month))}
        />
      </Box>
      {opened && count === 0 && !paging.list(EXPENSES_LIST).tableColumns.some((c) => c.query) ? (
        <Box data-testid="expenses-empty" sx={emptyStateSx(2)}>
          <ReceiptLongOutlinedIcon sx={{ fontSize: 80, color: 'secondary.main' }} />
          <Typography>{EMPTY_TEXT}</Typography>
          <AddButton />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, borderRadius: '14px', overflow: 'hidden', boxShadow: 2 }}>
          <VirkalTable<ExpenseRow>
            cardColor={theme.app.colors.card}
            columns={columns(!wide, reload)}
            values={opened ? rows : []}
            valuesLength={count}
            tableColumns={paging.list(EXPENSES_LIST).tableColumns}
            page={paging.pageSlot(PAGE_SLOT)}
            elementHeight={wide ? 80 : 120}
            type="expenses"
            {...tableCallbacks(table)}
            scrollController={scroll}
            underColumns={
              wide
                ? []
                : [
                    (r) => (
                      <EditDeleteButtons
                        onEdit={() => void showEditExpenseDialog(VendorExpenseModel.toJson(r.expense))}
                        onDelete={() => deleteExpense(r.expense.id ?? 0, reload)}
                      />
                    ),
                  ]
            }
          />
        </Box>
      )}
    </Box>
  )
}

/**
 * The provider has to surround the body, since it hands the shared page controller to the table
 * parts below it.
 */
export function Expenses() {
  return (
    <MoneyScaffold sub={91} subSub={911} online>
      <TablePagingProvider source={find(TablePageController)}>
        <Box data-testid="expenses-screen" sx={{ height: '100%' }}>
          <ExpensesBody />
        </Box>
      </TablePagingProvider>
    </MoneyScaffold>
  )
}
