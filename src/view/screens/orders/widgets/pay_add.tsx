// Settling one order among several payers: each payer gets an account and an
// amount (typed, spread equally, or allocated from the pieces it had), the
// split is reviewed, and the order is marked delivered with the payers'
// payment parts. The arithmetic is models/split_settlement.

import { Box, Button, IconButton, MenuItem, Select, Typography, useTheme } from '@mui/material'
import { useMemo, useReducer, useRef } from 'react'
import { find } from '../../../../app/registry'
import type { StatusOptions } from '../../../../controller/order_controller'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { UserController } from '../../../../controller/user_controller'
import { BankModel } from '../../../../data/model/money/bank'
import { spendToMap } from '../../../../data/model/money/spend'
import type { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import { PlatformHelper } from '../../../../util/platform_helper'
import { PriceHelper } from '../../../../util/price_converter'
import { CustomTextField } from '../../../base/custom_text_field'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'
import { SearchDropdown } from '../../../base/search_dropdown'
import { showCustomSnackBar } from '../../../base/snackbar'
import { TextController } from '../../../base/text_controller'
import { useController } from '../../../base/use_controller'
import { useWindowWidth } from '../../../base/use_window_size'
import { type Payer, type Piece, pickCount, SplitSettlement } from '../models/split_settlement'
import { columnCard, dialogSurface } from '../order_sx'
import {
  AddIcon,
  CheckCircleIcon,
  CloseIcon,
  DeleteIcon,
  ErrorIcon,
  ReceiptIcon,
  RemoveIcon,
  WalletIcon,
  WarningIcon,
} from './order_icons'

/**
 * The texts fall in two sets that look alike: needAccount and notZero are captions of the disabled
 * submit button, while needAccountAll and remainingNotZero are the messages send shows when its
 * own checks refuse.
 */
export const PAY_ADD_TEXTS = {
  title: 'روش پرداخت',
  remaining: 'هزینه باقی‌مانده',
  payers: 'تعداد نفرات',
  empty: 'برای شروع پرداخت، نفرات را اضافه کنید',
  picked: 'غذاهای انتخاب شده',
  addPiece: 'افزودن غذا',
  accountLabel: 'نام پذیرنده',
  accountHint: 'نام پذیرنده را وارد کنید',
  amountLabel: 'مبلغ',
  amountHint: 'مبلغ را وارد کنید',
  defaultBank: 'بانک پیش‌فرض',
  send: 'تأیید و ثبت',
  needAccount: 'لطفاً پذیرنده را انتخاب کنید',
  notZero: 'باقی‌مانده صفر نیست',
  needAccountAll: 'لطفاً پذیرنده را برای همه روش‌های پرداخت انتخاب کنید',
  remainingNotZero: 'مبلغ باقی‌مانده صفر نیست',
  // The argument is the amount the split kept for this payer after the entry was cut down, not the
  // amount that was typed.
  overRemaining: (left: number) =>
    `مبلغ وارد شده بیش از باقی‌مانده است؛ بیشترین مبلغ این نفر ${PriceHelper.getPrice(left)} است و همان گذاشته شد`,
  reviewTitle: 'تأیید تقسیم پرداخت',
  total: 'مبلغ کل:',
  cancel: 'انصراف',
  confirm: 'تأیید و ادامه',
} as const

type Complete = (status: string, orderId: number | null, options?: StatusOptions) => Promise<boolean>

/** Opens the split for an order and waits until it closes. */
export async function showSplitPayment(order: OrderModel, lines: OrderDetailModel[], complete: Complete) {
  // The dialog closes with null whether the payment was sent or abandoned, so nothing is passed
  // back. A caller who needs the outcome gets it through complete.
  await showDialog(<PayAdd order={order} lines={lines} complete={complete} />, { transparent: true })
}

/**
 * Reduces a bank to the three fields the split works with. Null stays null, so a restaurant
 * without a default bank starts the split with no default account.
 */
const accountOf = (b: BankModel | null) => (b ? { id: b.id, name: b.name, bankId: b.bankId } : null)

/**
 * A line without food details gives an empty name rather than an error, so its row is still drawn
 * and can still be picked or taken off.
 */
const pieceName = (p: Piece) => p.line.foodDetails?.name ?? ''

/**
 * The payers live in a SplitSettlement that is changed in place, outside React's sight, so each
 * handler must end in redraw for the screen to follow. Two lists of text controllers run beside
 * the payers, matched by index. Every add or remove has to touch the split and both lists
 * together, or a field would show and edit another payer's figures.
 */
export function PayAdd({
  order,
  lines,
  complete,
}: {
  order: OrderModel
  lines: OrderDetailModel[]
  complete: Complete
}) {
  const theme = useTheme()
  const close = useDialogClose()
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  // The number is not used; raising it forces a render after the split has been changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const banks = useController(RestaurantController, (c) => c.banks)
  // Compared with true, so a permission that is missing or not loaded counts as no right to see
  // balances.
  const seesBalances = useController(UserController, (c) => c.permition?.acounting === true)
  // Accounts of type 0 come first, then type 1, each in their original order. Banks of other types
  // are left out of the list.
  const accounts = useMemo(() => [...banks.filter((b) => b.type === 0), ...banks.filter((b) => b.type === 1)], [banks])
  // A new order or lines reference builds a new split and drops the payers entered so far, so both
  // must stay the same objects while the dialog is open. The default bank is read once here and
  // not watched: changing it later does not alter a split already begun.
  const split = useMemo(
    () => new SplitSettlement(order, lines, accountOf(find(RestaurantController).defaultBank)),
    [order, lines],
  )
  // Kept as one object for the life of the dialog and changed in place. Entry i in both lists
  // belongs to split.payers[i].
  const fields = useMemo(() => ({ amounts: [] as TextController[], accounts: [] as TextController[] }), [])

  // Copies the split's amounts into the text fields. Each payer needs its controller by now: a
  // missing one would make this throw.
  const writeAmounts = () =>
    split.payers.forEach((p, i) => {
      fields.amounts[i].text = String(p.amount)
    })

  // The controllers are pushed before the payer is added, so writeAmounts finds a field for the
  // newcomer. All fields are rewritten, not just the new one, because another payer can change the
  // shares of those already there.
  const addPayer = () => {
    fields.amounts.push(new TextController('0'))
    fields.accounts.push(new TextController())
    split.addPayer()
    writeAmounts()
    redraw()
  }

  // Without an index the last payer goes, which is what the minus button asks for: with three
  // payers that is index 2. The delete button on a card passes its own index.
  const removePayer = (index?: number) => {
    const at = index ?? split.payers.length - 1
    // When the split refuses the removal, the controllers must stay as well, or the later ones
    // would slip out of line with their payers.
    if (!split.removePayer(at)) return
    fields.amounts.splice(at, 1)
    fields.accounts.splice(at, 1)
    // Asked after the removal, so it is the mode that holds now. In the other mode the cards show
    // the allocated amount and no amount field is on screen.
    if (split.typedMode) writeAmounts()
    redraw()
  }

  // A second tap while the review is open or the change is being written would book the parts twice.
  const sending = useRef(false)
  // Checks first, then the review dialog, then the status change, and last the closing of this
  // dialog. The two checks repeat what the button's state expresses, but against the split as it
  // is at the moment of the tap.
  const send = async () => {
    // A ref changes at once, while state would wait for the next render and let a quick second
    // call pass.
    if (sending.current) return
    if (!split.accountsChosen()) return showCustomSnackBar(PAY_ADD_TEXTS.needAccountAll, { isError: true })
    const remaining = split.remaining()
    if (remaining > 0) return showCustomSnackBar(PAY_ADD_TEXTS.remainingNotZero, { isError: true })
    // Set after the checks, so a refused attempt has no lock to release; from here on the finally
    // block clears it.
    sending.current = true
    try {
      // A copy of the list, so the payers reviewed and the payers sent are the same ones in the
      // same order. The payer objects themselves are shared with the split, not copied.
      const payers = [...split.payers]
      const confirmed = await showDialog<boolean>(<PaymentReviewDialog payers={payers} />, { transparent: true })
      // Anything but true, such as the cancel button's false, returns to the split with its payers
      // and amounts untouched.
      if (confirmed !== true) return
      // Each payer becomes one payment part, in list order. The remainder is the value measured
      // before the review opened, cut to a whole number.
      await complete('delivered', order.id, { cycleIds: payers.map(spendToMap), remaining: Math.trunc(remaining) })
      close(null)
    } finally {
      // Runs after a cancel, a success and a failure alike. If complete throws, the close above is
      // skipped, so the split stays open and can be sent again.
      sending.current = false
    }
  }

  // Cut to a whole number for display, so a leftover of 0.4 shows as 0 and the box turns green.
  const remaining = Math.trunc(split.remaining())
  // One value drives the button's icon, caption, colour and whether it can be pressed: 'send'
  // enables it, 'account' asks for an account, and anything else reads as a remainder that is not
  // zero.
  const state = split.submitState()
  const primary = theme.app.colors.primaryColor
  const green = '#2E7D32'
  const orange = '#EF6C00'

  return (
    <Box
      data-testid="pay-add"
      sx={{
        width: wide ? 480 : 'calc(100vw - 32px)',
        maxHeight: '90vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        ...columnCard(theme.app.colors.card, '16px', 2, 1.5),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WalletIcon sx={{ color: primary }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{PAY_ADD_TEXTS.title}</Typography>
        <IconButton aria-label="بستن" data-testid="pay-add-close" onClick={() => close(null)}>
          <CloseIcon />
        </IconButton>
      </Box>

      <Box
        data-testid="pay-add-remaining"
        data-settled={remaining < 1}
        sx={{
          borderRadius: '12px',
          p: 1.5,
          textAlign: 'center',
          color: '#fff',
          bgcolor: remaining < 1 ? green : orange,
        }}
      >
        <Typography sx={{ fontSize: 13 }}>{PAY_ADD_TEXTS.remaining}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{PriceHelper.getPrice(remaining)}</Typography>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1 }}>{PAY_ADD_TEXTS.payers}</Typography>
        <IconButton
          aria-label="کم کردن"
          data-testid="pay-add-minus"
          disabled={split.payers.length === 0}
          onClick={() => removePayer()}
        >
          <RemoveIcon />
        </IconButton>
        <Typography data-testid="pay-add-count" sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}>
          {split.payers.length}
        </Typography>
        <IconButton aria-label="افزودن" data-testid="pay-add-plus" onClick={addPayer}>
          <AddIcon />
        </IconButton>
      </Box>

      {split.payers.length === 0 ? (
        <Box sx={{ textAlign: 'center', color: theme.app.colors.hint, py: 2 }}>
          <Typography>{PAY_ADD_TEXTS.empty}</Typography>
        </Box>
      ) : (
        split.payers.map((payer, i) => (
          <PayerCard
            // Payers have no id; their place in the list is what the fields follow.
            // biome-ignore lint/suspicious/noArrayIndexKey: the fields are kept aligned with the payers by index
            key={i}
            index={i}
            payer={payer}
            split={split}
            accounts={accounts}
            seesBalances={seesBalances}
            amountField={fields.amounts[i]}
            accountField={fields.accounts[i]}
            onRemove={() => removePayer(i)}
            onChange={(respread) => {
              // True means that the change moved other payers' amounts too. It has to be written
              // before the redraw, so the fields and the totals agree.
              if (respread) writeAmounts()
              redraw()
            }}
          />
        ))
      )}

      <Button
        data-testid="pay-add-submit"
        data-state={state}
        disabled={state !== 'send'}
        onClick={() => void send()}
        startIcon={state === 'send' ? <CheckCircleIcon /> : state === 'account' ? <WarningIcon /> : <ErrorIcon />}
        sx={{
          width: '100%',
          height: 48,
          borderRadius: '12px',
          color: '#fff',
          bgcolor: state === 'send' ? green : theme.app.colors.disabled,
          '&.Mui-disabled': { color: '#fff', bgcolor: theme.app.colors.disabled },
          gap: 1,
          '& .MuiButton-startIcon': { m: 0 },
        }}
      >
        {state === 'send'
          ? PAY_ADD_TEXTS.send
          : state === 'account'
            ? PAY_ADD_TEXTS.needAccount
            : PAY_ADD_TEXTS.notZero}
      </Button>
    </Box>
  )
}

/**
 * Holds no state of its own: it changes the shared split and payer directly, then calls onChange
 * so that the parent draws again. A handler that left out that call would change the data while
 * the screen kept the old figures.
 */
function PayerCard(props: {
  index: number
  payer: Payer
  split: SplitSettlement
  accounts: BankModel[]
  /** The role holds the accounting right: account balances show. */
  seesBalances: boolean
  /**
   * Both controllers belong to the parent, which removes them together with the payer; the card
   * just binds them to its inputs.
   */
  amountField: TextController
  accountField: TextController
  onRemove: () => void
  /**
   * True asks the parent to rewrite all the amount fields from the split, false only to redraw.
   */
  onChange: (respread: boolean) => void
}) {
  const { index, payer, split } = props
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  const tint = `color-mix(in srgb, ${primary} 12%, transparent)`
  const red = '#D32F2F'
  // Chooses between an amount field to type in and a read-only amount worked out from the picked
  // pieces.
  const typed = split.typedMode
  // Used for the total of the picked pieces, which is formatted by hand here: the amount is
  // multiplied before its fraction is cut, so 1250.5 at a factor of 10 gives 12505.
  const factor = PriceHelper.currency.factor
  return (
    <Box data-testid="pay-add-payer" sx={columnCard(theme.app.colors.background, '12px', 1.5, 1)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            bgcolor: tint,
            color: primary,
            borderRadius: '50%',
            width: 28,
            height: 28,
            display: 'grid',
            placeItems: 'center',
            fontWeight: 700,
          }}
        >
          {index + 1}
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{`نفر ${index + 1}`}</Typography>
        <IconButton aria-label="حذف" data-testid="pay-add-delete" onClick={props.onRemove} sx={{ color: red }}>
          <DeleteIcon />
        </IconButton>
      </Box>

      {split.payers.length >= 2 && (
        <Box data-testid="pay-add-pieces" sx={{ border: `1px solid ${tint}`, borderRadius: '10px', p: 1 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{PAY_ADD_TEXTS.picked}</Typography>
            <Typography sx={{ fontSize: 13 }}>
              {`مجموع: ${Math.trunc(split.allocatedAmount(index) * factor)} ${PriceHelper.currencySymbol}`}
            </Typography>
          </Box>
          {payer.lines.map((piece, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a piece picked once per payer, in picking order
            <Box key={j} sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography sx={{ flex: 1, fontSize: 13 }}>{pieceName(piece)}</Typography>
              <IconButton
                size="small"
                aria-label="برداشتن"
                sx={{ color: red }}
                onClick={() => props.onChange(split.unpick(index, piece))}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </Box>
          ))}
          {split.unpicked(index).length > 0 && (
            <Select
              size="small"
              displayEmpty
              value=""
              data-testid="pay-add-add-piece"
              inputProps={{ 'aria-label': PAY_ADD_TEXTS.addPiece }}
              renderValue={() => PAY_ADD_TEXTS.addPiece}
              onChange={(e) => {
                // The option's value is the piece's place in split.pieces, written as text. A
                // value that matches no piece gives undefined and picks nothing. The select's own
                // value stays empty, so it goes back to its caption after each pick.
                const piece = split.pieces[Number(e.target.value)]
                if (piece) split.pick(index, piece)
                props.onChange(false)
              }}
              sx={{ width: '100%', mt: 0.5, fontSize: 13 }}
            >
              {split.pieces.map((piece, k) => {
                // Skipped inside the map rather than filtered beforehand, so that k remains the
                // index in split.pieces. With the first of three pieces already taken, the second
                // must still carry "1", or the handler above would pick the wrong one.
                if (payer.lines.includes(piece)) return null
                // This payer was ruled out on the line before, so those counted are other people
                // sharing the piece.
                const others = pickCount(split.payers, piece)
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: pieces are fixed when the dialog opens
                  <MenuItem key={k} value={String(k)} data-testid="pay-add-piece-option">
                    <Box sx={{ flex: 1 }}>{pieceName(piece)}</Box>
                    {others > 0 && (
                      <Box component="span" sx={{ bgcolor: tint, borderRadius: '8px', px: 0.75, fontSize: 12 }}>
                        {`${others} نفر`}
                      </Box>
                    )}
                  </MenuItem>
                )
              })}
            </Select>
          )}
        </Box>
      )}

      <SearchDropdown
        label={PAY_ADD_TEXTS.accountLabel}
        hint={PAY_ADD_TEXTS.accountHint}
        type="bank"
        items={props.accounts.map((b) => BankModel.toJson(b))}
        controller={props.accountField}
        selectedName={payer.bankName}
        browse
        hideBalance={!props.seesBalances}
        testId="pay-add-account"
        onSelected={(record) => {
          // The dropdown hands back the plain record made by toJson, with bank_id in the server's
          // spelling. Its values carry no checked types, so an id that is not a number or a name
          // that is not text is stored as null.
          const bankId = record.bank_id
          split.chooseAccount(index, {
            id: typeof record.id === 'number' ? record.id : null,
            name: typeof record.name === 'string' ? record.name : null,
            bankId: typeof bankId === 'number' ? bankId : null,
          })
          props.onChange(false)
        }}
      />

      {typed ? (
        <CustomTextField
          title={PAY_ADD_TEXTS.amountLabel}
          hintText={PAY_ADD_TEXTS.amountHint}
          controller={props.amountField}
          keyboardType="number"
          testId="pay-add-amount"
          onChanged={(text) => {
            // The split decides what the entry is worth: amount is what it kept, rewrite is the
            // text to put back if the typed one cannot stand, and over reports that the entry went
            // past what was left.
            const { amount, rewrite, over } = split.typeAmount(index, text)
            if (over) showCustomSnackBar(PAY_ADD_TEXTS.overRemaining(amount), { isError: true })
            // Null leaves the text alone, so ordinary typing is not disturbed. Only this payer's
            // field is corrected, hence the false passed on below.
            if (rewrite !== null) props.amountField.text = rewrite
            props.onChange(false)
          }}
        />
      ) : (
        <Box data-testid="pay-add-allocated" sx={{ display: 'flex', justifyContent: 'space-between', py: 1 }}>
          <Typography>{PAY_ADD_TEXTS.amountLabel}</Typography>
          <Typography sx={{ fontWeight: 700 }}>{PriceHelper.getPrice(split.allocatedAmount(index))}</Typography>
        </Box>
      )}

      <Box sx={{ display: 'flex' }}>
        <Button
          variant={payer.method === 'default' ? 'contained' : 'outlined'}
          startIcon={<WalletIcon />}
          onClick={() => {
            // Written straight onto the payer held by the split. React does not notice that, so
            // the call below is what makes the button appear chosen.
            payer.method = 'default'
            props.onChange(false)
          }}
          sx={{ boxShadow: 'none', borderRadius: '10px', gap: 1, '& .MuiButton-startIcon': { m: 0 } }}
        >
          {PAY_ADD_TEXTS.defaultBank}
        </Button>
      </Box>
    </Box>
  )
}

/**
 * Shows the split without changing it and answers true or false; send goes on with true alone. It
 * is drawn from the list copied before it opened.
 */
function PaymentReviewDialog({ payers }: { payers: readonly Payer[] }) {
  const theme = useTheme()
  const close = useDialogClose()
  // Summed first and cut afterwards, whereas the rows below cut each amount by itself. Two payers
  // of 10.5 give a total of 21 above two rows of 10.
  const total = Math.trunc(payers.reduce((s, p) => s + p.amount, 0))
  const primary = theme.app.colors.primaryColor
  return (
    <Box data-testid="pay-review" sx={dialogSurface(theme.app.colors.card, 460, '16px', 2)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <ReceiptIcon sx={{ color: primary }} />
        <Typography sx={{ fontWeight: 700 }}>{PAY_ADD_TEXTS.reviewTitle}</Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          bgcolor: theme.app.colors.background,
          borderRadius: '10px',
          p: 1.5,
        }}
      >
        <Typography>{PAY_ADD_TEXTS.total}</Typography>
        <Typography data-testid="pay-review-total" sx={{ fontWeight: 700 }}>
          {PriceHelper.getPrice(total)}
        </Typography>
      </Box>
      {payers.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the review lists payers in their fixed order
        <Box key={i} data-testid="pay-review-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
          <Box sx={{ color: primary, fontWeight: 700, minWidth: 20 }}>{i + 1}</Box>
          <Typography sx={{ flex: 1 }}>{`نفر ${i + 1}`}</Typography>
          <Box component="span" sx={{ fontSize: 12, bgcolor: theme.app.colors.background, borderRadius: '8px', px: 1 }}>
            {p.method === 'pos' ? 'کارتخوان' : 'بانک'}
          </Box>
          <Typography sx={{ fontWeight: 700 }}>{PriceHelper.getPrice(Math.trunc(p.amount))}</Typography>
        </Box>
      ))}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button variant="outlined" data-testid="pay-review-cancel" sx={{ flex: 1 }} onClick={() => close(false)}>
          {PAY_ADD_TEXTS.cancel}
        </Button>
        <Button
          variant="contained"
          data-testid="pay-review-confirm"
          sx={{ flex: 1, boxShadow: 'none', color: '#fff' }}
          onClick={() => close(true)}
        >
          {PAY_ADD_TEXTS.confirm}
        </Button>
      </Box>
    </Box>
  )
}
