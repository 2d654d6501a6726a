// The table form: adds a table or edits one, refusing an empty, invalid,
// non-positive or taken number before anything is posted. The table reaches
// the list only by replication.

import { Box, Typography } from '@mui/material'
import { useRef } from 'react'
import { offAllNamed } from '../../../../app/navigation'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import type { RestTableModel } from '../../../../data/model/restaurant/rest_table'
import { CustomTextField } from '../../../base/custom_text_field'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useController } from '../../../base/use_controller'
import { useTextController } from '../../../base/use_text_controller'
import { useOneAtATime } from '../../../table/list_pattern'
import { DialogFormCard, SubmitButton } from '../dialog_form'
import { checkTableForm, type TableFormMode, tableBody } from '../models/table_rules'

/**
 * Shows one dialog form for both adding and editing, with mode 0 for a new table and mode 1 for an
 * existing one. openTableAdd puts TableAdd on the dialog stack, and the form keeps its three
 * inputs in text controllers until send runs. Sending goes through check, body, request and close
 * in that order, and a failed check or any status but 200 ends it early with the dialog open and
 * the typed text kept.
 */
export const TABLES_ROUTE = '/tabels'

export function TableAdd({ mode, table }: { mode: TableFormMode; table: RestTableModel | null }) {
  const close = useDialogClose()
  const restaurant = useController(RestaurantController)
  // A table passed with mode 0 is ignored, so the fields start empty and the check and the body
  // both get null.
  const edited = mode === 1 ? table : null
  const number = useTextController(edited ? String(edited.tableNumber) : '')
  const description = useTextController(edited?.tableDescription ?? '')
  // An edited table without a capacity starts at "0", while a new one starts empty.
  const capacity = useTextController(edited ? String(edited.capacity ?? 0) : '')
  const descriptionRef = useRef<HTMLInputElement | null>(null)
  const capacityRef = useRef<HTMLInputElement | null>(null)
  const [busy, oneAtATime] = useOneAtATime()
  const title = mode === 0 ? ' افزودن میز جدید' : 'به‌روزرسانی میز '

  // The check, the request and the closing all run inside oneAtATime, whose busy flag goes to the
  // submit button; further sending steps belong inside this callback too.
  const send = () =>
    oneAtATime(async () => {
      // Compares with the tables the controller holds now. An edited table is itself in that list
      // under its own number, so it is passed along. Null means there is no problem.
      const problem = checkTableForm(mode, number.text, restaurant.tables, edited)
      if (problem !== null) {
        showCustomSnackBar(problem, { isError: true })
        return
      }
      const body = tableBody(
        mode,
        { number: number.text, description: description.text, capacity: capacity.text },
        edited,
      )
      // The API client shows the answer's message.
      const res = mode === 0 ? await restaurant.addTable(body) : await restaurant.updateTable(body)
      // Leaves before the fields are cleared, so the user can correct the input and send again.
      if (res.statusCode !== 200) return
      for (const field of [number, description, capacity]) field.text = ''
      close(true)
      offAllNamed(TABLES_ROUTE)
    })

  return (
    <DialogFormCard testId="table-add" radius="15px">
      <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>{title}</Typography>
      <CustomTextField
        title="شماره میز "
        hintText="شماره میز خود را وارد کنید"
        controller={number}
        isNumber
        keyboardType="number"
        inputAction="next"
        nextFocus={descriptionRef}
        testId="table-number"
      />
      <CustomTextField
        title="توضیح میز "
        hintText="توضیح میز خود را وارد کنید"
        controller={description}
        inputRef={descriptionRef}
        inputAction="next"
        nextFocus={capacityRef}
        testId="table-description"
      />
      <CustomTextField
        title="ظرفیت میز "
        hintText="ظرفیت میز خود را وارد کنید"
        controller={capacity}
        inputRef={capacityRef}
        isNumber
        inputAction="next"
        testId="table-capacity"
      />
      <SubmitButton text={title} busy={busy} onSubmit={send} iconOnlyOnMobile testId="table-submit" />
    </DialogFormCard>
  )
}

/**
 * Callers pair mode 0 with null and mode 1 with the selected table. The result of the dialog is
 * not awaited. The width stops at 500 px and otherwise leaves 32 px of the window free: a 400 px
 * window gives 368 px.
 */
export function openTableAdd(mode: TableFormMode, table: RestTableModel | null): void {
  void showDialog(
    <Box sx={{ width: 'min(500px, calc(100vw - 32px))' }}>
      <TableAdd mode={mode} table={table} />
    </Box>,
    { transparent: true },
  )
}
