// Staff, their sign-ins and their roles. A new employee gets an account of
// their own (the staff row and the `vendors` row share one id); edits keep
// both rows and the account in step. Every post reads the poster's rights
// afresh (see staff_access), so a right taken away counts at once.

import { type Static, Type as T, type TSchema } from '@sinclair/typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RoutePlugin, ServerContext } from '../context'
import { NOT_FOUND } from '../refusals'
import { ROLE_FLAGS } from '../store/role_flags'
import {
  accountOfVendor,
  createAccount,
  deleteAccountOfVendor,
  findAccount,
  localPhone,
  type Session,
  sessionFromHeaders,
  setAccountPassword,
  setAccountPhone,
} from '../store/sessions'
import { nextPersonId, ownerRoleId, samePerson, staffAccess } from '../store/staff_access'
import { asFlag, flag, idBody, idStatusBody, idValue, optionalText, staffWithRight, text } from './back_office'
import { UNAUTHENTICATED } from './doors'

/**
 * Column values are unknown, so the code converts ids and flags with Number() before comparing
 * them.
 */
type Row = Record<string, unknown>

export const MIN_PASSWORD_LENGTH = 8

export const STAFF_MESSAGES = {
  inactive: 'این حساب غیرفعال است',
  noPassword: 'رمز عبور را وارد کنید',
  shortPassword: 'رمز عبور باید حداقل ۸ کاراکتر باشد',
  phoneTaken: 'این شماره تلفن قبلا ثبت شده است',
  noRole: 'نقش انتخاب شده وجود ندارد',
  ownerRoleToStaff: 'نقش مالک را نمی‌توان به نیرو داد',
  ownRole: 'نقش خود را نمی‌توانید تغییر دهید',
  ownerRoleFixed: 'نقش مالک قابل تغییر یا حذف نیست',
  roleInUse: 'این نقش به کارمندی داده شده است',
  otherRestaurant: 'این رستوران متعلق به شما نیست',
  badRole: 'مشخصات را صحیح وارد کنید',
} as const

/**
 * A refusal is returned, not thrown: callers test for it with instanceof, and `answer` turns it
 * into a status and message. Since nothing is raised inside store.transaction, the checks have to
 * stand ahead of the first write.
 */
class Refusal {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}
const refuse = (status: number, message: string) => new Refusal(status, message)
const missing = () => refuse(404, NOT_FOUND)
const nowIso = () => new Date().toISOString()
/**
 * A null row and a row marked deleted are treated alike. Number() lets 1 and '1' both count as
 * deleted, while a row without the field counts as live.
 */
const live = (row: Row | null): row is Row => row !== null && Number(row.deleted) !== 1
/**
 * Lets null through validation; a key that may also be absent still needs T.Optional around it.
 */
const nullable = <S extends TSchema>(schema: S) => T.Union([schema, T.Null()])

/**
 * No id means a new employee. The password's minimum length is left to storeEmployee, which
 * answers with its own message and lets an edit send none.
 */
const employeeBody = T.Object({
  id: T.Optional(idValue),
  f_name: text(),
  l_name: T.Optional(optionalText()),
  phone: T.String({ pattern: '^[0-9+]{4,20}$' }),
  role_id: T.Optional(idValue),
  password: T.Optional(T.String({ maxLength: 200 })),
})
type EmployeeBody = Static<typeof employeeBody>

/**
 * The flag keys come from ROLE_FLAGS, so a flag added there is accepted here and stored by
 * storeRole without further change.
 */
const roleBody = T.Object({
  id: T.Optional(nullable(idValue)),
  name: text(),
  ...Object.fromEntries(ROLE_FLAGS.map((f) => [f, T.Optional(nullable(flag))])),
  status: T.Optional(nullable(flag)),
  modules: T.Optional(T.Unknown()),
  rest_id: T.Optional(T.Union([T.Integer(), T.String({ pattern: '^[0-9]{1,15}$' })])),
})

/** Signed in and not switched off: all that editing one's own account needs. */
function activeSession(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): Session | null {
  const session = sessionFromHeaders(ctx.db, req.headers)
  if (!session) {
    void reply.status(401).send(UNAUTHENTICATED)
    return null
  }
  // A valid session is not enough: the account may have been switched off since sign-in, so its
  // state is read on each call.
  if (!staffAccess(ctx.store, session.restId, session.vendorId).active) {
    void reply.status(403).send({ message: STAFF_MESSAGES.inactive })
    return null
  }
  return session
}

/** A new employee, an employee's edit, or (self) the signed-in account's own edit. */
function storeEmployee(ctx: ServerContext, session: Session, b: EmployeeBody, self: boolean): Refusal | Row {
  const { store, db } = ctx
  const r = session.restId
  // From here on, a null id stands for a new employee.
  const id = b.id === undefined ? null : Number(b.id)
  const password = b.password ?? ''
  // A new employee must have a password. On an edit, an absent or empty one means "keep the
  // present one", so only a typed password is measured: 7 characters are refused, 8 pass.
  if (id === null && password === '') return refuse(422, STAFF_MESSAGES.noPassword)
  if (password !== '' && password.length < MIN_PASSWORD_LENGTH) return refuse(422, STAFF_MESSAGES.shortPassword)

  // Both tables are read under the same id, but in older data the two rows may belong to different
  // people. That is why samePerson decides which of them this edit may touch.
  const account = id === null ? null : store.get('vendors', r, id)
  const row = id === null ? null : store.get('vendor_employees', r, id)
  // Self: the account, and its staff row only when that is the same person; else the staff row and its account.
  const staff = self ? (samePerson(row, account) ? row : null) : row
  // Null when the account under this id is somebody else's, which keeps an edit of the staff row
  // from overwriting that account.
  const vendor = self || samePerson(row, account) ? account : null
  if (id !== null && !(self ? live(vendor) : live(staff))) return missing()

  let roleId: number
  if (self) {
    // The role of one's own account comes from the stored row, and a body that names another is
    // refused, so nobody changes their own rights here. Sending the present role is fine.
    roleId = Number((staff ?? vendor)?.role_id)
    if (b.role_id !== undefined && Number(b.role_id) !== roleId) return refuse(422, STAFF_MESSAGES.ownRole)
  } else {
    if (b.role_id === undefined) return refuse(422, STAFF_MESSAGES.noRole)
    roleId = Number(b.role_id)
    // The owner role is ruled out first, to get its own message; an unknown or deleted role then
    // falls to the next check.
    if (roleId === ownerRoleId(store, r)) return refuse(422, STAFF_MESSAGES.ownerRoleToStaff)
    if (!live(store.get('employee_roles', r, roleId))) return refuse(422, STAFF_MESSAGES.noRole)
  }

  // The converted phone is used for both lookups and for storing, so like is compared with like.
  const phone = localPhone(b.phone)
  // A phone must be free among the sign-in accounts and among this restaurant's live staff rows.
  // The person's own id is no clash: employee 12 saved with an unchanged phone passes, while for a
  // new employee (null id) any holder is a clash.
  const holder = findAccount(db, phone)
  const sharedWithStaff = store
    .findAll('vendor_employees', r, 'phone', phone)
    .some((e) => live(e) && Number(e.id) !== id)
  if ((holder && holder.vendorId !== id) || sharedWithStaff) return refuse(422, STAFF_MESSAGES.phoneTaken)

  const at = nowIso()
  // These are the fields both rows share. A last name left out is stored as null, on an edit too.
  const person: Row = { f_name: b.f_name, l_name: b.l_name ?? null, phone, role_id: roleId, updated_at: at }
  if (id === null) {
    // One id serves the staff row, the vendors row and the sign-in's vendorId; later edits find
    // all three by it.
    const newId = nextPersonId(store)
    const born: Row = {
      id: newId,
      ...person,
      vendor_id: store.get('restaurants', r, r)?.vendor_id ?? null,
      restaurant_id: r,
      status: 1,
      deleted: 0,
      created_at: at,
    }
    store.put('vendor_employees', r, born)
    store.put('vendors', r, born)
    createAccount(db, { phone, password, restId: r, vendorId: newId, kind: 'employee' })
    return { id: newId }
  }
  // An edit leaves the status alone.
  if (staff) store.patch('vendor_employees', r, id, person)
  // Three cases: the person's own account row is patched; a staff row with no account row gets
  // one, carrying over its status so that a switched-off employee stays off; another person's row
  // is left alone.
  if (vendor) store.patch('vendors', r, id, person)
  else if (staff && !account)
    store.put('vendors', r, {
      ...person,
      id,
      vendor_id: staff.vendor_id,
      restaurant_id: r,
      status: staff.status,
      deleted: 0,
      created_at: at,
    })
  // A staff row whose id is another person's account (older data) gets no sign-in of its own.
  if (!vendor && account) return { id }
  // An existing sign-in follows the new phone, and its password changes only if one was typed.
  // Without a sign-in, a typed password creates one; with neither, the person still has none.
  const signIn = accountOfVendor(db, id)
  if (signIn) {
    setAccountPhone(db, signIn.id, phone)
    if (password !== '') setAccountPassword(db, signIn.id, password, session)
  } else if (password !== '') createAccount(db, { phone, password, restId: r, vendorId: id, kind: 'employee' })
  return self ? { id, vendor: store.get('vendors', r, id) } : { id }
}

/** Changes an employee's staff row and their account's row alike. */
function changePerson(ctx: ServerContext, r: number, id: number, changes: Row): Refusal | Row {
  // Needs a live staff row, so deleting the same employee twice answers 404 the second time.
  const staff = ctx.store.get('vendor_employees', r, id)
  if (!live(staff)) return missing()
  const at = { ...changes, updated_at: nowIso() }
  ctx.store.patch('vendor_employees', r, id, at)
  // The vendors row follows only when it is the same person's, as in storeEmployee.
  if (samePerson(staff, ctx.store.get('vendors', r, id))) ctx.store.patch('vendors', r, id, at)
  return { id }
}

function storeRole(ctx: ServerContext, r: number, b: Row): Refusal | Row {
  const { store } = ctx
  const isNew = b.id === null || b.id === undefined
  // A new role must name the signed-in restaurant. An edit needs no such check, because the role
  // is looked up under `r`.
  if (isNew && (b.rest_id === undefined || Number(b.rest_id) !== r)) return refuse(403, STAFF_MESSAGES.otherRestaurant)
  const name = String(b.name).trim()
  if (name === '') return refuse(422, STAFF_MESSAGES.badRole)
  const id = isNew ? null : Number(b.id)
  if (id !== null && id === ownerRoleId(store, r)) return refuse(422, STAFF_MESSAGES.ownerRoleFixed)
  const current = id === null ? null : store.get('employee_roles', r, id)
  if (id !== null && !live(current)) return missing()
  // A flag sent as null is off; one not sent at all keeps its value.
  const flags = Object.fromEntries(ROLE_FLAGS.filter((f) => isNew || f in b).map((f) => [f, asFlag(b[f])]))
  // Unlike a flag, a status sent as null keeps the stored value; a new role starts at 1.
  const status = b.status === null || b.status === undefined ? (current?.status ?? 1) : asFlag(b.status)
  // Left out, the key stays out of the patch and the stored modules remain. Text and null are
  // stored as they come, anything else as JSON: [1, 2] becomes '[1,2]'.
  const modules =
    b.modules === undefined
      ? {}
      : { modules: typeof b.modules === 'string' || b.modules === null ? b.modules : JSON.stringify(b.modules) }
  const at = nowIso()
  const row = { ...flags, ...modules, name, status, updated_at: at }
  if (id !== null) return store.patch('employee_roles', r, id, row) ?? missing()
  return store.put('employee_roles', r, { ...row, restaurant_id: r, deleted: 0, created_at: at })
}

function deleteRole(ctx: ServerContext, r: number, id: number): Refusal | Row {
  const { store } = ctx
  if (id === ownerRoleId(store, r)) return refuse(422, STAFF_MESSAGES.ownerRoleFixed)
  if (!live(store.get('employee_roles', r, id))) return missing()
  // Both tables are searched, since an account row can hold a role without a staff row of the same
  // person. Deleted holders do not block the deletion.
  const holders = [
    ...store.findAll('vendor_employees', r, 'role_id', id),
    ...store.findAll('vendors', r, 'role_id', id),
  ]
  if (holders.some(live)) return refuse(422, STAFF_MESSAGES.roleInUse)
  return store.patch('employee_roles', r, id, { deleted: 1, updated_at: nowIso() }) ?? missing()
}

/**
 * The result is spread after the message, so a `message` field in it would replace the text; the
 * role routes therefore pass on just the id.
 */
function answer(reply: FastifyReply, result: Refusal | Row, message: string) {
  if (result instanceof Refusal) return reply.status(result.status).send({ message: result.message })
  return { message, ...result }
}

export const registerStaffRoutes: RoutePlugin = (app, ctx) => {
  const { store } = ctx

  app.post('/api/v1/vendor/store_employee', { schema: { body: employeeBody } }, async (req, reply) => {
    const body = req.body
    const signed = sessionFromHeaders(ctx.db, req.headers)
    // One's own account needs only the sign-in; anybody else's needs the settings right.
    const self = signed !== null && body.id !== undefined && Number(body.id) === signed.vendorId
    // The door depends on the body's id, so this route declares no fixed right in its config.
    // Without a session `self` is false, and the stricter door answers.
    const session = self ? activeSession(ctx, req, reply) : staffWithRight(ctx, req, reply, 'setting')
    if (!session) return reply
    return answer(
      reply,
      store.transaction(() => storeEmployee(ctx, session, body, self)),
      'کارمند ذخیره شد',
    )
  })

  app.post(
    '/api/v1/vendor/status_employee',
    { config: { right: 'setting' }, schema: { body: idStatusBody } },
    async (req, reply) => {
      const session = staffWithRight(ctx, req, reply, 'setting')
      if (!session) return reply
      const b = req.body
      const result = store.transaction(() =>
        changePerson(ctx, session.restId, Number(b.id), { status: asFlag(b.status) }),
      )
      return answer(reply, result, 'وضعیت کارمند تغییر کرد')
    },
  )

  app.post(
    '/api/v1/vendor/delete_employee',
    { config: { right: 'setting' }, schema: { body: idBody } },
    async (req, reply) => {
      const session = staffWithRight(ctx, req, reply, 'setting')
      if (!session) return reply
      const id = Number(req.body.id)
      const result = store.transaction(() => {
        // Ownership is settled before the rows are marked deleted. If the id's account is another
        // person's, that person's sign-in survives.
        const ownAccount = samePerson(
          store.get('vendor_employees', session.restId, id),
          store.get('vendors', session.restId, id),
        )
        const done = changePerson(ctx, session.restId, id, { deleted: 1 })
        if (!(done instanceof Refusal) && ownAccount) deleteAccountOfVendor(ctx.db, id)
        return done
      })
      return answer(reply, result, 'کارمند حذف شد')
    },
  )

  app.post(
    '/api/v1/vendor/store_role',
    { config: { right: 'setting' }, schema: { body: roleBody } },
    async (req, reply) => {
      const session = staffWithRight(ctx, req, reply, 'setting')
      if (!session) return reply
      const result = store.transaction(() => storeRole(ctx, session.restId, req.body))
      // storeRole returns the whole stored row; the client gets its id alone.
      return answer(reply, result instanceof Refusal ? result : { id: result.id }, 'نقش ذخیره شد')
    },
  )

  app.post(
    '/api/v1/vendor/delete_role',
    { config: { right: 'setting' }, schema: { body: idBody } },
    async (req, reply) => {
      const session = staffWithRight(ctx, req, reply, 'setting')
      if (!session) return reply
      const result = store.transaction(() => deleteRole(ctx, session.restId, Number(req.body.id)))
      return answer(reply, result instanceof Refusal ? result : { id: result.id }, 'نقش حذف شد')
    },
  )
}
