import { Box, Button, Typography } from '@mui/material'
import { ownedElsewhereMessage } from '../../../platform/sqlite/browser_driver'
import { SqlError } from '../../../platform/sqlite/sql_driver'
import { CENTRED_PAGE } from '../../base/centred'

/** What the page says of an error a person can put right: only another tab holding the database. */
export function startupErrorDetail(error: unknown): string | undefined {
  return error instanceof SqlError && error.code === 'DB_OWNED_ELSEWHERE'
    ? ownedElsewhereMessage.split(' — ')[0]
    : undefined
}

/** A start-up step (or a page) failed: say so and offer to try again, rather than a blank or endless page. */
export function StartupErrorScreen({
  onRetry,
  title = 'راه‌اندازی برنامه کامل نشد',
  detail = 'خطایی پیش آمد و گزارش آن فرستاده شد. دوباره تلاش کنید.',
}: {
  onRetry: () => void
  title?: string
  /** What went wrong, when the person can do something about it. */
  detail?: string
}) {
  return (
    <Box
      data-testid="startup-error"
      sx={{
        ...CENTRED_PAGE,
        gap: 2,
        p: 3,
      }}
    >
      <Typography sx={{ fontWeight: 'bold', fontSize: 22 }}>{title}</Typography>
      <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
        {detail}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        تلاش دوباره
      </Button>
    </Box>
  )
}
