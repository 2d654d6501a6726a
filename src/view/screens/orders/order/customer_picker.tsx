// The customer dialog of the point-of-sale screen, until the full person form
// exists: a search over the restaurant's people by name or phone; the one
// chosen becomes the selected customer and the dialog closes.

import { Box, Typography, useTheme } from '@mui/material'
import type { UserModel } from '../../../../data/model/people/user'
import { userForBody } from '../../../../data/model/people/user'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'
import { SearchDropdown } from '../../../base/search_dropdown'
import { useTextController } from '../../../base/use_text_controller'
import { OrderTexts } from './order_texts'

function CustomerPicker({ customers }: { customers: readonly UserModel[] }) {
  const theme = useTheme()
  const close = useDialogClose()
  const search = useTextController()
  return (
    <Box
      data-testid="customer-picker"
      sx={{ bgcolor: theme.app.colors.card, borderRadius: '20px', p: 2, width: 'min(400px, 86vw)', minHeight: 320 }}
    >
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{OrderTexts.customer}</Typography>
      <SearchDropdown
        testId="customer-search"
        label={OrderTexts.customer}
        hint="نام یا شماره تلفن"
        items={customers.map(userForBody)}
        type="user"
        controller={search}
        onSelected={(record) => close(customers.find((c) => c.id === record.id) ?? null)}
      />
    </Box>
  )
}

/** Resolves with the person chosen, or none when the dialog is dismissed. */
export function pickCustomerDialog(customers: readonly UserModel[]): Promise<UserModel | null> {
  return showDialog<UserModel>(<CustomerPicker customers={customers} />, { transparent: true })
}
