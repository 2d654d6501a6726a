// The expense form, in a dialog over the expense list: a new expense (id 0)
// or the change of one the list selected, with its date, type, description,
// amount in the display currency, person and payment parts. A 200 answer
// empties the form and opens the list alone; any other answer keeps it.

import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined'
import { Box, MenuItem, TextField, useTheme } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { cycleIdList } from '../../../controller/reports/income_report'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { UserController } from '../../../controller/user_controller'
import { showMessage } from '../../../util/messages'
import { PriceHelper } from '../../../util/price_converter'
import { restaurantNow } from '../../../util/restaurant_clock'
import { CustomTextField } from '../../base/custom_text_field'
import { useDialogClose } from '../../base/dialog_host'
import { useController } from '../../base/use_controller'
import { useTextController } from '../../base/use_text_controller'
import { showAnswer } from '../banking/banking_actions'
import { FormHeading, FormSaveButton, formCardSx, PersonSearch, SelectedDateButton } from '../banking/money_form'
import { type PaymentPart, PaymentPartsWidget } from '../banking/payment_parts/payment_parts_widget'
import { personName } from '../users/models/user_form'
import {
  EXPENSE_MESSAGES,
  expenseBody,
  makeDescription,
  paymentLeft,
  storedAmountText,
  storedPart,
  validateExpense,
} from './models/expense_form'

export const EXPENSES_ROUTE = '/expenses'

/** The parts of a stored expense: one per payment movement, each with its fee inside. */
async function storedParts(cycleIds: unknown): Promise<PaymentPart[]> {
  // Movements are read one after another, so the parts keep the order of the ids in the stored
  // list.
  const restaurant = find(RestaurantController)
  const parts: PaymentPart[] = []
  // Anything but a string is passed on as null, so the id parser only has to handle text or
  // nothing.
  for (const id of cycleIdList(typeof cycleIds === 'string' ? cycleIds : null)) {
    if (id <= 0) continue
    const move = await restaurant.getfinancialCycleById(id)
    // A movement of type 3 is a fee. It gets no part of its own, because it is read again below
    // through the payment it relates to; making a part here would count it twice.
    if (!move || move.type === 3) continue
    // Account and cheque come from the lists the controller already holds; an id that is not in
    // them gives null, which storedPart accepts.
    const account = restaurant.banks.find((b) => b.id === move.bankId) ?? null
    const cheque = restaurant.cheques.find((c) => c.id === move.chequeId) ?? null
    // Only a payment without a cheque is asked for a fee. The fee is found by the payment's own
    // id, not by a field of the payment.
    const fee = move.chequeId === null ? await restaurant.getFeeByRelation(move.id ?? 0) : null
    parts.push(storedPart({ move, account, cheque, fee }, restaurantNow()))
  }
  return parts
}

export function AddExpense({ id }: { id: number }) {
  const theme = useTheme()
  const close = useDialogClose()
  const restaurant = find(RestaurantController)
  const types = useController(RestaurantController, (c) => c.expensesTypes)
  const selectedType = useController(RestaurantController, (c) => c.selectedExpenseType)
  const users = useController(UserController)
  const selectedDate = useController(OrderController, (c) => c.selectedDate)
  const description = useTextController()
  const amount = useTextController()
  const personText = useTextController()
  // The name last typed, chosen or loaded, kept beside the text controller so that PersonSearch
  // renders with it and send can put it in the part descriptions.
  const [personShown, setPersonShown] = useState<string | null>(null)
  const [parts, setParts] = useState<PaymentPart[]>([])
  const [left, setLeft] = useState(0)
  const [busy, setBusy] = useState(false)
  // Outlives single renders, so work that ends after the dialog has gone can tell that it must not
  // set state.
  const alive = useRef(true)
  // Stored amounts are in toman and the field shows the display currency: a factor of 10 shows
  // 150,000 toman as 1500000.
  const factor = PriceHelper.currency.factor

  useEffect(() => {
    alive.current = true
    // Filling waits for the next animation frame, and the cleanup cancels it if the form goes away
    // before then.
    const frame = requestAnimationFrame(async () => {
      const people = find(UserController)
      // The chosen user is shared through the controller, so it is cleared first; otherwise a new
      // expense would start with the person of an earlier form.
      people.setUser(null)
      if (id < 1) return
      const expense = restaurant.selectedExpense
      const seller = Number(expense.seller_id ?? 0)
      // A seller id that is not a safe integer is looked up as 0 instead of passing NaN or a
      // rounded number.
      people.setUser(people.getUserById(Number.isSafeInteger(seller) ? seller : 0))
      description.text = typeof expense.description === 'string' ? expense.description : ''
      amount.text = storedAmountText(expense.amount, factor)
      const name = people.selectedUser ? personName(people.selectedUser) : ''
      personText.text = name
      setPersonShown(name)
      const loaded = await storedParts(expense.cycle_ids)
      // Reading the movements takes time, and the dialog may have closed meanwhile.
      if (!alive.current) return
      setParts(loaded)
      // The amount is read again after the wait, so what was typed while the parts loaded is
      // counted. The loaded list is passed directly because the parts state has not changed yet in
      // this closure.
      setLeft(paymentLeft(amount.text, factor, loaded))
    })
    return () => {
      alive.current = false
      cancelAnimationFrame(frame)
    }
  }, [id, restaurant, description, amount, personText, factor])

  // Clears only what this form holds. Date and expense type live in shared controllers and are set
  // afresh by the functions that open the dialog.
  const reset = () => {
    description.clear()
    amount.clear()
    setParts([])
  }

  const send = async () => {
    if (busy) return
    // Checks run before busy is set, so a refused form stays editable and sends nothing.
    const problem = validateExpense(selectedType, description.text, amount.text, factor)
    if (problem !== null || !selectedType) {
      showMessage(problem ?? EXPENSE_MESSAGES.type, { isError: true })
      return
    }
    setBusy(true)
    try {
      // An emptied person field means no person, even when a name is still remembered in
      // personShown.
      const person = personText.text === '' ? '' : (personShown ?? personText.text)
      // Only blank descriptions are generated; one the user wrote stays. This must come before
      // expenseBody, which writes the parts into the body as JSON.
      for (const part of parts)
        if (!part.description) part.description = makeDescription(part, selectedType.name ?? '', person)
      const body = expenseBody({
        type: selectedType,
        description: description.text,
        amountText: amount.text,
        factor,
        date: selectedDate.toDate(),
        parts,
        personText: personText.text,
        personId: users.selectedUser?.id ?? null,
        id,
      })
      // One call serves both cases: expenseBody adds the id for an edit, as with id 9, which is
      // sent as '9'.
      const answer = await restaurant.addExpense(body)
      showAnswer(answer)
      if (answer.statusCode === 200) {
        reset()
        close()
        offAllNamed(EXPENSES_ROUTE)
      }
    } catch {
      // A thrown error leaves fields and parts as they are, so the user can press save again.
      showMessage(EXPENSE_MESSAGES.failed, { isError: true })
    } finally {
      // After a 200 answer the dialog has been closed, so busy is only reset while the form is
      // still there.
      if (alive.current) setBusy(false)
    }
  }

  const title = id === 0 ? 'افزودن هزینه جدید' : 'ویرایش هزینه'
  return (
    <Box data-testid="expense-form" sx={formCardSx(theme, { width: '100%', borderRadius: '24px', p: 2.5 })}>
      <FormHeading icon={<ReceiptLongOutlinedIcon sx={{ color: theme.app.colors.primaryColor }} />} title={title} />
      <SelectedDateButton testId="expense-date" />
      <TextField
        select
        size="small"
        label="نوع هزینه"
        value={selectedType?.name ?? ''}
        slotProps={{ htmlInput: { 'data-testid': 'expense-type' } }}
        onChange={(e) => {
          // The select works with names, so the full type object is looked up again before it goes
          // to the controller.
          const type = types.find((t) => t.name === e.target.value)
          if (type) restaurant.setExpenseType(type)
        }}
      >
        {types.map((t) => (
          <MenuItem key={t.id ?? t.name} value={t.name ?? ''} data-testid="expense-type-item">
            {t.name}
          </MenuItem>
        ))}
      </TextField>
      <CustomTextField
        title="توضیح هزینه"
        hintText="توضیح هزینه را وارد کنید"
        controller={description}
        inputAction="next"
        testId="expense-description-field"
      />
      <CustomTextField
        title={`مبلغ هزینه (${PriceHelper.currency.label})`}
        hintText="مبلغ هزینه را وارد کنید"
        controller={amount}
        isAmount
        inputAction="next"
        testId="expense-amount-field"
        onChanged={(t) => setLeft(paymentLeft(t, factor, parts))}
      />
      <PersonSearch
        testId="expense-person"
        controller={personText}
        selectedName={personShown}
        onChanged={(t: string) => setPersonShown(t)}
      />
      <PaymentPartsWidget
        parts={parts}
        onChanged={(list) => {
          // Copied so that React sees a new array and renders even if the widget changed the list
          // in place.
          setParts([...list])
          // Uses the list just received, since parts still holds the one from the last render.
          setLeft(paymentLeft(amount.text, factor, list))
        }}
        paymentLeft={left}
        onPaymentLeftChanged={setLeft}
      />
      <FormSaveButton testId="expense-save" busy={busy} brand height={50} radius="12px" onClick={() => void send()}>
        {id === 0 ? 'افزودن هزینه جدید' : 'به‌روزرسانی هزینه'}
      </FormSaveButton>
    </Box>
  )
}
