// A cheque's status row under its row of the cheques list, and the pass
// dialog that cashes a received cheque into a bank account. The drop-down
// always shows the stored status: a change shows when replication brings
// the cheque back.

import { Alert, AlertTitle, Box, ButtonBase, MenuItem, TextField, Typography, useTheme } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RouteHelper } from '../../../app/route_helper'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { BankModel } from '../../../data/model/money/bank'
import type { ChequesModel } from '../../../data/model/money/cheque'
import { JalaliDate } from '../../../util/jalali_date'
import { restaurantNow } from '../../../util/restaurant_clock'
import { CustomDynamicButton } from '../../base/custom_button'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'
import { withinDays } from '../../base/jalali_date_text'
import { scaffoldLoading } from '../../base/scaffold_loading'
import { SearchDropdown } from '../../base/search_dropdown'
import { useController } from '../../base/use_controller'
import { useTextController } from '../../base/use_text_controller'
import { AddIcon } from '../../base/widget_icons'
import { showAnswer } from './banking_actions'
import { BANK_NAME_FIELD } from './models/account_form'
import {
  CHEQUE_TEXTS,
  PASS_FIRST_DAY,
  PASS_LAST_DAY,
  passBody,
  passDayText,
  passStartDay,
  STATUS_WORDS,
  type StatusWord,
  statusAction,
  statusBody,
  statusWordOf,
} from './models/cheque_rules'
import { formCardSx } from './money_form'

/**
 * Account kind 0, the bank entry of ACCOUNT_KINDS. The pass dialog lists accounts of this type and
 * accepts no other as its choice.
 */
const BANK_ACCOUNT = 0

/**
 * Draws the row from cheque.status alone and keeps no copy of a picked word, so a choice goes to
 * choose, becomes a request or the pass dialog, and leaves the select where it was until the prop
 * changes.
 */
export function CheckStatus({ cheque, tab }: { cheque: ChequesModel; tab: number }) {
  const theme = useTheme()
  // Turns true on the first animation frame after mount and is handed to statusAction with each
  // choice, which can then tell a change raised while the row was still mounting. It is a ref
  // because setting it needs no render.
  const ready = useRef(false)
  // Only the setter is used: the counter exists to force a render from choose.
  const [, redraw] = useState(0)
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      ready.current = true
    })
    // A row removed before its first frame must not leave the callback pending.
    return () => cancelAnimationFrame(frame)
  }, [])
  // One word drives the select's value, the data-status attribute and the colours, so they cannot
  // disagree.
  const word = statusWordOf(cheque.status)
  const passed = word === 'passed'
  const ink = passed ? theme.palette.text.primary : theme.palette.error.contrastText

  const choose = async (choice: StatusWord) => {
    // The rules module decides what a choice means for this tab and cheque. 'none' ends here
    // without a request, 'passDialog' opens ChequePass, 'post1' posts status 1, and what remains
    // posts status 0. A cheque without an id cannot be named in a request, so it stops here too.
    const action = statusAction({ ready: ready.current, tab, cheque, choice })
    if (action === 'none' || cheque.id === null) return
    const restaurant = find(RestaurantController)
    // Switched on before the first await and off in the finally block, so a failed request cannot
    // leave the screen covered.
    scaffoldLoading.setLoading(true)
    try {
      // The overlay stays on under the dialog while it is open.
      if (action === 'passDialog') await showDialog(<ChequePass id={cheque.id} />, { overLoading: true })
      else showAnswer(await restaurant.statusCheque(statusBody(cheque.id, action === 'post1' ? 1 : 0)))
    } finally {
      // No state of this row changed, so without this step React would have no reason to draw the
      // select again from the stored status after a refused request or a dismissed dialog.
      redraw((n) => n + 1)
      scaffoldLoading.setLoading(false)
    }
  }

  return (
    <Box
      data-testid="check-status"
      data-status={word}
      data-under-fill
      sx={{
        width: '100%',
        height: 45,
        display: 'flex',
        // The field sits low, so its floating label stays inside the row instead of over the row above.
        alignItems: 'flex-end',
        pb: '3px',
        gap: 2,
        px: 1.5,
        boxSizing: 'border-box',
        bgcolor: `color-mix(in srgb, ${passed ? theme.palette.background.paper : theme.palette.error.main} 50%, transparent)`,
        color: ink,
      }}
    >
      <Typography sx={{ fontSize: 12, color: ink, alignSelf: 'center' }}>{CHEQUE_TEXTS.statusLabel}</Typography>
      <TextField
        select
        size="small"
        label={CHEQUE_TEXTS.status}
        value={word}
        onChange={(e) => void choose(e.target.value as StatusWord)}
        slotProps={{
          select: { inputProps: { 'data-testid': 'check-status-select' } },
          inputLabel: { sx: { color: ink } },
        }}
        sx={{
          minWidth: 100,
          maxWidth: 160,
          '& .MuiSelect-select': { fontSize: 13, py: '5px' },
          '& .MuiInputBase-root, & .MuiSvgIcon-root': { color: ink },
        }}
      >
        {STATUS_WORDS.map((s) => (
          <MenuItem key={s.word} value={s.word} data-testid={`check-status-${s.word}`}>
            {s.label}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  )
}

/** Cashes the received cheque into a bank account on a picked day. Only a 200 answer leaves for the list. */
export function ChequePass({ id }: { id: number }) {
  const theme = useTheme()
  const close = useDialogClose()
  const restaurant = find(RestaurantController)
  // Follows the controller, so accounts that arrive while the dialog is open appear in the list.
  const accounts = useController(RestaurantController, (c) => c.getBankTypes(BANK_ACCOUNT))
  // The selection lives in the shared controller, not in this dialog. That is why it is cleared on
  // opening and again after a successful pass.
  const source = useController(RestaurantController, (c) => c.selectedBank)
  const search = useTextController()
  // Worked out once, on the first render. A positive id is looked up in the loaded page of cheques
  // first, then in the controller's full list; if neither has it, passStartDay gets null along
  // with the restaurant's current time. Later list changes do not move the picked day.
  const [day, setDay] = useState(() =>
    passStartDay(
      (id > 0 ? restaurant.chequesPage.find((c) => c.id === id) : null) ??
        restaurant.cheques.find((c) => c.id === id) ??
        null,
      restaurantNow(),
    ),
  )
  // Blocks a second send and shows the button as loading while a request runs.
  const [busy, setBusy] = useState(false)
  // Shown only while no account is chosen, so picking one hides the message without clearing it
  // here.
  const [problem, setProblem] = useState<string | null>(null)
  // The shared selection counts only if it is a bank account with a real id. A null id is read as
  // 0 and fails the >= 1 test, as does a cash box left selected elsewhere, whose type is not 0.
  const chosen = source && source.type === BANK_ACCOUNT && (source.id ?? 0) >= 1 ? source : null

  useEffect(() => {
    // An account chosen in another form is not this pass's choice.
    restaurant.setBank(0)
  }, [restaurant])

  // The picker module is loaded on the first press, which keeps it out of the initial load of this
  // dialog.
  const pickDay = async () => {
    const { showJalaliDatePicker } = await import('../../base/jalali_pickers')
    const [first, last] = [PASS_FIRST_DAY.toDate(), PASS_LAST_DAY.toDate()]
    // The starting day goes through withinDays with the same two bounds the picker gets.
    const picked = await showJalaliDatePicker(withinDays(day.toDate(), first, last), first, last)
    // Leaving the picker without a day keeps the one already set.
    if (picked) setDay(JalaliDate.fromDate(picked))
  }

  // Checks come before the request: a running send is ignored, a missing account shows the error,
  // and only then is the cheque posted.
  const add = async () => {
    if (busy) return
    if (!chosen) {
      setProblem(CHEQUE_TEXTS.noAccount)
      return
    }
    setProblem(null)
    setBusy(true)
    try {
      const answer = await restaurant.statusCheque(passBody(id, chosen, day))
      // The answer is shown whatever its status, before the check below decides whether the dialog
      // stays.
      showAnswer(answer)
      // On a refusal the dialog stays open with its day and account, so the user can correct and
      // send again.
      if (answer.statusCode !== 200) return
      // Drops the shared selection so that the next form reading it does not start with this
      // account.
      restaurant.setBank(0)
      search.clear()
      // The dialog closes before the navigation replaces the screens; tab 0 is the received
      // cheques.
      close()
      offAllNamed(RouteHelper.getchequesRoute(0))
    } finally {
      // Runs after success, refusal and a thrown error alike, so the button never stays locked.
      setBusy(false)
    }
  }

  return (
    <Box data-testid="cheque-pass" sx={formCardSx(theme, { width: 500, maxWidth: '100%', p: 2.5, gap: 2 })}>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{CHEQUE_TEXTS.pass}</Typography>
      <ButtonBase
        data-testid="cheque-pass-date"
        onClick={() => void pickDay()}
        sx={{ height: 48, borderRadius: '10px', border: `1px solid ${theme.palette.divider}`, fontSize: 16 }}
      >
        {passDayText(day)}
      </ButtonBase>
      <SearchDropdown
        testId="cheque-pass-bank"
        {...BANK_NAME_FIELD}
        type="bank"
        items={accounts.map((b) => BankModel.toJson(b))}
        controller={search}
        selectedName={chosen?.name ?? null}
      />
      {problem && !chosen && (
        <Alert severity="error" data-testid="cheque-pass-error">
          <AlertTitle>{CHEQUE_TEXTS.passError}</AlertTitle>
          {problem}
        </Alert>
      )}
      <CustomDynamicButton
        testId="cheque-pass-send"
        buttonText={CHEQUE_TEXTS.pass}
        icon={<AddIcon />}
        backgroundColor="#FF8A00"
        textColor="#FFFFFF"
        radius={10}
        isLoading={busy}
        requiresOnline
        onPressed={() => void add()}
      />
    </Box>
  )
}
