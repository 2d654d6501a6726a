// The confirmation that a tap outside does not dismiss, and the dialog
// "انتخاب نوع پرداخت" with its four ways, as order completion opens them.

import { Box, Button, Typography, useTheme } from '@mui/material'
import type { BankModel } from '../../../data/model/money/bank'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'
import { PopUp } from '../../base/pop_up'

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

function AccountChoiceDialog({ accounts }: { accounts: readonly BankModel[] }) {
  const theme = useTheme()
  const close = useDialogClose()
  return (
    <Box
      data-testid="account-choice"
      sx={{
        bgcolor: theme.app.colors.card,
        borderRadius: '20px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{ACCOUNT_TEXTS.title}</Typography>
      <Typography sx={{ fontSize: 13, textAlign: 'center' }}>
        {accounts.length > 0 ? ACCOUNT_TEXTS.hint : ACCOUNT_TEXTS.none}
      </Typography>
      {accounts.map((account) => (
        <Button
          key={account.id}
          variant="contained"
          data-testid={`account-choice-${account.id}`}
          sx={{ width: 250, height: 50, maxWidth: '100%', boxShadow: 'none', fontWeight: 700 }}
          onClick={() => close(account)}
        >
          {account.name}
        </Button>
      ))}
      <Button data-testid="account-choice-cancel" sx={{ width: 250, maxWidth: '100%' }} onClick={() => close(null)}>
        {ACCOUNT_TEXTS.cancel}
      </Button>
    </Box>
  )
}

export async function chooseAccount(accounts: readonly BankModel[]): Promise<BankModel | null> {
  return (await showDialog<BankModel>(<AccountChoiceDialog accounts={accounts} />, { transparent: true })) ?? null
}

type Way = keyof Omit<typeof COMPLETION_TEXTS, 'title'>

function CompletionOptionsDialog({ run }: { run: (way: Way) => Promise<void> }) {
  const theme = useTheme()
  const close = useDialogClose()
  const ways: Way[] = ['defaultComplete', 'cardTerminal', 'withoutPayment', 'split']
  return (
    <Box
      data-testid="completion-options"
      sx={{
        bgcolor: theme.app.colors.card,
        borderRadius: '20px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{COMPLETION_TEXTS.title}</Typography>
      {ways.map((way) => (
        <Button
          key={way}
          variant="contained"
          data-testid={`completion-${way}`}
          sx={{ width: 250, height: 50, maxWidth: '100%', boxShadow: 'none', fontWeight: 700 }}
          onClick={async () => {
            // The default way asks first, in a dialog of its own; the others run over this one.
            if (way === 'defaultComplete') close(null)
            await run(way)
            close(null)
          }}
        >
          {COMPLETION_TEXTS[way]}
        </Button>
      ))}
    </Box>
  )
}

export async function confirmCompletion(): Promise<boolean> {
  return (await showDialog<boolean>(<PopUp onYes={() => {}} />, { transparent: true, dismissible: false })) === true
}

export async function showCompletionOptions(actions: Record<Way, () => Promise<void>>): Promise<void> {
  await showDialog(<CompletionOptionsDialog run={(way) => actions[way]()} />, { transparent: true })
}
