// POST /api/v1/vendor/update-business-setup: the restaurant's profile, its
// logo, its links and name translations and its weekly opening periods, as
// one multipart form. Every field is checked before anything is written.

import type { RoutePlugin } from '../context'
import { FORM_EXPECTED, NOT_FOUND } from '../refusals'
import type { ServerStore } from '../store/server_store'
import { staffWithRight } from './back_office'
import {
  overlapping,
  type Period,
  readAdditionalData,
  readDayTime,
  readFlag,
  readLinks,
  readPeriods,
  readTax,
  readTranslations,
  type Translation,
} from './business_setup_body'
import { acceptMultipart, isForm, pictureKind, saveUpload, UploadError } from './catalogue_forms'
import { placeLists } from './vendor_signup'

/** The profile's plain text fields a form may change. */
const TEXT_FIELDS = ['name', 'phone', 'email', 'address', 'latitude', 'longitude', 'footer_text'] as const
const FLAGS = ['take_away', 'indoor', 'active', 'inventory_sms', 'cheque_sms'] as const
/**
 * Kept on each translation row beside the owner's id, because a category can have the same number
 * as the restaurant and the id alone does not tell whose text a row holds.
 */
const RESTAURANT_TYPE = 'App\\Models\\Restaurant'

type Row = Record<string, unknown>

/**
 * Builds the patch for the restaurant's row from the fields that came; an absent field gets no key
 * and so keeps its stored value. The first bad field throws UploadError, which the route turns
 * into a 422, and the half-built patch is dropped with it.
 */
function readProfile(store: ServerStore, restId: number, f: Record<string, string>): Row {
  const changes: Row = {}
  for (const key of TEXT_FIELDS) if (f[key] !== undefined) changes[key] = f[key].slice(0, 1000)
  // Runs after the loop above, so contact_number wins over phone when a form sends both. Trimmed,
  // it needs 3 to 32 characters: a digit or plus sign, then digits, spaces or hyphens.
  if (f.contact_number !== undefined) {
    if (!/^[+0-9][0-9 -]{2,31}$/.test(f.contact_number.trim())) throw new UploadError('شماره تماس درست نیست')
    changes.phone = f.contact_number.trim()
  }
  if (f.name !== undefined && f.name.trim() === '') throw new UploadError('نام نمی‌تواند خالی باشد')
  if (f.tax !== undefined) changes.tax = readTax(f.tax)
  for (const key of ['opening_time', 'closeing_time'] as const)
    if (f[key] !== undefined) changes[key] = readDayTime(f[key], key)
  for (const key of FLAGS) {
    const flag = f[key] === undefined ? null : readFlag(f[key], key)
    if (flag !== null) changes[key] = flag
  }
  if (f.minimum_order !== undefined) {
    if (!/^[0-9]{1,12}$/.test(f.minimum_order)) throw new UploadError('حداقل سفارش باید عددی صحیح باشد')
    changes.minimum_order = Number(f.minimum_order)
  }
  if (f.default_bank !== undefined) {
    // Text that is not 1 to 15 digits becomes -1 and is refused below as an unknown bank, while
    // "0" is kept as 0 without a lookup. So "abc" fails, "0" passes, and "7" passes if this
    // restaurant has a bank 7 that is not deleted.
    const id = /^[0-9]{1,15}$/.test(f.default_bank) ? Number(f.default_bank) : -1
    const bank = id > 0 ? store.get('banks', restId, id) : null
    if (id !== 0 && (!bank || Number(bank.deleted) === 1)) throw new UploadError('حساب پیش‌فرض پیدا نشد')
    changes.default_bank = id
  }
  readPlace(f, changes)
  if (f.additional_data !== undefined) changes.additional_data = readAdditionalData(f.additional_data)
  if (f.links !== undefined) changes.links = readLinks(f.links)
  return changes
}

/** A province and city of the shipped lists, the city in its province. */
function readPlace(f: Record<string, string>, changes: Row): void {
  if (f.province_id === undefined && f.city_id === undefined) return
  const { provinces, cities } = placeLists()
  const province = f.province_id === undefined ? null : provinces.get(Number(f.province_id))
  if (f.province_id !== undefined && !province) throw new UploadError('استان پیدا نشد')
  const city = f.city_id === undefined ? null : cities.get(Number(f.city_id))
  if (f.city_id !== undefined && !city) throw new UploadError('شهر پیدا نشد')
  if (city && province && city.province_id !== province.id) throw new UploadError('شهر در استان انتخاب‌شده نیست')
  if (province) changes.province_id = province.id
  if (city) changes.city_id = city.id
}

/** The periods the day will hold after the form, checked against each other. */
function checkPeriods(store: ServerStore, restId: number, periods: readonly Period[]): void {
  // Periods marked new name no stored row yet, so their ids are left out of the lookup.
  const sent = new Map(periods.filter((p) => p.new !== 1).map((p) => [p.id, p]))
  for (const id of sent.keys()) {
    // The id must belong to this restaurant; the later patch does not look at whether it found a
    // row.
    const row = store.get('restaurant_schedule', restId, id)
    if (!row) throw new UploadError('ساعت کاری پیدا نشد')
  }
  // A stored period that the form also sends is left out, so its new times replace the old ones in
  // the comparison. With period 4 stored as 08:00 to 12:00 and sent as 13:00 to 16:00, a new 09:00
  // to 11:00 on that day is accepted.
  const kept = store
    .findAll('restaurant_schedule', restId)
    .filter((r) => Number(r.deleted) !== 1 && !sent.has(Number(r.id)))
    .map((r) => ({ day: Number(r.day), opening_time: String(r.opening_time), closing_time: String(r.closing_time) }))
  // Periods the form deletes drop out, so one save can remove a period and put another in its
  // place.
  const live = [...kept, ...periods.filter((p) => p.deleted === 0)]
  if (overlapping(live)) throw new UploadError('دو بازهٔ کاری یک روز هم‌پوشانی دارند')
}

function writeTranslations(store: ServerStore, restId: number, list: readonly Translation[], at: string): void {
  const stored = store
    .findAll('translations', restId, 'translationable_id', restId)
    .filter((t) => t.translationable_type === RESTAURANT_TYPE)
  for (const t of list) {
    // A match on locale and key is rewritten with its other columns kept, created_at among them;
    // otherwise a new row is made. Setting deleted to 0 also brings back a matched row that was
    // marked deleted.
    const current = stored.find((s) => s.locale === t.locale && s.key === t.key)
    store.put('translations', restId, {
      ...(current ?? { created_at: at }),
      rest_id: restId,
      translationable_type: RESTAURANT_TYPE,
      translationable_id: restId,
      locale: t.locale,
      key: t.key,
      value: t.value,
      deleted: 0,
      updated_at: at,
    })
  }
}

export const registerBusinessSetupRoutes: RoutePlugin = (app, ctx) => {
  acceptMultipart(app)
  const { store } = ctx
  app.post('/api/v1/vendor/update-business-setup', { config: { right: 'setting' } }, async (req, reply) => {
    const form = req.body
    if (!isForm(form)) return reply.status(415).send({ message: FORM_EXPECTED })
    const session = staffWithRight(ctx, req, reply, 'setting')
    if (!session) return reply
    const f = form.fields
    const restId = session.restId
    const restaurant = store.get('restaurants', restId, restId)
    if (!restaurant) return reply.status(404).send({ message: NOT_FOUND })
    try {
      const changes = readProfile(store, restId, f)
      const translations = f.translations === undefined ? [] : readTranslations(f.translations)
      const periods = f.schedules === undefined ? [] : readPeriods(f.schedules)
      checkPeriods(store, restId, periods)
      // Called here for its refusal alone: a picture that is too large or of an unknown kind stops
      // the request before the transaction opens. saveUpload asks again to get the file extension.
      if (form.image && form.image.bytes.length > 0) pictureKind(form.image)
      const at = new Date().toISOString()
      // The profile, translations and periods are written in one transaction under one timestamp,
      // after the checks above have passed.
      store.transaction(() => {
        const logo = saveUpload(ctx.settings.dataDir, 'restaurant', form.image, pictureKind)
        if (logo) changes.logo = logo
        store.patch('restaurants', restId, restId, { ...changes, updated_at: at })
        writeTranslations(store, restId, translations, at)
        for (const p of periods) {
          const row = { day: p.day, opening_time: p.opening_time, closing_time: p.closing_time, deleted: p.deleted }
          // A period added and removed before the save never existed.
          if (p.new === 1) {
            if (p.deleted === 0)
              store.put('restaurant_schedule', restId, {
                ...row,
                restaurant_id: restId,
                created_at: at,
                updated_at: at,
              })
          } else store.patch('restaurant_schedule', restId, p.id, { ...row, updated_at: at })
        }
      })
      return { message: 'اطلاعات رستوران به‌روز شد' }
    } catch (error) {
      // Only the form's own refusals become a 422 with their message; other errors go on to
      // Fastify's error handling.
      if (error instanceof UploadError) return reply.status(422).send({ message: error.message })
      throw error
    }
  })
}
