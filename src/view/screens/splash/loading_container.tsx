import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material'
import type { ReactNode } from 'react'
import { useSyncExternalStore } from 'react'
import { scaffoldLoading } from '../../base/scaffold_loading'

/**
 * Lays the global loading overlay over its screen; while it shows, taps do not
 * reach the screen. What lies outside it (a dialog, the app bar) stays usable.
 * `unlessFramed`: only while no page frame is shown, which lays its own.
 * An inert container takes no taps, focus or keys at all.
 */
export function LoadingContainer({
  children,
  unlessFramed = false,
  inert = false,
  sx,
}: {
  children: ReactNode
  unlessFramed?: boolean
  inert?: boolean
  sx?: SxProps<Theme>
}) {
  const loading = useSyncExternalStore(
    scaffoldLoading.subscribe,
    () => scaffoldLoading.isLoading && !(unlessFramed && scaffoldLoading.framesShown > 0),
    () => false,
  )
  return (
    // Its own stacking layer: the overlay is above the screen's layers and below what lies outside it.
    <Box
      inert={inert}
      sx={[{ position: 'relative', width: '100%', height: '100%', isolation: 'isolate' }, ...toList(sx)]}
    >
      {children}
      {loading && (
        <Box
          data-testid="loading-overlay"
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: (t) => t.zIndex.modal + 1,
            bgcolor: 'rgba(0, 0, 0, 0.7)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress sx={{ color: '#FFFFFF' }} />
        </Box>
      )}
    </Box>
  )
}

const toList = (sx: SxProps<Theme> | undefined) => (sx === undefined ? [] : Array.isArray(sx) ? sx : [sx])
