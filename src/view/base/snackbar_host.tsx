/*
 * Draws the current toast of the process-wide `snackbar` as a card fixed near the bottom of the
 * window. Mounting the host registers it with that state, which accepts messages only while a host
 * is attached. A change in the state rerenders the host, which reads `current` and hands it to the
 * card; the card's close button calls back into the state, so nothing about the toast is kept
 * here.
 */
import { keyframes } from '@emotion/react'
import { Box, IconButton, Typography } from '@mui/material'
import { useEffect, useSyncExternalStore } from 'react'
import { Dimensions } from '../../util/dimensions'
import { PlatformHelper } from '../../util/platform_helper'
import { snackbar, type Toast } from './snackbar'

/**
 * Plays when a card mounts. The host keys the card by the toast's id, so a repeat of the same
 * message only raises the counter, while a different toast remounts the card and slides in again.
 */
const slideUp = keyframes`
  from { transform: translateY(120px); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`
const popIn = keyframes`
  0% { transform: scale(0.6); }
  55% { transform: scale(1.12); }
  75% { transform: scale(0.95); }
  100% { transform: scale(1); }
`

const GRADIENTS = {
  error: 'linear-gradient(135deg, #E53935, #EF5350)',
  success: 'linear-gradient(135deg, #2E7D32, #43A047)',
}

/**
 * The snapshot is a plain number, so a resize event that leaves the width unchanged causes no
 * rerender. Rendering without a window takes the last function and gets 0.
 */
function useWindowWidth(): number {
  return useSyncExternalStore(
    (onChange) => {
      window.addEventListener('resize', onChange)
      return () => window.removeEventListener('resize', onChange)
    },
    () => window.innerWidth,
    () => 0,
  )
}

/**
 * Drawn in `currentColor`, so it takes the white of the card; hidden from screen readers, which
 * get the card's role and text instead.
 */
function ErrorIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path fill="currentColor" d="M11 6h2v8h-2zm0 10h2v2h-2z" />
    </svg>
  )
}

function CheckIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path fill="currentColor" d="M9.5 16.2 5.3 12l-1.4 1.4 5.6 5.6 11-11-1.4-1.4z" />
    </svg>
  )
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
      />
    </svg>
  )
}

/**
 * An error is announced as an alert, a success as the quieter status. The card turns pointer
 * events back on because the wrapper around it lets clicks through to the page. Long messages are
 * cut after three lines, and the counter appears from the second arrival ("x2").
 */
function ToastCard({ toast }: { toast: Toast }) {
  return (
    <Box
      role={toast.isError ? 'alert' : 'status'}
      data-testid="custom-snackbar"
      data-kind={toast.isError ? 'error' : 'success'}
      sx={{
        width: '100%',
        maxWidth: 700,
        borderRadius: '20px',
        background: toast.isError ? GRADIENTS.error : GRADIENTS.success,
        backdropFilter: 'blur(8px)',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        pointerEvents: 'auto',
        animation: `${slideUp} 450ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
      }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: 'rgba(255, 255, 255, 0.22)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${popIn} 600ms ease-out`,
        }}
      >
        {toast.isError ? <ErrorIcon /> : <CheckIcon />}
      </Box>
      <Typography
        data-testid="custom-snackbar-message"
        sx={{
          ...Dimensions.robotoMedium,
          flex: 1,
          color: '#FFFFFF',
          fontSize: 14,
          lineHeight: 1.35,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {toast.message}
      </Typography>
      {toast.repeatCount > 1 && (
        <Box
          data-testid="custom-snackbar-repeat"
          sx={{ flex: 'none', fontSize: 12, px: 1, py: 0.25, borderRadius: '999px', bgcolor: 'rgba(0, 0, 0, 0.22)' }}
        >
          {`x${toast.repeatCount}`}
        </Box>
      )}
      <IconButton
        aria-label="بستن"
        size="small"
        onClick={() => snackbar.dismiss()}
        sx={{ flex: 'none', color: '#FFFFFF', bgcolor: 'rgba(255, 255, 255, 0.16)' }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  )
}

/** Renders the process-wide toast; mount it once at the app root. */
export function SnackbarHost() {
  // The effect returns the release function of `attachHost`, so unmounting gives the host up
  // again. Messages shown before this effect has run are dropped.
  useEffect(() => snackbar.attachHost(), [])
  useSyncExternalStore(snackbar.subscribe, snackbar.getVersion, snackbar.getVersion)
  // Read before the early return below, because hooks must run in the same order on every render.
  // For a 1000 px window that counts as desktop-like, the 55% right inset is 550 px, which leaves
  // 1000 - 15 - 550 = 435 px for the card.
  const width = useWindowWidth()
  const toast = snackbar.current
  if (!toast) return null
  // Physical sides (inline style escapes the right-to-left flip): on wide
  // screens the toast keeps to the left part of the window.
  return (
    <div
      style={{
        position: 'fixed',
        left: 15,
        right: PlatformHelper.isDesktopLike(width) ? '55%' : 15,
        bottom: 'calc(15px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
        zIndex: 1400,
        pointerEvents: 'none',
      }}
    >
      <ToastCard key={toast.id} toast={toast} />
    </div>
  )
}
