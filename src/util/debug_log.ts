// The debug log: development builds only. Texts that name a credential are
// never written, whole, since a token or password may sit anywhere in them.

const enabled = !import.meta.env?.PROD

const SECRET = /token|password|passwd|session_id|authorization|bearer/i

export function mentionsSecret(text: string): boolean {
  return SECRET.test(text)
}

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return
  const line = parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? String(p) : safeJson(p))).join('')
  if (mentionsSecret(line)) return
  console.debug(line)
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}
