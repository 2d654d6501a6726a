// The sale-unit card, the product stock card and the availability tiles of
// the product editor.

import InfoIcon from '@mui/icons-material/InfoOutlined'
import InventoryIcon from '@mui/icons-material/Inventory2Outlined'
import ScaleIcon from '@mui/icons-material/ScaleOutlined'
import { alpha, Box, MenuItem, Select, Typography, useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import { TimeTile } from '../../../base/time_tile'
import { VirkalSwitch } from '../../../base/virkal_switch'
import type { SwitchRowProps } from '../../settings/setting_forms'
import { nearestStepIndex, STEP_CHOICES, stepExample, withDecimalSale } from '../models/product_form'
import type { ProductEditorSession } from '../product_editor_session'
import { BoundTextField, textBinding } from './bound_text_field'

/**
 * The cards keep no state of their own: they read `session.form` and write through
 * `session.update`.
 */
interface CardProps {
  session: ProductEditorSession
  narrow: boolean
}

/**
 * The row is coloured as a whole so that the icon takes the primary colour, and the title then
 * sets its own colour back to that of normal text.
 */
function Title({ icon, title, note }: { icon: ReactNode; title: string; note: string }) {
  const theme = useTheme()
  return (
    <Box sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: theme.app.colors.primaryColor }}>
        {icon}
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: theme.palette.text.primary }}>{title}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: 'grey.500', mt: 0.5 }}>{note}</Typography>
    </Box>
  )
}

/** A row of the product editor on a light `tint` of `primary`. */
export const tintedRowSx = (primary: string, tint: number) =>
  ({ display: 'flex', alignItems: 'center', borderRadius: '12px', bgcolor: alpha(primary, tint) }) as const

/**
 * A label and a switch on a tinted row. It keeps no value itself: the switch moves only when the
 * owner passes a new `value` after `onChanged`.
 */
function SwitchRow({ label, value, onChanged, testId }: SwitchRowProps) {
  const theme = useTheme()
  return (
    <Box sx={{ ...tintedRowSx(theme.app.colors.primaryColor, 0.06), justifyContent: 'space-between', p: 1.5 }}>
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      <VirkalSwitch value={value} onChanged={onChanged} testId={testId} label={label} />
    </Box>
  )
}

/**
 * Lays two fields side by side, or one under the other when `narrow`. It is a plain function and
 * not a component, so the fields are placed directly in the caller's tree.
 */
const pair = (narrow: boolean, a: ReactNode, b: ReactNode) => (
  <Box sx={{ display: 'grid', gridTemplateColumns: narrow ? '1fr' : '1fr 1fr', gap: 2, mt: 1.5 }}>
    {a}
    {b}
  </Box>
)

/**
 * Sets whether the product is sold in fractions and, if so, its smallest step and its display
 * unit. The step, the unit and the example are drawn only while decimal sale is on.
 */
export function QuantityCard({ session, narrow }: CardProps) {
  const f = session.form
  // Yields, for a field name, the props that tie a text field to that entry of the form; each edit
  // reaches the session as a patch.
  const bind = textBinding(f, (patch) => session.update(patch))
  // The list works with positions in `STEP_CHOICES`, not with the steps themselves. A stored step
  // that matches no choice is shown as the nearest one, but the form changes only when the user
  // picks: choosing the third entry sends "2", which becomes index 2 and stores the step found
  // there. The example line uses the stored step. The switch sends the patch that
  // `withDecimalSale` builds from the whole form.
  return (
    <Box>
      <Title
        icon={<ScaleIcon />}
        title="واحد فروش"
        note="اگر این غذا بر حسب کیلوگرم، لیتر یا مقدار اعشاری فروخته می‌شود، این گزینه را فعال کنید."
      />
      <SwitchRow
        label="فروش به صورت اعشاری"
        value={f.decimalSale}
        onChanged={(on) => session.update(withDecimalSale(f, on))}
        testId="decimal-sale"
      />
      {f.decimalSale && (
        <>
          {pair(
            narrow,
            <Box>
              <Typography sx={{ fontSize: 14, mb: 0.5 }}>کوچک‌ترین مقدار قابل سفارش</Typography>
              <Select
                fullWidth
                size="small"
                value={String(nearestStepIndex(f.quantityStep))}
                onChange={(e) => session.update({ quantityStep: STEP_CHOICES[Number(e.target.value)].step })}
                data-testid="step-select"
                inputProps={{ 'aria-label': 'کوچک‌ترین مقدار قابل سفارش' }}
              >
                {STEP_CHOICES.map((c, i) => (
                  <MenuItem key={c.step} value={String(i)} data-testid="step-option">
                    {c.label}
                  </MenuItem>
                ))}
              </Select>
            </Box>,
            <BoundTextField
              title="واحد نمایش (اختیاری)"
              hintText="کیلوگرم، لیتر، عدد..."
              {...bind('unit')}
              testId="product-unit"
            />,
          )}
          <Box
            data-testid="step-example"
            sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1.5, fontSize: 13, opacity: 0.8 }}
          >
            <InfoIcon fontSize="small" />
            {stepExample(f.quantityStep)}
          </Box>
        </>
      )}
    </Box>
  )
}

/**
 * The part of a form that stock tracking needs. Both levels are kept as text, as a text field
 * holds them, so they have to be converted before any arithmetic.
 */
export interface StockFields {
  stockTracking: boolean
  stockAmount: string
  stockWarning: string
}

/** Stock tracking of a menu item or an add-on: the switch and, while it is on, the amount and the warning level. */
export function StockTrackingCard({
  title,
  fields,
  onChange,
  narrow,
  testPrefix = '',
}: {
  title: string
  fields: StockFields
  /**
   * Gets only the fields that changed; the owner must merge them into the rest and not replace the
   * whole.
   */
  onChange: (changes: Partial<StockFields>) => void
  narrow: boolean
  /**
   * Put in front of each switch and field id, so a prefix of "x-" gives "x-stock-amount". Empty
   * leaves the ids as they are.
   */
  testPrefix?: string
}) {
  const bind = textBinding(fields, onChange)
  // Builds either level field. The key is limited to the two text fields, so the switch's boolean
  // cannot be bound to a text input by mistake.
  const amount = (key: 'stockAmount' | 'stockWarning', title: string, hint: string, testId: string) => (
    <BoundTextField
      title={title}
      hintText={hint}
      isNumber
      allowDecimal
      {...bind(key)}
      testId={`${testPrefix}${testId}`}
    />
  )
  // Switching tracking off sends `stockTracking` alone. The two fields disappear from the screen,
  // but this card does not clear their texts, so they can return when tracking is switched on
  // again.
  return (
    <Box>
      <Title
        icon={<InventoryIcon />}
        title={title}
        note="با فعال‌سازی این گزینه، موجودی این محصول پیگیری می‌شود و  پس از اتمام غیر فعال می‌شود"
      />
      <SwitchRow
        label="پیگیری موجودی"
        value={fields.stockTracking}
        onChanged={(stockTracking) => onChange({ stockTracking })}
        testId={`${testPrefix}stock-tracking`}
      />
      {fields.stockTracking &&
        pair(
          narrow,
          amount('stockAmount', 'مقدار موجودی', 'مقدار موجودی را وارد کنید', 'stock-amount'),
          amount('stockWarning', 'حد هشدار', 'حد هشدار کمبود موجودی را وارد کنید', 'stock-warning'),
        )}
    </Box>
  )
}

/**
 * Connects the shared card to the product editor. The whole form can be passed as `fields` because
 * it contains the three entries the card reads.
 */
export function StockCard({ session, narrow }: CardProps) {
  return (
    <StockTrackingCard
      title="موجودی محصول"
      fields={session.form}
      onChange={(changes) => session.update(changes)}
      narrow={narrow}
    />
  )
}

/** The sale hours: the chosen time, else the restaurant's. */
const TIMES = [
  { label: 'زمان شروع', chosen: 'chosenStart', fallback: 'defaultStart', testId: 'time-start' },
  { label: 'زمان پایان', chosen: 'chosenEnd', fallback: 'defaultEnd', testId: 'time-end' },
] as const

/**
 * Draws a start and an end tile from `TIMES`, whose entries name the form fields to use.
 */
export function TimeTiles({ session }: { session: ProductEditorSession }) {
  const f = session.form
  // A tile shows the chosen time, or the default while the chosen one is null or undefined.
  // Picking a time writes only the chosen field, through the computed key, so the start tile
  // updates `chosenStart` and leaves `defaultStart` and the end time alone.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {TIMES.map((t) => (
        <TimeTile
          key={t.testId}
          label={t.label}
          time={f[t.chosen] ?? f[t.fallback]}
          onPicked={(time) => session.update({ [t.chosen]: time })}
          testId={t.testId}
        />
      ))}
    </Box>
  )
}
