// Server-provided HTML (help texts, the change log) and server-provided links
// go through here: markup is cleaned of scripts, handlers and unsafe addresses
// before React sees it, and a link opens only with an allowed scheme.

import { Box, type SxProps, type Theme } from '@mui/material'
import { useEffect, useMemo, useState } from 'react'
import { fetchedWithScreens } from '../code_prefetch'

export type LinkKind = 'http' | 'https' | 'tel' | 'mailto'

const WEB: readonly LinkKind[] = ['http', 'https']

/** The address as a URL when its scheme is one of `kinds`, else null. */
export function allowedLink(url: string, kinds: readonly LinkKind[] = WEB): URL | null {
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return null
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase()
  return (kinds as readonly string[]).includes(scheme) ? parsed : null
}

/**
 * Opens a server-provided address outside the app. Returns false, opening
 * nothing, when the address is malformed, of a scheme not in `kinds`, or the
 * browser refused to open it; callers show their own message then.
 */
export function openExternalLink(url: string, kinds: readonly LinkKind[] = WEB, open = defaultOpen): boolean {
  const link = allowedLink(url, kinds)
  if (!link) return false
  try {
    return open(link.href, link.protocol === 'http:' || link.protocol === 'https:')
  } catch {
    return false
  }
}

function defaultOpen(href: string, web: boolean): boolean {
  // With "noopener" the browser gives no window back, so a refusal cannot be
  // seen here; dialling and mailing hand over to the system in place.
  if (web) window.open(href, '_blank', 'noopener,noreferrer')
  else window.location.assign(href)
  return true
}

type Cleaner = typeof import('./html_cleaner')

// The cleaner is not needed to draw the first screen: it arrives with the screens, or on first use.
const loadCleaner = fetchedWithScreens(() => import('./html_cleaner'))
let loadedCleaner: Cleaner | null = null

function useCleaner(): Cleaner | null {
  const [cleaner, setCleaner] = useState(loadedCleaner)
  useEffect(() => {
    if (cleaner) return
    let live = true
    void loadCleaner().then((m) => {
      loadedCleaner = m
      if (live) setCleaner(m)
    })
    return () => {
      live = false
    }
  }, [cleaner])
  return cleaner
}

/** The markup once cleaned; empty for the moment the cleaner takes to arrive. */
export function SafeHtml({ html, sx }: { html: string; sx?: SxProps<Theme> }) {
  const cleaner = useCleaner()
  const clean = useMemo(() => cleaner?.sanitizeHtml(html) ?? '', [cleaner, html])
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is sanitised just above
  return <Box sx={sx} data-testid="safe-html" dangerouslySetInnerHTML={{ __html: clean }} />
}
