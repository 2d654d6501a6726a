// The back office's writes: dining tables, persons, add-ons
// and the bulk price change. Each checks the body, refuses a staff member
// whose role lacks the right, and writes through the store so the change
// reaches the app by replication.

import { type Static, Type as T, type TSchema } from '@sinclair/typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { bulkPrice, type PriceChangeType } from '../../src/util/bulk_price'
import { compareToWhole, parseDecimal } from '../../src/util/exact_decimal'
import type { RoutePlugin, ServerContext } from '../context'
import { NOT_FOUND } from '../refusals'
import type { Session } from '../store/sessions'
import { grantsRight, type RouteRight, type StaffRight, staffAccess } from '../store/staff_access'
import { type AddOnForm, readAddOnForm, writeAddOnParts } from './addon_form'
import { NO_RIGHT, signedIn } from './doors'
import { personRow } from './person_body'
import { UploadError } from './product_form'

/**
 * Store rows are handled as loose column maps, so values read back out of one are passed through
 * Number() or String() before they are compared or calculated with.
 */
type Row = Record<string, unknown>

/** The rights a role grants, by the flag of the same name. */

/** The session of a request whose staff member holds the right, or the refusal already sent. */
export function staffWithRight(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  right: RouteRight,
): Session | null {
  // A null here means the refusal has already gone out, and the role check below is then skipped.
  // Callers must stop on null and send nothing more.
  const session = signedIn(ctx, req, reply)
  // Read afresh each time: a right taken away counts from the very next request.
  if (session && !grantsRight(staffAccess(ctx.store, session.restId, session.vendorId), right)) {
    void reply.status(403).send(NO_RIGHT)
    return null
  }
  return session
}

/**
 * The string form allows at most 15 digits and no leading zero, which keeps Number(id) exact,
 * since 15 digits stay below 2^53. Zero is refused in both forms, which leaves 0 free to mean "no
 * id" in takenNumber and saveAddOn.
 */
export const idValue = T.Union([T.Integer({ minimum: 1 }), T.String({ pattern: '^[1-9][0-9]{0,14}$' })])
export const text = (maxLength = 255) => T.String({ maxLength })
export const optionalText = (maxLength = 255) => T.Union([text(maxLength), T.Null()])
export const flag = T.Union([T.Boolean(), T.Integer({ enum: [0, 1] }), T.String({ enum: ['0', '1'] })])
/**
 * No sign is accepted and a fraction needs digits on both sides of the point: "12.5" passes, ".5"
 * and "5." do not.
 */
const amount = T.Union([T.Number({ minimum: 0 }), T.String({ pattern: '^[0-9]{1,12}(\\.[0-9]+)?$' })])

export const idBody = T.Object({ id: idValue })
export const idStatusBody = T.Object({ id: idValue, status: flag })

/**
 * Meant for values that have passed `flag`: true, 1 and "1" become 1. Anything else becomes 0,
 * including a word such as "true".
 */
export const asFlag = (v: unknown) => (v === true || v === 1 || v === '1' ? 1 : 0)
const nowIso = () => new Date().toISOString()

/**
 * A blank capacity is allowed through as "" because tableRow stores "", null and an absent value
 * alike as null; a bare Number("") would record 0 seats instead. Table numbers are compared after
 * Number(), so "007" and 7 are the same table.
 */
const tableFields = {
  table_number: T.Union([T.Integer({ minimum: 0 }), T.String({ pattern: '^[0-9]{1,6}$' })]),
  table_description: T.Optional(optionalText()),
  capacity: T.Optional(T.Union([T.Integer({ minimum: 0 }), T.String({ pattern: '^[0-9]{0,4}$' }), T.Null()])),
}
const addOnFields = {
  name: text(),
  price: amount,
  usage: T.Optional(T.Union([text(100_000), T.Array(T.Unknown()), T.Null()])),
  settings: T.Optional(T.Union([text(100_000), T.Object({}), T.Null()])),
  translations: T.Optional(T.Union([text(100_000), T.Array(T.Unknown()), T.Null()])),
}
/**
 * `value` stays text so that bulkRefusal can compare it as an exact decimal. The patterns check
 * only the shape: "[]" passes here and is refused in the handler, and a price change without
 * price_change_type is refused by bulkRefusal.
 */
const bulkBody = T.Object({
  ids: T.String({ pattern: '^\\[[0-9, ]*\\]$', maxLength: 100_000 }),
  type: T.Unsafe<'discount' | 'price'>({ type: 'string', enum: ['discount', 'price'] }),
  value: T.String({ pattern: '^-?[0-9]{1,12}(\\.[0-9]+)?$' }),
  price_change_type: T.Optional(T.Unsafe<PriceChangeType>({ type: 'string', enum: ['percent', 'fixed'] })),
})

/** What the bulk dialog refuses, refused here too; none when the change may go. */
function bulkRefusal(type: string, changeType: string | undefined, valueText: string): string | null {
  const v = parseDecimal(valueText)
  if (!v) return 'مقدار تغییر باید عدد باشد'
  // Both ends are allowed: 0 and 100 pass, while 100.5 is refused even though the handler would
  // later cut it to 100.
  if (type === 'discount')
    return compareToWhole(v, 0n) < 0 || compareToWhole(v, 100n) > 0 ? 'تخفیف باید از 0 تا 100 باشد' : null
  if (changeType === undefined) return 'نوع تغییر قیمت مشخص نشده است'
  // The lower end is exclusive and the upper inclusive: -99.5 and 500 pass, -100 and 500.01 do
  // not.
  if (changeType === 'percent' && (compareToWhole(v, -100n) <= 0 || compareToWhole(v, 500n) > 0))
    return 'تغییر درصدی باید بیشتر از -100 و حداکثر 500 باشد'
  // Reached by percent and fixed changes alike, so "0" and "0.00" are refused for both.
  return compareToWhole(v, 0n) === 0 ? 'تغییر قیمت نمی‌تواند 0 باشد' : null
}

export const registerBackOfficeRoutes: RoutePlugin = (app, ctx) => {
  const { store } = ctx

  /** One write endpoint: checked body, the right, then `write` inside one store transaction. */
  function write<S extends TSchema>(
    path: string,
    schema: S,
    right: StaffRight,
    message: string,
    fn: (restId: number, body: Static<S>) => Row | 'missing' | string,
  ) {
    // The schema runs before the handler, so `fn` can rely on the field shapes declared for its
    // path. Ranges and rules that need the store are left to `fn`.
    app.post<{ Body: Static<S> }>(path, { config: { right }, schema: { body: schema } }, async (req, reply) => {
      const session = staffWithRight(ctx, req, reply, right)
      if (!session) return reply
      // A refusal from `fn` is an ordinary return value, not a throw, so it does not by itself
      // signal failure to the transaction. The callbacks therefore finish their checks before
      // their first write; keep that order when adding one.
      const result = store.transaction(() => fn(session.restId, req.body))
      // This must come before the string test below, because 'missing' is itself a string and
      // would otherwise be sent as a 422 message.
      if (result === 'missing') return reply.status(404).send({ message: NOT_FOUND })
      if (typeof result === 'string') return reply.status(422).send({ message: result })
      return { message, id: result.id }
    })
  }

  /** Changes columns of an existing row of the restaurant. */
  const change = (table: string, restId: number, id: unknown, changes: Row) =>
    store.patch(table, restId, Number(id), { ...changes, updated_at: nowIso() }) ?? 'missing'

  /** A new row, or the changes of an existing one when the body names it. */
  const save = (table: string, restId: number, id: unknown, row: Row) => {
    // Only undefined means "new"; a null id would go on to `change` as Number(null), which is 0.
    // That is why add_user turns its null into undefined.
    if (id !== undefined) return change(table, restId, id, row)
    // Taken once, so a new row's created_at and updated_at are identical.
    const at = nowIso()
    return store.put(table, restId, { ...row, deleted: 0, created_at: at, updated_at: at })
  }

  // ---- dining tables
  const tableRow = (restId: number, b: Row): Row => ({
    rest_id: restId,
    table_number: Number(b.table_number),
    table_description: b.table_description ?? null,
    capacity: b.capacity === undefined || b.capacity === null || b.capacity === '' ? null : Number(b.capacity),
  })
  // Deleted tables don't count, so their numbers can be used again. When editing, the table's own
  // row is skipped: table 5 keeping number 12 finds itself and is not refused. Without an id the
  // comparison is with 0, which no id accepted by idValue equals.
  const takenNumber = (restId: number, number: number, id?: unknown) =>
    store
      .findAll('rest_tables', restId, 'table_number', number)
      .some((t) => Number(t.deleted) === 0 && Number(t.id) !== Number(id ?? 0))
  write('/api/v1/vendor/table/store', T.Object(tableFields), 'setting', 'میز ثبت شد', (r, b) =>
    takenNumber(r, Number(b.table_number))
      ? 'این شماره میز قبلا ثبت شده است'
      : save('rest_tables', r, undefined, { ...tableRow(r, b), is_active: 1 }),
  )
  write('/api/v1/vendor/table/update', T.Object({ id: idValue, ...tableFields }), 'setting', 'میز ویرایش شد', (r, b) =>
    takenNumber(r, Number(b.table_number), b.id)
      ? 'این شماره میز قبلا ثبت شده است'
      : change('rest_tables', r, b.id, tableRow(r, b)),
  )
  // The row is only flagged and stays in the store; the flag also frees its number in takenNumber.
  write('/api/v1/vendor/table/delete', idBody, 'setting', 'میز حذف شد', (r, b) =>
    change('rest_tables', r, b.id, { deleted: 1 }),
  )
  write('/api/v1/vendor/table/status', idStatusBody, 'setting', 'وضعیت میز تغییر کرد', (r, b) =>
    change('rest_tables', r, b.id, { is_active: asFlag(b.status) }),
  )

  // ---- persons
  // The person directory, the point of sale's customer form and the purchase form's new supplier.
  const personForms: RouteRight = ['customers', 'pos', 'inventory']
  // Not built with `write`, since it takes a list of rights, has its body checked by personRow
  // instead of a schema, and answers with the saved person rather than just an id.
  app.post('/api/v1/vendor/add_user', { config: { right: personForms } }, async (req, reply) => {
    const session = staffWithRight(ctx, req, reply, personForms)
    if (!session) return reply
    const read = personRow(req.body)
    if (typeof read === 'string') return reply.status(422).send({ message: read })
    const { id, row } = read
    // rest_id follows the spread, so the session's restaurant wins over whatever the row holds.
    // Status 1 is set for new persons only; editing leaves a disabled person disabled.
    const saved = store.transaction(() =>
      save('users', session.restId, id ?? undefined, {
        ...row,
        rest_id: session.restId,
        ...(id === null ? { status: 1 } : {}),
      }),
    )
    if (saved === 'missing') return reply.status(404).send({ message: NOT_FOUND })
    // These three columns are taken out so that they don't travel back in the answer. The rest is
    // sent as JSON text inside `data`, which the caller has to parse a second time.
    const { password: _p, remember_token: _r, temp_token: _t, ...person } = saved
    return { message: 'شخص ذخیره شد', data: JSON.stringify(person) }
  })
  write('/api/v1/vendor/delete_user', idBody, 'customers', 'شخص حذف شد', (r, b) =>
    change('users', r, b.id, { deleted: 1 }),
  )
  write('/api/v1/vendor/status_user', idStatusBody, 'customers', 'وضعیت شخص تغییر کرد', (r, b) =>
    change('users', r, b.id, { status: asFlag(b.status) }),
  )

  // ---- the online menu
  const hex = T.Optional(T.String({ pattern: '^[0-9a-fA-F]{6}$' }))
  const digits = T.Optional(T.String({ pattern: '^[0-9]{1,3}$' }))
  write(
    '/api/v1/vendor/update_menu',
    T.Object({
      force_login: digits,
      primary: hex,
      light_secondary: hex,
      card: hex,
      hint: hex,
      theme: digits,
      additional_data: text(10_000),
    }),
    'setting',
    'تنظیمات منوی آنلاین ذخیره شد',
    (r, b) => {
      let data: unknown
      // Parsing serves only as a check; the text itself is what gets stored.
      try {
        data = JSON.parse(String(b.additional_data))
      } catch {
        return 'تنظیمات تکمیلی درست نیست'
      }
      // typeof gives "object" for null and for arrays too, so both need their own test.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'تنظیمات تکمیلی درست نیست'
      // The restaurant's row has the restaurant's own id, hence `r` twice. force_login is written
      // only if the table has that column.
      const restaurant = change('restaurants', r, r, {
        additional_data: b.additional_data,
        ...(b.force_login !== undefined && store.columnsOf('restaurants').has('force_login')
          ? { force_login: Number(b.force_login) }
          : {}),
      })
      if (restaurant === 'missing') return restaurant
      // Only the colours that were sent are included, so an omitted one keeps its stored value.
      // Hex digits are lowered: "FFAA00" is stored as "ffaa00".
      const colours: Row = {
        ...(b.theme !== undefined ? { theme: Number(b.theme) } : {}),
        ...(b.primary !== undefined ? { primaryColor: String(b.primary).toLowerCase() } : {}),
        ...(b.light_secondary !== undefined ? { lightSecondary: String(b.light_secondary).toLowerCase() } : {}),
        ...(b.card !== undefined ? { cardColor: String(b.card).toLowerCase() } : {}),
        ...(b.hint !== undefined ? { hintColor: String(b.hint).toLowerCase() } : {}),
      }
      // The first theme row is updated; a restaurant without one gets its row here.
      const theme = store.findAll('rest_themes', r)[0]
      if (theme) change('rest_themes', r, theme.id, colours)
      else store.put('rest_themes', r, { restId: r, ...colours, created_at: nowIso(), updated_at: nowIso() })
      return restaurant
    },
  )

  // ---- add-ons and the bulk change
  /** The add-on of the body (a new one when `id` is 0), its lines and translations; a bad body is a message. */
  function saveAddOn(restId: number, id: number, b: Row): Row | 'missing' | string {
    // The whole form is read before anything is written. An UploadError becomes a 422 message
    // through `write`; other errors are passed on.
    let form: AddOnForm
    try {
      form = readAddOnForm(store, restId, id, b)
    } catch (error) {
      if (error instanceof UploadError) return error.message
      throw error
    }
    const saved =
      id > 0 ? change('add_ons', restId, id, form.row) : save('add_ons', restId, undefined, { ...form.row, status: 1 })
    if (saved === 'missing') return saved
    // The parts need the add-on's id, which a new add-on has only once it is saved.
    writeAddOnParts(store, restId, Number(saved.id), form)
    return saved
  }
  // Passing 0 makes this path create an add-on even if the body carries an id.
  write(
    '/api/v1/vendor/addon/store',
    T.Object({ id: T.Optional(idValue), ...addOnFields }),
    'food',
    'افزودنی ذخیره شد',
    (r, b) => saveAddOn(r, 0, b),
  )
  write('/api/v1/vendor/addon/update', T.Object({ id: idValue, ...addOnFields }), 'food', 'افزودنی ویرایش شد', (r, b) =>
    saveAddOn(r, Number(b.id), b),
  )
  write('/api/v1/vendor/product/bulk-discount', bulkBody, 'food', 'قیمت‌ها به‌روز شد', (r, b) => {
    const ids = JSON.parse(b.ids) as number[]
    const value = b.value
    const problem = bulkRefusal(b.type, b.price_change_type, value)
    if (problem) return problem
    // Every product is looked up before the first change, so one unknown or deleted id refuses the
    // whole batch.
    const foods = ids.map((id) => store.get('food', r, id))
    if (ids.length === 0 || foods.some((f) => !f || Number(f.deleted) === 1)) return 'یکی از محصولات انتخاب‌شده پیدا نشد'
    for (const food of foods as Row[]) {
      // A discount is cut to a whole percent, "12.7" giving 12. A price change starts from each
      // product's own price, with a null price counting as 0.
      const changes =
        b.type === 'discount'
          ? { discount: Math.trunc(Number(value)), discount_type: 'percent' }
          : { price: bulkPrice(Number(food.price ?? 0), b.price_change_type, value) }
      change('food', r, Number(food.id), changes)
    }
    return { id: null }
  })
}
