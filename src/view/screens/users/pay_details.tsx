// The payments of one purchase or expense, 25 a page, sortable and searched
// in their descriptions, with add, edit and delete. The list reads its page
// again whenever the purchase's or expense's row changes locally, which is how
// a saved or deleted payment shows once replication brings it back.

import AddIcon from '@mui/icons-material/Add'
import ArrowBackIcon from '@mui/icons-material/ArrowBack'
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined'
import EditOutlinedIcon from '@mui/icons-material/EditOutlined'
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong'
import SearchIcon from '@mui/icons-material/Search'
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
  useTheme,
} from '@mui/material'
import { useCallback, useEffect, useRef, useState } from 'react'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { LEDGER_LISTS } from '../../../controller/restaurant_ledgers'
import { TablePageController, tableColumnsModel } from '../../../controller/table_page_controller'
import { UserController } from '../../../controller/user_controller'
import type { InventoryModel } from '../../../data/model/inventory/stock_rows'
import type { VendorExpenseModel } from '../../../data/model/money/expense'
import type { FinancialCycleModel } from '../../../data/model/money/financial_cycle'
import { jalaliOfDate } from '../../../util/jalali'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { restaurantNow } from '../../../util/restaurant_clock'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'
import { showPopUp } from '../../base/pop_up'
import { scaffoldLoading } from '../../base/scaffold_loading'
import { useController } from '../../base/use_controller'
import { useRead } from '../../base/use_read'
import { useWindowWidth } from '../../base/use_window_size'
import { showAnswer } from '../banking/banking_actions'
import { emptyStateSx } from '../banking/ledger_table'
import { AddUserPayDetail } from './add_user_pay_detail'
import type { PayKind } from './models/pay_detail'

/**
 * The limit of a purchase's read and the divisor in lastPage; the two must agree or the pager
 * would count wrong pages.
 */
export const PAY_PAGE = 25
const SEARCH_DELAY_MS = 300

export interface PayDetailsProps {
  subjectId: number
  personId: number
  kind: PayKind
}

/**
 * The key under which TablePageController keeps this list's columns and order. Purchases and
 * expenses have separate keys, so a search or sort in one does not reach the other.
 */
const listOf = (kind: PayKind) => (kind === 'inventory' ? LEDGER_LISTS.inventoryCycles : LEDGER_LISTS.expenseCycles)

/** The subject row's own change marks: its payments, change counter and change time; null without the row. */
function subjectFingerprint(row: InventoryModel | VendorExpenseModel | null): string | null {
  if (!row) return null
  // The separators keep the three marks apart. A row without payments, with counter 3 and no
  // change time, gives '|3|', which still differs from the null of a missing row.
  return `${row.cycleIds ?? ''}|${row.updateCode ?? ''}|${row.updatedAt?.toIso() ?? ''}`
}

/**
 * The change marks and title of the purchase or expense the payments are of;
 * undefined until a purchase is first read. A purchase is read from SQL after
 * each stock read, an expense is among those loaded.
 */
function useSubject(kind: PayKind, id: number): { fingerprint: string | null; title: string } | undefined {
  const c = find(RestaurantController)
  // Serves only as a dependency of the read below: a new revision makes the purchase be read
  // again.
  const revision = useController(RestaurantController, (r) => r.purchasesRevision)
  const expense = useController(RestaurantController, (r) =>
    kind === 'expense' ? (r.expenses.find((e) => e.id === id) ?? null) : null,
  )
  // Hooks must run in the same order for both kinds, so an expense also passes through here, with
  // a read that resolves to null and is not used.
  const purchase = useRead(
    'payments subject',
    () => (kind === 'inventory' ? c.purchaseById(id) : Promise.resolve(null)),
    [kind, id, revision],
  )
  // An expense never gives undefined: one that is not among those loaded has a null fingerprint
  // and an empty title, while one with an empty description gets the general word.
  if (kind === 'expense')
    return { fingerprint: subjectFingerprint(expense), title: expense ? expense.description || 'هزینه' : '' }
  if (purchase === undefined) return undefined
  // Once read, a purchase that was not found has a null fingerprint, which the list treats
  // differently from undefined, the state before the read.
  return {
    fingerprint: subjectFingerprint(purchase),
    title: purchase ? c.inventoryName(purchase.itemId ?? 0, 'item') : '',
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** Opens the payment form over the list; the list reloads by the subject's fingerprint when the post is back. */
function openForm(props: { mode: 0 | 1; subjectId: number; kind: PayKind; paymentId: number; personId: number }) {
  return showDialog(<AddUserPayDetail {...props} />, { transparent: true })
}

/**
 * Rows and count are not held here: load asks the controller to read a page, and the result
 * arrives through the two subscriptions below. Search and order are not arguments of load either;
 * they are put into the list's shared state first, so that state has to be set before each call.
 */
export function PayDetails({ subjectId, personId, kind }: PayDetailsProps) {
  const theme = useTheme()
  const close = useDialogClose()
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  const restaurant = find(RestaurantController)
  const list = listOf(kind)
  const rows = useController(RestaurantController, (c) => (kind === 'inventory' ? c.inventoryCycles : c.expenseCycles))
  const count = useController(RestaurantController, (c) =>
    kind === 'inventory' ? c.inventoryCyclesCount : c.expenseCyclesCount,
  )
  const subject = useSubject(kind, subjectId)
  // Undefined means not read yet, null means no such row, and a string is the row's current marks.
  const fingerprint = subject?.fingerprint
  const title = subject?.title ?? ''
  // True from the start, so the first render shows the spinner and not the message for an empty
  // list.
  const [busy, setBusy] = useState(true)
  const [page, setPage] = useState(0)
  const [search, setSearch] = useState('')
  // A copy for the header arrows and for the next toggle; the order is also written to the list's
  // state, and the two must change together.
  const [sort, setSort] = useState<{ column: string; direction: 'ASC' | 'DESC' }>({
    column: 'created_at',
    direction: 'DESC',
  })
  // Cleared on unmount, so that a read that ends after the dialog has closed sets no state.
  const live = useRef(true)
  // Undefined until the subject is first read: the opening load needs no second one.
  const seen = useRef<string | null | undefined>(undefined)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)

  // Its identity changes with the kind or the subject, which runs the opening effect again and
  // starts over at page 0.
  const load = useCallback(
    async (at: number) => {
      setBusy(true)
      try {
        if (kind === 'inventory') await restaurant.getInventoryCyclesPaginated(subjectId, { page: at, limit: PAY_PAGE })
        else if (kind === 'expense') await restaurant.getExpenseCyclesPaginated(subjectId, at)
      } finally {
        // Runs on failure too, so the spinner cannot stay on after a failed read. The page number
        // moves here, after the read, and so changes together with the end of the spinner.
        if (live.current) {
          setPage(at)
          setBusy(false)
        }
      }
    },
    [kind, restaurant, subjectId],
  )

  useEffect(() => {
    // The cleanup of an earlier run sets this to false, so it must be set again when the effect
    // runs anew in the same mounted dialog.
    live.current = true
    // Its 25 rows are its own: the shared page size of the other lists stays.
    const state = find(TablePageController).list(list)
    // Description has to stay first: the search writes its text into the column at index 0.
    state.tableColumns = [
      tableColumnsModel(0, 'description', 'string'),
      tableColumnsModel(1, 'amount', 'number'),
      tableColumnsModel(2, 'bank_name', 'string'),
      tableColumnsModel(3, 'created_at', 'date'),
    ]
    // Must match the initial sort state above, and must be set before load, which takes no order
    // of its own.
    state.setOrderBy('created_at')
    state.setOrderByType('DESC')
    void load(0)
    return () => {
      live.current = false
      // A search still waiting would otherwise start a read for a dialog that is gone.
      if (timer.current) clearTimeout(timer.current)
    }
  }, [list, load])

  // Reloads the page on view when the subject's marks change. A changed page or load also runs
  // this effect, but then the fingerprint equals the one seen and nothing is read.
  useEffect(() => {
    if (fingerprint === undefined) return
    // The first known value is only the baseline. It may be null, for an expense not loaded yet;
    // when its row then appears, the string differs from null and the page is read.
    if (seen.current === undefined) {
      seen.current = fingerprint
      return
    }
    // A row that disappears leaves the list as it is. The last marks are kept, so the same row
    // coming back unchanged causes no read.
    if (fingerprint === null || fingerprint === seen.current) return
    // Recorded before the read, so a render during the read does not start a second one for the
    // same change.
    seen.current = fingerprint
    void load(page)
  }, [fingerprint, load, page])

  // The field's text changes at once, while the query reaches the list's state only after the
  // delay.
  const onSearch = (text: string) => {
    setSearch(text)
    if (timer.current) clearTimeout(timer.current)
    // One read after the last key, not one per key.
    timer.current = setTimeout(() => {
      const conditions = find(TablePageController).list(list).tableColumns
      // Sets the text on the description column; an emptied field sets an empty query.
      if (conditions[0]) conditions[0].query = text
      // Back to the first page, since the page on view may not exist in the new result.
      void load(0)
    }, SEARCH_DELAY_MS)
  }

  const onSort = (column: string) => {
    // A column not sorted by yet starts ascending; clicking the same one again turns it: ASC,
    // DESC, ASC.
    const direction = sort.column === column && sort.direction === 'ASC' ? 'DESC' : 'ASC'
    setSort({ column, direction })
    const state = find(TablePageController).list(list)
    state.setOrderBy(column)
    state.setOrderByType(direction)
    void load(0)
  }

  // Counted from zero: 51 payments give ceil(2.04) - 1 = 2, and 25 give 0. An empty list gives 0
  // as well, so the value is never -1.
  const lastPage = count >= 1 ? Math.ceil(count / PAY_PAGE) - 1 : 0
  // A new payment has no id yet; -1 goes in its place.
  const add = () => void openForm({ mode: 0, subjectId, kind, paymentId: -1, personId })
  // The form's props carry ids only, so the movement, its person and its account are set in the
  // controllers before it opens.
  const edit = (m: FinancialCycleModel) => {
    restaurant.setSelectedCycleFromRow(m)
    const users = find(UserController)
    users.setUser(users.getUserById(m.userId ?? 0))
    restaurant.setBank(0, { id: m.bankId })
    // 0 goes to the form when the subject's row was looked for and not found. While it is still
    // unread the fingerprint is undefined, and the real id is passed.
    const held = fingerprint === null ? 0 : subjectId
    void openForm({ mode: 1, subjectId: held, kind, paymentId: m.id ?? 0, personId })
  }
  // Nothing is deleted before the yes button is pressed.
  const remove = (id: number) =>
    void showPopUp({
      message: 'آیا از حذف این آیتم اطمینان دارید؟',
      yesText: 'حذف',
      noText: 'انصراف',
      color: '#E53935',
      onYes: async () => {
        scaffoldLoading.setLoading(true)
        try {
          showAnswer(await restaurant.deleteCycle({ id: String(id) }))
        } finally {
          // In finally, so the overlay also goes away when the request throws.
          scaffoldLoading.setLoading(false)
        }
        // Reads the page again whatever the answer was. It comes after the overlay is gone, so the
        // list's own spinner shows for this read. A thrown request skips it.
        await load(page)
      },
    })

  // A null column gives a plain heading that neither sorts nor shows an arrow, as for the buttons'
  // column.
  const head = (label: string, column: string | null, flex: number) => (
    <Box
      key={label}
      onClick={column ? () => onSort(column) : undefined}
      sx={{ flex, textAlign: 'center', fontSize: 12, fontWeight: 700, cursor: column ? 'pointer' : 'default' }}
    >
      {label}
      {column && sort.column === column ? (sort.direction === 'ASC' ? ' ▲' : ' ▼') : ''}
    </Box>
  )

  // The search field stays while it holds text even when no row matches; otherwise a search
  // without a match would remove the field needed to clear it. The spinner replaces the table and
  // pager only, so the heading and the add button remain usable during a read.
  return (
    <Box
      data-testid="pay-details"
      sx={{
        width: 600,
        maxWidth: '100vw',
        height: 500,
        maxHeight: '100vh',
        bgcolor: theme.palette.background.default,
        borderRadius: '15px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          mx: '12px',
          my: '10px',
          p: 1,
          bgcolor: theme.app.colors.card,
          borderRadius: '10px',
          boxShadow: '0 2px 6px rgba(0,0,0,0.08)',
        }}
      >
        <IconButton aria-label="بازگشت" onClick={() => close()}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>
            {kind === 'expense' ? 'جزئیات پرداخت هزینه' : 'جزئیات پرداخت'}
          </Typography>
          {title && (
            <Typography noWrap sx={{ fontSize: 12, opacity: 0.7 }}>
              {title}
            </Typography>
          )}
        </Box>
        <Button
          data-testid="pay-add"
          variant="contained"
          startIcon={<AddIcon />}
          onClick={add}
          sx={{ fontSize: wide ? 14 : 12, color: '#FFFFFF' }}
        >
          {wide ? 'افزودن جدید' : 'جدید'}
        </Button>
      </Box>
      {(rows.length > 0 || search !== '') && (
        <TextField
          data-testid="pay-search"
          size="small"
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          placeholder="جستجو در شرح..."
          sx={{ m: 1, bgcolor: theme.app.colors.card, borderRadius: '8px' }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      {busy ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : rows.length > 0 ? (
        <>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              mx: '6px',
              bgcolor: theme.app.colors.card,
              borderRadius: '10px',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Box sx={{ display: 'flex', p: 1 }}>
              {head('شرح', 'description', 3)}
              {head('مبلغ', 'amount', 2)}
              {head('تاریخ', 'date', 2)}
              {head('', null, 1)}
            </Box>
            <Box sx={{ flex: 1, overflowY: 'auto' }}>
              {rows.map((m) => {
                // A movement without a date shows the restaurant's current time as its date.
                // Whether a time or the offline label stands under it depends on createdAt, though
                // the hours and minutes come from this value.
                const at = m.date?.toDate() ?? restaurantNow()
                return (
                  <Box
                    key={m.id}
                    data-testid="pay-row"
                    sx={{ display: 'flex', alignItems: 'center', p: 1, borderBottom: '1px solid rgba(0,0,0,0.08)' }}
                  >
                    <Typography sx={{ flex: 3, fontSize: 12, textAlign: 'center' }}>{m.description ?? ''}</Typography>
                    <Box sx={{ flex: 2, textAlign: 'center' }}>
                      <Box
                        component="span"
                        data-testid="pay-amount"
                        sx={{ color: theme.app.colors.primaryColor, px: 1, borderRadius: '10px', fontSize: 12 }}
                      >
                        {PriceHelper.getPrice(m.amount ?? 0)}
                      </Box>
                    </Box>
                    <Box sx={{ flex: 2, textAlign: 'center' }}>
                      <Typography sx={{ fontSize: 11 }}>{jalaliOfDate(at)}</Typography>
                      <Typography sx={{ fontSize: 9 }}>
                        {m.createdAt ? `${two(at.getHours())}:${two(at.getMinutes())}` : 'آفلاین'}
                      </Typography>
                    </Box>
                    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                      <IconButton
                        aria-label="ویرایش"
                        data-testid="pay-edit"
                        size="small"
                        onClick={() => edit(m)}
                        sx={{ color: theme.app.colors.primaryColor }}
                      >
                        <EditOutlinedIcon sx={{ fontSize: 18 }} />
                      </IconButton>
                      <IconButton
                        aria-label="حذف"
                        data-testid="pay-delete"
                        size="small"
                        onClick={() => remove(m.id ?? 0)}
                        sx={{ color: '#E53935' }}
                      >
                        <DeleteOutlineIcon sx={{ fontSize: 18 }} />
                      </IconButton>
                    </Box>
                  </Box>
                )
              })}
            </Box>
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              p: 1,
              bgcolor: theme.app.colors.card,
            }}
          >
            <Button disabled={page < 1} onClick={() => void load(page - 1)}>
              قبلی
            </Button>
            <Typography
              data-testid="pay-pages"
              sx={{ fontSize: 12 }}
            >{`صفحه ${page + 1} از ${lastPage + 1}`}</Typography>
            <Button disabled={page >= lastPage} onClick={() => void load(page + 1)}>
              بعدی
            </Button>
            <Typography sx={{ fontSize: 12 }}>{`مجموع: ${count}`}</Typography>
          </Box>
        </>
      ) : (
        <Box sx={emptyStateSx(1)}>
          <ReceiptLongIcon sx={{ fontSize: 48, opacity: 0.5 }} />
          <Typography data-testid="pay-empty">هیچ پرداختی ثبت نشده است</Typography>
          <Button variant="contained" startIcon={<AddIcon />} onClick={add} sx={{ color: '#FFFFFF' }}>
            افزودن پرداخت جدید
          </Button>
        </Box>
      )}
    </Box>
  )
}
