// The order form: customer and table, debt, payment account and status, the
// discount and club switches, the totals fields and the delete and submit
// buttons, in the wide and the narrow arrangement.

import { Box, Button, ButtonBase, IconButton, MenuItem, Select, Typography, useTheme } from '@mui/material'
import { memo, type ReactNode } from 'react'
import { PriceHelper } from '../../../../util/price_converter'
import { CustomTextField } from '../../../base/custom_text_field'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'
import type { TextController } from '../../../base/text_controller'
import { focusRing } from '../../../base/theme'
import { useText } from '../../../base/use_text_controller'
import { VirkalSwitch } from '../../../base/virkal_switch'
import { AddIcon, DeleteIcon, EditIcon, ListIcon } from '../widgets/order_icons'
import { PreviousOrdersDialog } from '../widgets/previous_orders_dialog'
import { WalletList } from '../widgets/wallet_list'
import type { OrderSession } from './order_session'
import type { CustomerOrdersOffer } from './order_session_types'
import { ORDER_STATUS_LABELS, OrderTexts, tableLabel } from './order_texts'
import type { Watched } from './use_rerender'

/**
 * The ports are read while the dialog renders, so it starts from the customer and wallet selected
 * at that time. Without a customer the list gets id 0.
 */
function WalletListDialog({ session }: { session: OrderSession }) {
  const close = useDialogClose()
  const ports = session.ports
  return (
    <WalletList
      customerId={ports.selectedCustomer()?.id ?? 0}
      wallets={ports.wallets()}
      selected={ports.selectedWallet()}
      onSelect={(id) => {
        // Choosing stores the wallet in the ports and then closes. The plain close of onClose
        // leaves the selected wallet as it was.
        ports.setWallet(id)
        close()
      }}
      onClose={() => close()}
    />
  )
}

/**
 * Nobody waits for this dialog: its effect is the wallet set through the ports, not a result.
 */
export function openWalletList(session: OrderSession): void {
  void showDialog(<WalletListDialog session={session} />, { transparent: true })
}

/**
 * Offers the orders found by pickCustomer. Choosing one leaves the present screen for that order,
 * while the button for a new order only closes the dialog and stays on the current one.
 */
function OpenOrdersDialog({ session, offer }: { session: OrderSession; offer: CustomerOrdersOffer }) {
  const close = useDialogClose()
  return (
    <PreviousOrdersDialog
      orders={offer.orders}
      lines={offer.lines}
      onChoose={(id) => {
        // The dialog is told to close before the order is opened, so it is not left standing over
        // the screen that follows. Opening is not awaited here.
        close()
        void session.ports.openOrderForEdit(id)
      }}
      onNewOrder={() => close()}
    />
  )
}

/** The customer field: the person form, then the customer's open orders when there are any. */
export async function openCustomer(session: OrderSession): Promise<void> {
  // Picking the person comes first because the offer depends on who was chosen. An empty result
  // means there is nothing to ask, and the function ends without a second dialog.
  const offer = await session.pickCustomer()
  if (offer) await showDialog(<OpenOrdersDialog session={session} offer={offer} />, { transparent: true })
}

/** Read-only fields keep full contrast: they show computed amounts, they are not switched off. */
export function ReadOnlyLook({ children }: { children: ReactNode }) {
  const theme = useTheme()
  // Both colours are needed: where a browser honours the WebKit text fill, it wins over color, so
  // setting color alone would leave a disabled input with its greyed text.
  return (
    <Box
      sx={{
        '& .MuiInputBase-root.Mui-disabled': { opacity: 1 },
        '& .MuiInputBase-input.Mui-disabled': {
          WebkitTextFillColor: theme.palette.secondary.main,
          color: theme.palette.secondary.main,
        },
      }}
    >
      {children}
    </Box>
  )
}

/**
 * One amount field of the totals. It is read-only unless editable is passed, and its label serves
 * as the trimmed hint, since the visible label stands in the Row beside it.
 */
function Field(props: {
  controller: TextController
  label: string
  editable?: boolean
  onChanged?: () => void
  fill?: string
  height: number
  testId: string
}) {
  return (
    <ReadOnlyLook>
      <CustomTextField
        title=""
        hintText={props.label.trim()}
        controller={props.controller}
        showTitle={false}
        isAmount
        isEnabled={props.editable ?? false}
        onChanged={props.onChanged}
        height={props.height}
        verticalPadding={4}
        fontSize={13}
        hintFontSize={12}
        textAlign="center"
        fillColor={props.fill}
        testId={props.testId}
      />
    </ReadOnlyLook>
  )
}

/**
 * Label and content share the width 3 to 5. A long label is cut with an ellipsis instead of
 * wrapping, because the row has a fixed height and does not shrink.
 */
function Row({
  label,
  children,
  height,
  labelSize = 13,
}: {
  label: ReactNode
  children: ReactNode
  height: number
  labelSize?: number
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height, flexShrink: 0 }}>
      <Box sx={{ flex: 3, fontSize: labelSize, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Box>
      <Box sx={{ flex: 5, minWidth: 0 }}>{children}</Box>
    </Box>
  )
}

/**
 * Gives the background of the remaining field: red while something is owed, green when too much is
 * paid, and otherwise the neutral colour handed in.
 */
function useRemainingFill(session: OrderSession, neutral: string | undefined): string | undefined {
  // The returned text is not used. The call subscribes the calling component to the controller, so
  // the colour is worked out again whenever the remaining amount changes.
  useText(session.remainingText)
  const look = session.remainingLook()
  if (look === 'owed') return 'rgba(229, 57, 53, 0.45)'
  if (look === 'overpaid') return 'rgba(67, 160, 71, 0.45)'
  return neutral
}

/**
 * The session is one object that changes in place, so memo sees the same prop after a change. The
 * watch text is what differs and lets the switch redraw; a caller that leaves it out gets a stale
 * switch.
 */
export const PercentSwitch = memo(function PercentSwitch({ session }: { session: OrderSession } & Watched) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontSize: 13 }}>{OrderTexts.percentDiscount}</Typography>
      <VirkalSwitch
        value={session.isPercent}
        onChanged={(v) => session.setPercent(v)}
        testId="percent-switch"
        label={OrderTexts.percentDiscount}
      />
    </Box>
  )
})

/**
 * The club counts as on only when useCrm is exactly 1. The switch's new value is not passed on:
 * the session decides the next state itself, so this component must not keep one of its own.
 */
export const ClubSwitch = memo(function ClubSwitch({ session }: { session: OrderSession } & Watched) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontSize: 13 }}>{OrderTexts.club}</Typography>
      <VirkalSwitch
        value={session.useCrm === 1}
        onChanged={() => session.changeCrmWallet()}
        testId="club-switch"
        label={OrderTexts.club}
      />
    </Box>
  )
})

/**
 * Needs no watch from the wide layout: its look depends only on the height, and the wallets are
 * read when the dialog opens. The hover colour repeats the normal one, so the theme's hover shade
 * does not replace the orange.
 */
export const WalletButton = memo(function WalletButton({
  session,
  height = 30,
}: { session: OrderSession; height?: number } & Watched) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontSize: 13 }}>{OrderTexts.walletList}</Typography>
      <IconButton
        aria-label={OrderTexts.walletList}
        onClick={() => openWalletList(session)}
        sx={{
          bgcolor: '#FF8A00',
          color: '#FFFFFF',
          width: height,
          height,
          borderRadius: '8px',
          '&:hover': { bgcolor: '#FF8A00' },
        }}
      >
        <ListIcon fontSize="small" />
      </IconButton>
    </Box>
  )
})

/** The totals rows; the narrow form starts with the switches. */
export const TotalsRows = memo(function TotalsRows({
  session,
  wide,
}: { session: OrderSession; wide: boolean } & Watched) {
  // The wide form leaves out the percent, club and wallet controls here because WideLayout places
  // them in a strip of their own above. The narrow form has no such strip, so they come first in
  // this column.
  const theme = useTheme()
  // The narrow boxes are cards too: the fields take the header colour there as well, to stand out.
  const fill = theme.app.colors.secondaryHeader
  // Reading the customer at render works because the totals watch text contains the customer's id,
  // so picking or clearing one redraws these rows.
  const hasCustomer = session.ports.selectedCustomer() !== null
  // Beside the cart a customer brings one more row: all of them still fit the box at 800 pixels high.
  const h = wide ? (hasCustomer ? 31 : 35) : 40
  // The hook subscribes this component directly, so the colour follows the remaining amount even
  // when the watch text has stayed the same.
  const remainingFill = useRemainingFill(session, fill)
  // This adds the club's amount row. In the wide form, with gaps of 5 pixels, 8 rows without a
  // customer take 8 × 35 + 7 × 5 = 315 pixels, and 9 rows with customer and club take 9 × 31 + 8 ×
  // 5 = 319, so the column stays about as high.
  const club = session.useCrm === 1
  // Called as a plain function, not rendered as a component. A component created inside this
  // render would be a new type on each redraw, and React would rebuild the inputs, losing the
  // focus while someone types. Fields are read-only unless the fourth argument is true.
  const f = (controller: TextController, label: string, testId: string, editable = false, onChanged?: () => void) => (
    <Row label={label} height={h} labelSize={wide && label === OrderTexts.club ? 12 : 13}>
      <Field
        controller={controller}
        label={label}
        editable={editable}
        onChanged={onChanged}
        fill={testId === 'remaining' ? remainingFill : fill}
        height={h}
        testId={testId}
      />
    </Row>
  )
  // Only four fields accept typing. The discount reports to discountTyped, while service,
  // packaging and delivery share feeTyped. The other amounts are only displayed from the session's
  // controllers. Keep the test id 'remaining' on the last field, since f picks its warning colour
  // by that id.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: wide ? '5px' : '10px' }}>
      {!wide && (
        <>
          <Row label={OrderTexts.percentDiscount} height={h}>
            <VirkalSwitch
              value={session.isPercent}
              onChanged={(v) => session.setPercent(v)}
              testId="percent-switch"
              label={OrderTexts.percentDiscount}
            />
          </Row>
          {hasCustomer && (
            <Row label={OrderTexts.club} height={h}>
              <VirkalSwitch
                value={club}
                onChanged={() => session.changeCrmWallet()}
                testId="club-switch"
                label={OrderTexts.club}
              />
            </Row>
          )}
          {club && (
            <Row label={OrderTexts.walletList} height={h}>
              <IconButton
                aria-label={OrderTexts.walletList}
                onClick={() => openWalletList(session)}
                sx={{ bgcolor: '#FF8A00', color: '#FFFFFF', borderRadius: '8px' }}
              >
                <ListIcon fontSize="small" />
              </IconButton>
            </Row>
          )}
        </>
      )}
      {f(session.totalText, OrderTexts.total, 'total')}
      {club && f(session.crmText, OrderTexts.club, 'club-amount')}
      {f(session.discountText, OrderTexts.discount, 'discount', true, () => session.discountTyped())}
      {f(session.serviceText, OrderTexts.service, 'service', true, () => session.feeTyped())}
      {f(session.packagingText, wide ? OrderTexts.packagingWide : OrderTexts.packagingNarrow, 'packaging', true, () =>
        session.feeTyped(),
      )}
      {f(session.deliveryText, wide ? OrderTexts.deliveryWide : OrderTexts.deliveryNarrow, 'delivery', true, () =>
        session.feeTyped(),
      )}
      {f(session.taxText, OrderTexts.tax, 'tax')}
      {f(session.payableText, OrderTexts.payable, 'payable')}
      {f(session.remainingText, OrderTexts.remaining, 'remaining')}
    </Box>
  )
})

/**
 * Works purely with texts: the chosen label itself goes to onChoose, and the caller has to
 * translate it back. With a null value nothing is selected and the hint is drawn in its place,
 * which is why displayEmpty is set; without it the Select would not call renderValue for an empty
 * choice.
 */
function Chooser(props: {
  value: string | null
  hint: string
  items: readonly string[]
  onChoose: (item: string) => void
  testId: string
}) {
  const theme = useTheme()
  return (
    <Select
      size="small"
      displayEmpty
      value={props.value ?? ''}
      onChange={(e) => props.onChoose(String(e.target.value))}
      renderValue={(v) => (v === '' ? <Box sx={{ color: theme.app.colors.hint }}>{props.hint}</Box> : v)}
      inputProps={{ 'aria-label': props.hint }}
      data-testid={props.testId}
      sx={{
        width: '100%',
        height: 35,
        bgcolor: theme.app.colors.card,
        borderRadius: '10px',
        fontSize: 13,
        '& fieldset': { border: 'none' },
        // Without its frame it shows the keyboard's focus as the other controls do.
        '&:has(.MuiSelect-select:focus-visible)': focusRing(theme.app.colors.focus),
      }}
    >
      {props.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two accounts may share a name
        <MenuItem key={i} value={item}>
          {item}
        </MenuItem>
      ))}
    </Select>
  )
}

export const PaymentChooser = memo(function PaymentChooser({ session }: { session: OrderSession } & Watched) {
  // The accounts are read from the ports at each redraw. A change in them arrives through the
  // watch text, which holds the ports' tick beside the id of the chosen bank.
  const names = session.ports.banks().map((b) => b.name ?? '')
  return (
    <Chooser
      value={session.bank?.name ?? null}
      hint={OrderTexts.paymentHint}
      items={names}
      onChoose={(name) => session.chooseBank(name)}
      testId="payment-chooser"
    />
  )
})

/**
 * Shows the second element of each status pair and hands the chosen label back to the session,
 * which turns it into a status. Labels therefore have to differ from one another to stay
 * selectable.
 */
export const StatusChooser = memo(function StatusChooser({ session }: { session: OrderSession } & Watched) {
  return (
    <Chooser
      value={session.statusLabel()}
      hint={OrderTexts.statusHint}
      items={ORDER_STATUS_LABELS.map(([, label]) => label)}
      onChoose={(label) => session.chooseStatus(label)}
      testId="status-chooser"
    />
  )
})

/**
 * Both layouts render this without a watch. The name reaches the field through the customerText
 * controller, and the customer is looked up only when the field is tapped, so the component holds
 * no order data that could grow old.
 */
export const CustomerField = memo(function CustomerField({
  session,
  fontSize = 14,
}: { session: OrderSession; fontSize?: number } & Watched) {
  const theme = useTheme()
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 13, flexShrink: 0 }}>{OrderTexts.customer}</Typography>
      <Box sx={{ flex: 4, minWidth: 0 }}>
        <CustomTextField
          title=""
          hintText={OrderTexts.customer}
          controller={session.customerText}
          showTitle={false}
          onTap={() => void openCustomer(session)}
          height={32}
          verticalPadding={2}
          fontSize={fontSize}
          textAlign="center"
          fillColor={theme.app.colors.secondaryHeader}
          testId="customer-field"
        />
      </Box>
      <IconButton
        aria-label="حذف مشتری"
        onClick={() => session.clearCustomer()}
        sx={{
          bgcolor: theme.app.colors.focus,
          color: '#FFFFFF',
          borderRadius: '15px',
          width: 32,
          height: 32,
          '&:hover': { bgcolor: theme.app.colors.focus },
        }}
      >
        <DeleteIcon fontSize="small" />
      </IconButton>
    </Box>
  )
})

export const TableText = memo(function TableText({ session }: { session: OrderSession } & Watched) {
  // Subscribes to the controller, so a changed table redraws the label although memo sees the same
  // props.
  const text = useText(session.tableText)
  return (
    <Typography data-testid="table-label" sx={{ fontWeight: 700, fontSize: 12, whiteSpace: 'nowrap' }}>
      {tableLabel(text)}
    </Typography>
  )
})

export const DebtRow = memo(function DebtRow({ session }: { session: OrderSession } & Watched) {
  const theme = useTheme()
  // NarrowLayout renders this row unconditionally and relies on the null here. WideLayout tests
  // for the customer itself, since it wraps the row in a box whose margin would otherwise remain.
  if (!session.ports.selectedCustomer()) return null
  // A debt above 0 is red; 0 or a negative amount is green. The watch text contains the debt as
  // well as the customer, so a debt that arrives later still redraws the row.
  return (
    <Box
      data-testid="debt-row"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        px: 1.5,
        py: 0.5,
        borderRadius: '10px',
        bgcolor: theme.app.colors.card,
        flexShrink: 0,
      }}
    >
      <Typography sx={{ fontSize: 13 }}>{OrderTexts.debt}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: session.userDebt > 0 ? '#E53935' : '#43A047' }}>
        {PriceHelper.getPrice(session.userDebt)}
      </Typography>
    </Box>
  )
})

/**
 * The icon form has no visible text, so the aria-label is what names the button there. Pressing it
 * only starts confirmReset; the session decides what follows.
 */
export const ResetButton = memo(function ResetButton({
  session,
  iconOnly,
}: { session: OrderSession; iconOnly: boolean } & Watched) {
  const theme = useTheme()
  return (
    <Button
      aria-label={OrderTexts.reset}
      onClick={() => void session.confirmReset()}
      startIcon={iconOnly ? undefined : <DeleteIcon />}
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: theme.app.colors.focus,
        color: '#FFFFFF',
        borderRadius: '10px',
        '&:hover': { bgcolor: theme.app.colors.focus },
      }}
    >
      {iconOnly ? <DeleteIcon /> : OrderTexts.reset}
    </Button>
  )
})

/**
 * The watch text is canSave written as a string, so the button redraws when saving becomes
 * possible or impossible.
 */
export const SubmitButton = memo(function SubmitButton({
  session,
  wide,
}: { session: OrderSession; wide: boolean } & Watched) {
  const label = wide ? OrderTexts.submitWide(session.isEditing) : OrderTexts.submitNarrow(session.isEditing)
  // canSave drives both the block and the look: when it is false the button ignores presses and
  // fades to 0.7. The two must stay tied, or a dimmed button could still submit.
  return (
    <ButtonBase
      data-testid="submit-order"
      disabled={!session.canSave}
      // The ripple re-renders at the press and at the release, right before the tap is handled:
      // the order would reach the database 5 ms later. A pressed look in CSS costs no render.
      disableRipple
      onClick={() => void session.submit()}
      sx={{
        '&:active': { filter: 'brightness(0.85)' },
        width: '100%',
        height: '100%',
        bgcolor: '#2E7D32',
        color: '#FFFFFF',
        borderRadius: '10px',
        gap: 1,
        fontWeight: 700,
        fontSize: 15,
        opacity: session.canSave ? 1 : 0.7,
      }}
    >
      {session.isEditing ? <EditIcon /> : <AddIcon />}
      {label}
    </ButtonBase>
  )
})
