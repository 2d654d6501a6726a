// The sale-unit card, the product stock card and the availability tiles of
// the product editor.

import InfoIcon from '@mui/icons-material/InfoOutlined'
import InventoryIcon from '@mui/icons-material/Inventory2Outlined'
import ScaleIcon from '@mui/icons-material/ScaleOutlined'
import { alpha, Box, MenuItem, Select, Typography, useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import { TimeTile } from '../../../base/time_tile'
import { VirkalSwitch } from '../../../base/virkal_switch'
import { nearestStepIndex, STEP_CHOICES, stepExample, withDecimalSale } from '../models/product_form'
import type { ProductEditorSession } from '../product_editor_session'
import { BoundTextField } from './bound_text_field'

interface CardProps {
  session: ProductEditorSession
  narrow: boolean
}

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

function SwitchRow({
  label,
  value,
  onChanged,
  testId,
}: {
  label: string
  value: boolean
  onChanged: (v: boolean) => void
  testId: string
}) {
  const theme = useTheme()
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(theme.app.colors.primaryColor, 0.06),
      }}
    >
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      <VirkalSwitch value={value} onChanged={onChanged} testId={testId} />
    </Box>
  )
}

const pair = (narrow: boolean, a: ReactNode, b: ReactNode) => (
  <Box sx={{ display: 'grid', gridTemplateColumns: narrow ? '1fr' : '1fr 1fr', gap: 2, mt: 1.5 }}>
    {a}
    {b}
  </Box>
)

export function QuantityCard({ session, narrow }: CardProps) {
  const f = session.form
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
              value={f.unit}
              onChange={(unit) => session.update({ unit })}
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

export function StockCard({ session, narrow }: CardProps) {
  const f = session.form
  return (
    <Box>
      <Title
        icon={<InventoryIcon />}
        title="موجودی محصول"
        note="با فعال‌سازی این گزینه، موجودی این محصول پیگیری می‌شود و  پس از اتمام غیر فعال می‌شود"
      />
      <SwitchRow
        label="پیگیری موجودی"
        value={f.stockTracking}
        onChanged={(stockTracking) => session.update({ stockTracking })}
        testId="stock-tracking"
      />
      {f.stockTracking &&
        pair(
          narrow,
          <BoundTextField
            title="مقدار موجودی"
            hintText="مقدار موجودی را وارد کنید"
            isNumber
            allowDecimal
            value={f.stockAmount}
            onChange={(stockAmount) => session.update({ stockAmount })}
            testId="stock-amount"
          />,
          <BoundTextField
            title="حد هشدار"
            hintText="حد هشدار کمبود موجودی را وارد کنید"
            isNumber
            allowDecimal
            value={f.stockWarning}
            onChange={(stockWarning) => session.update({ stockWarning })}
            testId="stock-warning"
          />,
        )}
    </Box>
  )
}

export function TimeTiles({ session }: { session: ProductEditorSession }) {
  const f = session.form
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <TimeTile
        label="زمان شروع"
        time={f.chosenStart ?? f.defaultStart}
        onPicked={(chosenStart) => session.update({ chosenStart })}
        testId="time-start"
      />
      <TimeTile
        label="زمان پایان"
        time={f.chosenEnd ?? f.defaultEnd}
        onPicked={(chosenEnd) => session.update({ chosenEnd })}
        testId="time-end"
      />
    </Box>
  )
}
