// The settings screen's error notice: "خطا" and the text, white on red at
// the bottom of the screen for 2 s, above any open section.

import { Box, Snackbar, Typography } from '@mui/material'
import { useSyncExternalStore } from 'react'
import { Notifier } from '../../../util/notifier'

const SHOWN_MS = 2000

/**
 * Holds at most one notice at a time. A second show replaces the first without queueing.
 */
class NoticeState extends Notifier {
  current: { id: number; text: string } | null = null
  /**
   * Counts up per show, so the same text shown twice still gives two ids. The id is also the
   * Snackbar's key, and a new one remounts it and starts the 2 s again.
   */
  private next = 1

  show(text: string): void {
    this.current = { id: this.next++, text }
    this.notify()
  }

  /**
   * Takes the id because a late close may belong to a replaced notice: hide(1) while notice 2 is
   * current returns early and leaves 2 on screen.
   */
  hide(id: number): void {
    if (this.current?.id !== id) return
    this.current = null
    this.notify()
  }
}

export const settingNotice = new NoticeState()

export function SettingNotice() {
  const notice = useSyncExternalStore(
    settingNotice.subscribe,
    () => settingNotice.current,
    () => null,
  )
  return (
    <Snackbar
      key={notice?.id}
      open={notice !== null}
      autoHideDuration={SHOWN_MS}
      onClose={() => notice && settingNotice.hide(notice.id)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: 16, right: 16, bottom: 16 }}
    >
      <Box
        data-testid="setting-notice"
        dir="rtl"
        sx={{ width: '100%', bgcolor: '#D32F2F', color: '#fff', borderRadius: '12px', px: 2, py: 1.25 }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>خطا</Typography>
        <Typography sx={{ fontSize: 14 }}>{notice?.text}</Typography>
      </Box>
    </Snackbar>
  )
}
