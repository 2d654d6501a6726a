// The views order completion opens: the confirmation that a tap outside does
// not dismiss, the dialog "انتخاب نوع پرداخت" with its four ways, and the
// split among payers, and the card-terminal payment.

import { Box, Button, Typography, useTheme } from '@mui/material'
import type { CompletionPorts } from '../../../controller/order_controller'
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

/**
 * The split and card-terminal dialogs are code of their own, loaded when first opened; `ahead` lets
 * the app fetch them with the screens, so they open offline too.
 */
export function completionViews(
  ahead: <M>(load: () => Promise<M>) => () => Promise<M> = (load) => load,
): CompletionPorts {
  const split = ahead(() => import('./widgets/pay_add'))
  const pos = ahead(() => import('./widgets/pc_pos'))
  return {
    confirm: async () =>
      (await showDialog<boolean>(<PopUp onYes={() => {}} />, { transparent: true, dismissible: false })) === true,
    splitPayment: async (...args) => (await split()).showSplitPayment(...args),
    cardTerminal: async (order, paid, deliver) =>
      void (await (await pos()).showPosTransaction(order, { paid, deliver })),
    completionOptions: async (actions) => {
      await showDialog(<CompletionOptionsDialog run={(way) => actions[way]()} />, { transparent: true })
    },
  }
}
