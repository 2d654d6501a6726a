// The print choice dialog: six sets of receipts for one order. While one
// prints, every button shows the spinner and takes no taps.

import { Box, Paper } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import type { OrderDetailModel } from '../../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../../data/model/orders/order_model'
import { PrintHelper } from '../../../print/print_helper'
import { ReceiptType } from '../../../print/receipts/receipt_type'
import { CustomDynamicButton } from '../../base/custom_button'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'
import { showCustomSnackBar } from '../../base/snackbar'

const { customer, restaurant, category, a4 } = ReceiptType

export const PRINT_CHOICES: readonly [string, readonly ReceiptType[]][] = [
  ['چاپ فاکتور مشتری', [customer]],
  ['چاپ فاکتور رستوران', [restaurant]],
  ['چاپ فاکتور مشتری و رستوران', [customer, restaurant]],
  ['چاپ فاکتور A4', [a4]],
  ['چاپ بر اساس دسته‌بندی', [category]],
  ['چاپ بر اساس دسته‌بندی و مشتری و رستوران', [customer, restaurant, category]],
]

export interface SelectPrintProps {
  order: OrderModel
  details: readonly OrderDetailModel[]
  /** The receipt entry; the app's own unless a test gives another. */
  print?: (order: OrderModel, details: readonly OrderDetailModel[], kinds: readonly ReceiptType[]) => Promise<unknown>
}

export function SelectPrint({ order, details, print = PrintHelper.generateThermalPDF }: SelectPrintProps) {
  const close = useDialogClose()
  const [printing, setPrinting] = useState(false)
  // A ref as well as the state: two taps in one frame both see the state unset.
  const busy = useRef(false)
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const handlePrint = async (kinds: readonly ReceiptType[]) => {
    if (busy.current) return
    busy.current = true
    setPrinting(true)
    try {
      await print(order, details, kinds)
      if (mounted.current) close()
    } catch (error) {
      if (mounted.current) {
        showCustomSnackBar(`خطا در چاپ: ${error}`, { isError: true })
        close()
      }
    } finally {
      busy.current = false
      if (mounted.current) setPrinting(false)
    }
  }

  return (
    <Paper
      data-testid="select-print"
      sx={{ width: 290, maxWidth: '100%', borderRadius: '12px', p: 1.5, maxHeight: '80vh', overflowY: 'auto' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {PRINT_CHOICES.map(([label, kinds]) => (
          <CustomDynamicButton
            key={label}
            buttonText={label}
            fontSize={12}
            fullWidth
            isLoading={printing}
            onPressed={printing ? null : () => void handlePrint(kinds)}
          />
        ))}
      </Box>
    </Paper>
  )
}

/** Opens the dialog over the page, without a surface of its own. */
export async function openPrintChoice(order: OrderModel, details: readonly OrderDetailModel[]): Promise<void> {
  await showDialog(<SelectPrint order={order} details={details} />, { transparent: true })
}
