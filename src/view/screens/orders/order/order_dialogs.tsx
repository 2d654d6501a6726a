// The screen's questions as the app's dialogs and toasts.

import { Box, Button, Typography, useTheme } from '@mui/material'
import { useSyncExternalStore } from 'react'
import type { ProductModel } from '../../../../data/model/products/product_model'
import { PlatformHelper } from '../../../../util/platform_helper'
import { useDialogClose } from '../../../base/dialog_host'
import { dialogStack, showDialog } from '../../../base/dialog_stack'
import { showPopUp } from '../../../base/pop_up'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useWindowWidth } from '../../../base/use_window_size'
import { columnCard } from '../order_sx'
import { DecimalQtyDialog } from '../widgets/decimal_qty_dialog'
import { SelectVariationDialog } from '../widgets/select_variation'
import type { OrderDialogs, VariationAnswer } from './order_session_types'
import { OrderTexts } from './order_texts'

/**
 * The keys are the severities a question may carry. confirm looks its colour up here and passes
 * undefined when the question has no severity.
 */
const SEVERITY_COLORS = { out: '#E53935', low: '#FB8C00' } as const

/**
 * Closes itself with true for saving with a print and false for saving without one. That value is
 * what the promise of printChoice gives to its caller, so swapping the two would swap the outcome.
 */
function PrintChoiceDialog() {
  const theme = useTheme()
  const close = useDialogClose()
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  return (
    <Box data-testid="print-choice" sx={{ ...columnCard(theme.app.colors.card, '20px', 3, 2), minWidth: 280 }}>
      <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{OrderTexts.chooseOne}</Typography>
      <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 1.5 }}>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ flex: 1, boxShadow: 'none', bgcolor: theme.app.colors.primaryColor }}
        >
          {OrderTexts.saveWithPrint}
        </Button>
        <Button
          variant="outlined"
          onClick={() => close(false)}
          sx={{ flex: 1, color: theme.palette.secondary.main, borderColor: theme.app.colors.disabled }}
        >
          {OrderTexts.saveWithoutPrint}
        </Button>
      </Box>
    </Box>
  )
}

/** `products` gives the variation dialog the menu; `watch` redraws it when the menu changes. */
export function screenDialogs(
  products: () => readonly ProductModel[],
  watch: (redraw: () => void) => () => void = () => () => {},
): OrderDialogs {
  return {
    // Only an exact true counts as yes. Any other result of the pop-up, such as a missing one,
    // becomes false, so callers can treat it as a plain boolean.
    confirm: async (message, options = {}) =>
      (await showPopUp({
        // The answer is read from the awaited result, so this handler has nothing to do.
        onYes: () => {},
        message,
        yesText: options.yesText,
        noText: options.noText,
        color: options.severity ? SEVERITY_COLORS[options.severity] : undefined,
      })) === true,
    chooseVariation: (groups, initial) =>
      new Promise<VariationAnswer | null>((resolve) => {
        // Stays null until the player of the dialog confirms, so closing it in another way gives
        // the caller null.
        let answered: VariationAnswer | null = null
        // The dialog's own result is just the mark 'dialog'. The real answer, groups with
        // variants, travels through onAnswer.
        const done = showDialog<'dialog'>(
          <ConfirmingVariation
            groups={groups}
            initial={initial}
            products={products}
            watch={watch}
            onAnswer={(a) => (answered = a)}
          />,
          { transparent: true },
        )
        // Resolving waits until the dialog has finished, so the caller does not go on while it is
        // still being answered.
        void done.then(() => resolve(answered))
      }),
    decimalQuantity: (product, stock) =>
      showDialog<number>(<DecimalQtyDialog product={product} stock={stock} />, { transparent: true }),
    printChoice: () => showDialog<boolean>(<PrintChoiceDialog />, { transparent: true, dismissible: false }),
    // A caller that gives only a message gets the error look; other notices must pass false.
    toast: (message, isError = true) => showCustomSnackBar(message, { isError }),
    // True when no dialog in the stack is open. Entries still listed with open false do not count.
    onTop: () => !dialogStack.dialogs.some((d) => d.open),
  }
}

function ConfirmingVariation(props: {
  groups: VariationAnswer['groups']
  initial: VariationAnswer['variants'] | null
  products: () => readonly ProductModel[]
  watch: (redraw: () => void) => () => void
  onAnswer: (answer: VariationAnswer) => void
}) {
  const close = useDialogClose()
  // The menu as it is now: a product renamed or added while the dialog is open shows at once.
  const products = useSyncExternalStore(props.watch, props.products)
  return (
    <SelectVariationDialog
      givenGroups={props.groups}
      initialChoices={props.initial}
      products={products}
      onConfirm={(groups, variants) => {
        // The answer must be stored before closing, because the promise of chooseVariation reads
        // it once the dialog is done.
        props.onAnswer({ groups, variants })
        close('dialog')
      }}
    />
  )
}
