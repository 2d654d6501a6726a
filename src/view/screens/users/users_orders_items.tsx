// The person ledger's purchases and expenses pages: the stock bought from the
// person or the expenses paid to them, newest first, each with its paid
// status. Pages, sorts and the "not paid" filter are read by the database over
// the sums the ledger last computed; a row opens its payments.

import { Box, Typography, useTheme } from '@mui/material'
import { useCallback, useEffect, useState } from 'react'
import { find } from '../../../app/registry'
import { fmtQty } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { TablePageController } from '../../../controller/table_page_controller'
import { InventoryModel } from '../../../data/model/inventory/stock_rows'
import type { DateTime } from '../../../data/model/kit/date_time'
import { readRows } from '../../../data/model/kit/read_rows'
import { VendorExpenseModel } from '../../../data/model/money/expense'
import { SELLER_SORTS, type SellerItemKind } from '../../../db/seller_items'
import { getJalali, jalaliOfDate } from '../../../util/jalali'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { restaurantNow } from '../../../util/restaurant_clock'
import { showDialog } from '../../base/dialog_stack'
import { useWindowWidth } from '../../base/use_window_size'
import { ScrollController } from '../../table/scroll_controller'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { EyeButton } from '../banking/banking_widgets'
import { ledgerPaging, tableCallbacks } from '../banking/ledger_paging'
import { paidStatus } from './models/person_ledger'
import { PayDetails } from './pay_details'

/**
 * Row shape shared by both kinds, so that the table, the status cell and the payments dialog need
 * no branch of their own. itemsOf fills exactly one of `purchase` and `expense` and sets the other
 * to null, which the column builders rely on when they read kind-specific fields.
 */
interface Item {
  id: number
  /**
   * A purchase's total price or an expense's amount, with 0 for a missing value. The paid status
   * is worked out against this number.
   */
  price: number
  /** What the name cell shows, and the status cell on a narrow screen. */
  title: string
  /** A purchase's date, an expense's record time. */
  at: DateTime | null
  purchase: InventoryModel | null
  expense: VendorExpenseModel | null
}

/**
 * Keys under which TablePageController holds the paging state. Each kind has its own key, so the
 * page, sort and search of the purchases are kept apart from those of the expenses.
 */
const LISTS: Record<SellerItemKind, string> = { inventory: 'ledger.sellerPurchases', expense: 'ledger.sellerExpenses' }
/**
 * The column number is the name's position in the array, so the order here has to follow the order
 * of the table columns built by columns(). For example `unit_price` is at 3, and so is the unit
 * price column; inserting a column in one place only would make a search or sort hit the wrong
 * database column.
 */
const DB_COLUMNS: Record<SellerItemKind, { column: number; name: string; type: string }[]> = {
  inventory: ['item', 'date', 'amount', 'unit_price', 'total_price'].map((name, column) => ({
    column,
    name,
    type: 'search',
  })),
  expense: ['type_name', 'description', 'created_at', 'amount'].map((name, column) => ({
    column,
    name,
    type: 'search',
  })),
}
const EMPTY: Record<SellerItemKind, string> = {
  inventory: 'خریدی وجود ندارد',
  expense: 'هزینه‌ای برای شخص وجود ندارد',
}
/**
 * Keyed by the colour names that paidStatus returns.
 */
const COLORS = { green: '#43A047', orange: '#F57C00', red: '#E53935' } as const

/**
 * Pads to two digits, so 7 becomes "07" and a time reads 09:05:07.
 */
const two = (n: number) => String(n).padStart(2, '0')

/**
 * Shows the Jalali date above the time of day. A row without a date gets the restaurant clock's
 * current date and the word for offline in place of the time.
 */
function DateLines({ at }: { at: DateTime | null }) {
  const d = at?.toDate()
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12 }}>{at ? getJalali(at.toIso()) : jalaliOfDate(restaurantNow())}</Typography>
      <Typography sx={{ fontSize: 12 }}>
        {d ? `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` : 'آفلاین'}
      </Typography>
    </Box>
  )
}

/**
 * Everything about the status comes from paidStatus, given the price and the sum paid: the label,
 * the colour and which extra lines appear. A null `paidShown` or `remainingShown` leaves its line
 * out, whereas 0 would still be printed.
 */
function PaidCell({ item, paid, narrow }: { item: Item; paid: number; narrow: boolean }) {
  const s = paidStatus(item.price, paid)
  const color = COLORS[s.color]
  return (
    <Box data-testid="paid-cell" data-label={s.label} sx={{ textAlign: 'center', minWidth: 0 }}>
      {narrow && (
        <Typography noWrap sx={{ fontSize: 11 }}>
          {item.title}
        </Typography>
      )}
      <Typography sx={{ fontSize: 13 }}>{PriceHelper.getPrice(item.price)}</Typography>
      <Box
        component="span"
        sx={{
          display: 'inline-block',
          mt: '4px',
          px: 1,
          fontSize: 10,
          borderRadius: '6px',
          color,
          bgcolor: `color-mix(in srgb, ${color} 12%, transparent)`,
        }}
      >
        {s.label}
      </Box>
      {s.paidShown !== null && (
        <Typography sx={{ fontSize: 10, mt: '3px', color: '#388E3C' }}>
          {`پرداخت شده: ${PriceHelper.getPrice(s.paidShown)}`}
        </Typography>
      )}
      {s.remainingShown !== null && (
        <Typography sx={{ fontSize: 11, mt: '2px', color: '#EF6C00' }}>
          {`باقی‌مانده: ${PriceHelper.getPrice(s.remainingShown)}`}
        </Typography>
      )}
    </Box>
  )
}

/**
 * Builds the columns for one kind. When `narrow` is set, what the columns without `mobile` show is
 * folded into a flagged one: a purchase's date goes under its name and its unit price under the
 * amount, and an expense's description goes under its type. The array order is tied to DB_COLUMNS.
 */
function columns(
  kind: SellerItemKind,
  narrow: boolean,
  paid: Map<number, number>,
  open: (item: Item) => void,
): VirkalTableColumn<Item>[] {
  const c = find(RestaurantController)
  const flags = { searchable: true, sortable: true } as const
  // The map has entries by row id; a row with no entry counts as having 0 paid.
  const status = (i: Item) => <PaidCell item={i} paid={paid.get(i.id) ?? 0} narrow={narrow} />
  const eye = { title: 'عملیات', cell: (i: Item) => <EyeButton onTap={() => open(i)} />, ...flags }
  // Uses the same fallback to the current date as DateLines, so the column's value agrees with the
  // date on screen.
  const dateValue = (i: Item) => (i.at ? getJalali(i.at.toIso()) : jalaliOfDate(restaurantNow()))
  if (kind === 'inventory') {
    const unit = (p: InventoryModel) => c.inventoryName(p.itemId ?? 0, 'unit')
    return [
      {
        title: 'خرید',
        getValue: (i) => i.title,
        cell: (i) => (
          <Box sx={{ textAlign: 'center' }}>
            <Typography sx={{ fontSize: 13 }}>{i.title}</Typography>
            {narrow && <DateLines at={i.at} />}
          </Box>
        ),
        mobile: true,
        ...flags,
      },
      { title: 'تاریخ خرید', getValue: dateValue, cell: (i) => <DateLines at={i.at} />, ...flags },
      {
        title: 'مقدار',
        // The cast holds because these columns are built only for the inventory kind, whose rows
        // always carry a purchase. The value keeps the raw amount, while the cell formats it with
        // fmtQty.
        getValue: (i) => `${i.purchase?.amount ?? 0}  ${unit(i.purchase as InventoryModel)}`,
        cell: (i) => (
          <Box sx={{ textAlign: 'center' }}>
            <Typography
              sx={{ fontSize: 13 }}
            >{`${fmtQty(Number(i.purchase?.amount ?? 0))}  ${unit(i.purchase as InventoryModel)}`}</Typography>
            {narrow && (
              <Typography sx={{ fontSize: 12 }}>{PriceHelper.getPrice(i.purchase?.unitPrice ?? 0)}</Typography>
            )}
          </Box>
        ),
        mobile: true,
        ...flags,
      },
      {
        title: 'قیمت واحد',
        // Scaled by the currency factor, the same factor that load sends along with the search
        // conditions.
        getValue: (i) => (i.purchase?.unitPrice ?? 0) * PriceHelper.currency.factor,
        cell: (i) => <Typography sx={{ fontSize: 13 }}>{PriceHelper.getPrice(i.purchase?.unitPrice ?? 0)}</Typography>,
        ...flags,
      },
      {
        title: 'قیمت کل',
        getValue: (i) => i.price * PriceHelper.currency.factor,
        cell: status,
        mobile: true,
        ...flags,
      },
      eye,
    ]
  }
  return [
    {
      title: 'نوع',
      getValue: (i) => c.expenseName(i.id),
      cell: (i) => (
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ fontSize: 13 }}>{c.expenseName(i.id)}</Typography>
          {narrow && <Typography sx={{ fontSize: 12 }}>{i.expense?.description ?? ''}</Typography>}
        </Box>
      ),
      mobile: true,
      ...flags,
    },
    {
      title: 'توضیحات',
      getValue: (i) => i.expense?.description ?? '',
      cell: (i) => <Typography sx={{ fontSize: 13 }}>{i.expense?.description ?? ''}</Typography>,
      ...flags,
    },
    { title: 'تاریخ', getValue: dateValue, cell: (i) => <DateLines at={i.at} />, mobile: true, ...flags },
    { title: 'قیمت ', getValue: (i) => i.price, cell: status, mobile: true, ...flags },
    eye,
  ]
}

/**
 * Turns raw database rows into Items through the kind's model. Missing ids and prices become 0. A
 * purchase's title is its item name and brand joined by two spaces, looked up once here, so it
 * stays as it was when the page was read.
 */
function itemsOf(kind: SellerItemKind, rows: Record<string, unknown>[]): Item[] {
  const c = find(RestaurantController)
  if (kind === 'inventory')
    return readRows(InventoryModel, rows).map((p) => ({
      id: p.id ?? 0,
      price: p.totalPrice ?? 0,
      title: `${c.inventoryName(p.itemId ?? 0, 'item')}  ${c.inventoryName(p.itemId ?? 0, 'brand')}`,
      at: p.date,
      purchase: p,
      expense: null,
    }))
  return readRows(VendorExpenseModel, rows).map((e) => ({
    id: e.id ?? 0,
    price: e.amount ?? 0,
    title: e.description ?? '',
    at: e.createdAt,
    purchase: null,
    expense: e,
  }))
}

export interface SellerItemsPageProps {
  kind: SellerItemKind
  userId: number
  /**
   * The filter's preset: 0 reads only the rows that are not fully paid, other values read them
   * without that limit.
   */
  type: number
  /** Changes after each recount of the paid sums: the page is read again. */
  generation: number
  /**
   * Called after the payments dialog closes, whether or not a payment was changed in it. If the
   * owner answers with a new `generation`, the page is read again.
   */
  onDetailsClosed: () => void
}

export function SellerItemsPage({ kind, userId, type, generation, onDetailsClosed }: SellerItemsPageProps) {
  const theme = useTheme()
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  // Null until the first read ends. Rows, paid sums and total are stored in one call, so a status
  // is never drawn from the sums of another read.
  const [page, setPage] = useState<{ items: Item[]; paid: Map<number, number>; total: number } | null>(null)
  const list = LISTS[kind]
  // Reads one page of rows. Sort, conditions and limit are taken from the shared paging state at
  // the moment of the call, so they need not be dependencies, and a sort or search changed just
  // before is already included.
  const load = useCallback(
    async (at: number) => {
      const paging = find(TablePageController)
      const state = paging.list(list)
      const read = await find(RestaurantController).sellerItemsPage(kind, userId, {
        page: at,
        limit: paging.limit,
        unpaidOnly: type === 0,
        orderBy: state.orderBy,
        orderByType: state.orderByType,
        conditions: state.tableColumns,
        factor: PriceHelper.currency.factor,
      })
      // The shared state gets the total before setPage causes a render, so that render finds both
      // in agreement.
      state.length = read.total
      setPage({ items: itemsOf(kind, read.rows), paid: read.paid, total: read.total })
    },
    [kind, userId, type, list],
  )
  // The initializer keeps one set of paging handlers for the life of the component, bound to the
  // list, columns and `load` of the first render. It also tells the shared state which sorts this
  // kind allows.
  const [table] = useState(() => {
    find(TablePageController).list(list).sortable = SELLER_SORTS[kind]
    return ledgerPaging({ list, columns: DB_COLUMNS[kind], conditions: [] }, load)
  })
  // Runs again when `generation` or `load` changes. It asks for the page held in the shared state
  // instead of page 0, so a recount after a payment leaves the user on the same page.
  useEffect(() => {
    // The sums are read only once the ledger has counted them.
    if (generation > 0) void load(find(TablePageController).list(list).page)
  }, [generation, load, list])
  const [scroll] = useState(() => new ScrollController())
  // The row's id alone is ambiguous between purchases and expenses, so the dialog is given the
  // kind as well.
  const open = (item: Item) =>
    void showDialog(<PayDetails subjectId={item.id} personId={userId} kind={kind} />, { transparent: true }).then(
      () => {
        onDetailsClosed()
      },
    )

  // While a search is in force the table stays, so that its search can be cleared.
  const searching = find(TablePageController)
    .list(list)
    .tableColumns.some((c) => c.query !== '')
  // Needs a finished read: while `page` is null the empty table is shown, not this message. A
  // total of 0 under the search "x" also keeps the table.
  if (page && page.total === 0 && !searching)
    return (
      <Typography data-testid="ledger-empty" sx={{ color: theme.palette.secondary.main, textAlign: 'center', mt: 4 }}>
        {EMPTY[kind]}
      </Typography>
    )
  return (
    <Box data-testid={`ledger-${kind}`} sx={{ height: '100%' }}>
      <VirkalTable<Item>
        cardColor={theme.app.colors.card}
        columns={columns(kind, narrow, page?.paid ?? new Map(), open)}
        values={page?.items ?? []}
        valuesLength={page?.total ?? 0}
        tableColumns={find(TablePageController).list(list).tableColumns}
        // A narrow row also carries the name above its price and status lines.
        elementHeight={narrow ? 130 : 100}
        onItemClick={open}
        {...tableCallbacks(table)}
        scrollController={scroll}
      />
    </Box>
  )
}
