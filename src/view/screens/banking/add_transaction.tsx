// The transfer form, shown in a dialog over the transfers list or a turnover.
// The two chosen accounts are the restaurant controller's selected source and
// destination; a new transfer clears both as it opens. Only a 200 answer
// leaves for the transfers list: any other keeps the form as typed.

import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined'
import { Box, Typography, useTheme } from '@mui/material'
import { useEffect, useState } from 'react'
import { offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { BankModel } from '../../../data/model/money/bank'
import { JalaliDate } from '../../../util/jalali_date'
import { showMessage } from '../../../util/messages'
import { PriceHelper } from '../../../util/price_converter'
import { CustomDynamicButton } from '../../base/custom_button'
import { CustomTextField } from '../../base/custom_text_field'
import { useDialogClose } from '../../base/dialog_host'
import { SearchDropdown } from '../../base/search_dropdown'
import { useController } from '../../base/use_controller'
import { useTextController } from '../../base/use_text_controller'
import { postAndShow } from './banking_actions'
import { KindTabs } from './banking_widgets'
import { ACCOUNT_KINDS } from './models/account_form'
import { transferBody, transferEditFields } from './models/transfer_form'
import { formCardSx, SelectedDateButton } from './money_form'

/**
 * Records a transfer between two of the restaurant's money accounts, or edits the one selected in
 * the controller. The chosen accounts and the date are not held here but in shared controllers, so
 * they outlive the dialog and have to be cleared by hand. An edit loads the related fee and
 * destination movements and keeps their ids, which go back with the saved body. Each side has its
 * own kind, which decides the accounts its search offers. A successful save resets the form,
 * closes the dialog and opens the transfers list.
 */
export const TRANSFERS_ROUTE = '/bankTrsansitions'

/**
 * An id below 1 means a new transfer. For an edit the id only selects the mode here and goes into
 * the body; the data shown comes from the controller's selectedCycle, which must be set before the
 * dialog opens.
 */
export function AddTransaction({ fromType, toType, id }: { fromType: number; toType: number; id: number }) {
  const theme = useTheme()
  const close = useDialogClose()
  const restaurant = find(RestaurantController)
  // A new transfer starts both sides at kind 0. The fromType and toType props are applied only
  // when editing.
  const [fromKind, setFromKind] = useState(0)
  const [toKind, setToKind] = useState(0)
  const [busy, setBusy] = useState(false)
  // Ids of the movements that belong to the edited transfer. They are null for a new transfer, and
  // also when no such movement was found.
  const [related, setRelated] = useState<{ feeId: number | null; toCycleId: number | null }>({
    feeId: null,
    toCycleId: null,
  })
  const description = useTextController()
  const fromSearch = useTextController()
  const fee = useTextController()
  const toSearch = useTextController()
  const amount = useTextController()
  const reference = useTextController()
  // The searches below get no onSelected handler; the choice is read back from the controller
  // instead.
  const source = useController(RestaurantController, (c) => c.selectedBank)
  const destination = useController(RestaurantController, (c) => c.selectedToBank)
  // Read again when the kind changes, so the search offers only accounts of the kind on its tab.
  const sources = useController(RestaurantController, (c) => c.getBankTypes(fromKind))
  const destinations = useController(RestaurantController, (c) => c.getBankTypes(toKind))
  // Shared with the order controller, so the date is the one selected there until an edit sets its
  // own.
  const selectedDate = useController(OrderController, (c) => c.selectedDate)

  useEffect(() => {
    // Belongs to this run of the effect only, and turns false when the dialog closes or the props
    // change.
    let live = true
    if (id < 1) {
      // A selection left from another form would pass the checks behind empty fields.
      restaurant.setBank(0)
      // 0 stands for the source side and 1 for the destination, the same numbers that reset uses.
      restaurant.setBank(1)
      return
    }
    // The work waits for the next frame, and until then the cleanup can cancel it. Once it has
    // started, only the live flag can stop it.
    const frame = requestAnimationFrame(async () => {
      setFromKind(fromType)
      setToKind(toType)
      const move = restaurant.selectedCycle
      // Without a selected movement the kinds are set but the fields stay empty.
      if (!move) return
      // Changes the shared date, which is the one send reads. A movement without a date leaves it
      // as it was.
      if (move.date) find(OrderController).setSelectedDate(JalaliDate.fromDate(move.date.toDate()))
      // Both lookups go by the id of the selected movement, with 0 when it has none, and either
      // may come back empty.
      const feeMove = await restaurant.getFeeByRelation(move.id ?? 0)
      const destinationMove = await restaurant.getCycleByRelationAndType(move.id ?? 0)
      // The two lookups take time. Without this check an answer for a closed dialog or an earlier
      // transfer would still be written into the fields.
      if (!live) return
      // The same currency factor goes into the body when saving. Both places need the same one, or
      // an amount nobody touched would change on its way back.
      const f = transferEditFields(move, feeMove, PriceHelper.currency.factor)
      description.text = f.description
      amount.text = f.amount
      fee.text = f.fee
      reference.text = f.reference
      // Stored together with the texts, so the ids and the fields shown belong to the same
      // transfer.
      setRelated({ feeId: feeMove?.id ?? null, toCycleId: destinationMove?.id ?? null })
    })
    return () => {
      // Covers the run that is already waiting for an answer, which cancelling the frame cannot
      // reach.
      live = false
      cancelAnimationFrame(frame)
    }
  }, [id, fromType, toType, restaurant, description, amount, fee, reference])

  // The default -1 is for a saved transfer; 0 handles the source side and 1 the destination side
  // when their tabs are tapped.
  const reset = (type = -1) => {
    if (type === -1) {
      for (const c of [amount, fromSearch, reference, toSearch, description]) c.clear()
      restaurant.setBank(0)
      restaurant.setBank(1)
    } else if (type === 0) {
      fromSearch.clear()
      description.clear()
      // The search text and the selection must go together. With only the text cleared, the field
      // would look empty while the old account was still sent.
      restaurant.setBank(0)
    } else if (type === 1) {
      toSearch.clear()
      restaurant.setBank(1)
    }
  }

  const send = async () => {
    // Takes the typed texts together with the accounts and date from the shared controllers, and
    // gives back either an error or the body to post. Spreading related adds feeId and toCycleId,
    // which are null for a new transfer.
    const r = transferBody({
      amountText: amount.text,
      feeText: fee.text,
      description: description.text,
      reference: reference.text,
      source,
      destination,
      date: selectedDate.toDate(),
      factor: PriceHelper.currency.factor,
      id,
      ...related,
    })
    // A refused input stops here, before the busy state and the request.
    if ('error' in r) {
      showMessage(r.error, { isError: true })
      return
    }
    setBusy(true)
    try {
      // Posts the body and yields a falsy value when the save did not succeed.
      const done = await postAndShow(() => restaurant.addBankTransaction(r.body))
      // Keeps the form and the selected accounts for another try; the finally block below still
      // runs and frees the button.
      if (!done) return
      // The selections live in the controller, so they are cleared before leaving. The dialog is
      // then closed before the route changes underneath it.
      reset()
      close()
      offAllNamed(TRANSFERS_ROUTE)
    } finally {
      // Runs after success, refusal and a thrown error alike, so the button cannot stay in its
      // loading state.
      setBusy(false)
    }
  }

  /** One side: its heading, its kind tabs (a tap drops that side's choice) and its account search. */
  const account = (side: 'from' | 'to') => {
    // The render calls this as a function, so its inputs belong to the form itself and keep their
    // focus between renders. The side picks the kind, the account list, the controller and the
    // search type together.
    const from = side === 'from'
    const kind = from ? fromKind : toKind
    // Its name is handed to the search only for an edit; a new transfer passes null and starts
    // with an empty search.
    const chosen = from ? source : destination
    // A kind without an entry gives an empty name, so the label still renders.
    const name = ACCOUNT_KINDS[kind] ?? ''
    return (
      <>
        <Typography sx={{ fontWeight: 700 }}>{from ? 'از' : 'به'}</Typography>
        <KindTabs
          testId={`transfer-${side}-tab`}
          height={40}
          selected={kind}
          onTap={(k) => {
            ;(from ? setFromKind : setToKind)(k)
            // Clears only the tapped side, because the account chosen there belongs to the
            // previous kind. The other side keeps its account.
            reset(from ? 0 : 1)
          }}
        />
        <SearchDropdown
          testId={`transfer-${side}`}
          label={`نام ${name}`}
          hint={`نام ${name} را وارد کنید `}
          type={side === 'from' ? 'bank' : 'tobank'}
          items={(side === 'from' ? sources : destinations).map((b) => BankModel.toJson(b))}
          controller={side === 'from' ? fromSearch : toSearch}
          selectedName={id >= 1 && chosen ? chosen.name : null}
        />
      </>
    )
  }

  // The card is 500px wide but leaves 32px of the window free: a 400px window gives 368. The save
  // button also checks busy in its handler, so a press during a running save does nothing.
  return (
    <Box
      data-testid="transfer-form"
      sx={formCardSx(theme, { width: 500, maxWidth: 'calc(100vw - 32px)', borderRadius: '16px', p: 2 })}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
        {id === 0 ? ' افزودن انتقال جدید' : 'به روز رسانی انتقال '}
      </Typography>
      <SelectedDateButton testId="transfer-date" />
      <CustomTextField
        testId="transfer-description"
        title=" شرح"
        hintText="شرح انتقال را وارد کنید"
        controller={description}
      />
      {account('from')}
      <CustomTextField
        testId="transfer-amount"
        title={`مبلغ  (${PriceHelper.currencySymbol})`}
        hintText="مبلغ را وارد کنید"
        controller={amount}
        isAmount
        allowDecimal
        keyboardType="number"
      />
      <CustomTextField
        testId="transfer-fee"
        title="کارمزد خدمات بانکی"
        hintText="کارمزد خدمات بانکی را وارد کنید"
        controller={fee}
        isAmount
        keyboardType="number"
      />
      <CustomTextField
        testId="transfer-reference"
        title="ارجاع"
        hintText="شماره ارجاع را وارد کنید"
        controller={reference}
      />
      {account('to')}
      <CustomDynamicButton
        testId="transfer-save"
        buttonText={id < 1 ? 'افزودن انتقال جدید' : 'به‌روزرسانی انتقال'}
        icon={<CheckCircleOutlineIcon />}
        backgroundColor={theme.app.colors.primaryColor}
        requiresOnline
        isLoading={busy}
        fullWidth
        onPressed={() => !busy && void send()}
      />
    </Box>
  )
}
