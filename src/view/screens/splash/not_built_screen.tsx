import { Box, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import type { ScreenArgs } from '../../../app/route_helper'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'
import { notBuiltTitle } from './not_built_titles'

/** The page of a route whose screen is not built yet: names it and what it was given. */
export function NotBuiltScreen({ name, args, children }: { name: string; args?: ScreenArgs; children?: ReactNode }) {
  const given = Object.entries(args ?? {}).filter(([, v]) => v !== null)
  return (
    <Box data-testid="not-built" data-screen={name} sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="h6">{notBuiltTitle(name)}</Typography>
      <Typography color="text.secondary">این صفحه هنوز ساخته نشده است.</Typography>
      {given.length > 0 && (
        <Typography component="div" dir="ltr" sx={{ fontFamily: 'monospace', fontSize: 13 }} color="text.secondary">
          {given.map(([k, v]) => `${k}: ${v}`).join('  ')}
        </Typography>
      )}
      {children}
    </Box>
  )
}

/** The not-built page of a signed-in route, in the page frame so the menus lead on from it. */
export function FramedNotBuiltScreen({ name, args }: { name: string; args?: ScreenArgs }) {
  return (
    <VirkalScaffold>
      <NotBuiltScreen name={name} args={args} />
    </VirkalScaffold>
  )
}
