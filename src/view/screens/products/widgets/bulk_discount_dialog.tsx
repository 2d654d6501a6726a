// "ویرایش گروهی": a discount, or a price change by a percentage or a fixed
// amount, for the products ticked in a searchable list, sent in one request.
// The loaded products show the new figures as soon as the server accepts.

import CheckIcon from '@mui/icons-material/Check'
import LocalOfferIcon from '@mui/icons-material/LocalOffer'
import PaymentsIcon from '@mui/icons-material/Payments'
import PercentIcon from '@mui/icons-material/Percent'
import TrendingDownIcon from '@mui/icons-material/TrendingDown'
import TrendingUpIcon from '@mui/icons-material/TrendingUp'
import TuneIcon from '@mui/icons-material/Tune'
import { alpha, Box, Button, ButtonBase, Checkbox, Divider, TextField, Typography, useTheme } from '@mui/material'
import { type ReactNode, useState } from 'react'
import { find } from '../../../../app/registry'
import { ProductController } from '../../../../controller/product_controller'
import type { ProductModel } from '../../../../data/model/products/product_model'
import { PriceHelper } from '../../../../util/price_converter'
import { CustomDynamicButton } from '../../../base/custom_button'
import { CustomTextField } from '../../../base/custom_text_field'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useTextController } from '../../../base/use_text_controller'
import { showAnswer } from '../../banking/banking_actions'
import {
  allSelected,
  type BulkOperation,
  bulkButtonText,
  bulkProblem,
  direction,
  discountInput,
  filterProducts,
  type PriceChangeType,
  signedDecimalInput,
  toggleAll,
  toggleOne,
} from '../models/bulk_rules'
import { underOverlay } from './catalogue_list'

/**
 * One choice of a Segmented control. The label is both the visible text and the React key, so
 * labels within one options array must differ.
 */
export interface SegOption {
  label: string
  icon: ReactNode
}

/** A segmented control; the highlight slides under the chosen option (in RTL the first is at the right end). */
export function Segmented({
  options,
  selected,
  onChange,
  height,
  compact = false,
  testId,
}: {
  options: readonly SegOption[]
  /**
   * Index of the chosen option. The control keeps no selection of its own, so the highlight moves
   * once the parent passes a new index.
   */
  selected: number
  /**
   * Called just for an option other than the selected one. The dialog relies on this: its handlers
   * empty the value field, so tapping the current option again must not wipe what was typed.
   */
  onChange: (index: number) => void
  /**
   * Height in pixels, which also sets the corners: a height of 48 rounds the track by about 21.8px
   * and the highlight, 8px lower than the track, by about 18.2px.
   */
  height: number
  compact?: boolean
  testId: string
}) {
  const theme = useTheme()
  // Percentage of the track that one option takes. The highlight is that share less its part of
  // the 8px padding, and starts 4px in plus `selected` parts of the padded width. With two options
  // in 200px the highlight is 96px wide; option 1 starts at 4 + 192 / 2 = 100px and ends at 196px,
  // which leaves the 4px margin on the far side.
  const share = 100 / options.length
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        height,
        p: '4px',
        borderRadius: `${height / 2.2}px`,
        bgcolor: theme.app.colors.secondaryHeader ?? alpha(theme.app.colors.primaryColor, 0.06),
        border: `1px solid ${alpha(theme.palette.text.primary, 0.08)}`,
        boxShadow: `0 2px 6px ${alpha(theme.app.colors.shadow, 0.08)}`,
        display: 'flex',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 4,
          bottom: 4,
          width: `calc(${share}% - ${8 / options.length}px)`,
          insetInlineStart: `calc(4px + ${selected} * (100% - 8px) / ${options.length})`,
          borderRadius: `${(height - 8) / 2.2}px`,
          bgcolor: theme.app.colors.primaryColor,
          boxShadow: `0 2px 10px ${alpha(theme.app.colors.primaryColor, 0.45)}`,
          transition: 'inset-inline-start 300ms ease-out',
        }}
      />
      {options.map((o, i) => (
        <ButtonBase
          key={o.label}
          data-testid={`${testId}-${i}`}
          aria-pressed={i === selected}
          onClick={() => i !== selected && onChange(i)}
          sx={{
            flex: 1,
            zIndex: 1,
            gap: compact ? '5px' : '7px',
            borderRadius: `${(height - 8) / 2.2}px`,
            color: i === selected ? '#fff' : theme.palette.text.secondary,
            fontWeight: i === selected ? 700 : 600,
            fontSize: compact ? 12.5 : 14,
            transition: 'color 200ms, transform 120ms ease-out',
            '&:active': { transform: 'scale(0.94)' },
            '& svg': { fontSize: compact ? 15 : 18 },
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {o.icon}
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {o.label}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  )
}

/**
 * Translates between the control's indexes and the operation names. The order must match the
 * options given to the "bulk-operation" control below: 0 is the discount, 1 the price. Reordering
 * one without the other would send the wrong operation.
 */
const OPERATIONS: BulkOperation[] = ['discount', 'price']
/**
 * Same pairing for the "bulk-change-type" control: 0 is the percentage, 1 the fixed amount.
 */
const CHANGE_TYPES: PriceChangeType[] = ['percent', 'fixed']

/**
 * Label and placeholder of the value field, in that order, keyed by the dialog's `mode`. `as
 * const` keeps the pairs as tuples, so taking them apart gives two strings that are known to
 * exist.
 */
const FIELD_TEXTS = {
  discount: ['درصد تخفیف', 'مثلاً ۱۵ برای ۱۵٪ تخفیف'],
  percent: ['درصد تغییر قیمت', 'مثبت = افزایش، منفی = کاهش (مثلاً ۱۰- یا ۱۰)'],
  fixed: ['مبلغ تغییر (تومان)', 'مثبت = افزایش، منفی = کاهش (مثلاً 5000- یا 5000)'],
} as const

/**
 * Tells in words which way the typed price change goes, from the sign that `direction` returns for
 * the raw text. It is drawn for the price operation alone, since a discount takes no sign here.
 */
function DirectionHint({ value }: { value: string }) {
  const d = direction(value)
  // With no direction to report, a 4px spacer takes the place of the hint line.
  if (d === 0) return <Box sx={{ height: 4 }} />
  const color = d > 0 ? '#2E7D32' : '#E53935'
  return (
    <Box data-testid="bulk-direction" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color, mt: 1 }}>
      {d > 0 ? <TrendingUpIcon fontSize="small" /> : <TrendingDownIcon fontSize="small" />}
      <Typography sx={{ fontSize: 11.5, fontWeight: 600 }}>
        {d > 0 ? 'قیمت‌ها افزایش می‌یابد' : 'قیمت‌ها کاهش می‌یابد'}
      </Typography>
    </Box>
  )
}

/**
 * Current price and discount of a row, so the user sees what the change will start from. A missing
 * price is shown as 0, and a missing or zero discount draws no badge.
 */
function ProductSubtitle({ p }: { p: ProductModel }) {
  const theme = useTheme()
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontSize: 12.5, color: theme.palette.text.secondary }}>
        {`قیمت: ${PriceHelper.getPrice(p.price ?? 0)}`}
      </Typography>
      {(p.discount ?? 0) > 0 && (
        <Box
          sx={{
            px: 1,
            borderRadius: '8px',
            bgcolor: alpha(theme.app.colors.primaryColor, 0.12),
            color: theme.app.colors.primaryColor,
            fontWeight: 700,
            fontSize: 12,
          }}
        >
          {`${p.discount}٪ تخفیف`}
        </Box>
      )}
    </Box>
  )
}

export function BulkDiscountDialog({ products }: { products: readonly ProductModel[] }) {
  const theme = useTheme()
  const close = useDialogClose()
  // The controller holds what the search field displays, while `query` is the copy in React state
  // that re-renders the dialog and filters the list.
  const search = useTextController('')
  const [query, setQuery] = useState('')
  // Ids of the ticked products, kept apart from the search. Ticking a product and then searching
  // for another leaves the first one ticked though it is out of view, and `apply` sends the whole
  // set; the count above the list shows its full size.
  const [selected, setSelected] = useState<number[]>([])
  const [operation, setOperation] = useState<BulkOperation>('discount')
  const [changeType, setChangeType] = useState<PriceChangeType>('percent')
  // Raw text of the one value field, shared by the three modes. It stays a string until it is
  // sent, so half-typed input such as a lone minus sign can be held.
  const [value, setValue] = useState('')
  /** A new operation or change type starts from an empty value. */
  const choose = <T,>(set: (v: T) => void, v: T) => {
    // Both updates run in one event and React renders them together, so the field of the new mode
    // does not appear with the old text. Without the reset, a 15 typed as a discount would turn
    // into a 15 percent price rise.
    set(v)
    setValue('')
  }
  // Worked out again on every render from the full list. "Select all" is judged against and acts
  // on these filtered rows, not on `products`.
  const shown = filterProducts(products, query)
  // Folds the two choices into one of three cases. `changeType` is left alone while the discount
  // is chosen, so going back to the price finds the earlier change type. The value field uses
  // `mode` as its key, so a change of mode mounts a fresh input.
  const mode = operation === 'discount' ? 'discount' : changeType
  const [label, hint] = FIELD_TEXTS[mode]

  // Checks, sends, reports, then closes, in that order. A problem found by `bulkProblem` is shown
  // as an error and ends the run before the overlay appears or a request is made.
  const apply = async () => {
    const problem = bulkProblem(selected.length, operation, changeType, value)
    if (problem) return showCustomSnackBar(problem, { isError: true })
    // The overlay is lifted even if the request throws, but then the lines after this one do not
    // run and the dialog stays open. The change type is passed as null for a discount, because the
    // state may still hold "percent" or "fixed" from an earlier visit to the price option.
    const answer = await underOverlay(() =>
      find(ProductController).bulkUpdateProducts(
        selected,
        operation === 'price' ? changeType : null,
        operation,
        value.trim(),
      ),
    )
    showAnswer(answer)
    // Any other status leaves the dialog open with its ticks and value, so the user can correct
    // them and press again.
    if (answer.statusCode === 200) close(true)
  }

  // The product list is the part that stretches and scrolls, with at least 120px kept for it. The
  // choices above it and the buttons below stay in view when the dialog reaches its 700px limit.
  return (
    <Box
      data-testid="bulk-dialog"
      sx={{
        width: 'min(520px, calc(100vw - 20px))',
        maxHeight: 'min(700px, calc(100vh - 20px))',
        bgcolor: theme.app.colors.card,
        borderRadius: '20px',
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            p: 1,
            borderRadius: '12px',
            bgcolor: alpha(theme.app.colors.primaryColor, 0.12),
            color: theme.app.colors.primaryColor,
            display: 'flex',
          }}
        >
          <TuneIcon />
        </Box>
        <Typography noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
          ویرایش گروهی
        </Typography>
      </Box>
      <Segmented
        testId="bulk-operation"
        height={48}
        options={[
          { label: 'تخفیف', icon: <PercentIcon /> },
          { label: 'قیمت', icon: <LocalOfferIcon /> },
        ]}
        selected={OPERATIONS.indexOf(operation)}
        onChange={(i) => choose(setOperation, OPERATIONS[i])}
      />
      <Box sx={{ transition: 'height 260ms ease-out' }}>
        {operation === 'price' && (
          <Box sx={{ mb: 1.5 }}>
            <Segmented
              testId="bulk-change-type"
              height={38}
              compact
              options={[
                { label: 'درصد', icon: <PercentIcon /> },
                { label: 'مبلغ ثابت', icon: <PaymentsIcon /> },
              ]}
              selected={CHANGE_TYPES.indexOf(changeType)}
              onChange={(i) => choose(setChangeType, CHANGE_TYPES[i])}
            />
          </Box>
        )}
        <TextField
          key={mode}
          fullWidth
          variant="filled"
          label={label}
          placeholder={hint}
          value={value}
          onChange={(e) => {
            // Read before the updater is queued: React may run the updater later, when the
            // controlled input could already hold another text.
            const typed = e.target.value
            // A discount is cleaned from the new text alone. A price change may carry a sign, and
            // its rule also receives the text before this keystroke, hence the updater form.
            setValue((previous) =>
              operation === 'discount' ? discountInput(typed) : signedDecimalInput(previous, typed),
            )
          }}
          slotProps={{
            input: { disableUnderline: true, sx: { borderRadius: '12px' } },
            htmlInput: { dir: 'ltr', inputMode: 'decimal', style: { textAlign: 'right' }, 'data-testid': 'bulk-value' },
          }}
        />
        {operation === 'price' && <DirectionHint value={value} />}
      </Box>
      <CustomTextField
        title=""
        showTitle={false}
        hintText="جستجوی محصول"
        controller={search}
        onChanged={setQuery}
        testId="bulk-search"
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          data-testid="bulk-count"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: '10px',
            bgcolor: alpha(theme.app.colors.primaryColor, 0.12),
            color: theme.app.colors.primaryColor,
            fontSize: 13,
          }}
        >
          {`${selected.length} مورد انتخاب شده`}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Checkbox
            checked={allSelected(shown, selected)}
            onChange={(e) => setSelected((ids) => toggleAll(shown, ids, e.target.checked))}
            slotProps={{ input: { 'aria-label': 'انتخاب همه', 'data-testid': 'bulk-all' } as object }}
          />
          <Typography sx={{ fontSize: 14 }}>انتخاب همه</Typography>
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 120, overflowY: 'auto' }} data-testid="bulk-list">
        {shown.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 4, opacity: 0.7 }}>محصولی یافت نشد</Typography>
        ) : (
          shown.map((p, i) => {
            // The key, the tick and the toggle share this id, so a tick stays with its product
            // when a search moves the row to another place.
            const id = p.id ?? 0
            return (
              <Box key={id}>
                {i > 0 && <Divider sx={{ opacity: 0.5 }} />}
                <Box
                  component="label"
                  data-testid="bulk-row"
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, cursor: 'pointer' }}
                >
                  <Checkbox
                    size="small"
                    checked={selected.includes(id)}
                    onChange={(e) => setSelected((ids) => toggleOne(ids, id, e.target.checked))}
                  />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontSize: 14 }}>{p.name ?? ''}</Typography>
                    <ProductSubtitle p={p} />
                  </Box>
                </Box>
              </Box>
            )
          })
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          onClick={() => close(false)}
          sx={{ flex: 1, borderRadius: '12px' }}
          data-testid="bulk-cancel"
        >
          انصراف
        </Button>
        <Box sx={{ flex: 1, '& > *': { width: '100%' } }}>
          <CustomDynamicButton
            buttonText={bulkButtonText(operation, changeType)}
            icon={<CheckIcon />}
            backgroundColor="#FF8A00"
            textColor="#fff"
            requiresOnline
            onPressed={() => void apply()}
            testId="bulk-apply"
          />
        </Box>
      </Box>
    </Box>
  )
}

/**
 * Opens the dialog over the rows given at this moment. The result passed to `close` is dropped, so
 * the caller does not learn whether anything was applied. The dialog paints its own card, hence
 * `transparent`.
 */
export function openBulkDiscountDialog(products: readonly ProductModel[]): void {
  void showDialog(<BulkDiscountDialog products={products} />, { transparent: true })
}
