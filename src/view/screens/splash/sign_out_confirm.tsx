import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material'
import { toPersianDigits } from '../../../util/digits'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'

// Sign-out asks first while queued requests wait to be sent, since they would
// be lost; staying signed in is the default answer.

function SignOutConfirm({ count }: { count: number }) {
  const close = useDialogClose()
  return (
    <Box data-testid="sign-out-confirm">
      <DialogTitle>خروج از حساب</DialogTitle>
      <DialogContent>
        <Typography>
          {`${toPersianDigits(String(count))} درخواست هنوز به سرور فرستاده نشده است و با خروج از حساب از بین می‌رود. خارج می‌شوید؟`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" autoFocus onClick={() => close(false)}>
          ماندن در حساب
        </Button>
        <Button color="error" onClick={() => close(true)}>
          خروج
        </Button>
      </DialogActions>
    </Box>
  )
}

/** The same question for a sign-out started elsewhere (the header's profile menu); dismissing it stays signed in. */
export async function askSignOut(count: number): Promise<boolean> {
  return (await showDialog<boolean>(<SignOutConfirm count={count} />)) === true
}
