// Request logging that never prints credentials: only the method, the path
// without its query, and the status.

const SECRET_KEYS = /^(authorization|password|token|access_token|session_id|auth_token|remember_token|temp_token)$/i

/** A copy of a value with every secret-looking key masked, for debug output. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.test(k) ? '***' : redact(v)]))
  }
  return value
}

export function pathOnly(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}
