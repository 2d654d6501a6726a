// The person transaction form, in a dialog over the payments and receipts
// lists and a person's movements: a payment to or a receipt from a person in
// payment parts, or the change of one movement. The movement, its account
// and the person are the controllers' selections the opening screen made; a
// new movement starts without a person. Any answer but 200 keeps the form.

import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined'
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined'
import { Box, useTheme } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { UserController } from '../../../controller/user_controller'
import { JalaliDate } from '../../../util/jalali_date'
import { restaurantNow } from '../../../util/restaurant_clock'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'
import { showCustomSnackBar } from '../../base/snackbar'
import { useController } from '../../base/use_controller'
import { useTextController } from '../../base/use_text_controller'
import { showAnswer } from '../banking/banking_actions'
import { FormHeading, FormSaveButton, formCardSx, PersonSearch, SelectedDateButton } from '../banking/money_form'
import { type PaymentPart, PaymentPartsWidget } from '../banking/payment_parts/payment_parts_widget'
import { personName } from './models/user_form'
import {
  checkParts,
  editPart,
  isChequeTransaction,
  isPaymentSide,
  startChequePart,
  TRANSACTION_MESSAGES,
  type TransactionKind,
  transactionBody,
  transactionTitle,
} from './models/user_transaction'

export interface AddUserTransactionProps {
  kind: TransactionKind
  /**
   * Above 0 the form changes an existing movement; otherwise it starts a new one.
   */
  id: number
  /**
   * For a new movement, 3 opens the form with a cheque part ready and other values open it without
   * parts. It also helps decide whether the saved transaction counts as a cheque.
   */
  startPartKind: number
}

/**
 * The effect fills the form one frame after mounting, from the controllers' selections for a
 * change or with an optional cheque part for a new movement. `send` checks the person, then the
 * parts, and builds the body from the person, account and date the controllers hold at that time.
 */
export function AddUserTransaction({ kind, id, startPartKind }: AddUserTransactionProps) {
  const theme = useTheme()
  const close = useDialogClose()
  const restaurant = find(RestaurantController)
  const users = useController(UserController)
  const selectedDate = useController(OrderController, (c) => c.selectedDate)
  const [parts, setParts] = useState<PaymentPart[]>([])
  // The parts widget's reports are capped at zero before they land here: 50,000 is stored as 0,
  // while -20,000 stays -20,000.
  const [left, setLeft] = useState(0)
  const [sending, setSending] = useState(false)
  const personText = useTextController()
  // Null until a change fills in its person's name, so a new movement passes no selected name to
  // the search field.
  const [personShown, setPersonShown] = useState<string | null>(null)
  const alive = useRef(true)
  const title = transactionTitle(kind, id)

  useEffect(() => {
    alive.current = true
    // The movement and account are read now, before the frame and the fee lookup, so a later
    // change of selection does not mix two movements in one form.
    const move = restaurant.selectedCycle
    const account = restaurant.selectedBank
    // Waiting a frame lets the cleanup cancel the work if the effect is undone straight away,
    // before any controller has been touched.
    let frame = requestAnimationFrame(async () => {
      // Zero marks the frame as run, so the cleanup has nothing left to cancel; from here on
      // `alive` guards the result.
      frame = 0
      if (id > 0) {
        const name = personName(find(UserController).selectedUser)
        personText.text = name
        setPersonShown(name)
        // Without a selected movement the person's name is still shown, but there are no parts to
        // fill in.
        if (!move) return
        // The movement keeps its date unless the user picks another.
        if (move.date) find(OrderController).setSelectedDate(JalaliDate.fromDate(move.date.toDate()))
        // Kinds 3 and 4 take their cheque from the controller's list and have no fee looked up.
        // The other kinds do the reverse, so at most one of the two is set; a cheque that is not
        // in the list gives null.
        const cheque =
          kind === 3 || kind === 4 ? (restaurant.cheques.find((c) => c.id === move.chequeId) ?? null) : null
        const fee = kind === 3 || kind === 4 ? null : await restaurant.getFeeByRelation(move.id ?? 0)
        // The fee lookup may outlast the dialog, so the parts are set only while the form is
        // mounted.
        if (alive.current) setParts([editPart(kind, move, account, { cheque, fee }, restaurantNow())])
        return
      }
      if (startPartKind === 3) setParts([startChequePart(kind, restaurantNow())])
      requestAnimationFrame(() => find(UserController).setUser(null))
    })
    // Cancels a frame that has not run yet and, through `alive`, stops a fee lookup under way from
    // filling a closed form.
    return () => {
      alive.current = false
      if (frame) cancelAnimationFrame(frame)
    }
  }, [id, kind, startPartKind, restaurant, personText])

  const send = async () => {
    if (sending) return
    // The person is the controller's selection, not the text in the search field: a typed name
    // without a chosen person is refused here, before the parts are checked.
    const person = users.selectedUser
    if (!person) {
      showCustomSnackBar(TRANSACTION_MESSAGES.person, { isError: true })
      return
    }
    // Gives a message to show, or null when the parts can be sent.
    const problem = checkParts(kind, parts, person)
    // A new array makes React render the parts again, even if the check changed their objects in
    // place.
    setParts([...parts])
    if (problem !== null) {
      showCustomSnackBar(problem, { isError: true })
      return
    }
    setSending(true)
    try {
      // Worked out before the request, from the parts being sent, and used after a 200 to choose
      // the message.
      const cheque = isChequeTransaction(kind, startPartKind, parts)
      const body = transactionBody(kind, id, parts, person, restaurant.selectedBank, selectedDate.toDate())
      const answer = await restaurant.addUserTransaction(body)
      // The answer's message is shown and the parts stay for another try; `finally` still frees
      // the button on this return.
      if (answer.statusCode !== 200) {
        showAnswer(answer)
        return
      }
      // A cheque gets its own success message in place of the answer's, so the user sees one
      // message and not two.
      if (cheque) showCustomSnackBar(TRANSACTION_MESSAGES.cheque, { isError: false })
      else showAnswer(answer)
      setParts([])
      close()
    } finally {
      // Also reached when the request throws, so the button is freed; a form that closed meanwhile
      // is left alone.
      if (alive.current) setSending(false)
    }
  }

  return (
    <Box
      data-testid="user-transaction"
      sx={formCardSx(theme, { width: 600, maxWidth: 'calc(100vw - 20px)', borderRadius: '24px', p: 2.5 })}
    >
      <FormHeading
        icon={isPaymentSide(kind) ? <PaymentsOutlinedIcon /> : <ReceiptLongOutlinedIcon />}
        title={title}
        color="secondary.main"
      />
      <SelectedDateButton testId="user-transaction-date" />
      <PersonSearch testId="user-transaction-person" controller={personText} selectedName={personShown} />
      <PaymentPartsWidget
        parts={parts}
        onChanged={(list) => setParts([...list])}
        paymentLeft={left}
        onPaymentLeftChanged={(l) => setLeft(Math.min(0, l))}
      />
      <FormSaveButton
        testId="user-transaction-save"
        busy={sending}
        brand
        height={50}
        radius="10px"
        onClick={() => void send()}
      >
        {title}
      </FormSaveButton>
    </Box>
  )
}

/** Opens the form in a transparent dialog; `after` runs however it closes. */
export async function openUserTransaction(props: AddUserTransactionProps, after: () => unknown): Promise<void> {
  // Waits until the dialog has closed. Its result is not looked at, so `after` runs for a
  // cancelled form as well as for a saved one.
  await showDialog(<AddUserTransaction {...props} />, { transparent: true })
  // Awaited, so when `after` returns a promise, such as a reload of a list, the caller's wait
  // covers it and a failure reaches the caller.
  await after()
}
