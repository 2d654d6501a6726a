// Settling a customer's debt over several unpaid orders with one amount: the
// orders to choose from, the amount, a preview of what it settles, and one
// post to the server. The dialog answers true only when the server accepted
// it; the changed orders come back by replication.

import { Box, Button, Checkbox, CircularProgress, Divider, type Theme, Typography, useTheme } from '@mui/material'
import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react'
import { find } from '../../../../app/registry'
import { OrderController } from '../../../../controller/order_controller'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { NO_ANSWER } from '../../../../data/api/api_client'
import { ErrorSnackBar } from '../../../../data/api/error_snackbar'
import { type OrderModel, orderNumberOrId } from '../../../../data/model/orders/order_model'
import { PriceHelper } from '../../../../util/price_converter'
import { CustomTextField } from '../../../base/custom_text_field'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'
import { showCustomSnackBar } from '../../../base/snackbar'
import { TextController } from '../../../base/text_controller'
import { useController } from '../../../base/use_controller'
import { useText } from '../../../base/use_text_controller'
import { useWindowHeight } from '../../../base/use_window_size'
import { BulkSettlement, maxText, owed } from '../models/bulk_settlement'
import { ArrowForwardIcon, CheckCircleIcon, ReceiptIcon, RemoveIcon, WalletIcon, WarningIcon } from './order_icons'

/**
 * ProcessingOverlay is exported and reads `processing` from here, so a change to that text shows
 * on every card that uses the cover.
 */
export const BULK_TEXTS = {
  title: 'تسویه حساب',
  debt: 'مبلغ بدهی انتخابی:',
  amountLabel: 'مبلغ پرداختی',
  amountHint: 'مبلغ را وارد کنید',
  max: 'حداکثر',
  selectAll: 'انتخاب همه سفارش‌ها',
  none: 'سفارش پرداخت‌نشده‌ای وجود ندارد',
  cancel: 'انصراف',
  next: 'ادامه',
  processing: 'در حال پردازش...',
  enterAmount: 'مبلغ پرداختی را وارد کنید',
  optionsTitle: 'انتخاب نوع پرداخت',
  payable: 'مبلغ قابل پرداخت:',
  defaultBank: 'تکمیل با بانک پیش‌فرض',
  defaultBankLine: 'پرداخت از طریق بانک پیش‌فرض فروشگاه',
  loadFailed: 'خواندن سفارش‌های پرداخت‌نشده ممکن نشد',
  retry: 'تلاش دوباره',
} as const

/** Opens a settlement dialog given its busy flag; true only when a settlement was accepted. */
export async function showSettlement(dialog: (busy: { current: boolean }) => ReactNode): Promise<boolean> {
  // A plain object rather than React state, because two sides share it outside rendering: the
  // dialog writes it around its post, and `dismissible` reads the current value at the moment
  // someone tries to close.
  const busy = { current: false }
  const answer = await showDialog<boolean>(dialog(busy), {
    transparent: true,
    // While a settlement is being posted, neither a tap outside nor the back key closes it.
    dismissible: () => !busy.current,
  })
  // Cancel closes with null, so the strict comparison turns that, and any other answer but true,
  // into false.
  return answer === true
}

/** Opens the dialog for a customer; true only when a settlement was accepted. */
export function showBulkPayment(userId: number): Promise<boolean> {
  return showSettlement((busy) => <BulkPaymentDialog userId={userId} busy={busy} />)
}

/**
 * The fraction of the window is raised to the minimum first and then cut to the maximum, so the
 * maximum wins if the two conflict. With 0.9, 300 and 720, a window of 1000 gives 900 and so 720,
 * one of 600 gives 540, and one of 200 gives 180 and so 300.
 */
export function clampHeight(fraction: number, height: number, min: number, max: number): number {
  return Math.min(Math.max(height * fraction, min), max)
}

/** A settlement dialog's card: a column over which the processing cover can lie. */
export function settlementCardSx(theme: Theme, width: number, maxWidth: string, maxHeight: number) {
  // The relative position is what ProcessingOverlay anchors to; without it the cover would spread
  // beyond the card. The flex column under a height limit lets a scrolling child shrink while a
  // button row below it stays in view.
  return {
    position: 'relative',
    width,
    maxWidth,
    maxHeight,
    boxSizing: 'border-box',
    bgcolor: theme.app.colors.card,
    borderRadius: '16px',
    boxShadow: '0 4px 20px rgba(0, 0, 0, 0.1)',
    p: '20px',
    mx: '12px',
    my: '24px',
    display: 'flex',
    flexDirection: 'column',
  } as const
}

/** A settlement card's centred column in place of its content: loading, a failure, nothing to settle. */
export function SettlementStatus({ height, gap, children }: { height: number; gap: number; children: ReactNode }) {
  // The caller fixes the height, so the card keeps its size when the spinner gives way to a
  // failure message.
  return (
    <Box sx={{ height, display: 'flex', flexDirection: 'column', gap, alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  )
}

/** A settlement card's heading: its tinted icon and its title. */
function TintedHeading({ icon, title, fontSize }: { icon: ReactNode; title: string; fontSize: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
      <TintedIcon>{icon}</TintedIcon>
      <Typography sx={{ fontSize, fontWeight: 700 }}>{title}</Typography>
    </Box>
  )
}

/** An icon on a light tint of the brand colour, as the settlement cards head their sections. */
export function TintedIcon({ children }: { children: ReactNode }) {
  // Mixing with transparent gives the brand colour at 12% opacity, so the card's own background
  // shows through the tint.
  const primary = useTheme().app.colors.primaryColor
  return (
    <Box
      sx={{ bgcolor: `color-mix(in srgb, ${primary} 12%, transparent)`, borderRadius: '10px', p: 1, display: 'flex' }}
    >
      {children}
    </Box>
  )
}

export function PreviewRow({ icon, text, testId }: { icon: ReactNode; text: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 0.5 }}>
      {icon}
      <Typography sx={{ fontSize: 12 }}>{text}</Typography>
    </Box>
  )
}

/**
 * Loads the customer's unpaid orders into a BulkSettlement, lets the user pick orders and type an
 * amount, and posts the result through `apply` once a payment option is chosen. `busy` belongs to
 * showSettlement; this component must set it for the length of the post and clear it afterwards,
 * or the dialog would stay impossible to dismiss.
 */
export function BulkPaymentDialog({ userId, busy }: { userId: number; busy: { current: boolean } }) {
  const theme = useTheme()
  const close = useDialogClose()
  const height = useWindowHeight()
  // The settlement object and `busy` are changed in place, which React does not notice. Each
  // change made outside a phase switch must be followed by this redraw, or the checkboxes, debt,
  // preview and buttons would show old values.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // Tied to the customer: another userId gives a fresh settlement, which also renews `load` and so
  // reads that customer's orders.
  const state = useMemo(() => new BulkSettlement(userId), [userId])
  // Created above the early return for loading, so the typed amount survives a reload of the
  // orders.
  const amountField = useMemo(() => new TextController(), [])
  const text = useText(amountField)
  const [phase, setPhase] = useState<'loading' | 'failed' | 'ready'>('loading')
  // Answers can arrive after the dialog has closed; the async steps check this flag before they
  // touch the state or show anything.
  const mounted = useRef(true)
  const localNumbering = find(RestaurantController).localOrderNumber

  // Shared by the first mount, the retry button, a refused post and a later reload of the orders.
  // Its identity must stay stable: the mount effect depends on it, and a new function on each
  // render would fetch again and again.
  const load = useCallback(() => {
    setPhase('loading')
    // The failure handler is the second argument of the same `then`, so it answers for a failed
    // read only, not for an error thrown while the orders are being taken in.
    find(OrderController)
      .getUserUnpaidOrders(userId)
      .then(
        (orders) => {
          if (!mounted.current) return
          // The settlement is filled before the phase changes, so the first ready render already
          // has the orders.
          state.load(orders)
          setPhase('ready')
        },
        () => mounted.current && setPhase('failed'),
      )
  }, [state, userId])

  useEffect(() => {
    // Set again here and not only at creation, because the cleanup also runs when `load` changes
    // or when React's strict mode repeats the effect. Left false, it would make every later answer
    // be ignored and the spinner stay.
    mounted.current = true
    load()
    return () => {
      mounted.current = false
    }
  }, [load])

  // After a refusal what is owed changed elsewhere: each reload of the orders
  // (replication bringing the other device's changes) reads it again.
  const refused = useRef(false)
  const ordersReloaded = useController(OrderController, (c) => c.refreshCount)
  // The last reload count dealt with, starting at the count seen on mount. If the dialog opens at
  // 7, the first run finds 7 and does nothing; at 8 it stores 8 and goes on. This also keeps a
  // rerun caused by a new `load` from fetching twice.
  const shownReload = useRef(ordersReloaded)
  useEffect(() => {
    if (ordersReloaded === shownReload.current) return
    shownReload.current = ordersReloaded
    // Before any refusal, a reload leaves the user's selection alone. Its count has been stored
    // all the same, so a reload that came before the refusal is not acted on later.
    if (refused.current) load()
  }, [ordersReloaded, load])

  // Worked out on every render, not memoized on `state`: the object stays the same while its
  // selection changes, so a memo would keep an old debt.
  const debt = state.debt()
  // One figure per render, shared by the checks, the preview, the options dialog and the post.
  const amount = state.amountOf(text, PriceHelper.currency)
  const primary = theme.app.colors.primaryColor
  const box = settlementCardSx(theme, 500, '100%', clampHeight(0.9, height, 300, 720))

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render.
  if (phase !== 'ready') {
    return (
      <Box data-testid="bulk-payment" sx={box}>
        <SettlementStatus height={200} gap={2}>
          {phase === 'loading' ? (
            <CircularProgress />
          ) : (
            <>
              <Typography data-testid="bulk-payment-failed">{BULK_TEXTS.loadFailed}</Typography>
              <Button data-testid="bulk-payment-retry" variant="outlined" onClick={load}>
                {BULK_TEXTS.retry}
              </Button>
              <Button onClick={() => close(null)}>{BULK_TEXTS.cancel}</Button>
            </>
          )}
        </SettlementStatus>
      </Box>
    )
  }

  // Run from the options dialog, with the amount of the render in which that dialog was opened, so
  // the sum posted is the sum shown there. The selection is read from the settlement only when the
  // body is built.
  const apply = async () => {
    // A second tap before the button redraws disabled would post the settlement twice.
    if (busy.current) return
    if (amount <= 0) return showCustomSnackBar(BULK_TEXTS.enterAmount, { isError: true })
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    // A null account abandons the settlement without a post or a message. `busy` is still unset
    // during this wait, so the dialog may be dismissed meanwhile, which is why `mounted` is
    // checked again.
    const account = await find(OrderController).payingAccount()
    if (account === null || !mounted.current) return
    busy.current = true
    // Setting the flag draws nothing by itself; this render brings up the processing cover and
    // disables both buttons.
    redraw()
    try {
      // The default account is sent as the word itself, any other as its id in text: an id of 12
      // becomes "12".
      const method = account === 'default' ? 'default' : String(account.id)
      const res = await find(OrderController).bulkSettleUserDebt(state.body(amount, method))
      // With the dialog gone there is nothing to close or reload; the `finally` block still clears
      // the flag.
      if (!mounted.current) return
      // The API client has shown the server's answer; only a post that got none is told here.
      if (res.statusCode === NO_ANSWER) ErrorSnackBar.showErrorSnackBar('', { isError: true })
      // Three outcomes: 200 closes with true, which showSettlement passes on; no answer leaves the
      // form with its amount and selection; any other status counts as a refusal.
      if (res.statusCode === 200) close(true)
      else if (res.statusCode !== NO_ANSWER) {
        // Marked before the immediate read, because the other device's changes may not have
        // arrived yet. From here on each reload of the orders reads the debt again.
        refused.current = true
        load()
      }
    } finally {
      // Runs after success, refusal, an early return or a throw. The flag is cleared before the
      // redraw, so that render shows the buttons enabled and the cover gone.
      busy.current = false
      if (mounted.current) redraw()
    }
  }

  // The amount is checked here so that the options never open for nothing to pay; `apply` repeats
  // the check because it is what posts.
  const showOptions = () => {
    if (amount <= 0) return showCustomSnackBar(BULK_TEXTS.enterAmount, { isError: true })
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    // The element keeps this render's amount and `apply`. The dialog's own result is ignored: the
    // choice comes back through `onDefault`.
    void showDialog(<PaymentOptionsDialog amount={amount} onDefault={apply} />, { transparent: true })
  }

  // Splits the orders by what the amount does to them: settled in full, at most one in part, and
  // the rest untouched. It is drawn only for an amount above zero.
  const p = state.preview(amount)
  const tint = `color-mix(in srgb, ${primary} 12%, transparent)`
  return (
    <Box data-testid="bulk-payment" sx={box}>
      <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        <TintedHeading icon={<ReceiptIcon sx={{ color: primary }} />} title={BULK_TEXTS.title} fontSize={18} />
        <Box sx={{ bgcolor: tint, borderRadius: '12px', p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
          <WalletIcon sx={{ color: primary }} />
          <Typography sx={{ flex: 1 }}>{BULK_TEXTS.debt}</Typography>
          <Typography data-testid="bulk-debt" sx={{ fontWeight: 700, color: primary }}>
            {PriceHelper.getPrice(debt)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mt: 2 }}>
          <Box sx={{ flex: 1 }}>
            <CustomTextField
              title={BULK_TEXTS.amountLabel}
              hintText={BULK_TEXTS.amountHint}
              controller={amountField}
              keyboardType="number"
              inputAction="next"
              isAmount
              testId="bulk-amount"
            />
          </Box>
          <Button
            variant="outlined"
            data-testid="bulk-max"
            disabled={debt < 1}
            sx={{ height: 48, minWidth: 88 }}
            onClick={() => {
              // Written through the controller, so the amount and preview follow as if the user
              // had typed it.
              amountField.text = maxText(debt)
            }}
          >
            {BULK_TEXTS.max}
          </Button>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
          <Checkbox
            data-testid="bulk-select-all"
            slotProps={{ input: { 'aria-label': BULK_TEXTS.selectAll } }}
            checked={state.allSelected()}
            onChange={(e) => {
              // Changes the settlement in place; the redraw after it refreshes every row's
              // checkbox, the count and the debt.
              state.toggleAll(e.target.checked)
              redraw()
            }}
          />
          <Typography sx={{ flex: 1 }}>{BULK_TEXTS.selectAll}</Typography>
          <Box data-testid="bulk-count" sx={{ bgcolor: tint, borderRadius: '10px', px: 1, py: 0.25, fontSize: 13 }}>
            {`${state.selected.size}/${state.orders.length}`}
          </Box>
        </Box>
        <Divider />
        {state.orders.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: theme.app.colors.hint, my: 2 }}>{BULK_TEXTS.none}</Typography>
        ) : (
          state.orders.map((o: OrderModel, i) => (
            <Box key={o.id ?? `none-${i}`}>
              {i > 0 && <Divider sx={{ opacity: 0.5 }} />}
              <Box data-testid="bulk-order" sx={{ display: 'flex', alignItems: 'center', py: 0.25 }}>
                <Checkbox
                  size="small"
                  slotProps={{ input: { 'aria-label': `سفارش ${orderNumberOrId(o, localNumbering)}` } }}
                  checked={state.selected.has(o.id ?? 0)}
                  onChange={(e) => {
                    // The selection lives in the settlement, not in the checkbox, so without the
                    // redraw the controlled box would snap back to its old mark.
                    state.toggle(o, e.target.checked)
                    redraw()
                  }}
                />
                <Box>
                  <Typography sx={{ fontSize: 14 }}>{`سفارش ${orderNumberOrId(o, localNumbering)}`}</Typography>
                  <Typography sx={{ fontSize: 12, color: theme.app.colors.hint }}>
                    {`باقی‌مانده: ${PriceHelper.getPrice(owed(o))}`}
                  </Typography>
                </Box>
              </Box>
            </Box>
          ))
        )}
        <Divider />
        {amount > 0 && (
          <Box sx={{ mt: 0.5, mb: 1.5 }}>
            <PreviewRow
              testId="bulk-preview-full"
              icon={<CheckCircleIcon sx={{ fontSize: 16, color: '#2E7D32' }} />}
              text={`${p.full.length} سفارش تسویه کامل می‌شود`}
            />
            {p.partial && (
              <PreviewRow
                testId="bulk-preview-partial"
                icon={<WarningIcon sx={{ fontSize: 16, color: '#EF6C00' }} />}
                text={`سفارش ${orderNumberOrId(p.partial.order, localNumbering)} تسویه جزئی می‌شود (${PriceHelper.getPrice(p.partial.amount)})`}
              />
            )}
            {p.untouched.length > 0 && (
              <PreviewRow
                testId="bulk-preview-untouched"
                icon={<RemoveIcon sx={{ fontSize: 16, color: theme.app.colors.disabled }} />}
                text={`${p.untouched.length} سفارش بدون تغییر باقی می‌ماند`}
              />
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button
          variant="outlined"
          data-testid="bulk-cancel"
          disabled={busy.current}
          sx={{ flex: 1, height: 48 }}
          onClick={() => close(null)}
        >
          {BULK_TEXTS.cancel}
        </Button>
        <Button
          variant="contained"
          data-testid="bulk-next"
          disabled={busy.current}
          sx={{ flex: 1, height: 48, color: '#fff', bgcolor: primary, boxShadow: 'none' }}
          onClick={showOptions}
        >
          {BULK_TEXTS.next}
        </Button>
      </Box>
      {busy.current && <ProcessingOverlay testId="bulk-processing" />}
    </Box>
  )
}

/**
 * Offers the ways to pay over the settlement dialog. It posts nothing itself and knows only the
 * amount to show and the callback to run.
 */
function PaymentOptionsDialog({ amount, onDefault }: { amount: number; onDefault: () => Promise<void> }) {
  const theme = useTheme()
  const close = useDialogClose()
  const height = useWindowHeight()
  const primary = theme.app.colors.primaryColor
  const tint = `color-mix(in srgb, ${primary} 12%, transparent)`
  return (
    <Box
      data-testid="bulk-options"
      sx={{
        width: 420,
        maxWidth: '100%',
        maxHeight: clampHeight(0.9, height, 250, 600),
        overflowY: 'auto',
        boxSizing: 'border-box',
        bgcolor: theme.app.colors.card,
        borderRadius: '16px',
        p: '20px',
        mx: '12px',
        my: '24px',
      }}
    >
      <TintedHeading icon={<WalletIcon sx={{ color: primary }} />} title={BULK_TEXTS.optionsTitle} fontSize={17} />
      <Box sx={{ bgcolor: tint, borderRadius: '12px', p: 1.5, display: 'flex', gap: 1 }}>
        <Typography sx={{ flex: 1 }}>{BULK_TEXTS.payable}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{PriceHelper.getPrice(amount)}</Typography>
      </Box>
      <Button
        data-testid="bulk-default-bank"
        onClick={() => {
          // Closed before the settlement starts, so the processing cover and any reload on the
          // card beneath are in view.
          close(null)
          // Not awaited, since this dialog is already closing; `apply` deals with the server's
          // answer itself.
          void onDefault()
        }}
        sx={{
          mt: 2,
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          borderRadius: '12px',
          color: 'inherit',
        }}
      >
        <TintedIcon>
          <WalletIcon sx={{ color: primary }} />
        </TintedIcon>
        <Box sx={{ flex: 1, textAlign: 'start' }}>
          <Typography sx={{ fontWeight: 700 }}>{BULK_TEXTS.defaultBank}</Typography>
          <Typography sx={{ fontSize: 12, color: theme.app.colors.hint }}>{BULK_TEXTS.defaultBankLine}</Typography>
        </Box>
        <ArrowForwardIcon sx={{ transform: 'scaleX(-1)', color: theme.app.colors.hint }} />
      </Button>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <Button variant="text" data-testid="bulk-options-cancel" onClick={() => close(null)}>
          {BULK_TEXTS.cancel}
        </Button>
      </Box>
    </Box>
  )
}

/** Covers a settlement card while it is posted; it takes every touch. */
export function ProcessingOverlay({ testId }: { testId: string }) {
  // Stretches over the nearest positioned ancestor, so the card must be positioned, as
  // settlementCardSx makes it, and the corner radius repeats the card's 16px. It covers only the
  // card; touches outside are held off by showSettlement's `dismissible`.
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'rgba(0, 0, 0, 0.35)',
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '14px',
        zIndex: 1,
      }}
    >
      <CircularProgress size={40} thickness={3} sx={{ color: '#fff' }} />
      <Typography sx={{ color: '#fff', fontSize: 14, fontWeight: 600 }}>{BULK_TEXTS.processing}</Typography>
    </Box>
  )
}
