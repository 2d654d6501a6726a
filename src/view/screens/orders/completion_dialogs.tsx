// The confirmation that a tap outside does not dismiss, the dialog
// "انتخاب نوع پرداخت" with its four ways, and the question which account
// takes a payment when the restaurant has no default one.

import { Box, Button, Typography, useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import type { BankModel } from '../../../data/model/money/bank'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'
import { PopUp } from '../../base/pop_up'
import { columnCard } from './order_sx'

/**
 * The keys other than title double as the names of the completion ways, because Way is derived
 * from them. A new key therefore demands a matching action from callers of showCompletionOptions,
 * but its button appears only after the key is also added to the ways array.
 */
export const COMPLETION_TEXTS = {
  title: 'انتخاب نوع پرداخت',
  defaultComplete: 'تکمیل و پرداخت پیشفرض ',
  cardTerminal: 'ارسال به کارت خوان',
  withoutPayment: 'تکمیل بدون پرداخت',
  split: 'پرداخت دنگی',
} as const

export const ACCOUNT_TEXTS = {
  title: 'حساب پرداخت را انتخاب کنید',
  hint: 'حساب پیش‌فرض تعیین نشده است.',
  none: 'هیچ حسابی ثبت نشده است؛ ابتدا صندوق یا حساب بانکی بسازید.',
  cancel: 'انصراف',
} as const

/**
 * The maximum width lets the 250 px buttons shrink with a card narrower than that.
 */
const WIDE_BUTTON = { width: 250, height: 50, maxWidth: '100%', boxShadow: 'none', fontWeight: 700 } as const

/** The card both dialogs stand on: a title over a column of wide buttons. */
function ButtonColumn({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  const theme = useTheme()
  return (
    <Box data-testid={testId} sx={columnCard(theme.app.colors.card, '20px', 3, 1.5)}>
      <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{title}</Typography>
      {children}
    </Box>
  )
}

/**
 * Each account button closes the dialog with the account object itself as the result. With an
 * empty list the text changes to the one asking for an account to be created, and the cancel
 * button is the one button left.
 */
function AccountChoiceDialog({ accounts }: { accounts: readonly BankModel[] }) {
  const close = useDialogClose()
  return (
    <ButtonColumn testId="account-choice" title={ACCOUNT_TEXTS.title}>
      <Typography sx={{ fontSize: 13, textAlign: 'center' }}>
        {accounts.length > 0 ? ACCOUNT_TEXTS.hint : ACCOUNT_TEXTS.none}
      </Typography>
      {accounts.map((account) => (
        <Button
          key={account.id}
          variant="contained"
          data-testid={`account-choice-${account.id}`}
          sx={WIDE_BUTTON}
          onClick={() => close(account)}
        >
          {account.name}
        </Button>
      ))}
      <Button data-testid="account-choice-cancel" sx={{ width: 250, maxWidth: '100%' }} onClick={() => close(null)}>
        {ACCOUNT_TEXTS.cancel}
      </Button>
    </ButtonColumn>
  )
}

/**
 * Cancelling yields null, and a dialog that ends without a value is folded into null too, so
 * callers have a single "nothing chosen" case to test.
 */
export async function chooseAccount(accounts: readonly BankModel[]): Promise<BankModel | null> {
  return (await showDialog<BankModel>(<AccountChoiceDialog accounts={accounts} />, { transparent: true })) ?? null
}

type Way = keyof Omit<typeof COMPLETION_TEXTS, 'title'>

/**
 * The array fixes the order of the buttons from top to bottom; each key picks the label, the test
 * id and the action.
 */
function CompletionOptionsDialog({ run }: { run: (way: Way) => Promise<void> }) {
  const close = useDialogClose()
  const ways: Way[] = ['defaultComplete', 'cardTerminal', 'withoutPayment', 'split']
  return (
    <ButtonColumn testId="completion-options" title={COMPLETION_TEXTS.title}>
      {ways.map((way) => (
        <Button
          key={way}
          variant="contained"
          data-testid={`completion-${way}`}
          sx={WIDE_BUTTON}
          onClick={async () => {
            // The default way asks first, in a dialog of its own; the others run over this one.
            if (way === 'defaultComplete') close(null)
            // For the three ways other than the default, the dialog is still open while the action
            // runs, and the closing call below comes after it has finished. If the action rejects,
            // that call is not reached.
            await run(way)
            close(null)
          }}
        >
          {COMPLETION_TEXTS[way]}
        </Button>
      ))}
    </ButtonColumn>
  )
}

/**
 * The yes handler is empty because the answer travels as the dialog's result. Comparing with true
 * makes a null or missing result count as no.
 */
export async function confirmCompletion(): Promise<boolean> {
  return (await showDialog<boolean>(<PopUp onYes={() => {}} />, { transparent: true, dismissible: false })) === true
}

/**
 * The record type makes the compiler insist on an action for each way. The promise follows the
 * dialog, not the action: the default way closes first, so its action may still be running when
 * this resolves.
 */
export async function showCompletionOptions(actions: Record<Way, () => Promise<void>>): Promise<void> {
  await showDialog(<CompletionOptionsDialog run={(way) => actions[way]()} />, { transparent: true })
}
