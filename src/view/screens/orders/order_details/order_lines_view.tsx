// The details page's lines card and its pricing section: the note and the
// price breakdown.

import { alpha, Box, Divider, Typography, useTheme } from '@mui/material'
import { SplashController } from '../../../../controller/splash_controller'
import type { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import { PriceHelper } from '../../../../util/price_converter'
import { CustomImage } from '../../../base/custom_image'
import { useController } from '../../../base/use_controller'
import {
  addonsString,
  itemUnitPrice,
  lineQuantityText,
  lineTotal,
  NOTE_TITLE,
  noteText,
  type PriceRow,
  priceRows,
  priceText,
  productImageUrl,
  variationString,
} from './order_details_rules'

/**
 * Used by the price rows only, for a row's tone or a positive amount.
 */
const GREEN = '#2E7D32'
const RED = '#D32F2F'

/**
 * Shared by the lines card and the pricing cards so they look alike; each user spreads it and adds
 * its own padding.
 */
const cardSx = { bgcolor: 'background.paper', borderRadius: '16px', boxShadow: 2 }

/**
 * One label and value pair of an order line. `small` lowers both texts from 12 to 10, while `bold`
 * touches the value only.
 */
function InfoRow({
  label,
  value,
  bold = false,
  small = false,
}: {
  label: string
  value: string
  bold?: boolean
  small?: boolean
}) {
  const theme = useTheme()
  const size = small ? 10 : 12
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: '2px' }}>
      <Typography sx={{ fontSize: size, color: alpha(theme.palette.secondary.main, 0.8) }}>{label}</Typography>
      <Typography sx={{ fontSize: size, color: theme.palette.secondary.main, fontWeight: bold ? 700 : 400 }}>
        {value}
      </Typography>
    </Box>
  )
}

/**
 * Builds the image, name, rows and total once, then places the same pieces in one of two layouts.
 * A change to a piece therefore shows on wide and narrow screens alike.
 */
function LineItem({ line, wide, imageBase }: { line: OrderDetailModel; wide: boolean; imageBase: string }) {
  const theme = useTheme()
  const image = <CustomImage image={productImageUrl(imageBase, line)} width={100} height={100} fit="cover" />
  // Name and variation are joined with nothing between them, so any separator has to come from
  // `variationString`. A line without food details shows an empty name instead of the word
  // undefined.
  const name = (
    <Typography data-testid="line-name" sx={{ fontSize: 17, fontWeight: 600 }}>
      {`${line.foodDetails?.name ?? ''}${variationString(line)}`}
    </Typography>
  )
  const rows = (
    <>
      <InfoRow label="قیمت" value={PriceHelper.getPrice(itemUnitPrice(line))} />
      <InfoRow label="تعداد" value={lineQuantityText(line)} />
      <InfoRow label="افزونه‌ها" value={addonsString(line)} small />
    </>
  )
  // Kept out of `rows` because its place differs: a column of its own at the end on wide screens,
  // below a divider on narrow ones.
  const total = <InfoRow label="قیمت کل " value={PriceHelper.getPrice(lineTotal(line))} bold />
  return (
    <Box
      data-testid="order-line"
      sx={{ bgcolor: theme.app.colors.secondaryHeader, borderRadius: '16px', mx: 0.5, my: 1, p: 1.5 }}
    >
      {wide ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}>{image}</Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            {name}
            {rows}
          </Box>
          <Box sx={{ minWidth: 140 }}>{total}</Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ borderRadius: '12px', overflow: 'hidden', alignSelf: 'flex-start', mb: 1.5 }}>{image}</Box>
          {name}
          <Box sx={{ mt: 1 }}>{rows}</Box>
          <Divider sx={{ my: 1.5 }} />
          {total}
        </Box>
      )}
    </Box>
  )
}

export function OrderLinesCard({ lines, wide }: { lines: OrderDetailModel[]; wide: boolean }) {
  // Read once for the whole card and handed to each line. It is an empty string while the
  // configuration or its base URLs are absent.
  const imageBase = useController(SplashController, (c) => c.configModel?.baseUrls?.productImageUrl ?? '')
  return (
    <Box data-testid="lines-card" sx={{ ...cardSx, p: 1 }}>
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a line id can repeat among the lines the editor loads
        <LineItem key={`${line.id}-${i}`} line={line} wide={wide} imageBase={imageBase} />
      ))}
    </Box>
  )
}

/**
 * Divider rows return early and take their index as key. The others are keyed by label, so two
 * rows of one breakdown must not share a label.
 */
function PriceRows({ rows }: { rows: PriceRow[] }) {
  const theme = useTheme()
  return (
    <Box data-testid="price-rows">
      {rows.map((row, i) => {
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed in order
        if (row.divider) return <Divider key={i} sx={{ my: 0.5 }} />
        // The tone is tested before the sign of the amount: a row with tone red stays red even
        // when it is marked positive. Without either tone, a positive row is green and the rest
        // take the normal text colour.
        const color =
          row.tone === 'green' ? GREEN : row.tone === 'red' ? RED : row.positive ? GREEN : theme.palette.text.primary
        return (
          <Box
            key={row.label}
            data-testid="price-row"
            sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}
          >
            <Typography sx={{ fontWeight: row.bold ? 700 : 400 }}>{row.label}</Typography>
            <Typography sx={{ fontWeight: row.bold ? 700 : 400, color }}>{priceText(row)}</Typography>
          </Box>
        )
      })}
    </Box>
  )
}

export function PricingSection({
  order,
  lines,
  wide,
}: {
  order: OrderModel
  lines: OrderDetailModel[]
  wide: boolean
}) {
  // The last argument is true on narrow screens, so the rule function knows the layout and the
  // rows must be built again when `wide` changes.
  const rows = priceRows(order, lines, !wide)
  // Built once for both layouts. The pre-wrap style keeps the line breaks of the note, which HTML
  // would otherwise fold into spaces.
  const note = (
    <>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{NOTE_TITLE}</Typography>
      <Typography data-testid="order-note" sx={{ mt: 1, whiteSpace: 'pre-wrap' }}>
        {noteText(order)}
      </Typography>
    </>
  )
  // Wide screens get two cards sharing the width about one to two, note first. The zero minimum
  // width lets a card shrink below its content instead of pushing the other out.
  if (wide)
    return (
      <Box sx={{ display: 'flex', gap: 2.5, alignItems: 'flex-start' }}>
        <Box sx={{ ...cardSx, p: 2.5, flex: 1, minWidth: 0 }}>{note}</Box>
        <Box sx={{ ...cardSx, p: 2.5, flex: 2, minWidth: 0 }}>
          <PriceRows rows={rows} />
        </Box>
      </Box>
    )
  // Narrow screens stack the same note and rows in a single card with a divider between them.
  return (
    <Box sx={{ ...cardSx, p: 2 }}>
      {note}
      <Divider sx={{ my: 1.5 }} />
      <PriceRows rows={rows} />
    </Box>
  )
}
