import { Box, CircularProgress } from '@mui/material'
import type { ReactNode } from 'react'
import { useSyncExternalStore } from 'react'
import { scaffoldLoading } from '../../base/scaffold_loading'

/**
 * Lays the global loading overlay over its screen; while it shows, taps do not reach the screen.
 * An inert container takes no taps, focus or keys at all.
 */
export function LoadingContainer({ children, inert = false }: { children: ReactNode; inert?: boolean }) {
  const loading = useSyncExternalStore(
    scaffoldLoading.subscribe,
    () => scaffoldLoading.isLoading,
    () => false,
  )
  return (
    <Box inert={inert} sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {loading && (
        <Box
          data-testid="loading-overlay"
          sx={{
            position: 'fixed',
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
