/*
 * Runs the logout through SplashController and lends it a question to ask. The controller awaits a
 * promise whose resolver is kept in a ref, the dialog opens on the count it passed, and the button
 * or dismissal that closes the dialog settles the promise.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material'
import { useRef, useState } from 'react'
import { SplashController } from '../../../controller/splash_controller'
import { find } from '../../../helper/registry'
import { toPersianDigits } from '../../../util/digits'

/**
 * Sign-out. While queued requests wait to be sent it asks first, since they
 * would be lost; staying signed in is the default answer.
 */
export function SignOutButton() {
  // Null means the dialog is closed; a number opens it and fills its text.
  const [unsent, setUnsent] = useState<number | null>(null)
  const answer = useRef<((yes: boolean) => void) | null>(null)
  const [busy, setBusy] = useState(false)

  const ask = (count: number) =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve
      setUnsent(count)
    })
  // Settles the pending question, then forgets the resolver, so a further close event finds null
  // and does nothing.
  const reply = (yes: boolean) => {
    answer.current?.(yes)
    answer.current = null
    setUnsent(null)
  }
  const signOut = async () => {
    // Stays set while the question is open, so a second logout cannot start and replace the
    // waiting resolver.
    setBusy(true)
    try {
      await find(SplashController).logout(ask)
    } finally {
      setBusy(false)
    }
  }

  return (
    <>
      <Button variant="outlined" color="error" disabled={busy} onClick={() => void signOut()}>
        خروج از حساب
      </Button>
      <Dialog open={unsent !== null} onClose={() => reply(false)} data-testid="sign-out-confirm">
        <DialogTitle>خروج از حساب</DialogTitle>
        <DialogContent>
          <Typography>
            {`${toPersianDigits(String(unsent ?? 0))} درخواست هنوز به سرور فرستاده نشده است و با خروج از حساب از بین می‌رود. خارج می‌شوید؟`}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" autoFocus onClick={() => reply(false)}>
            ماندن در حساب
          </Button>
          <Button color="error" onClick={() => reply(true)}>
            خروج
          </Button>
        </DialogActions>
      </Dialog>
    </>
  )
}
