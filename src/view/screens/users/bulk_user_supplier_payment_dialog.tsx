// Settling what the restaurant owes a supplier with one payment: the open
// purchases and expenses to choose from, one amount in toman spread oldest
// first, the payment parts, and one post. It answers true only when the
// server accepted the settlement; the new movements come back by replication.

import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined'
import CheckCircleIcon from '@mui/icons-material/CheckCircle'
import CloseIcon from '@mui/icons-material/Close'
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined'
import PieChartIcon from '@mui/icons-material/PieChart'
import ReceiptIcon from '@mui/icons-material/Receipt'
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle'
import {
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  ListItem,
  ListItemIcon,
  ListItemText,
  Typography,
  useTheme,
} from '@mui/material'
import { toJalaali } from 'jalaali-js'
import { useCallback, useEffect, useReducer, useRef, useState } from 'react'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { NO_ANSWER } from '../../../data/api/api_client'
import { PriceHelper } from '../../../util/price_converter'
import { CustomTextField } from '../../base/custom_text_field'
import { useDialogClose } from '../../base/dialog_host'
import { showCustomSnackBar } from '../../base/snackbar'
import { useController } from '../../base/use_controller'
import { useText, useTextController } from '../../base/use_text_controller'
import { useWindowHeight } from '../../base/use_window_size'
import { showAnswer } from '../banking/banking_actions'
import { SelectedDateButton } from '../banking/money_form'
import { type PaymentPart, PaymentPartsWidget } from '../banking/payment_parts/payment_parts_widget'
import {
  clampHeight,
  PreviewRow,
  ProcessingOverlay,
  SettlementStatus,
  settlementCardSx,
  showSettlement,
  TintedIcon,
} from '../orders/widgets/bulk_payment_dialog'
import {
  checkSubmit,
  debtKey,
  enteredAmount,
  partsSum,
  preview,
  remaining,
  type SupplierDebt,
  selectedDebts,
  settlementBody,
  totalOf,
} from './models/supplier_settlement'

/** Opens the dialog for a supplier; true only when a settlement was accepted. */
export function showSupplierSettlement(userId: number): Promise<boolean> {
  // The busy ref is created by the opener and handed in, so the dialog and its host share one
  // flag; the dialog raises it for the time of the post and lowers it afterwards.
  return showSettlement((busy) => <BulkUserSupplierPaymentDialog userId={userId} busy={busy} />)
}

/** The supplier's purchases, then expenses, that are not fully paid; the paid sums are read in one pass. */
async function loadDebts(userId: number): Promise<SupplierDebt[]> {
  // Purchases and expenses are brought to one shape here, so the sums, the spreading and the list
  // below need not know which table a debt came from.
  const c = find(RestaurantController)
  const { purchases, expenses } = await c.openSellerItems(userId)
  // Ids are unique only within their own table, so the type goes along with the id: purchase 3 and
  // expense 3 can both be in the list and be chosen apart. A missing price or amount counts as 0,
  // which leaves nothing owed and drops the row at the filter below.
  const debts: SupplierDebt[] = [
    ...purchases.map(({ item: p, paid }) => ({
      id: p.id ?? 0,
      type: 'inventory' as const,
      title: c.inventoryName(p.itemId ?? 0, 'item'),
      total: p.totalPrice ?? 0,
      paid,
      date: p.date?.toDate() ?? null,
    })),
    ...expenses.map(({ item: e, paid }) => ({
      id: e.id ?? 0,
      type: 'expense' as const,
      title: e.description || 'هزینه',
      total: e.amount ?? 0,
      paid,
      date: e.date?.toDate() ?? null,
    })),
  ]
  // What remains is cut to whole toman before the comparison: a total of 1000 with 999.4 paid
  // leaves 0.6, which counts as 0, so the item is not offered. An overpaid item goes the same way.
  return debts.filter((d) => remaining(d) > 0)
}

const two = (n: number) => String(n).padStart(2, '0')
/**
 * The Jalali day in the machine's local time, zero-padded so that dates line up in the list: 20
 * March 2024 reads 1403/01/01.
 */
function jalaliPadded(d: Date): string {
  const j = toJalaali(d)
  return `${j.jy}/${two(j.jm)}/${two(j.jd)}`
}

/**
 * State holds just the loaded debts, the chosen keys, the typed text and the payment parts; total,
 * amount, what is left and the preview are worked out anew on each render, so they cannot drift
 * apart. A submit checks those values, posts them, then either closes with true or stays open for
 * another try.
 */
export function BulkUserSupplierPaymentDialog({ userId, busy }: { userId: number; busy: { current: boolean } }) {
  const theme = useTheme()
  const close = useDialogClose()
  const height = useWindowHeight()
  const selectedDate = useController(OrderController, (c) => c.selectedDate)
  // The counter's value is not read; raising it is a way to ask for a render after a change that
  // React does not see, such as one inside a text controller.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // Null means not read yet and an empty list means nothing is owed; the two lead to different
  // panels below, so one must not replace the other.
  const [debts, setDebts] = useState<SupplierDebt[] | null>(null)
  const [failed, setFailed] = useState(false)
  // Keys are kept rather than the debt objects, because each read builds new objects and a choice
  // held by reference would be lost.
  const [keys, setKeys] = useState<Set<string>>(new Set())
  const [parts, setParts] = useState<PaymentPart[]>([])
  const [submitting, setSubmitting] = useState(false)
  const amountField = useTextController()
  const amountText = useText(amountField)
  const descriptionField = useTextController()
  // Turned off at unmount, so that a read or a post that ends after the dialog is gone does not
  // touch its state or close it a second time.
  const alive = useRef(true)

  // Read at opening with everything chosen; read again, the choice keeps what is still owed.
  const readOnce = useRef(false)
  // The effect below depends on this function. Without useCallback it would be a new one on each
  // render, and every render would start another read.
  const load = useCallback(() => {
    loadDebts(userId).then(
      (loaded) => {
        if (!alive.current) return
        // The keys of the fresh list serve twice: as the full first choice, and on a later read as
        // the filter for keys that may stay.
        const owed = new Set(loaded.map(debtKey))
        // Copied before the ref is turned on, because React may run the updater given to setKeys
        // later, when the ref already says true and the first read would pass for a repeated one.
        const again = readOnce.current
        readOnce.current = true
        setDebts(loaded)
        // Say inventory:1 and expense:2 were chosen and a second read returns inventory:1 and
        // inventory:5. The choice becomes inventory:1 alone: expense:2 is no longer owed, and
        // inventory:5 is listed but left for the user to tick.
        setKeys((chosen) => (again ? new Set([...chosen].filter((k) => owed.has(k))) : owed))
      },
      () => alive.current && setFailed(true),
    )
  }, [userId])

  useEffect(() => {
    // Set again here and not just in useRef, since React's strict mode runs the cleanup and then
    // the effect once more on the same refs in development; the flag would otherwise stay false
    // and the loaded debts would be dropped.
    alive.current = true
    load()
    return () => {
      alive.current = false
    }
  }, [load])

  // Sorted oldest first with undated items in front, which is the order the money is spread in and
  // the order the items are posted in. The list on screen keeps the loaded order, purchases before
  // expenses.
  const chosen = selectedDebts(debts ?? [], keys)
  const total = totalOf(chosen)
  // Capped at what the chosen items owe: 600,000 typed against 500,000 owed counts as 500,000. The
  // text in the field is not changed by this.
  const amount = enteredAmount(amountText, total)
  const sum = partsSum(parts)
  // The part of the amount that no payment part covers yet. With an amount of 1000, parts of 300
  // leave 700, and parts of 1200 leave 0 instead of a negative number.
  const left = Math.max(0, amount - sum)
  // For display only: the post carries the amount and the ordered items, not this split.
  const spread = preview(chosen, amount)
  const price = (n: number) => PriceHelper.getPrice(n)

  // Checks first and raises the flags after, so a refused form returns without ever looking busy.
  // Everything after the flags runs inside the try, so each way out passes through the finally.
  const submit = async () => {
    if (submitting) return
    // The check returns its own parts, which can differ from the form's: a gap of one toman to the
    // amount is put on the last part. The code after it must use check.parts, not parts.
    const check = checkSubmit(chosen.length, amount, parts, price)
    if (!check.ok) {
      showCustomSnackBar(check.message, { isError: true })
      return
    }
    // Shows the form what is really posted: three parts of 33333 for 100,000 come back with the
    // last one at 33334.
    setParts(check.parts)
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    // Two flags for two readers: the ref changes at once and is seen outside this component, while
    // the state takes effect at the next render and drives the disabled buttons and the overlay.
    busy.current = true
    setSubmitting(true)
    try {
      const body = settlementBody(userId, amount, chosen, check.parts, descriptionField.text, selectedDate.toDate())
      const answer = await find(RestaurantController).bulkSettleSupplier(body)
      // Unmounted during the post, there is no form to update or close; the finally still lowers
      // the shared flag.
      if (!alive.current) return
      // Status 200 is the one answer that counts as accepted. The flag is lowered before close is
      // called, because the finally below would do so only after it.
      if (answer.statusCode === 200) {
        busy.current = false
        close(true)
        return
      }
      // The client has shown the server's refusal; only a post without an answer needs a word here.
      showAnswer(answer)
      // Refused: what is owed changed since the list was read, so it is read again.
      if (answer.statusCode !== NO_ANSWER) load()
    } finally {
      // The ref belongs to the opener and is lowered even after an unmount. The submitting state
      // is the dialog's own and is touched only while it is mounted.
      busy.current = false
      if (alive.current) setSubmitting(false)
    }
  }

  const card = settlementCardSx(theme, 620, 'calc(100vw - 24px)', clampHeight(0.9, height, 400, 800))

  // A failure wins over a list already loaded, so a failed second read replaces the form with the
  // error too. Both panels have one height, which keeps the box from jumping when the spinner
  // gives way.
  if (debts === null || failed)
    return (
      <Box data-testid="supplier-settlement" sx={card}>
        <Box sx={{ height: 220, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {failed ? <Typography color="error">بارگذاری بدهی‌ها انجام نشد</Typography> : <CircularProgress />}
        </Box>
      </Box>
    )
  // Also reached after a refused post, when the second read finds that nothing is owed any more.
  // Closing here passes no value, unlike the close(true) of an accepted settlement.
  if (debts.length === 0)
    return (
      <Box data-testid="supplier-settlement" sx={card}>
        <SettlementStatus height={220} gap={1}>
          <CheckCircleIcon sx={{ fontSize: 48, color: '#43A047' }} />
          <Typography data-testid="settlement-empty">بدهی پرداخت‌نشده‌ای وجود ندارد</Typography>
          <Button onClick={() => close()}>بستن</Button>
        </SettlementStatus>
      </Box>
    )

  const primary = theme.app.colors.primaryColor
  // The order of the cases matters: without an amount the parts say nothing yet, so that comes
  // first. For an amount of 1000, parts of 1000 are complete, 1200 show 200 extra and 700 show 300
  // left. The match is exact, so a gap of one toman still shows as left although a submit would
  // absorb it.
  const badge =
    amount === 0
      ? { text: 'منتظر مبلغ', color: theme.palette.text.disabled }
      : amount === sum && amount >= 1
        ? { text: 'کامل', color: '#43A047' }
        : sum > amount
          ? { text: `اضافه: ${price(sum - amount)}`, color: '#E53935' }
          : { text: `باقی: ${price(amount - sum)}`, color: '#F57C00' }

  // The overlay at the end sits beside the scrolling box, not inside it, so it does not scroll
  // away with the form.
  return (
    <Box data-testid="supplier-settlement" sx={card}>
      <Box sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TintedIcon>
            <ReceiptIcon sx={{ color: primary }} />
          </TintedIcon>
          <Typography sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>تسویه حساب</Typography>
          <IconButton aria-label="بستن" disabled={submitting} onClick={() => close()}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: '10px',
            border: `1px solid color-mix(in srgb, ${primary} 30%, transparent)`,
            bgcolor: `color-mix(in srgb, ${primary} 8%, transparent)`,
          }}
        >
          <AccountBalanceWalletOutlinedIcon sx={{ color: primary }} />
          <Typography sx={{ flex: 1 }}>مبلغ طلب انتخابی:</Typography>
          <Typography data-testid="settlement-total" sx={{ fontWeight: 700, color: primary }}>
            {price(total)}
          </Typography>
        </Box>
        <SelectedDateButton testId="settlement-date" />
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <CustomTextField
              title="مبلغ پرداختی (تومان)"
              showTitle
              hintText="چقدر می‌خواهید پرداخت کنید؟"
              controller={amountField}
              keyboardType="number"
              isAmount
              onChanged={() => redraw()}
              testId="settlement-amount"
            />
          </Box>
          <Button
            data-testid="settlement-max"
            variant="outlined"
            disabled={total < 1}
            onClick={() => {
              // Written as plain digits into the field, so the full amount goes through the same
              // reading and capping as a typed one. Later changes of the choice do not rewrite it.
              amountField.text = String(total)
              redraw()
            }}
            sx={{ height: 48 }}
          >
            حداکثر
          </Button>
        </Box>
        {amount > 0 && (
          <Box data-testid="settlement-preview">
            {spread.settled.length > 0 && (
              <PreviewRow
                testId="preview-settled"
                icon={<CheckCircleIcon sx={{ fontSize: 16, color: '#43A047' }} />}
                text={`${spread.settled.length} مورد تسویه کامل می‌شود`}
              />
            )}
            {spread.partial && (
              <PreviewRow
                testId="preview-partial"
                icon={<PieChartIcon sx={{ fontSize: 16, color: '#F57C00' }} />}
                text={`${spread.partial.debt.title} تسویه جزئی می‌شود (${price(spread.partial.amount)})`}
              />
            )}
            {spread.untouched.length > 0 && (
              <PreviewRow
                testId="preview-untouched"
                icon={<RemoveCircleIcon sx={{ fontSize: 16, color: theme.palette.text.disabled }} />}
                text={`${spread.untouched.length} مورد بدون تغییر باقی می‌ماند`}
              />
            )}
          </Box>
        )}
        <CustomTextField
          title="شرح کلی"
          showTitle
          hintText="شرح کلی پرداخت (اختیاری)"
          controller={descriptionField}
          keyboardType="text"
          testId="settlement-description"
        />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Checkbox
            data-testid="settlement-all"
            slotProps={{ input: { 'aria-label': 'انتخاب همه' } }}
            checked={debts.length > 0 && debts.every((d) => keys.has(debtKey(d)))}
            onChange={(e) => setKeys(e.target.checked ? new Set(debts.map(debtKey)) : new Set())}
          />
          <Typography sx={{ flex: 1 }}>انتخاب همه</Typography>
          <Chip size="small" label={`${keys.size}/${debts.length}`} />
        </Box>
        <Divider />
        <Box>
          {debts.map((d, i) => (
            <Box key={debtKey(d)}>
              {i > 0 && <Divider />}
              <ListItem dense data-testid="settlement-item" data-key={debtKey(d)}>
                <ListItemIcon>
                  <Checkbox
                    edge="start"
                    slotProps={{ input: { 'aria-label': d.title } }}
                    checked={keys.has(debtKey(d))}
                    onChange={(e) => {
                      // Copied because React compares state by identity: changing the old set in
                      // place and handing it back would not bring a render.
                      const next = new Set(keys)
                      if (e.target.checked) next.add(debtKey(d))
                      else next.delete(debtKey(d))
                      // Total and amount follow from the keys: with 500 typed and the chosen total
                      // falling from 600 to 300, the amount in force becomes 300 while the field
                      // still reads 500.
                      setKeys(next)
                    }}
                  />
                </ListItemIcon>
                <ListItemText
                  primary={
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                      <Chip
                        size="small"
                        label={d.type === 'inventory' ? 'خرید' : 'هزینه'}
                        sx={{
                          bgcolor: d.type === 'inventory' ? '#E3F2FD' : '#F3E5F5',
                          color: d.type === 'inventory' ? '#1565C0' : '#6A1B9A',
                        }}
                      />
                      <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                        {d.title}
                      </Typography>
                      {d.date && <Typography sx={{ fontSize: 12 }}>{jalaliPadded(d.date)}</Typography>}
                    </Box>
                  }
                  secondary={`باقی‌مانده: ${price(remaining(d))}`}
                />
              </ListItem>
            </Box>
          ))}
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PaymentsOutlinedIcon />
          <Typography sx={{ fontWeight: 700, flex: 1 }}>روش‌های پرداخت</Typography>
          <Typography data-testid="settlement-badge" sx={{ fontSize: 12, color: badge.color }}>
            {badge.text}
          </Typography>
        </Box>
        <PaymentPartsWidget
          parts={parts}
          paymentLeft={left}
          onChanged={(next) => setParts([...next])}
          onPaymentLeftChanged={() => redraw()}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="outlined" disabled={submitting} onClick={() => close()} sx={{ flex: 1, height: 48 }}>
            انصراف
          </Button>
          <Button
            data-testid="settlement-submit"
            variant="contained"
            disabled={submitting}
            onClick={() => void submit()}
            sx={{ flex: 1, height: 48, color: '#FFFFFF' }}
          >
            {submitting ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : 'ثبت پرداخت'}
          </Button>
        </Box>
      </Box>
      {submitting && <ProcessingOverlay testId="settlement-processing" />}
    </Box>
  )
}
