// Sign-up and password recovery of restaurant owners. No SMS can be sent here:
// the code every step expects is the stand-in's confirmation-code setting.
// A registration creates the restaurant with its owner account and role and
// what the service gives every restaurant, so the new owner can sign in and
// import the data file at once.

import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Type as T } from '@sinclair/typebox'
import type { FastifyReply } from 'fastify'
import { CustomValidator } from '../../src/util/custom_validator'
import type { RoutePlugin, ServerContext } from '../context'
import { FORM_EXPECTED, fieldLabel } from '../refusals'
import { seedServiceDefaults } from '../seed/service_seed'
import { ROLE_FLAGS } from '../store/role_flags'
import { createAccount, findAccount, setAccountPassword } from '../store/sessions'
import { nextPersonId } from '../store/staff_access'
import { refuseGuessing } from './auth'
import { acceptMultipart, isForm, saveUpload, UploadError } from './catalogue_forms'

/**
 * Resolved from this module's location, not the working directory. The trailing slash matters,
 * since file names are appended to it as plain text.
 */
const PLACES_DIR = fileURLToPath(new URL('../../public/assets/iran/', import.meta.url))
const MIN_PASSWORD = 8

/**
 * One shape for both lists: a city carries the id of its province, while a province entry has no
 * need of one.
 */
interface Place {
  id: number
  province_id?: number
}

/**
 * Stays null until the first request that needs it. It is assigned only once both files have been
 * read, so a failed read leaves it null and the next call tries again.
 */
let places: { provinces: Map<number, Place>; cities: Map<number, Place> } | null = null

/** The same province and city lists the app offers, read once. */
export function placeLists() {
  if (!places) {
    // Keyed by numeric id for direct lookup; if an id appeared twice, the later entry would win.
    const read = (file: string) =>
      new Map((JSON.parse(fs.readFileSync(PLACES_DIR + file, 'utf8')) as Place[]).map((p) => [p.id, p]))
    places = { provinces: read('iran_provinces.json'), cities: read('iran_cities.json') }
  }
  return places
}

/** "09…", the form accounts are kept in; none when the text is no Iranian mobile number. */
function accountPhone(text: unknown): string | null {
  // Form fields pass through no schema, so a missing or overlong value is turned away here before
  // it is normalised.
  if (typeof text !== 'string' || text.length > 32) return null
  const normalised = CustomValidator.normalizeIranianNumber(text)
  // Drops the three characters of the country prefix and puts 0 in front: +989351112233 becomes
  // 09351112233. Accounts are looked up by this exact text, so every route must convert a number
  // here first.
  return normalised === null ? null : `0${normalised.slice(3)}`
}

const text = (maxLength: number) => T.String({ maxLength })
const PhoneBody = T.Object({ phone: text(32) })
/**
 * One body serves both steps of recovery, so the code and the password are optional here and the
 * handler decides which step it is.
 */
const RecoveryBody = T.Object({ phone: text(32), otp: T.Optional(text(32)), password: T.Optional(text(200)) })

const MESSAGES = {
  badPhone: 'شماره موبایل معتبر نیست',
  taken: 'این شماره قبلا ثبت شده است',
  noAccount: 'حسابی با این شماره ثبت نشده است',
  badCode: 'کد تایید اشتباه است',
  shortPassword: `رمز عبور باید حداقل ${MIN_PASSWORD} کاراکتر باشد`,
  codeSent: 'کد تایید ارسال شد',
  registered: 'ثبت نام با موفقیت انجام شد',
  passwordChanged: 'رمز عبور با موفقیت تغییر کرد',
} as const

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.status(status).send({ message })
}

/**
 * A missing field counts as empty, and the length is measured after trimming. The error thrown is
 * the one the register route turns into a 422 with this message.
 */
const required = (f: Record<string, string>, key: string, max: number): string => {
  const v = (f[key] ?? '').trim()
  if (v === '') throw new UploadError(`${fieldLabel(key)} نمی‌تواند خالی باشد`)
  if (v.length > max) throw new UploadError(`${fieldLabel(key)} بیش از اندازه بلند است`)
  return v
}

const placeId = (f: Record<string, string>, key: string, list: Map<number, Place>): Place => {
  const v = (f[key] ?? '').trim()
  // The pattern lets through plain digits only, because Number would also accept '' as 0 or '1e3'
  // as 1000. So '64' finds city 64, while '99' passes the pattern but finds no province.
  const place = /^[0-9]{1,9}$/.test(v) ? list.get(Number(v)) : undefined
  if (!place) throw new UploadError(`${fieldLabel(key)} پیدا نشد`)
  return place
}

interface NewOwner {
  phone: string
  password: string
  fName: string
  lName: string
  name: string
  address: string
  provinceId: number
  cityId: number
}

/**
 * Checks the whole form without writing anything. It throws at the first problem, so the order of
 * the checks decides which message the owner sees.
 */
function readRegistration(f: Record<string, string>): NewOwner {
  const phone = accountPhone(f.phone)
  if (!phone) throw new UploadError(MESSAGES.badPhone)
  // Trimmed before it is measured, and the trimmed text is what the account gets.
  const password = (f.password ?? '').trim()
  if (password.length < MIN_PASSWORD) throw new UploadError(MESSAGES.shortPassword)
  if (password.length > 200) throw new UploadError('رمز عبور بیش از اندازه بلند است')
  const { provinces, cities } = placeLists()
  const province = placeId(f, 'province_id', provinces)
  const city = placeId(f, 'city_id', cities)
  // Both ids can exist and still not belong together: city 64 passes with province 8 and is
  // refused with another.
  if (city.province_id !== province.id) throw new UploadError('شهر در استان انتخاب‌شده نیست')
  // The one text field that may be left empty.
  const address = (f.address ?? '').trim()
  if (address.length > 500) throw new UploadError('نشانی بیش از اندازه بلند است')
  return {
    phone,
    password,
    fName: required(f, 'f_name', 100),
    lName: required(f, 'l_name', 100),
    name: required(f, 'name', 255),
    address,
    provinceId: province.id,
    cityId: city.id,
  }
}

/** The restaurant, its owner role and owner account, in one transaction; returns the restaurant id. */
export function createRestaurant(ctx: ServerContext, owner: NewOwner, logo: string | null): number {
  const { store } = ctx
  return store.transaction(() => {
    // Takes the highest id plus one, or 1 when the table is empty, since MAX then gives NULL.
    // Reading it inside the transaction keeps the choice of id together with the rows that use it.
    const restId = (store.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM restaurants').get() as { id: number })
      .id
    // One moment is used for all the rows, so their created and updated times agree.
    const at = new Date().toISOString()
    const stamp = { created_at: at, updated_at: at }
    // The role comes first because the vendor row needs its id. Each flag in ROLE_FLAGS is set to
    // 1, so a flag added to that list is granted to new owners too.
    const role = store.put('employee_roles', restId, {
      name: 'مالک',
      ...Object.fromEntries(ROLE_FLAGS.map((r) => [r, 1])),
      status: 1,
      deleted: 0,
      restaurant_id: restId,
      ...stamp,
    })
    const vendor = store.put('vendors', restId, {
      id: nextPersonId(store),
      role_id: role.id,
      f_name: owner.fName,
      l_name: owner.lName,
      phone: owner.phone,
      status: 1,
      restaurant_id: restId,
      deleted: 0,
      ...stamp,
    })
    // The owner's row points to itself, and the restaurant row below carries the same vendor id.
    store.patch('vendors', restId, vendor.id as number, { vendor_id: vendor.id })
    store.put('restaurants', restId, {
      id: restId,
      vendor_type: 0,
      name: owner.name,
      phone: owner.phone,
      address: owner.address,
      logo,
      country_id: 1,
      province_id: owner.provinceId,
      city_id: owner.cityId,
      opening_time: '08:00:00',
      closeing_time: '23:00:00',
      status: 1,
      vendor_id: vendor.id,
      delivery: 1,
      take_away: 1,
      indoor: 1,
      food_section: 1,
      tax: 0,
      active: 1,
      pos_system: 1,
      ...stamp,
    })
    seedServiceDefaults(store, restId, at)
    // The password goes only to the sign-in account, which is tied to the vendor row by id; the
    // vendor row itself holds none.
    createAccount(store.db, {
      phone: owner.phone,
      password: owner.password,
      restId,
      vendorId: vendor.id as number,
      kind: 'owner',
    })
    return restId
  })
}

export const registerVendorSignupRoutes: RoutePlugin = (app, ctx) => {
  // The register route below receives its fields and logo as a multipart form, so this has to be
  // set up for it.
  acceptMultipart(app)
  const { settings } = ctx

  // Asked for before the registration, and again for a new code.
  app.post('/api/v1/vendor/confirm', { schema: { body: PhoneBody } }, async (req, reply) => {
    const phone = accountPhone(req.body.phone)
    if (!phone) return refuse(reply, 422, MESSAGES.badPhone)
    // Lets the owner learn early that the number is taken. Nothing is reserved, so registration
    // checks again.
    if (findAccount(ctx.db, phone)) return refuse(reply, 409, MESSAGES.taken)
    return { message: MESSAGES.codeSent }
  })

  app.post('/api/v1/vendor/register', async (req, reply) => {
    const form = req.body
    if (!isForm(form)) return refuse(reply, 415, FORM_EXPECTED)
    try {
      // Read before the code is looked at, so a badly filled form gets a 422 and is not counted as
      // a wrong guess. It also yields the number that guesses are counted under.
      const owner = readRegistration(form.fields)
      // Checked before the code is compared, so during a wait even the right code is turned down.
      const wait = ctx.guesses.waitFor(owner.phone, req.ip)
      if (wait > 0) return refuseGuessing(reply, wait)
      if ((form.fields.otp ?? '') !== settings.confirmationCode) {
        ctx.guesses.wrong(owner.phone, req.ip)
        return refuse(reply, 403, MESSAGES.badCode)
      }
      ctx.guesses.right(owner.phone)
      // Comes after the code check, so a wrong code gets 403 whether or not the number is
      // registered.
      if (findAccount(ctx.db, owner.phone)) return refuse(reply, 409, MESSAGES.taken)
      // Saved before the rows are written because the restaurant row stores the resulting name. A
      // file that is no picture throws here, so no restaurant is created.
      const logo = saveUpload(settings.dataDir, 'restaurant', form.image)
      const restId = createRestaurant(ctx, owner, logo)
      return { message: MESSAGES.registered, rest_id: restId }
    } catch (error) {
      // Only form and upload problems become a 422; anything else goes on to the server's error
      // handling.
      if (error instanceof UploadError) return refuse(reply, 422, error.message)
      throw error
    }
  })

  // With the number alone a code is "sent"; with the code and a password the password changes.
  app.post('/api/v1/vendor/forgot-password', { schema: { body: RecoveryBody } }, async (req, reply) => {
    const body = req.body
    const phone = accountPhone(body.phone)
    if (!phone) return refuse(reply, 422, MESSAGES.badPhone)
    // Either field makes the request a guess, so a password sent without a code is counted as a
    // wrong one. Asking for a code with the number alone is neither counted nor made to wait.
    const guess = body.otp !== undefined || body.password !== undefined
    const wait = guess ? ctx.guesses.waitFor(phone, req.ip) : 0
    if (wait > 0) return refuseGuessing(reply, wait)
    const account = findAccount(ctx.db, phone)
    if (!account) return refuse(reply, 404, MESSAGES.noAccount)
    if (!guess) return { message: MESSAGES.codeSent }
    // A wrong code and a short password count alike, so neither tells the other apart to a guesser.
    const wrong = (status: number, message: string) => {
      ctx.guesses.wrong(phone, req.ip)
      return refuse(reply, status, message)
    }
    if (body.otp !== settings.confirmationCode) return wrong(403, MESSAGES.badCode)
    if (body.password === undefined || body.password.length < MIN_PASSWORD) return wrong(422, MESSAGES.shortPassword)
    // Reached only when both the code and the new password are accepted, so a right code with a
    // short password does not count as a success.
    ctx.guesses.right(phone)
    // Every sign-in made with the old password ends with it.
    setAccountPassword(ctx.db, account.id, body.password)
    return { message: MESSAGES.passwordChanged }
  })
}
