// The quantity of a product sold by measure: a field with − and + buttons
// that move by the product's step, the stock in view, and a warning when the
// quantity is above it. Answers the quantity in thousandths, or none.

import { Box, Button, IconButton, InputBase, Typography, useTheme } from '@mui/material'
import { useState } from 'react'
import type { ProductModel } from '../../../../data/model/products/product_model'
import type { ProductAdditionalData } from '../../../../data/model/products/stock_settings'
import { useDialogClose } from '../../../base/dialog_host'
import { filterQtyInput, formatQty, stepMilli } from '../models/quantity'
import { dialogSurface } from '../order_sx'
import { decimalQtyView, nudge, quantityToAdd, stepHint } from './decimal_qty_rules'
import { AddIcon, ErrorIcon, InventoryIcon, RemoveIcon, WarningIcon } from './order_icons'

/**
 * A null stock means the quantity is not tracked: decimalQtyView then gives no note and no
 * warning, and any quantity above 0 can be added without a remark.
 */
export interface DecimalQtyDialogProps {
  product: ProductModel
  stock: ProductAdditionalData | null
}

/**
 * The children are a bare icon, so the label is the button's accessible name. Its 44 by 44 size
 * matches the height of the field it stands beside.
 */
function NudgeButton({ label, onPress, children }: { label: string; onPress: () => void; children: React.ReactNode }) {
  const theme = useTheme()
  return (
    <IconButton
      aria-label={label}
      onClick={onPress}
      sx={{ bgcolor: theme.app.colors.secondaryHeader, color: theme.palette.secondary.main, width: 44, height: 44 }}
    >
      {children}
    </IconButton>
  )
}

/**
 * The typed text is the one piece of state. Note, warning, colours and button caption are worked
 * out from it again on each render, so the − and + buttons and the keyboard need only set the
 * text.
 */
export function DecimalQtyDialog({ product, stock }: DecimalQtyDialogProps) {
  const theme = useTheme()
  const close = useDialogClose()
  // Counted in thousandths, as nudge and stepHint expect: a step of 250 is written as 0.25 in the
  // field.
  const step = stepMilli(product.quantityStep)
  const unit = product.quantityUnit
  // The initializer runs on mount alone, so a product whose step changes while the dialog is open
  // would not reset what has been typed.
  const [text, setText] = useState(() => formatQty(step))
  const view = decimalQtyView(text, stock, unit)
  // Colours the note box, which turns red for an empty stock as well. The field itself looks at
  // over alone: with stock 0 and 0 typed the note is red while the field keeps its usual colour.
  const accent = view.over || view.out ? '#D32F2F' : theme.palette.secondary.main

  // Shared by the add button and the Enter key. A quantity above the stock still goes through:
  // with 1.5 in stock, "2" closes the dialog with 2000.
  const add = () => {
    const q = quantityToAdd(text)
    // The cancel button answers null, so closing with an unusable quantity would read as a cancel.
    // The dialog stays open instead.
    if (q !== null) close(q)
  }

  return (
    <Box data-testid="decimal-dialog" sx={dialogSurface(theme.app.colors.card, 340, '16px', 2.5, 'calc(100vw - 40px)')}>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{product.name ?? ''}</Typography>
      <Typography sx={{ fontSize: 13, color: theme.app.colors.hint, mt: 0.5 }}>مقدار مورد نظر را وارد کنید</Typography>
      {view.note !== null && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 1.5,
            p: 1,
            borderRadius: '10px',
            color: accent,
            bgcolor: `color-mix(in srgb, ${accent} 10%, transparent)`,
          }}
        >
          {view.out ? (
            <ErrorIcon fontSize="small" />
          ) : view.over ? (
            <WarningIcon fontSize="small" />
          ) : (
            <InventoryIcon fontSize="small" />
          )}
          <Typography sx={{ fontSize: 13 }}>{view.note}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
        <NudgeButton label="کم کردن" onPress={() => setText(nudge(text, step, -1))}>
          <RemoveIcon />
        </NudgeButton>
        <InputBase
          autoFocus
          value={text}
          placeholder="مقدار"
          onChange={(e) => setText(filterQtyInput(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') add()
          }}
          endAdornment={unit ? <Box sx={{ color: theme.app.colors.hint, fontSize: 13 }}>{unit}</Box> : undefined}
          inputProps={{ inputMode: 'decimal', 'aria-label': 'مقدار', dir: 'ltr' }}
          sx={{
            flex: 1,
            height: 44,
            px: 1.5,
            borderRadius: '10px',
            bgcolor: theme.app.colors.secondaryHeader,
            fontWeight: 700,
            color: view.over ? '#D32F2F' : theme.palette.secondary.main,
            '& input': { textAlign: 'center' },
          }}
        />
        <NudgeButton label="افزودن مقدار" onPress={() => setText(nudge(text, step, 1))}>
          <AddIcon />
        </NudgeButton>
      </Box>
      {view.warning !== null && <Typography sx={{ color: '#D32F2F', fontSize: 12, mt: 1 }}>{view.warning}</Typography>}
      <Typography sx={{ color: theme.app.colors.hint, fontSize: 11, mt: 1 }}>{stepHint(step, unit)}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => close(null)} sx={{ color: theme.palette.secondary.main }}>
          لغو
        </Button>
        <Button
          variant="contained"
          onClick={add}
          sx={{ bgcolor: view.over ? '#FB8C00' : theme.app.colors.primaryColor, color: '#FFFFFF', boxShadow: 'none' }}
        >
          {view.addLabel}
        </Button>
      </Box>
    </Box>
  )
}
