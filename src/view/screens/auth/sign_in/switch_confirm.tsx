import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material'
import { toPersianDigits } from '../../../../util/digits'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'

// Signing in as another restaurant or account empties this device first; its
// unsent requests would be lost, so their count is shown. Keeping the data is
// the default answer.

function SwitchConfirm({ queued }: { queued: number }) {
  const close = useDialogClose()
  return (
    <Box data-testid="switch-data-confirm">
      <DialogTitle>ورود با حساب دیگر</DialogTitle>
      <DialogContent>
        <Typography>
          این دستگاه داده‌های رستوران یا حساب دیگری را نگه می‌دارد. با این ورود همه‌ی آن‌ها از این دستگاه پاک می‌شود.
        </Typography>
        {queued > 0 && (
          <Typography sx={{ mt: 1, fontWeight: 'bold' }} data-testid="switch-data-queued">
            {`${toPersianDigits(String(queued))} درخواست هنوز به سرور فرستاده نشده است و از بین می‌رود.`}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" autoFocus onClick={() => close(false)}>
          انصراف
        </Button>
        <Button color="error" onClick={() => close(true)} data-testid="switch-data-yes">
          پاک کردن و ورود
        </Button>
      </DialogActions>
    </Box>
  )
}

/** Dismissing the question keeps the device's data and does not sign in. */
export async function askSwitchData(queued: number): Promise<boolean> {
  return (await showDialog<boolean>(<SwitchConfirm queued={queued} />)) === true
}
