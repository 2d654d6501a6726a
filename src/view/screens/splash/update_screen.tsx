import { Box, Typography } from '@mui/material'
import { versionGate } from '../../../app/route_helper'
import { SplashController } from '../../../controller/splash_controller'
import { useController } from '../../base/use_controller'

/** Shown in place of a page while the app is too old for the server or the server is in maintenance. */
export function UpdateScreen() {
  const gate = useController(SplashController, (c) => versionGate(c.configModel))
  return (
    <Box
      data-testid={gate === 'maintenance' ? 'maintenance-page' : 'update-page'}
      sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      {gate !== 'open' && (
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {gate === 'maintenance'
            ? 'سامانه در حال به‌روزرسانی است. کمی بعد دوباره سر بزنید.'
            : 'این نسخه از برنامه دیگر پشتیبانی نمی‌شود. لطفاً نسخهٔ تازه را نصب کنید.'}
        </Typography>
      )}
    </Box>
  )
}
