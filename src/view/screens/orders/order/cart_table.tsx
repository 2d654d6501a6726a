// The cart lines as table rows: six columns on wide screens, two on narrow
// ones; a tap selects a main line, the + and − buttons and the quantity field
// change its count, and a line with a variation choice can change it.

import { Box, ButtonBase, InputBase, useTheme } from '@mui/material'
import { memo } from 'react'
import { PriceHelper } from '../../../../util/price_converter'
import { MIN_TOUCH_TARGET, touchTarget } from '../../../base/touch_target'
import { useText } from '../../../base/use_text_controller'
import { filterQtyInput } from '../models/quantity'
import { isMainLine, type SelectedFood } from '../models/selected_food'
import { AddIcon, RemoveIcon } from '../widgets/order_icons'
import type { OrderSession } from './order_session'
import { OrderTexts } from './order_texts'
import type { Watched } from './use_rerender'

const BUTTON = 25
/** How far a ± button's hit area reaches past each side of it when centred. */
const REACH = (MIN_TOUCH_TARGET - BUTTON) / 2
// The + button's hit area lies wholly outwards, over the column gap. The − button's outside ends at
// the pane's edge 14 px on, so its area takes the last 5 px inwards, over the gap and the field's
// edge (the − comes after the field, so it wins there). The field keeps the rest.
const PLUS_SHIFT = REACH
const MINUS_SHIFT = -(REACH - 5)

interface RowProps {
  session: OrderSession
  index: number
  line: SelectedFood
  narrow: boolean
}

function QtyBox({ session, index, narrow }: Omit<RowProps, 'line'>) {
  const theme = useTheme()
  const controller = session.qtyTexts[index]
  const text = useText(controller)
  const button = (label: string, shift: number, onPress: () => void, child: React.ReactNode) => (
    <ButtonBase
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation()
        onPress()
      }}
      sx={{
        width: BUTTON,
        height: BUTTON,
        borderRadius: '15px',
        bgcolor: theme.app.colors.primaryColor,
        color: theme.app.colors.secondaryHeader,
        flexShrink: 0,
        ...touchTarget(shift),
      }}
    >
      {child}
    </ButtonBase>
  )
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: narrow ? 'auto' : 100,
        bgcolor: theme.app.colors.secondaryHeader,
        borderRadius: '15px',
        px: '2px',
        gap: '2px',
      }}
    >
      {button('افزایش تعداد', PLUS_SHIFT, () => session.increment(index), <AddIcon sx={{ fontSize: 15 }} />)}
      <InputBase
        value={text}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => session.typeQuantity(index, filterQtyInput(e.target.value))}
        inputProps={{ inputMode: 'decimal', 'aria-label': 'تعداد', dir: 'ltr', 'data-testid': `qty-${index}` }}
        sx={{
          width: narrow ? 60 : 50,
          height: narrow ? 30 : 25,
          color: theme.app.colors.primaryColor,
          fontSize: narrow ? 13 : 12,
          '& input': { textAlign: 'center', p: 0, position: 'relative' },
          ...touchTarget(),
        }}
      />
      {button('کاهش تعداد', MINUS_SHIFT, () => session.decrement(index), <RemoveIcon sx={{ fontSize: 15 }} />)}
    </Box>
  )
}

function ChangeButton({ session, index, label }: { session: OrderSession; index: number; label: string }) {
  const theme = useTheme()
  return (
    <ButtonBase
      onClick={(e) => {
        e.stopPropagation()
        void session.changeLineVariation(index)
      }}
      sx={{
        mt: '2px',
        px: 1,
        borderRadius: '5px',
        bgcolor: theme.app.colors.primaryColor,
        color: '#FFFFFF',
        fontSize: 10,
      }}
    >
      {label}
    </ButtonBase>
  )
}

/**
 * A main line's name is its row's button for the keyboard: the press reaches the row, which
 * chooses the line (for its add-ons) as a tap on the row does.
 */
function LineName({ line, name, selected, sx }: { line: SelectedFood; name: string; selected: boolean; sx: object }) {
  if (!isMainLine(line)) return <Box sx={sx}>{name}</Box>
  return (
    <ButtonBase
      aria-pressed={selected}
      sx={{ ...sx, display: 'block', font: 'inherit', color: 'inherit', textAlign: 'start', borderRadius: '5px' }}
    >
      {name}
    </ButtonBase>
  )
}

function description(session: OrderSession, line: SelectedFood): string {
  return line.variant ? session.variantLabel(line.variant) : OrderTexts.noVariant
}

function rowColor(session: OrderSession, index: number, line: SelectedFood, fallback: string, primary: string): string {
  if (!isMainLine(line)) return '#BDBDBD'
  return index === session.selectedIndex ? primary : fallback
}

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const

export const CartTable = memo(function CartTable({
  session,
  narrow,
}: { session: OrderSession; narrow: boolean } & Watched) {
  const theme = useTheme()
  const colors = theme.app.colors
  const lines = session.lines
  const headers = narrow ? OrderTexts.cartColumnsNarrow : OrderTexts.cartColumnsWide
  // The wide columns give way before the operations box does, so all six fit a
  // pane narrowed by the open side menu; the line total keeps its whole figure.
  const columns = narrow
    ? '150px 1fr'
    : 'minmax(24px, 40px) minmax(60px, 120px) minmax(56px, 100px) minmax(0, 0.67fr) minmax(max-content, 0.67fr) minmax(100px, 1fr)'
  const headerHeight = narrow ? 50 : 35
  const rowHeight = narrow ? 100 : 45
  return (
    <Box data-testid="cart-table" sx={{ height: '100%', overflow: 'auto', position: 'relative' }}>
      <Box sx={{ minWidth: narrow ? 320 : 0 }}>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: columns,
            columnGap: '12px',
            px: '12px',
            height: headerHeight,
            alignItems: 'center',
            position: 'sticky',
            top: 0,
            zIndex: 2,
            bgcolor: colors.secondaryHeader,
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {headers.map((h) => (
            <Box key={h} sx={ellipsis}>
              {h}
            </Box>
          ))}
        </Box>
        {lines.map((line, index) => {
          const bg = rowColor(session, index, line, colors.card, colors.primaryColor)
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are cart positions, as their quantity texts are
              key={index}
              data-testid={`cart-row-${index}`}
              data-selected={index === session.selectedIndex}
              onClick={() => session.selectRow(index)}
              sx={{
                display: 'grid',
                gridTemplateColumns: columns,
                columnGap: '12px',
                px: '12px',
                minHeight: rowHeight,
                alignItems: 'center',
                bgcolor: bg,
                borderBottom: `1px solid ${colors.secondaryHeader}`,
                cursor: isMainLine(line) ? 'pointer' : 'default',
                fontSize: 12,
              }}
            >
              {narrow ? (
                <>
                  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '3px', minWidth: 0 }}>
                    <LineName
                      line={line}
                      name={session.lineName(line)}
                      selected={index === session.selectedIndex}
                      sx={{ fontWeight: 700, ...ellipsis, maxWidth: '100%' }}
                    />
                    <Box>({PriceHelper.getPrice(line.price)})</Box>
                    <Box sx={{ ...ellipsis, maxWidth: '100%' }}>{description(session, line)}</Box>
                    {line.variant && <ChangeButton session={session} index={index} label={OrderTexts.changeKind} />}
                  </Box>
                  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
                    <Box data-testid={`line-total-${index}`}>{PriceHelper.getPrice(line.total)}</Box>
                    <QtyBox session={session} index={index} narrow />
                  </Box>
                </>
              ) : (
                <>
                  <Box>{line.id}</Box>
                  <LineName
                    line={line}
                    name={session.lineName(line)}
                    selected={index === session.selectedIndex}
                    sx={{ fontWeight: 700, ...ellipsis }}
                  />
                  <Box sx={ellipsis}>{PriceHelper.getPrice(line.price)}</Box>
                  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
                    <Box sx={{ ...ellipsis, maxWidth: '100%' }}>{description(session, line)}</Box>
                    {line.variant && <ChangeButton session={session} index={index} label={OrderTexts.change} />}
                  </Box>
                  <Box data-testid={`line-total-${index}`} sx={ellipsis}>
                    {PriceHelper.getPrice(line.total)}
                  </Box>
                  <QtyBox session={session} index={index} narrow={false} />
                </>
              )}
            </Box>
          )
        })}
      </Box>
    </Box>
  )
})
