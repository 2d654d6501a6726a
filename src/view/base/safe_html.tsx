// Server-provided HTML (help texts, the change log) and server-provided links
// go through here: markup is cleaned of scripts, handlers and unsafe addresses
// before React sees it, and a link opens only with an allowed scheme.

import { Box, type SxProps, type Theme } from '@mui/material'
import DOMPurify from 'dompurify'
import { useMemo } from 'react'

export type LinkKind = 'http' | 'https' | 'tel' | 'mailto'

const WEB: readonly LinkKind[] = ['http', 'https']

// Addresses inside the markup: web, phone and mail only; no relative links,
// which would navigate inside the app.
const ALLOWED_URI = /^(?:https?:|tel:|mailto:)/i

let purifier: ReturnType<typeof DOMPurify> | null = null

function cleaner(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

export function sanitizeHtml(html: string): string {
  return cleaner().sanitize(html, {
    USE_PROFILES: { html: true },
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ADD_ATTR: ['target'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    // Inline CSS can load addresses of any scheme and lay overlays over the page.
    FORBID_ATTR: ['style'],
  })
}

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

export function SafeHtml({ html, sx }: { html: string; sx?: SxProps<Theme> }) {
  const clean = useMemo(() => sanitizeHtml(html), [html])
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is sanitised just above
  return <Box sx={sx} data-testid="safe-html" dangerouslySetInnerHTML={{ __html: clean }} />
}
