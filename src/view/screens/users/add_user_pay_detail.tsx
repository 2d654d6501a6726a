// One payment of a purchase or an expense, new or changed, in payment parts.
// Nothing is written here: the saved payment comes back by replication and
// the payments list reloads. A second tap while a save is on its way is
// ignored, and any answer but 200 keeps the form with its parts.

import PaymentOutlinedIcon from '@mui/icons-material/PaymentOutlined'
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined'
import { Box, Typography, useTheme } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { UserController } from '../../../controller/user_controller'
import { JalaliDate } from '../../../util/jalali_date'
import { restaurantNow } from '../../../util/restaurant_clock'
import { CustomTextField } from '../../base/custom_text_field'
import { useDialogClose } from '../../base/dialog_host'
import { showCustomSnackBar } from '../../base/snackbar'
import { useController } from '../../base/use_controller'
import { useTextController } from '../../base/use_text_controller'
import { showAnswer } from '../banking/banking_actions'
import { FormSaveButton, formCardSx, SelectedDateButton } from '../banking/money_form'
import { type PaymentPart, PaymentPartsWidget } from '../banking/payment_parts/payment_parts_widget'
import { type PayKind, payBody, paymentEditPart, resolveDescription, validateSpends } from './models/pay_detail'

export interface AddUserPayDetailProps {
  /** 0 a new payment, 1 a change of `paymentId`. */
  mode: 0 | 1
  /**
   * The id of the purchase or of the expense, depending on `kind`.
   */
  subjectId: number
  /**
   * Decides where the subject is looked up, which controller call sends the payment, and the icon
   * and subtitle of the form.
   */
  kind: PayKind
  /**
   * Sent only for a change; for a new payment the body carries null instead.
   */
  paymentId: number
  /**
   * Goes into the body in both modes, but the person used for validation and the description is
   * looked up by it only for a new payment.
   */
  personId: number
}

/**
 * For a change, the effect fills the form from the controller's selected movement and account; a
 * new payment starts with no parts. `submit` then validates, builds the body, sends it by `kind`,
 * and closes with `true` on a 200.
 */
export function AddUserPayDetail({ mode, subjectId, kind, paymentId, personId }: AddUserPayDetailProps) {
  const theme = useTheme()
  const close = useDialogClose()
  const restaurant = find(RestaurantController)
  // The date lives in `OrderController`, not in this form: the effect below sets it there for a
  // change, and `submit` reads it from here.
  const selectedDate = useController(OrderController, (c) => c.selectedDate)
  const users = useController(UserController)
  const [parts, setParts] = useState<PaymentPart[]>([])
  const [left, setLeft] = useState(0)
  const [busy, setBusy] = useState(false)
  // A ref changes at once, while `busy` shows its new value only after the next render. Two quick
  // taps could both see `busy` as false, so the guard rests on this ref and `busy` only drives the
  // button.
  const sending = useRef(false)
  const alive = useRef(true)
  const description = useTextController()
  const editing = mode === 1
  const title = editing ? 'به‌روزرسانی پرداخت' : 'افزودن پرداخت جدید'

  useEffect(() => {
    // Set again on each run, because the cleanup sets it to false and the effect can run again on
    // the same mounted form, for example when a dependency changes.
    alive.current = true
    if (editing) {
      // Both selections are taken before the wait for the fee, so the movement and the account
      // used afterwards are the pair that was selected when the effect ran.
      const move = restaurant.selectedCycle
      const account = restaurant.selectedBank
      void (async () => {
        // The payment keeps its date unless the user picks another.
        if (move?.date) find(OrderController).setSelectedDate(JalaliDate.fromDate(move.date.toDate()))
        // The fee is found through the movement's own id. The parts appear only after this answer,
        // so the form is without parts for a moment.
        const fee = await restaurant.getFeeByRelation(move?.id ?? 0)
        // The form may have closed during the wait. Without a selected movement there is nothing
        // to fill in either, and the parts stay empty.
        if (!alive.current || !move) return
        const cheque = restaurant.cheques.find((q) => q.id === move.chequeId) ?? null
        // A change starts with exactly one part, built from the movement, its account, its fee
        // and, when one matches, its cheque.
        setParts([paymentEditPart(move, paymentId, account, fee, cheque, restaurantNow())])
        // The description field is hidden for a change, but `submit` still reads this text, so the
        // old description must be put here to be passed on.
        description.text = move.description ?? ''
      })()
    }
    return () => {
      alive.current = false
    }
  }, [editing, paymentId, restaurant, description])

  /** Whether the purchase or expense is in the local tables, read when the payment is sent. */
  const held = async () =>
    kind === 'inventory'
      ? (await restaurant.purchaseById(subjectId)) !== null
      : restaurant.expenses.some((e) => e.id === subjectId)

  const submit = async () => {
    if (sending.current) return
    // A new payment is to the ledger's person; an edit's person is the one the list selected.
    const person = editing ? users.selectedUser : users.getUserById(personId)
    // Validation comes before anything is sent and gives null when there is no problem.
    const problem = validateSpends(parts, editing, person)
    // The copy has a new identity, so React renders the parts again even if their objects were
    // changed in place.
    setParts([...parts])
    if (problem !== null) {
      showCustomSnackBar(problem, { isError: true })
      return
    }
    // Must be set before the first await below, which is the lookup in `held`, or a second tap
    // could pass the guard during it.
    sending.current = true
    setBusy(true)
    try {
      // The subject is looked up at this moment; when it is not in the local tables, its id is
      // sent as null.
      const body = payBody({
        kind,
        personId,
        subjectId: (await held()) ? subjectId : null,
        description: resolveDescription(description.text, restaurant.selectedBank?.name ?? null, person),
        parts,
        date: selectedDate.toDate(),
        paymentId: editing ? paymentId : null,
      })
      const answer =
        kind === 'expense' ? await restaurant.updateExpenseCycles(body) : await restaurant.updateInventoryCycles(body)
      // Shown for success and failure alike; the status check after it decides only whether the
      // form is cleared and closed. The early return still passes through `finally`, so the user
      // can try again.
      showAnswer(answer)
      if (answer.statusCode !== 200) return
      setParts([])
      description.text = ''
      // The `true` tells the opener that a payment was saved.
      close(true)
    } finally {
      // Runs after success, an early return or an exception, so a failed save does not leave the
      // form locked. The ref is freed in any case, the state only while the form is still mounted.
      sending.current = false
      if (alive.current) setBusy(false)
    }
  }

  return (
    <Box
      data-testid="pay-detail-form"
      sx={formCardSx(theme, { width: 600, maxWidth: 'calc(100vw - 20px)', borderRadius: '24px', m: '10px', p: '20px' })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {kind === 'expense' ? (
          <ReceiptLongOutlinedIcon sx={{ fontSize: 28, color: theme.app.colors.primaryColor }} />
        ) : (
          <PaymentOutlinedIcon sx={{ fontSize: 28, color: theme.app.colors.primaryColor }} />
        )}
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12 }}>{kind === 'expense' ? 'برای هزینه' : 'برای خرید انبار'}</Typography>
        </Box>
      </Box>
      <SelectedDateButton testId="pay-detail-date" />
      {!editing && (
        <CustomTextField
          title="شرح کلی"
          showTitle
          hintText="شرح کلی پرداخت را وارد کنید (اختیاری)"
          controller={description}
          keyboardType="text"
          testId="pay-detail-description"
        />
      )}
      <PaymentPartsWidget
        parts={parts}
        paymentLeft={left}
        onChanged={(next) => setParts([...next])}
        onPaymentLeftChanged={setLeft}
      />
      <FormSaveButton testId="pay-detail-save" busy={busy} height={48} radius="12px" onClick={() => void submit()}>
        {title}
      </FormSaveButton>
    </Box>
  )
}
