// The stock correction: a counted stock for one item. The dialog waits for
// the answer and closes only when the count is taken; the new stock shows
// once replication brings it.

import { Typography } from '@mui/material'
import { find } from '../../../../app/registry'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import type { InventoryListModel } from '../../../../data/model/inventory/stock_rows'
import { CustomTextField } from '../../../base/custom_text_field'
import { useDialogClose } from '../../../base/dialog_host'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useTextController } from '../../../base/use_text_controller'
import { useOneAtATime } from '../../../table/list_pattern'
import { EditorCard, openEditor } from '../../products/widgets/catalogue_list'
import { correctionBody, INVALID_FORM } from '../models/stock_forms'
import { quantityText } from '../models/stock_rules'

/**
 * The count field starts empty instead of holding the present stock, which is printed above it
 * together with `ghostAmount`, so a figure has to be typed before anything can be sent.
 */
export function InventoryUpdate({ row }: { row: InventoryListModel }) {
  const close = useDialogClose()
  const count = useTextController('')
  const [busy, oneAtATime] = useOneAtATime()
  const send = () =>
    oneAtATime(async () => {
      // A count that correctionBody does not accept gives no body: the error is shown, nothing is
      // sent, and the dialog keeps the typed text. A row without an itemId passes 0.
      const body = correctionBody(row.itemId ?? 0, count.text)
      if (!body) return showCustomSnackBar(INVALID_FORM, { isError: true })
      const answer = await find(RestaurantController).updateList(body)
      // Any status other than 200 leaves the dialog open with the typed count still in it.
      if (answer.statusCode === 200) close(true)
    })
  return (
    <EditorCard
      testId="stock-update"
      width={500}
      submit={{ text: 'به‌روزرسانی انبار', isBold: true, busy, onSubmit: send, testId: 'stock-update-submit' }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>به‌روزرسانی انبار</Typography>
      <Typography data-testid="stock-update-amount">{`موجودی ${quantityText(row.amount)}`}</Typography>
      <Typography>{`موجودی نسبی ${quantityText(row.ghostAmount)}`}</Typography>
      <CustomTextField
        title="میزان موجودی"
        hintText="میزان موجودی فعلی را وارد کنید"
        controller={count}
        inputAction="next"
        maxLines={1}
        testId="stock-update-count"
      />
    </EditorCard>
  )
}

/**
 * The promise settles with the value the dialog was closed with, which is `true` after an accepted
 * count.
 */
export function openInventoryUpdate(row: InventoryListModel): Promise<unknown> {
  return openEditor(<InventoryUpdate row={row} />)
}
