// The stand-in's accounts and sign-in sessions. Passwords are kept as scrypt
// hashes and session tokens as SHA-256 digests: neither is stored in clear.

import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { ServerDb } from './server_db'

export interface Session {
  restId: number
  vendorId: number
  accountId: number
  /** Whose account: the restaurant's owner or one of its staff. */
  kind: 'owner' | 'employee'
  /** The digest of the token it was found by. */
  tokenHash?: string
}

export interface AccountInput {
  phone: string
  password: string
  restId: number
  /** The `vendors` row the account signs in as. */
  vendorId: number
  /** "owner" for the restaurant's own account, "employee" for staff. */
  kind: 'owner' | 'employee'
}

export function createAuthTables(db: ServerDb): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS server_accounts (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      rest_id INTEGER NOT NULL,
      vendor_id INTEGER NOT NULL,
      kind TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS server_sessions (
      token_hash TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL,
      rest_id INTEGER NOT NULL,
      vendor_id INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0
    );
  `)
  const columns = db.prepare('PRAGMA table_info(server_sessions)').all() as { name: string }[]
  if (!columns.some((c) => c.name === 'last_seen_at'))
    db.exec('ALTER TABLE server_sessions ADD COLUMN last_seen_at TEXT')
}

const DAY_MS = 24 * 60 * 60 * 1000
// Seen times are written at most this often, so a busy session is not one write per request.
const SEEN_STEP_MS = 60 * 1000
const limits = new WeakMap<ServerDb, { idleMs: number; perAccount: number }>()
const endListeners = new WeakMap<ServerDb, ((digests: string[]) => void)[]>()

/** Sessions not used for longer than `idleDays` end, and an account's sign-in past `perAccount` ends its oldest. */
export function setSessionLimits(db: ServerDb, l: { idleDays: number; perAccount: number }): void {
  limits.set(db, { idleMs: l.idleDays * DAY_MS, perAccount: l.perAccount })
}

/** Hears the digests of the sessions that end, whatever ends them, so what they opened closes at once. */
export function onSessionsEnded(db: ServerDb, listener: (digests: string[]) => void): void {
  endListeners.set(db, [...(endListeners.get(db) ?? []), listener])
}

function revoke(db: ServerDb, digests: string[]): void {
  if (digests.length === 0) return
  const update = db.prepare('UPDATE server_sessions SET revoked = 1 WHERE token_hash = ?')
  db.transaction(() => {
    for (const d of digests) update.run(d)
  })()
  for (const listener of endListeners.get(db) ?? []) listener(digests)
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function createAccount(db: ServerDb, a: AccountInput): number {
  const info = db
    .prepare('INSERT INTO server_accounts (phone, password_hash, rest_id, vendor_id, kind) VALUES (?, ?, ?, ?, ?)')
    .run(a.phone, hashPassword(a.password), a.restId, a.vendorId, a.kind)
  return Number(info.lastInsertRowid)
}

export function findAccount(
  db: ServerDb,
  phone: string,
): { id: number; passwordHash: string; restId: number; vendorId: number; kind: string } | null {
  const row = db
    .prepare(
      'SELECT id, password_hash AS passwordHash, rest_id AS restId, vendor_id AS vendorId, kind FROM server_accounts WHERE phone = ?',
    )
    .get(phone) as { id: number; passwordHash: string; restId: number; vendorId: number; kind: string } | undefined
  return row ?? null
}

/** A new sign-in session; the token is returned once and only its digest is kept. */
export function createSession(db: ServerDb, accountId: number): string {
  const account = db.prepare('SELECT rest_id, vendor_id FROM server_accounts WHERE id = ?').get(accountId) as
    | { rest_id: number; vendor_id: number }
    | undefined
  if (!account) throw new Error(`no account ${accountId}`)
  const token = randomBytes(32).toString('base64url')
  const now = new Date().toISOString()
  db.prepare(
    'INSERT INTO server_sessions (token_hash, account_id, rest_id, vendor_id, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(digest(token), accountId, account.rest_id, account.vendor_id, now, now)
  const over = db
    .prepare(
      'SELECT token_hash AS d FROM server_sessions WHERE account_id = ? AND revoked = 0 ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?',
    )
    .all(accountId, limits.get(db)?.perAccount ?? 20) as { d: string }[]
  revoke(
    db,
    over.map((r) => r.d),
  )
  return token
}

/** The live session of a token; one idle past the limit ends here, and a use counts as seen. */
export function sessionFor(db: ServerDb, token: string | null | undefined, now = Date.now()): Session | null {
  if (!token) return null
  const row = db
    .prepare(
      // A deleted person's account is gone; their session still says who they were, for the refusal.
      `SELECT s.account_id AS accountId, s.rest_id AS restId, s.vendor_id AS vendorId, s.token_hash AS tokenHash,
         COALESCE(a.kind, 'employee') AS kind, COALESCE(s.last_seen_at, s.created_at) AS seen
       FROM server_sessions s LEFT JOIN server_accounts a ON a.id = s.account_id WHERE s.token_hash = ? AND s.revoked = 0`,
    )
    .get(digest(token)) as (Session & { seen: string }) | undefined
  if (!row) return null
  const { seen, ...session } = row
  const idleMs = now - Date.parse(seen)
  if (idleMs > (limits.get(db)?.idleMs ?? 30 * DAY_MS)) {
    revoke(db, [row.tokenHash as string])
    return null
  }
  if (idleMs > SEEN_STEP_MS)
    db.prepare('UPDATE server_sessions SET last_seen_at = ? WHERE token_hash = ?').run(
      new Date(now).toISOString(),
      row.tokenHash,
    )
  return session
}

/** The digest a session is kept under, so its data-file address and sockets can be found. */
export function tokenDigest(token: string): string {
  return digest(token)
}

export function revokeSession(db: ServerDb, token: string): void {
  revoke(db, [digest(token)])
}

/** The session a request's "Authorization: Bearer …" names, if it is live. */
export function sessionFromHeaders(db: ServerDb, headers: Record<string, unknown>): Session | null {
  return sessionFor(db, bearerToken(headers))
}

/** The token of a request's "Authorization: Bearer …", live or not. */
export function bearerToken(headers: Record<string, unknown>): string | null {
  const auth = headers.authorization
  if (typeof auth !== 'string' || !auth.startsWith('Bearer ')) return null
  return auth.slice('Bearer '.length).trim() || null
}

/** A fresh session of the account with that phone (tests sign in with it). */
export function signInByPhone(db: ServerDb, phone: string): string {
  const account = findAccount(db, phone)
  if (!account) throw new Error(`no account for ${phone}`)
  return createSession(db, account.id)
}

/** Replaces an account's password (kept hashed, as at creation) and ends every session made before, but the one it is changed from. */
export function setAccountPassword(db: ServerDb, accountId: number, password: string, changedFrom?: Session): void {
  const others = db
    .prepare('SELECT token_hash AS d FROM server_sessions WHERE account_id = ? AND revoked = 0 AND token_hash != ?')
    .all(accountId, changedFrom?.accountId === accountId ? (changedFrom.tokenHash ?? '') : '') as { d: string }[]
  db.transaction(() => {
    db.prepare('UPDATE server_accounts SET password_hash = ? WHERE id = ?').run(hashPassword(password), accountId)
    revoke(
      db,
      others.map((r) => r.d),
    )
  })()
}

/** The app sends numbers normalised ("+989…"); accounts are kept as dialled at home ("09…"). */
export function localPhone(phone: string): string {
  const t = phone.trim()
  return t.startsWith('+98') ? `0${t.slice(3)}` : t
}

/** The account that signs in as this `vendors` row, if any. */
export function accountOfVendor(db: ServerDb, vendorId: number): { id: number; phone: string } | null {
  const row = db.prepare('SELECT id, phone FROM server_accounts WHERE vendor_id = ?').get(vendorId) as
    | { id: number; phone: string }
    | undefined
  return row ?? null
}

export function setAccountPhone(db: ServerDb, accountId: number, phone: string): void {
  db.prepare('UPDATE server_accounts SET phone = ? WHERE id = ?').run(phone, accountId)
}

/** A deleted person's account goes, so their number is free for a new one. */
export function deleteAccountOfVendor(db: ServerDb, vendorId: number): void {
  db.prepare('DELETE FROM server_accounts WHERE vendor_id = ?').run(vendorId)
}
