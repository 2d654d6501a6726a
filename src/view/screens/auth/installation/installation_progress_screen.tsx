// The installation page: download, import, then the dashboard. A plain full
// page with one card; its look follows the controller's state.

import { Box, Button, Card, CircularProgress, LinearProgress, SvgIcon, Typography } from '@mui/material'
import { alpha, useTheme } from '@mui/material/styles'
import { useEffect, useState, useSyncExternalStore } from 'react'
import { offAllNamed } from '../../../../app/navigation'
import { InstallationController, type InstallationDeps, percentOf, percentText } from './installation_controller'
import { appInstallationDeps } from './installation_wiring'

/**
 * Path data for the default 24-unit view box of SvgIcon, one drawing for each of the three states
 * the page can show.
 */
const ICONS = {
  cloud:
    'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M17 13l-5 5-5-5h3V9h4v4z',
  check:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  error:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
}

/**
 * The bar: none for a download of unknown length. It fills to the caption's own
 * rounded figure, at once: the bar's usual easing left it behind the caption
 * between quick updates and at the hand-over.
 */
export function ImportBar({ progress, color }: { progress: number | null; color: 'primary' | 'success' | 'error' }) {
  // A null progress gives the moving bar and leaves `value` undefined, since an indeterminate bar
  // has no position. A number goes through `percentOf`, so 0.426 fills the bar to 43, the same
  // figure `percentText` prints, and anything above 1 stops at 100.
  return (
    <LinearProgress
      variant={progress === null ? 'indeterminate' : 'determinate'}
      value={progress === null ? undefined : percentOf(progress)}
      color={color}
      sx={{ height: 12, borderRadius: 6, '& .MuiLinearProgress-bar': { transition: 'none' } }}
      aria-label="پیشرفت نصب"
    />
  )
}

/**
 * Draws the controller's fields and keeps no installation state of its own. Mounting starts the
 * run, each change the controller announces redraws the card, and unmounting tells the controller
 * to stop publishing. The hand-over to the dashboard is the controller's work, not the page's.
 */
export function InstallationProgressScreen({
  dataFileUrl,
  storedFile = false,
  deps = appInstallationDeps,
}: {
  /**
   * An empty address together with `storedFile` makes the controller skip the download and go
   * straight to the import.
   */
  dataFileUrl: string
  /** The import resumes from the file an earlier download stored. */
  storedFile?: boolean
  /**
   * A factory rather than a ready object, so the dependencies are built only when the controller
   * is.
   */
  deps?: () => InstallationDeps
}) {
  // The initializer form keeps one controller for the life of the mounted page. A later change of
  // `dataFileUrl` or `deps` does not rebuild it, so a new address needs a new mount.
  const [controller] = useState(() => new InstallationController(dataFileUrl, deps()))
  // The controller is changed in place and stays the same object, so the version is the snapshot
  // React compares to decide whether to draw again.
  useSyncExternalStore(controller.subscribe, controller.getVersion)
  useEffect(() => {
    // Without the address (a reload loses it) or a stored file there is nothing to install: sign in again.
    if (!dataFileUrl && !storedFile) offAllNamed('/sign-in')
    else {
      // `attach` has to come before `start`: after an earlier cleanup the controller still counts
      // as hidden and would drop every update. When the effect runs again during an installation,
      // `start` returns at once and the run in progress goes on reporting here.
      controller.attach()
      void controller.start()
    }
    // From here on `isActive` answers false to the import, and neither field updates nor the
    // hand-over happen until the next `attach`.
    return () => controller.dispose()
  }, [controller, dataFileUrl, storedFile])
  const theme = useTheme()
  const c = controller
  // Completion is looked at first, then the error. The colour, icon, texts and test id below all
  // follow from this one value, so they cannot disagree.
  const state = c.isCompleted ? 'completed' : c.hasError ? 'error' : 'working'
  const colour = {
    working: theme.palette.primary.main,
    completed: theme.palette.success.main,
    error: theme.palette.error.main,
  }[state]
  const icon = { working: ICONS.cloud, completed: ICONS.check, error: ICONS.error }[state]
  const title = { working: 'در حال نصب', completed: 'تکمیل شد!', error: 'خطا رخ داد' }[state]
  const subtitle = {
    working: 'لطفاً صبر کنید ...',
    completed: 'اطلاعات با موفقیت بارگذاری شد',
    error: 'مشکلی در فرآیند نصب رخ داده است',
  }[state]
  // A failed download leaves `isDownloading` true, so the state is tested as well: the bar then
  // stops moving and shows the last progress, 0%, in the error colour.
  const indeterminate = state === 'working' && c.isDownloading

  // The caption adds the time only while working and when at least one second is left: 420 of 1000
  // rows with 74,600 ms to go reads 42% followed by 75 seconds. The retry button exists only in
  // the error state, and pressing it resets the fields, which brings the page back to the working
  // state.
  return (
    <Box
      dir="rtl"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
        background: `linear-gradient(to bottom, ${alpha(theme.palette.primary.main, 0.05)}, ${theme.palette.background.default})`,
      }}
    >
      <Card
        elevation={6}
        sx={{ borderRadius: 4, width: '100%', maxWidth: 480, p: 4, textAlign: 'center', overflowY: 'auto' }}
      >
        <Box
          sx={{
            mx: 'auto',
            mb: 2,
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: alpha(colour, 0.1),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <SvgIcon sx={{ fontSize: 64, color: colour }} data-testid={`installation-${state}`}>
            <path d={icon} />
          </SvgIcon>
        </Box>
        <Typography variant="h5" sx={{ fontWeight: 'bold' }}>
          {title}
        </Typography>
        <Typography sx={{ mt: 1, color: state === 'working' ? 'text.secondary' : colour }}>{subtitle}</Typography>
        <Box sx={{ mt: 3 }}>
          <ImportBar
            progress={indeterminate ? null : c.progress}
            color={state === 'error' ? 'error' : state === 'completed' ? 'success' : 'primary'}
          />
          <Typography variant="body2" sx={{ mt: 1 }} data-testid="installation-caption">
            {indeterminate
              ? 'در حال دانلود...'
              : `${percentText(c.progress)}${state === 'working' && c.remainingSeconds > 0 ? ` - ${c.remainingSeconds} ثانیه` : ''}`}
          </Typography>
        </Box>
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: 2,
            bgcolor: alpha(colour, 0.06),
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {state === 'working' && <CircularProgress size={16} />}
          <Typography
            variant="body2"
            sx={{ color: state === 'error' ? colour : 'text.primary' }}
            data-testid="installation-status"
          >
            {c.statusText}
          </Typography>
        </Box>
        {state === 'working' && !c.isDownloading && (
          <Typography variant="caption" sx={{ display: 'block', mt: 1.5, color: 'text.secondary' }}>
            {c.remainingSeconds < 1 ? 'در حال پردازش...' : `زمان تقریبی باقی‌مانده: ${c.remainingSeconds} ثانیه`}
          </Typography>
        )}
        {state === 'error' && (
          <Button variant="contained" color="error" sx={{ mt: 3 }} onClick={() => void controller.retry()}>
            تلاش دوباره
          </Button>
        )}
      </Card>
    </Box>
  )
}
