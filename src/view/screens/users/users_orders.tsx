// "/usersOrder": one person's ledger on three pages: their orders (what they
// paid and still owe), the stock bought from them and the expenses paid to
// them (what was paid and is still owed to them). The header's totals are
// computed when the page opens, after a settlement and whenever the person's
// purchases or expenses change locally; the dialogs it opens post, and the
// rows follow by replication.

import ArrowBackIcon from '@mui/icons-material/ArrowBack'
import DownloadIcon from '@mui/icons-material/Download'
import { Box, ButtonBase, IconButton, MenuItem, Select, Typography, useTheme } from '@mui/material'
import { useCallback, useEffect, useRef, useState } from 'react'
import { goBack, offAllNamed, offNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RouteHelper } from '../../../app/route_helper'
import { OrderController } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { TablePageController } from '../../../controller/table_page_controller'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { showDialog } from '../../base/dialog_stack'
import { snackbar } from '../../base/snackbar'
import { useController } from '../../base/use_controller'
import { useRead } from '../../base/use_read'
import { useWindowWidth } from '../../base/use_window_size'
import { TablePagingProvider } from '../../table/table_paging_context'
import { HeaderButton, MoneyScaffold, tabSx } from '../banking/banking_widgets'
import { showBulkPayment } from '../orders/widgets/bulk_payment_dialog'
import { showSupplierSettlement } from './bulk_user_supplier_payment_dialog'
import { GetRecipt } from './get_recipt'
import { filterLabels, LEDGER_TABS, ledgerFingerprint } from './models/person_ledger'
import { SellerItemsPage } from './users_orders_items'
import { SalesPage } from './users_orders_sales'

/**
 * The page is 0 for orders, 1 for purchases and 2 for expenses. The type is an index into that
 * page's own filter labels, which is why a tap on a tab goes to type 0 instead of carrying the
 * number over.
 */
export interface UsersOrdersProps {
  userId: number
  type: number
  page: number
}

/**
 * Sums for the header. There is no remaining figure for sales, as the debt is read straight from
 * the order controller.
 */
interface Totals {
  salesPaid: number
  purchasesPaid: number
  purchasesRemaining: number
  expensesPaid: number
  expensesRemaining: number
}

/**
 * Shown until the sums arrive, so the header has figures from its first render.
 */
const ZERO: Totals = { salesPaid: 0, purchasesPaid: 0, purchasesRemaining: 0, expensesPaid: 0, expensesRemaining: 0 }
/**
 * Accepts numbers and text alike: '12.5' gives 12.5, while null, an empty answer or other
 * unreadable text gives 0, so NaN never reaches a price.
 */
const numberOf = (v: unknown) => {
  const n = Number.parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}

/**
 * The fingerprint of the person's rows on a page: purchases read from SQL after
 * each stock read (undefined until first read), expenses as the controller holds them.
 */
function usePageFingerprint(userId: number, page: number): number | undefined {
  // A dependency of the read below: when it changes, the person's purchases are read again even
  // though the person is the same.
  const revision = useController(RestaurantController, (c) => c.purchasesRevision)
  const purchases = useRead(
    'ledger purchases',
    async () => ledgerFingerprint(await find(RestaurantController).sellerPurchaseMarks(userId)),
    [userId, revision],
  )
  // The amount is passed as price, giving expenses the same shape as purchases, so one fingerprint
  // function serves both. Expenses of other sellers are left out, and a change to theirs does not
  // alter the number.
  const expenses = useController(RestaurantController, (c) =>
    ledgerFingerprint(
      c.expenses.filter((e) => e.sellerId === userId).map((e) => ({ id: e.id, price: e.amount, cycleIds: e.cycleIds })),
    ),
  )
  // Orders give a constant 0, as their totals follow the order controller and need no fingerprint.
  return page === 1 ? purchases : page === 2 ? expenses : 0
}

/**
 * Holds the header's sums and the functions that recount them. Each function writes only its own
 * fields, so they can run together or alone: everything on opening or after a settlement, one kind
 * when its rows change or the details are closed.
 */
function useLedgerTotals(userId: number) {
  const [totals, setTotals] = useState<Totals>(ZERO)
  // Turns false on leaving, so a sum that arrives late is dropped.
  const live = useRef(true)
  // Bumped after each recount of purchases or expenses: their tables read the new sums.
  const [generation, setGeneration] = useState(0)
  useEffect(() => {
    live.current = true
    return () => {
      live.current = false
    }
  }, [])
  const sales = useCallback(async () => {
    const amount = await find(OrderController).fetchUserOrderAmount(userId)
    // Spreads the latest state and not a captured one; with three recounts running at once, each
    // would otherwise overwrite what the others had written.
    if (live.current) setTotals((t) => ({ ...t, salesPaid: numberOf(amount.total_paid) }))
  }, [userId])
  // Recounts one kind. For 'inventory' only the two purchase fields change, and the expense fields
  // keep their values, and the other way round.
  const items = useCallback(
    async (kind: 'inventory' | 'expense') => {
      const sums = await find(RestaurantController).loadSellerItems(kind, userId)
      if (!live.current) return
      setTotals((t) =>
        kind === 'inventory'
          ? { ...t, purchasesPaid: sums.paid, purchasesRemaining: sums.remaining }
          : { ...t, expensesPaid: sums.paid, expensesRemaining: sums.remaining },
      )
      // Follows the new sums, and is passed to the items table as a prop.
      setGeneration((g) => g + 1)
    },
    [userId],
  )
  // Runs the three recounts side by side and resolves when all are done. Its identity changes only
  // with the person, which the opening effect relies on.
  const all = useCallback(
    () => Promise.all([sales(), items('inventory'), items('expense')]).then(() => undefined),
    [sales, items],
  )
  return { totals, generation, sales, items, all }
}

export function UsersOrders({ userId, type, page }: UsersOrdersProps) {
  const theme = useTheme()
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  const ledger = useLedgerTotals(userId)
  // The sales totals follow each reload of the order page (orders arriving by replication
  // among them), but only while the controller's totals are this person's.
  const salesDebt = useController(OrderController, (c) =>
    c.debtUserId === userId ? numberOf(c.userOrderAmount?.total_dep) : 0,
  )
  // Null, and not 0, when the controller's totals belong to someone else: the header then falls
  // back to the hook's own sum, while a true 0 for this person is kept.
  const salesPaid = useController(OrderController, (c) =>
    c.debtUserId === userId ? numberOf(c.userOrderAmount?.total_paid) : null,
  )
  const fingerprint = usePageFingerprint(userId, page)
  // Undefined until the page's rows are first read: the opening count needs no second one.
  const seen = useRef<number | undefined>(undefined)

  // Clears the paging left by another table before the sums are requested. As it depends on the
  // function alone, it runs again for another person but not for a change of filter or page.
  useEffect(() => {
    find(TablePageController).resetTable()
    void ledger.all()
    // Only on opening; later changes come through the fingerprint.
  }, [ledger.all])

  useEffect(() => {
    // The purchases have not been read yet, so there is nothing to compare with.
    if (fingerprint === undefined) return
    if (seen.current === undefined) {
      // The first known value is only remembered, because the opening effect is already counting
      // the same rows.
      seen.current = fingerprint
      return
    }
    if (seen.current === fingerprint) return
    // Recorded before the recount starts, so a re-run during the wait does not ask for the same
    // change twice.
    seen.current = fingerprint
    void ledger.items(page === 1 ? 'inventory' : 'expense')
  }, [fingerprint, page, ledger.items])

  // Opens the settlement that suits the page: the bulk payment for orders, the supplier settlement
  // for purchases and expenses. A dialog closed with a false result leaves the totals and rows
  // alone.
  const settle = async () => {
    if (page === 0) {
      if (await showBulkPayment(userId)) {
        // Not awaited, so the order rows below need not wait for the sums.
        void ledger.all()
        // Reloads the orders with the filter now chosen, which the recount of the sums does not
        // do.
        await find(OrderController).userOrderViewSetup(0, userId, type)
      }
    } else if (await showSupplierSettlement(userId)) void ledger.all()
  }

  const labels = filterLabels(page)
  // Picks the paid sum of the open page. For orders the controller's figure comes first and the
  // hook's is used only when that is null: with null and 500 the header shows 500, with 0 and 500
  // it shows 0.
  const paid =
    page === 0
      ? (salesPaid ?? ledger.totals.salesPaid)
      : page === 1
        ? ledger.totals.purchasesPaid
        : ledger.totals.expensesPaid
  // On the orders page this is what the person owes; on the other two it is what is owed to them,
  // and the label next to it switches accordingly.
  const owed = page === 0 ? salesDebt : page === 1 ? ledger.totals.purchasesRemaining : ledger.totals.expensesRemaining
  // The boxes share the width equally when they stand in a row. Stacked on a narrow screen they
  // get no flex, since it would then divide the height instead.
  const box = {
    flex: wide ? 1 : undefined,
    minHeight: 50,
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    px: 1.5,
    bgcolor: theme.app.colors.card,
    borderRadius: '10px',
  } as const

  return (
    <MoneyScaffold sub={93} subSub={931}>
      <TablePagingProvider source={find(TablePageController)}>
        <Box
          data-testid="users-orders"
          data-page={page}
          sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 1.5, gap: 1.5 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontSize: 20, fontWeight: 700, flex: 1 }}>لیست تمام تراکنش‌های کاربر</Typography>
            <HeaderButton
              testId="ledger-statement"
              text="دریافت رسید"
              icon={<DownloadIcon />}
              onPressed={() => void showDialog(<GetRecipt kind={page} userId={userId} />, { transparent: true })}
            />
            <IconButton aria-label="بازگشت" onClick={back}>
              <ArrowBackIcon />
            </IconButton>
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {LEDGER_TABS.map((label, i) => (
              <ButtonBase
                key={label}
                data-testid={`ledger-tab-${i}`}
                onClick={() => offNamed(RouteHelper.getUserOrderRoute(userId, 0, i))}
                sx={{
                  ...tabSx(theme, i === page, theme.app.colors.card),
                  border: `1px solid ${i === page ? theme.app.colors.primaryColor : 'transparent'}`,
                }}
              >
                {label}
              </ButtonBase>
            ))}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 1 }}>
            <Box sx={box}>
              <Select
                data-testid="ledger-filter"
                inputProps={{ 'aria-label': 'فیلتر' }}
                size="small"
                fullWidth
                displayEmpty
                value={labels[type] ?? ''}
                renderValue={(v) => v || 'انتخاب نشده '}
                onChange={(e) => {
                  // Turns the chosen label back into its index for the route: picking the second
                  // label gives type 1. Labels within one page must therefore differ, or the first
                  // match would win.
                  const next = RouteHelper.getUserOrderRoute(userId, labels.indexOf(String(e.target.value)), page)
                  // The orders page replaces the whole stack of routes, the other two only the
                  // current one.
                  if (page === 0) offAllNamed(next)
                  else offNamed(next)
                }}
              >
                {labels.map((l) => (
                  <MenuItem key={l} value={l}>
                    {l}
                  </MenuItem>
                ))}
              </Select>
            </Box>
            <Box sx={box} data-testid="ledger-paid">
              <Typography>{`مجموع پرداختی: ${PriceHelper.getPrice(paid)}`}</Typography>
            </Box>
            <Box sx={{ ...box, justifyContent: 'space-between' }}>
              <Typography data-testid="ledger-owed">
                {`${page === 0 ? 'میزان بدهی: ' : 'میزان طلب: '}${PriceHelper.getPrice(owed)}`}
              </Typography>
              <ButtonBase
                data-testid="ledger-settle"
                onClick={() => void settle()}
                sx={{
                  bgcolor: theme.app.colors.primaryColor,
                  color: '#FFFFFF',
                  fontSize: 12,
                  px: 2,
                  py: 1,
                  borderRadius: '8px',
                }}
              >
                تسویه
              </ButtonBase>
            </Box>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            {page === 0 && <SalesPage userId={userId} type={type} />}
            {(page === 1 || page === 2) && (
              <SellerItemsPage
                kind={page === 1 ? 'inventory' : 'expense'}
                userId={userId}
                type={type}
                generation={ledger.generation}
                onDetailsClosed={() => void ledger.items(page === 1 ? 'inventory' : 'expense')}
              />
            )}
          </Box>
        </Box>
      </TablePagingProvider>
    </MoneyScaffold>
  )
}

/** Closes a snackbar that is showing; otherwise back, when there is a page to go back to. */
function back(): void {
  // The first tap only dismisses the message, and the page stays; leaving takes a second tap.
  if (snackbar.current) {
    snackbar.dismiss()
    return
  }
  // The router's position in the history. A missing state or index counts as 0, and a value that
  // is no number fails the comparison below, so in either case nothing happens.
  const idx = Number((history.state as { idx?: unknown } | null)?.idx ?? 0)
  // At 0 there is no earlier page of the app, and going back from there would leave it.
  if (idx > 0) goBack()
}
