// The public online menu, GET /menu/:id: one server-rendered page, open
// without a sign-in, so the preview and every printed code lead somewhere
// real. Every text is escaped, no script is sent, and the policy allows only
// the page's own style, pictures and form. With preview=true the look comes
// from the query (each value checked; anything else keeps the stored one).
// A guest at a table (?order=N) or at the take-away counter (?order=-1) can
// call a waiter: a plain form posting to /menu/:id/call, which adds a
// pending call that reaches the staff's devices by replication. One client
// address may call `GUEST_CALLS_PER_MINUTE` times a minute.

import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RoutePlugin } from '../context'
import type { ServerStore } from '../store/server_store'
import { STORAGE_PATH } from './config'
import { GuestCallLimit, TOO_MANY_CALLS } from './guest_calls'

type Row = Record<string, unknown>

const HEX = /^[0-9a-fA-F]{6}$/
const THEME = /^[0-9]{1,3}$/
const ID = /^[1-9][0-9]{0,9}$/
const ORDER = /^(-1|[1-9][0-9]{0,9})$/
const SAFE_FILE = /^[A-Za-z0-9._-]+$/
/** A table's pending call younger than this takes no new one: a guest tapping again adds nothing. */
export const CALL_AGAIN_MS = 60_000

export interface MenuLook {
  theme: number
  primary: string
  text: string
  hint: string
  card: string
}

const DEFAULT_LOOK: MenuLook = { theme: 2, primary: 'ff8200', text: '000000', hint: '9f9f9f', card: 'ffffff' }

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (s: unknown): string => String(s ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])

const fa = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false })
const price = (n: number) => `${Math.round(n).toLocaleString('fa-IR')} تومان`

const colour = (v: unknown, fallback: string) => (typeof v === 'string' && HEX.test(v) ? v.toLowerCase() : fallback)

/** The stored look, each part checked; the query's over it when previewing. */
export function menuLook(stored: Row | null, query: Record<string, unknown>): MenuLook {
  const theme = Number(stored?.theme)
  const base: MenuLook = {
    theme: Number.isInteger(theme) && theme >= 0 && theme < 1000 ? theme : DEFAULT_LOOK.theme,
    primary: colour(stored?.primaryColor, DEFAULT_LOOK.primary),
    text: colour(stored?.lightSecondary, DEFAULT_LOOK.text),
    hint: colour(stored?.hintColor, DEFAULT_LOOK.hint),
    card: colour(stored?.cardColor, DEFAULT_LOOK.card),
  }
  if (query.preview !== 'true') return base
  const t = query.theme
  return {
    theme: typeof t === 'string' && THEME.test(t) ? Number(t) : base.theme,
    primary: colour(query.primary, base.primary),
    text: colour(query.light_secondary, base.text),
    hint: colour(query.hint_color, base.hint),
    card: colour(query.card_color, base.card),
  }
}

function showsPrices(restaurant: Row): boolean {
  try {
    const data = JSON.parse(String(restaurant.additional_data ?? ''))
    return data?.display_prices !== false
  } catch {
    return true
  }
}

const picture = (folder: string, name: unknown, alt: string) =>
  typeof name === 'string' && SAFE_FILE.test(name)
    ? `<img src="${STORAGE_PATH}${folder}/${encodeURIComponent(name)}" alt="${escapeHtml(alt)}">`
    : ''

const live = (r: Row) => Number(r.deleted ?? 0) === 0 && Number(r.status ?? 1) === 1

function style(look: MenuLook): string {
  return `body{margin:0;font-family:Vazirmatn,Tahoma,sans-serif;background:#${look.card};color:#${look.text}}
header{background:#${look.primary};color:#fff;padding:16px;display:flex;gap:12px;align-items:center}
header img{width:56px;height:56px;border-radius:50%;object-fit:cover;background:#fff}
h1{font-size:20px;margin:0}.order{margin-inline-start:auto;font-weight:700}
section{padding:8px 16px}h2{color:#${look.primary};font-size:17px}
.items{display:grid;gap:12px}.theme-2 .items{grid-template-columns:repeat(auto-fill,minmax(150px,1fr))}
.item{border:1px solid #${look.hint};border-radius:12px;padding:8px;display:flex;flex-direction:column;gap:4px}
.theme-1 .item{flex-direction:row;align-items:center}.theme-3 .item{border:none;border-bottom:1px solid #${look.hint};border-radius:0}
.item img{width:100%;max-width:160px;aspect-ratio:1;object-fit:cover;border-radius:8px}
.desc{color:#${look.hint};font-size:13px}.price{color:#${look.primary};font-weight:700}
.empty{color:#${look.hint};padding:32px;text-align:center}
.call{padding:12px 16px;display:flex;flex-wrap:wrap;gap:8px;align-items:center}
.call button{font:inherit;font-weight:700;background:#${look.primary};color:#fff;border:none;border-radius:24px;padding:10px 20px;cursor:pointer}
.called{margin:0;font-weight:700}`
}

function page(title: string, body: string, css: string): { html: string; csp: string } {
  const hash = createHash('sha256').update(css).digest('base64')
  return {
    html: `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${css}</style></head><body>${body}</body></html>`,
    csp: `default-src 'none'; img-src 'self' data:; style-src 'sha256-${hash}'; base-uri 'none'; form-action 'self'`,
  }
}

const orderOf = (query: Record<string, unknown>): number | null =>
  typeof query.order === 'string' && ORDER.test(query.order) ? Number(query.order) : null

/**
 * The `table_id` of a call from the guest's `order`: the number of one of
 * the restaurant's tables, or 0 from the take-away counter (-1); none for
 * any other value.
 */
export function callingTable(store: ServerStore, restId: number, order: number | null): number | null {
  if (order === -1) return 0
  if (order === null) return null
  return store.findAll('rest_tables', restId, 'table_number', order).some((t) => Number(t.deleted ?? 0) === 0)
    ? order
    : null
}

/** A pending call for the table, unless it has one from the last minute already. */
export function callWaiter(store: ServerStore, restId: number, tableId: number): void {
  const since = store.clock() - CALL_AGAIN_MS
  const recent = store
    .findAll('calling_waiters', restId, 'table_id', tableId)
    .some((c) => c.status === 'pending' && Date.parse(String(c.created_at)) > since)
  if (recent) return
  const at = store.nowIso()
  store.put('calling_waiters', restId, {
    rest_id: restId,
    table_id: tableId,
    status: 'pending',
    created_at: at,
    updated_at: at,
  })
}

function callForm(restId: number, order: number, called: boolean): string {
  const action = `/menu/${restId}/call?order=${order}`
  return (
    `<form class="call" method="post" action="${escapeHtml(action)}"><button type="submit">صدا زدن گارسون</button>` +
    `${called ? '<p class="called" role="status">درخواست شما به گارسون رسید</p>' : ''}</form>`
  )
}

export function renderMenu(store: ServerStore, restId: number, query: Record<string, unknown>) {
  const restaurant = store.get('restaurants', restId, restId)
  if (!restaurant) return null
  const look = menuLook(store.findAll('rest_themes', restId)[0] ?? null, query)
  const withPrices = showsPrices(restaurant)
  const order = orderOf(query)
  // A preview is the owner's look at the page, not a guest: it calls nobody.
  const canCall = order !== null && query.preview !== 'true' && callingTable(store, restId, order) !== null
  const categories = store
    .findAll('categories', restId)
    .filter(live)
    .sort((a, b) => Number(a.priority ?? 0) - Number(b.priority ?? 0))
  const food = store.findAll('food', restId).filter(live)
  const sections = categories
    .map((c) => {
      const items = food.filter((f) => Number(f.category_id) === Number(c.id))
      if (items.length === 0) return ''
      const cards = items
        .map(
          (f) =>
            `<div class="item">${picture('product', f.image, String(f.name ?? ''))}<div><div class="name">${escapeHtml(f.name)}</div>` +
            `${f.description ? `<div class="desc">${escapeHtml(f.description)}</div>` : ''}` +
            `${withPrices ? `<div class="price">${escapeHtml(price(Number(f.price ?? 0)))}</div>` : ''}</div></div>`,
        )
        .join('')
      return `<section><h2>${escapeHtml(c.name)}</h2><div class="items">${cards}</div></section>`
    })
    .join('')
  const orderText = order === null ? '' : order === -1 ? 'سفارش بیرون‌بر' : `میز ${fa(order)}`
  const name = String(restaurant.name ?? '')
  const body =
    `<div class="theme-${look.theme}"><header>${picture('restaurant', restaurant.logo, name)}<h1>${escapeHtml(name)}</h1>` +
    `${orderText ? `<div class="order">${escapeHtml(orderText)}</div>` : ''}</header>` +
    `${canCall ? callForm(restId, order, query.called === '1') : ''}` +
    `<main>${sections || '<p class="empty">منو هنوز خالی است</p>'}</main></div>`
  return page(name, body, style(look))
}

const notice = (title: string, text: string) =>
  page(
    title,
    `<p class="empty">${escapeHtml(text)}</p>`,
    'body{font-family:Tahoma,sans-serif}.empty{padding:32px;text-align:center}',
  )
const notFound = (text = 'منوی این رستوران پیدا نشد.') => notice('منو پیدا نشد', text)

const withPolicy = (reply: FastifyReply, answer: { csp: string }) =>
  reply
    .header('Content-Security-Policy', answer.csp)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')

export const registerPublicMenuRoutes: RoutePlugin = (app, ctx) => {
  app.get('/menu/:id', async (req, reply) => {
    const { id } = req.params as { id: string }
    const menu = ID.test(id) ? renderMenu(ctx.store, Number(id), req.query as Record<string, unknown>) : null
    const answer = menu ?? notFound()
    return withPolicy(reply.status(menu ? 200 : 404), answer).send(answer.html)
  })

  // The form sends no fields (the table is the page's own `order`, in the
  // address), but it sends its type: this route alone takes that type, and reads nothing of it.
  void app.register(async (guest) => {
    guest.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_r, _b, done) => done(null, {}),
    )
    const calls = new GuestCallLimit(ctx.settings.guestCallsPerMinute, () => ctx.now())
    // Refused before the body is read or the store is asked.
    const limited = async (req: FastifyRequest, reply: FastifyReply) => {
      if (calls.take(req.ip)) return
      const answer = notice('صدا زدن گارسون', TOO_MANY_CALLS)
      return withPolicy(reply.status(429).header('Retry-After', String(calls.secondsLeft())), answer).send(answer.html)
    }
    guest.post('/menu/:id/call', { onRequest: limited }, async (req, reply) => {
      const { id } = req.params as { id: string }
      const restId = ID.test(id) ? Number(id) : 0
      const order = orderOf(req.query as Record<string, unknown>)
      const restaurant = restId ? ctx.store.get('restaurants', restId, restId) : null
      const table = restaurant ? callingTable(ctx.store, restId, order) : null
      if (table === null) {
        const answer = notFound(restaurant ? 'این میز در این رستوران نیست.' : undefined)
        return withPolicy(reply.status(404), answer).send(answer.html)
      }
      ctx.store.transaction(() => callWaiter(ctx.store, restId, table))
      return reply.redirect(`/menu/${restId}?order=${order}&called=1`, 303)
    })
  })
}
