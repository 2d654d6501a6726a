// The unit and brand editors, dialogs over their lists (and over the stock
// item editor's plus buttons). The saved row comes back by replication; a
// refused save keeps the dialog and what was typed. An added row's id is what
// the dialog closes with, so the form that opened it can choose the row.

import { Typography } from '@mui/material'
import { find } from '../../../../app/registry'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { PlatformHelper } from '../../../../util/platform_helper'
import { CustomDynamicButton } from '../../../base/custom_button'
import { CustomTextField } from '../../../base/custom_text_field'
import { useDialogClose } from '../../../base/dialog_host'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useTextController } from '../../../base/use_text_controller'
import { useWindowWidth } from '../../../base/use_window_size'
import { AddIcon } from '../../../base/widget_icons'
import { useOneAtATime } from '../../../table/list_pattern'
import { answeredId, showAnswer } from '../../banking/banking_actions'
import { EditorCard, openEditor } from '../../products/widgets/catalogue_list'
import { type NameKind, nameBody, nameProblem } from '../models/stock_forms'

export type StockNameRow = Readonly<Record<string, unknown>>

const TEXTS = {
  unit: {
    title: ['افزودن مقیاس جدید', 'به‌روزرسانی مقیاس'],
    submit: ['افزودن واحد جدید', 'به‌روزرسانی واحد'],
  },
  brand: {
    title: ['افزودن برند جدید', 'به‌روزرسانی برند'],
    submit: ['افزودن برند جدید', 'به‌روزرسانی برند'],
  },
} as const

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** `row` null adds a unit or brand; a row edits it. */
export function StockNameAdd({ kind, row }: { kind: NameKind; row: StockNameRow | null }) {
  const close = useDialogClose()
  const narrow = PlatformHelper.isMobileLike(useWindowWidth())
  const name = useTextController(textOf(row?.name))
  const symbol = useTextController(textOf(row?.symbol))
  const [busy, oneAtATime] = useOneAtATime()
  const mode = row ? 1 : 0
  const unit = kind === 'unit'

  const submit = () =>
    oneAtATime(async () => {
      const form = { name: name.text, symbol: symbol.text }
      const problem = nameProblem(kind, form)
      if (problem) return showCustomSnackBar(problem, { isError: true })
      const c = find(RestaurantController)
      const body = nameBody(kind, form, row ? Number(row.id) : null)
      const answer = await (unit
        ? row
          ? c.editUnit(body)
          : c.addUnit(body)
        : row
          ? c.editBrand(body)
          : c.addBrand(body))
      showAnswer(answer)
      if (answer.statusCode === 200) close(row ? true : (answeredId(answer) ?? true))
    })

  return (
    <EditorCard testId={`${kind}-add`} width={500}>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{TEXTS[kind].title[mode]}</Typography>
      <CustomTextField
        title={unit ? 'نام واحد' : 'نام برند'}
        hintText={unit ? 'نام واحد را وارد کنید' : 'نام برند را وارد کنید'}
        controller={name}
        keyboardType="name"
        inputAction="next"
        maxLines={1}
        testId={`${kind}-name`}
      />
      {unit && (
        <CustomTextField
          title="سیمبول واحد"
          hintText="سیمبول واحد را وارد کنید"
          controller={symbol}
          keyboardType="name"
          inputAction="next"
          maxLines={1}
          testId="unit-symbol"
        />
      )}
      <CustomDynamicButton
        buttonText={TEXTS[kind].submit[mode]}
        icon={<AddIcon />}
        iconOnly={narrow && !unit}
        isLoading={busy}
        requiresOnline
        onPressed={busy ? null : () => void submit()}
        testId={`${kind}-submit`}
      />
    </EditorCard>
  )
}

/** Resolves with the new row's id when one was added. */
export async function openStockNameAdd(kind: NameKind, row: StockNameRow | null): Promise<number | null> {
  const closed = await openEditor(<StockNameAdd kind={kind} row={row} />)
  return typeof closed === 'number' ? closed : null
}
