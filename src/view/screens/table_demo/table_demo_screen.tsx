// A developer's page for the data table: made-up persons paged in memory and
// made-up orders paged the database way, each in its own tab.

import { Box, Tab, Tabs, Typography, useTheme } from '@mui/material'
import { useEffect, useState, useSyncExternalStore } from 'react'
import { PriceHelper } from '../../../util/price_converter'
import { fullText, jalaliOf } from '../../base/jalali_date_text'
import { bindDatabasePaging, type DatabaseColumn } from '../../table/database_paging'
import { ScrollController } from '../../table/scroll_controller'
import { TablePagingProvider } from '../../table/table_paging_context'
import { JalaliDate, parseIsoDateTime } from '../../table/table_values'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import {
  type FixtureOrder,
  FixtureOrderBook,
  type FixturePerson,
  fixtureOrders,
  fixturePersons,
  ORDER_STATUS_LABELS,
  PERSON_TYPES,
} from './table_demo_fixture'

/**
 * The value and the text of the date column both need a Date, so a text that cannot be parsed
 * becomes the epoch, the start of 1970 in UTC, instead of null.
 */
const created = (o: FixtureOrder) => parseIsoDateTime(o.created_at) ?? new Date(0)

/** A column showing its value as it is. */
function textColumn<T>(title: string, textOf: (row: T) => string | number): VirkalTableColumn<T> {
  // One function serves as both value and cell, so the table works on the same content the user
  // sees: order number 17 is the value 17 and is shown as 17.
  return { title, getValue: textOf, cell: textOf, searchable: true, sortable: true, mobile: true }
}

/** A money column, filtered by a range. */
function amountColumn<T>(title: string, amountOf: (row: T) => number): VirkalTableColumn<T> {
  // The value stays a plain number and only the cell is formatted. As numbers 90,000 comes before
  // 100,000, while as texts "100,000" would come first.
  return {
    title,
    getValue: amountOf,
    cell: (row) => PriceHelper.getPrice(amountOf(row)),
    range: true,
    searchable: true,
    sortable: true,
    mobile: true,
  }
}

/**
 * The position of a column here is its identity in `orderDatabaseColumns`, counted from 0 with the
 * hidden phone column included as 5. Inserting or moving a column means renumbering that list too,
 * or a search would be sent to the wrong database column.
 */
const orderColumns: VirkalTableColumn<FixtureOrder>[] = [
  textColumn('شماره سفارش', (o) => o.order_number),
  textColumn('مشتری', (o) => o.customer_name),
  amountColumn('مبلغ', (o) => o.order_amount),
  {
    title: 'وضعیت',
    // The value is the status key, not its label. The dropdown maps keys to labels, and the order
    // book compares its condition with the key stored in `order_status`.
    getValue: (o) => o.order_status,
    // A status without a label shows its raw key rather than an empty cell.
    cell: (o) => ORDER_STATUS_LABELS.get(o.order_status) ?? o.order_status,
    dropdown: ORDER_STATUS_LABELS,
    searchable: true,
    sortable: true,
    mobile: true,
  },
  {
    title: 'تاریخ ثبت',
    // The stored text is Gregorian, so it is turned into a Jalali date for the value and,
    // separately, into Jalali text for the cell.
    getValue: (o) => JalaliDate.of(created(o)),
    cell: (o) => fullText(jalaliOf(created(o)), true),
    date: true,
    searchable: true,
    sortable: true,
  },
  { title: 'تلفن', getValue: (o) => o.phone, cell: (o) => o.phone, searchable: true, hidden: true },
]

// The database column behind each filterable column of the orders table.
const orderDatabaseColumns: DatabaseColumn[] = [
  { column: 0, name: 'order_number', type: 'search' },
  { column: 1, name: 'customer_name', type: 'search' },
  { column: 2, name: 'order_amount', type: 'range' },
  { column: 3, name: 'order_status', type: 'search' },
  { column: 4, name: 'created_at', type: 'date' },
  { column: 5, name: 'phone', type: 'search' },
]

/**
 * These rows are held in memory as a whole, so no database column list depends on the positions
 * here.
 */
const personColumns: VirkalTableColumn<FixturePerson>[] = [
  textColumn('نام', (p) => p.name),
  { title: 'تلفن', getValue: (p) => p.phone, cell: (p) => p.phone, searchable: true, mobile: true },
  {
    title: 'نوع',
    // As with the order status, the value is the key and the cell the label: "1" is the value of a
    // supplier, whose Persian label is looked up in `PERSON_TYPES`.
    getValue: (p) => p.type,
    cell: (p) => PERSON_TYPES.get(p.type),
    dropdown: PERSON_TYPES,
    searchable: true,
    sortable: true,
  },
  amountColumn('مانده حساب', (p) => p.balance),
  {
    title: 'تاریخ عضویت',
    // Already a Jalali "y/m/d" text in the row, so it needs no conversion, unlike the order's
    // creation time.
    getValue: (p) => p.joined,
    cell: (p) => p.joined,
    date: true,
    searchable: true,
    sortable: true,
  },
  { title: 'فعال', getValue: (p) => p.active, cell: (p) => (p.active ? 'بله' : 'خیر'), toggle: true, searchable: true },
]

/**
 * The table gets the full list and no length, page or change handlers, so searching, sorting and
 * paging are left to the table itself.
 */
function PersonsTable({ persons, onPick }: { persons: readonly FixturePerson[]; onPick: (text: string) => void }) {
  const theme = useTheme()
  const [scroll] = useState(() => new ScrollController())
  return (
    <VirkalTable
      cardColor={theme.app.colors.card}
      columns={personColumns}
      values={persons}
      type="users"
      scrollController={scroll}
      onItemClick={(p) => onPick(p.name)}
    />
  )
}

/**
 * The table gets just the current page of rows, with the total count, conditions and page number
 * from the book's paging state. A page turn, search or sort goes to the bound handlers, which are
 * given `book.load` to fetch rows again.
 */
function OrdersTable({ book, onPick }: { book: FixtureOrderBook; onPick: (text: string) => void }) {
  const theme = useTheme()
  // The snapshot is compared by identity. This works because `load` puts a new array in `rows` and
  // then notifies; changing the old array in place would leave the table showing stale rows.
  const rows = useSyncExternalStore(book.subscribe, () => book.rows)
  const [scroll] = useState(() => new ScrollController())
  // Bound once per mount. `load` is an arrow property of the book, so it can be handed over
  // without losing its `this`.
  const [paging] = useState(() => bindDatabasePaging(book.paging, orderDatabaseColumns, book.load))
  useEffect(() => {
    // The book outlives this component, which unmounts when the other tab is chosen. The load
    // counter keeps a return to this tab, or a book that was given already loaded, from loading
    // again.
    if (book.loads === 0) book.load()
  }, [book])
  // Read during render, after the subscription above. `load` writes the new length before it
  // replaces the rows and notifies, so the count and the rows of a render belong together.
  const state = book.paging.state
  return (
    <VirkalTable
      cardColor={theme.app.colors.card}
      columns={orderColumns}
      values={rows}
      valuesLength={state.length}
      tableColumns={state.tableColumns}
      page={state.page}
      type="order"
      scrollController={scroll}
      onHover={(o) => o.items}
      onItemClick={(o) => onPick(`سفارش ${o.order_number}، ${o.customer_name}`)}
      onPageChange={paging.onPageChange}
      onSearchChange={paging.onSearchChange}
      onOrderChange={paging.onOrderChange}
    />
  )
}

export interface TableDemoScreenProps {
  /** The orders paged the database way; 1,234 made-up ones when not given. */
  book?: FixtureOrderBook
  /** The persons paged in memory; 57 made-up ones when not given. */
  persons?: readonly FixturePerson[]
}

/**
 * Both props are read on the first render alone; passing another book or list later changes
 * nothing until the screen is mounted anew. The provider gets the paging of the same book the
 * orders table loads from, so the two share one state.
 */
export function TableDemoScreen({ book: givenBook, persons: givenPersons }: TableDemoScreenProps) {
  // Held here and not in `OrdersTable`, so the book with its page, filters and loaded rows
  // survives a change of tab.
  const [book] = useState(() => givenBook ?? new FixtureOrderBook(fixtureOrders(1234)))
  const [persons] = useState(() => givenPersons ?? fixturePersons(57))
  const [tab, setTab] = useState(0)
  // Shared by both tables, so the last picked row stays in the header after a change of tab.
  const [picked, setPicked] = useState('')
  return (
    <TablePagingProvider source={book.paging}>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1, gap: 2 }}>
          <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="scrollable" sx={{ flex: 1, minWidth: 0 }}>
            <Tab label="اشخاص (صفحه‌بندی محلی)" data-testid="tab-local" />
            <Tab label="سفارش‌ها (صفحه‌بندی پایگاه داده)" data-testid="tab-database" />
          </Tabs>
          <Typography data-testid="picked-row" noWrap sx={{ fontSize: 12, color: 'text.secondary', maxWidth: '40%' }}>
            {picked}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, px: 1 }}>
          {tab === 0 ? (
            <PersonsTable persons={persons} onPick={setPicked} />
          ) : (
            <OrdersTable book={book} onPick={setPicked} />
          )}
        </Box>
      </Box>
    </TablePagingProvider>
  )
}
