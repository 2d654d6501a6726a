// The cleaning of server-provided markup: scripts, handlers, inline styles and
// unsafe addresses go before React sees it.

import DOMPurify from 'dompurify'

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
