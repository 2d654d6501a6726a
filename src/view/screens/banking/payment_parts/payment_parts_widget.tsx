// The payment-parts editor a money form embeds to say how its amount was paid:
// one card per part (bank account, cash box, petty cash, stock account, or a
// cheque), added from a menu, edited in place and removed with its bin.
//
// Props (the host owns everything):
//   parts                 the host's list of part maps; edited in place
//   onChanged(parts)      after every change, with the same list: store it and re-render
//   paymentLeft           whole toman still to cover (0 when the host has no total);
//                         a part without an amount shows it as its starting amount
//   onPaymentLeftChanged  after a part is added, with the remaining amount
// Amounts and fees in the parts are whole toman whatever currency is shown.
// The host posts `JSON.stringify(parts)` as its "parts".

import AccountBalanceIcon from '@mui/icons-material/AccountBalance'
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined'
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined'
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown'
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined'
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined'
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined'
import { Box, Button, IconButton, ListItemIcon, Menu, MenuItem, Typography, useTheme } from '@mui/material'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { find } from '../../../../app/registry'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { DateTime } from '../../../../data/model/kit/date_time'
import { BankModel } from '../../../../data/model/money/bank'
import { JalaliDate } from '../../../../util/jalali_date'
import { restaurantNow } from '../../../../util/restaurant_clock'
import { CustomTextField } from '../../../base/custom_text_field'
import { withinDays } from '../../../base/jalali_date_text'
import { showJalaliDatePicker } from '../../../base/jalali_pickers'
import { SearchDropdown } from '../../../base/search_dropdown'
import { useController } from '../../../base/use_controller'
import { roundBadgeSx } from '../round_badge'
import {
  ADD_ENTRIES,
  type AddEntryId,
  accountTitle,
  CHEQUE_TITLE,
  type PaymentPart,
  partAccountId,
  partKind,
  usesAccountCard,
} from './payment_parts_rules'
import { type PaymentPartsHost, PaymentPartsSession } from './payment_parts_session'

export type { PaymentPart } from './payment_parts_rules'
export type PaymentPartsWidgetProps = PaymentPartsHost

const ENTRY_ICONS: Record<AddEntryId, ReactNode> = {
  0: <AccountBalanceIcon fontSize="small" />,
  1: <PaymentsOutlinedIcon fontSize="small" />,
  2: <AccountBalanceWalletOutlinedIcon fontSize="small" />,
  3: <DescriptionOutlinedIcon fontSize="small" />,
}
/** Part amounts are toman whatever the display currency: typed rial would be booked as toman. */
const AMOUNT_TITLE = 'مبلغ (تومان)'
const FIRST_PICK = JalaliDate.of(1400, 1, 1).toDate()
const LAST_PICK = JalaliDate.of(1450, 9, 1).toDate()

export function PaymentPartsWidget(props: PaymentPartsWidgetProps) {
  // The editor draws its own change at once; the host's store of the list may be the same array.
  const [, redraw] = useState(0)
  const host = {
    ...props,
    onChanged: (parts: PaymentPart[]) => {
      redraw((n) => n + 1)
      props.onChanged(parts)
    },
  }
  const [session] = useState(() => new PaymentPartsSession(host))
  session.update(host)
  useEffect(() => () => session.release(), [session])
  return (
    <Box data-testid="payment-parts" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <AddPaymentButton onChoose={(id) => session.add(id)} />
      {props.parts.map((part, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card is its position; its fields move with its part
        <PartCard key={i} session={session} index={i} part={part} />
      ))}
    </Box>
  )
}

function AddPaymentButton({ onChoose }: { onChoose: (id: AddEntryId) => void }) {
  const theme = useTheme()
  const anchor = useRef<HTMLButtonElement | null>(null)
  const [open, setOpen] = useState(false)
  return (
    <>
      <Button
        ref={anchor}
        data-testid="payment-parts-add"
        fullWidth
        variant="outlined"
        onClick={() => setOpen(true)}
        startIcon={<AddCircleOutlineIcon />}
        endIcon={<ArrowDropDownIcon />}
        sx={{
          height: 48,
          borderRadius: '12px',
          color: theme.app.colors.primaryColor,
          borderColor: theme.app.colors.primaryColor,
        }}
      >
        افزودن روش پرداخت
      </Button>
      <Menu anchorEl={anchor.current} open={open} onClose={() => setOpen(false)}>
        {ADD_ENTRIES.map((e) => (
          <MenuItem
            key={e.id}
            data-testid={`payment-parts-entry-${e.id}`}
            onClick={() => {
              setOpen(false)
              onChoose(e.id)
            }}
          >
            <ListItemIcon>{ENTRY_ICONS[e.id]}</ListItemIcon>
            {e.name}
          </MenuItem>
        ))}
      </Menu>
    </>
  )
}

function PartCard({ session, index, part }: { session: PaymentPartsSession; index: number; part: PaymentPart }) {
  const theme = useTheme()
  const kind = partKind(part)
  const fields = session.fieldsOf(index)
  const accountKind = usesAccountCard(kind) ? kind : 0
  const offered = useController(RestaurantController, (c) => c.getBankTypes(accountKind))
  const current = useController(RestaurantController, (c) => c.getBankById(partAccountId(part)))
  const currentName = current?.name ?? ''
  // The search text follows the account the part names, as every rebuild shows it.
  useEffect(() => session.syncSearch(index, currentName))
  const title = usesAccountCard(kind) ? accountTitle(kind) : CHEQUE_TITLE
  const choose = () => {
    const chosen = find(RestaurantController).selectedBank
    session.chooseAccount(index, chosen && { id: chosen.id, name: chosen.name, bankId: chosen.bankId })
  }
  const text = (
    controller: typeof fields.amount,
    label: string,
    hint: string,
    mode?: 'amount' | 'number',
    testId?: string,
  ) => (
    <CustomTextField
      testId={testId}
      title={label}
      hintText={hint}
      controller={controller}
      isAmount={mode === 'amount'}
      allowDecimal={mode === 'amount'}
      isNumber={mode === 'number'}
      keyboardType={mode ? 'number' : 'text'}
    />
  )
  const accountField = (label: string, hint: string) => (
    <SearchDropdown
      testId="part-account"
      label={label}
      hint={hint}
      type="bank"
      items={offered.map((b) => BankModel.toJson(b))}
      controller={fields.search}
      selectedName={currentName}
      onSelected={choose}
    />
  )
  return (
    <Box
      data-testid="payment-part"
      data-kind={kind}
      sx={{
        bgcolor: theme.app.colors.card,
        borderRadius: '16px',
        border: `1.5px solid ${theme.app.colors.secondaryHeader}`,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ ...roundBadgeSx(28, theme.app.colors.secondaryHeader), fontWeight: 700 }}>{index + 1}</Box>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        </Box>
        <IconButton
          aria-label="حذف"
          data-testid="part-remove"
          onClick={() => session.remove(index)}
          sx={{ color: '#E53935' }}
        >
          <DeleteOutlineIcon />
        </IconButton>
      </Box>
      {usesAccountCard(kind) ? (
        <>
          {text(fields.description, 'شرح', 'می‌توانید خالی بگذارید', undefined, 'part-description')}
          {accountField(title, `نام ${title} را وارد کنید`)}
          {text(fields.amount, AMOUNT_TITLE, 'مبلغ را وارد کنید', 'amount', 'part-amount')}
          {text(fields.fee, 'کارمزد', 'کارمزد را وارد کنید', 'amount', 'part-fee')}
          {text(fields.reference, 'ارجاع', 'شماره ارجاع را وارد کنید', undefined, 'part-reference')}
        </>
      ) : (
        <>
          {text(fields.description, 'شرح', 'شرح را وارد کنید', undefined, 'part-description')}
          {kind === 3 && accountField('نام بانک صادر کننده', 'نام بانک صادر کننده را وارد کنید')}
          {kind === 4 && text(fields.bankName, 'نام بانک صادر کننده', 'نام بانک صادر کننده را وارد کنید')}
          {text(fields.amount, AMOUNT_TITLE, 'مبلغ را وارد کنید', 'amount', 'part-amount')}
          {text(fields.serialNumber, 'شماره صیاد', 'شماره صیاد را وارد کنید', 'number', 'part-serial')}
          {text(fields.orderTo, 'در وجه', 'در وجه را وارد کنید', undefined, 'part-order-to')}
          {text(fields.socialId, 'شناسه ملی', 'شناسه ملی را وارد کنید', 'number')}
          {text(fields.number, 'شماره', 'شماره را وارد کنید', 'number', 'part-number')}
          <DateRow session={session} index={index} part={part} />
        </>
      )}
    </Box>
  )
}

function DateRow({ session, index, part }: { session: PaymentPartsSession; index: number; part: PaymentPart }) {
  const parsed = part.date ? DateTime.parse(part.date) : null
  const day = JalaliDate.fromDate(parsed ? parsed.toDate() : restaurantNow())
  const pick = async () => {
    const picked = await showJalaliDatePicker(withinDays(day.toDate(), FIRST_PICK, LAST_PICK), FIRST_PICK, LAST_PICK)
    if (!picked) return
    const j = JalaliDate.fromDate(picked)
    session.pickChequeDate(index, j.year, j.month, j.day)
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography>تاریخ</Typography>
      <Button data-testid="part-date" variant="outlined" onClick={() => void pick()}>
        {`${day.year}/${day.month}/${day.day}`}
      </Button>
    </Box>
  )
}
