// The card-terminal payment dialog: the terminal chooser, then the payment's
// progress with the buttons its state allows. The logic is PosTransactionSession's.

import { Box, Button, ButtonBase, CircularProgress, Typography, useTheme } from '@mui/material'
import { useEffect, useSyncExternalStore } from 'react'
import { find } from '../../../../app/registry'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { isCentralPosDevice, type PosDeviceModel } from '../../../../data/model/devices/pos_device'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import { PcPosRepo } from '../../../../data/repository/pcpos_repo'
import { debugLog } from '../../../../util/debug_log'
import { PriceHelper } from '../../../../util/price_converter'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'
import { useController } from '../../../base/use_controller'
import { icon } from '../../../table/table_icons'
import { DIALOG_SHADOW, dialogSurface } from '../order_sx'
import { POS_TEXTS, type PosButton, PosTransactionSession, rialAmount } from './pc_pos_session'

const TerminalIcon = icon(
  'M17 2H7c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 4H7V4h10v2zm3 16H4c-1.1 0-2-.9-2-2v-1h20v1c0 1.1-.9 2-2 2zm-1.47-11.81A2.008 2.008 0 0 0 16.7 9H7.3c-.79 0-1.51.47-1.83 1.19L2 18h20l-3.47-7.81zM9.5 16h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5zm0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5zm0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5zm3 4h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5zm0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5zm0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5zm3 4h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5zm0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5zm0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5z',
)
const CheckIcon = icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
)
const CrossIcon = icon(
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
)
/**
 * Stands for the third outcome, when the polls run out with no final answer, so neither the tick
 * nor the cross would be true.
 */
const QuestionIcon = icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 17h-2v-2h2v2zm2.07-7.75l-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25z',
)

/**
 * Returns nothing because the session is changed in place: the version number only triggers a
 * render, and components then read the session's fields directly. The methods are handed over
 * detached from the session, so they must work without a receiver.
 */
function useSession(session: PosTransactionSession): void {
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion)
}

/**
 * A tap goes to session.choose, which sets the terminal and launches it at once. The switch to the
 * payment view follows from the first line the launch logs, since choose itself notifies nobody.
 */
function DeviceChooser({ session }: { session: PosTransactionSession }) {
  const theme = useTheme()
  const devices = useController(RestaurantController, (c) => c.posDevices)
  // This return has to stay below both hooks, so that an empty list and a filled one call the same
  // hooks in the same order.
  if (devices.length === 0) return <Typography sx={{ textAlign: 'center', py: 3 }}>{POS_TEXTS.noDevices}</Typography>
  // The fallback uses || and not ??, so an empty id or address shows the N/A text just as null
  // does.
  const detail = (d: PosDeviceModel) =>
    isCentralPosDevice(d)
      ? POS_TEXTS.terminalId + (d.terminalId || POS_TEXTS.notAvailable)
      : POS_TEXTS.ip + (d.ip || POS_TEXTS.notAvailable)
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 700, textAlign: 'center', mb: 1 }}>{POS_TEXTS.chooseDevice}</Typography>
      {devices.map((d) => (
        <ButtonBase
          key={`${d.id}-${d.name}`}
          data-testid="pos-device"
          onClick={() => session.choose(d)}
          sx={{
            display: 'flex',
            justifyContent: 'flex-start',
            gap: 1.5,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: theme.app.colors.background,
            textAlign: 'start',
          }}
        >
          <TerminalIcon sx={{ color: theme.app.colors.primaryColor }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{d.name || POS_TEXTS.unknownDevice}</Typography>
            <Typography sx={{ fontSize: 13, color: theme.app.colors.hint }} dir="auto">
              {detail(d)}
            </Typography>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  )
}

function StateArea({ session }: { session: PosTransactionSession }) {
  const line = session.lastLine
  let mark = <CircularProgress size={40} />
  // Uncertain needs its own test: a session that gives up polling leaves completed false, so
  // without this branch the spinner would go on turning beside the buttons that ask the user to
  // act.
  if (session.uncertain) mark = <QuestionIcon sx={{ fontSize: 48, color: '#FF9800' }} />
  else if (session.completed)
    mark = session.succeeded ? (
      <CheckIcon sx={{ fontSize: 48, color: '#4CAF50' }} />
    ) : (
      <CrossIcon sx={{ fontSize: 48, color: '#F44336' }} />
    )
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, my: 2 }}>
      {mark}
      <Typography data-testid="pos-status" sx={{ textAlign: 'center' }}>
        {line ?? POS_TEXTS.preparing}
      </Typography>
      {session.showsPaidNote && (
        <Typography data-testid="pos-paid-note" sx={{ fontSize: 13, textAlign: 'center' }}>
          {POS_TEXTS.paidNote}
        </Typography>
      )}
    </Box>
  )
}

function PaymentView({ session }: { session: PosTransactionSession }) {
  const theme = useTheme()
  // The cast holds because the dialog renders this view only while a terminal is set;
  // changeTerminal puts it back to null and the chooser takes over.
  const terminal = session.terminal as PosDeviceModel
  // Order carries meaning here: the first button is drawn filled and the others outlined, so an
  // uncertain payment emphasises close over recheck. Each name is also the key of its text in
  // POS_TEXTS and the end of its test id, so a new button needs a text there.
  const buttons = session.buttons
  // The amount shown comes from the same rialAmount that is sent to the terminal, divided by ten
  // for display. An order of 1500 with 500 already paid gives 10000 rial, so 1000 goes to
  // getPrice.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography sx={{ fontWeight: 700 }}>{POS_TEXTS.sendTo + (terminal.name ?? '')}</Typography>
      <Typography data-testid="pos-amount" sx={{ fontSize: 24, fontWeight: 700, my: 1 }}>
        {PriceHelper.getPrice(rialAmount(session.order) / 10)}
      </Typography>
      {!session.central && (
        <Button variant="text" data-testid="pos-change-device" onClick={() => session.changeTerminal()}>
          {POS_TEXTS.changeDevice}
        </Button>
      )}
      <StateArea session={session} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
        {buttons.map((b: PosButton, i) => (
          <Button
            key={b}
            data-testid={`pos-${b}`}
            variant={i === 0 ? 'contained' : 'outlined'}
            onClick={() => void session.press(b)}
            sx={{
              minHeight: 44,
              boxShadow: 'none',
              fontWeight: 700,
              ...(i === 0 ? {} : { color: theme.app.colors.onBackground, borderColor: theme.app.colors.hint }),
            }}
          >
            {POS_TEXTS[b]}
          </Button>
        ))}
      </Box>
    </Box>
  )
}

export function PosTransactionDialog({
  session,
  bindClose,
}: {
  session: PosTransactionSession
  /**
   * Passes the dialog's own close function out to the caller, whose session exists before the
   * dialog is mounted and could not otherwise reach it.
   */
  bindClose: (close: (result: boolean) => void) => void
}) {
  const theme = useTheme()
  const close = useDialogClose()
  // The one subscription for the whole dialog. The views below receive the same session object on
  // each render and update only because this component does, so wrapping them in memo would leave
  // them showing old state.
  useSession(session)
  useEffect(() => bindClose(close), [bindClose, close])
  return (
    <Box
      data-testid="pos-transaction"
      sx={{ ...dialogSurface(theme.app.colors.card, 320, '20px', 2.5), boxShadow: DIALOG_SHADOW }}
    >
      {session.terminal ? <PaymentView session={session} /> : <DeviceChooser session={session} />}
    </Box>
  )
}

/**
 * Takes one payment of the order through a card terminal: true when paid, false
 * when not, null when dismissed. With `marks` (the update-order flag) a success
 * marks the order paid and offers to deliver it.
 */
export async function showPosTransaction(
  order: OrderModel,
  marks: { paid(): Promise<unknown>; deliver(): Promise<unknown> } | null,
): Promise<boolean | null> {
  const repo = find(PcPosRepo)
  const restaurant = find(RestaurantController)
  // Does nothing until the mounted dialog supplies the real function through bindClose.
  let close: (result: boolean) => void = () => {}
  // Whether marks is given becomes the session's updateOrder flag, which decides the buttons
  // offered after a success and whether paid is called.
  const session = new PosTransactionSession(order, marks !== null, {
    startPayment: (body) => repo.startPayment(body),
    paymentStatus: (orderId) => repo.paymentStatus(orderId),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // The session calls this only with updateOrder on, and offers the delivery button only then,
    // so the resolved promise for absent marks serves mainly to satisfy the port's type.
    paid: () => marks?.paid() ?? Promise.resolve(),
    deliver: () => marks?.deliver() ?? Promise.resolve(),
    // Looks the variable up at the time of the call. Passing close itself would fix the
    // placeholder above into the session, and the buttons could never close the dialog.
    close: (result) => close(result),
    log: (line) => debugLog(line),
  })
  // Kept as a promise and not awaited yet, because the session still has to be opened while the
  // dialog is up.
  const answer = showDialog<boolean>(<PosTransactionDialog session={session} bindClose={(c) => (close = c)} />, {
    transparent: true,
  })
  // May send the start request straight away when posType matches a configured device; with -1 or
  // an id no longer in the list the terminal stays null and the chooser is shown.
  session.open(restaurant.posDevices, restaurant.posType)
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // dismiss the session while its dialog is still open, so each later answer would be ignored.
    return await answer
  } finally {
    // Runs however the dialog ends, a rejection included. A poll loop still waiting then stops at
    // its next check instead of asking the server again.
    session.dismiss()
  }
}
