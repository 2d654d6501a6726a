// POST /api/v1/vendor/update-business-setup: the restaurant's profile, its
// logo and its weekly opening periods, as one multipart form.

import type { RoutePlugin } from '../app'
import { staffWithRight } from './back_office'
import { acceptMultipart, type Form, saveUpload, UploadError } from './catalogue_forms'

/** The profile's text fields a form may change. */
const TEXT_FIELDS = ['name', 'phone', 'email', 'address', 'latitude', 'longitude', 'footer_text'] as const
const TIME = /^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$/

interface Period {
  id: number
  new: number
  day: number
  opening_time: string
  closing_time: string
  deleted: number
}

function readPeriods(text: string): Period[] {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    throw new UploadError('schedules must be a JSON list')
  }
  if (!Array.isArray(list)) throw new UploadError('schedules must be a JSON list')
  return list.map((p) => {
    const e = (p ?? {}) as Record<string, unknown>
    const day = Number(e.day)
    if (!Number.isInteger(day) || day < 0 || day > 6) throw new UploadError('a schedule day must be 0 to 6')
    for (const key of ['opening_time', 'closing_time'])
      if (typeof e[key] !== 'string' || !TIME.test(e[key] as string)) throw new UploadError(`${key} must be a time`)
    return {
      id: Number(e.id ?? 0),
      new: Number(e.new ?? 0),
      day,
      opening_time: e.opening_time as string,
      closing_time: e.closing_time as string,
      deleted: Number(e.deleted ?? 0) === 1 ? 1 : 0,
    }
  })
}

export const registerBusinessSetupRoutes: RoutePlugin = (app, ctx) => {
  acceptMultipart(app)
  const { store } = ctx
  app.post('/api/v1/vendor/update-business-setup', { config: { right: 'setting' } }, async (req, reply) => {
    const form = req.body as Form | undefined
    if (!form || typeof form !== 'object' || !('fields' in form))
      return reply.status(415).send({ message: 'A multipart form is expected' })
    const session = staffWithRight(ctx, req, reply, 'setting')
    if (!session) return reply
    const f = form.fields
    const restaurant = store.get('restaurants', session.restId, session.restId)
    if (!restaurant) return reply.status(404).send({ message: 'Not found' })
    try {
      const changes: Record<string, unknown> = {}
      for (const key of TEXT_FIELDS) if (f[key] !== undefined) changes[key] = f[key].slice(0, 1000)
      if (f.name !== undefined && f.name.trim() === '') throw new UploadError('name is required')
      for (const key of ['opening_time', 'closeing_time'] as const) {
        if (f[key] === undefined) continue
        if (!TIME.test(f[key])) throw new UploadError(`${key} must be a time`)
        changes[key] = f[key]
      }
      if (f.minimum_order !== undefined) {
        if (!/^[0-9]{1,12}$/.test(f.minimum_order)) throw new UploadError('minimum_order must be a whole number')
        changes.minimum_order = Number(f.minimum_order)
      }
      if (f.additional_data !== undefined) {
        let data: unknown
        try {
          data = JSON.parse(f.additional_data)
        } catch {
          throw new UploadError('additional_data must be a JSON object')
        }
        if (typeof data !== 'object' || data === null || Array.isArray(data))
          throw new UploadError('additional_data must be a JSON object')
        changes.additional_data = f.additional_data
      }
      const periods = f.schedules === undefined ? [] : readPeriods(f.schedules)
      const logo = saveUpload(ctx.settings.dataDir, 'restaurant', form.image)
      if (logo) changes.logo = logo
      const at = new Date().toISOString()
      store.transaction(() => {
        store.patch('restaurants', session.restId, session.restId, { ...changes, updated_at: at })
        for (const p of periods) {
          const row = { day: p.day, opening_time: p.opening_time, closing_time: p.closing_time, deleted: p.deleted }
          if (p.new === 1) {
            if (p.deleted === 0)
              store.put('restaurant_schedule', session.restId, {
                ...row,
                restaurant_id: session.restId,
                created_at: at,
                updated_at: at,
              })
          } else if (!store.patch('restaurant_schedule', session.restId, p.id, { ...row, updated_at: at })) {
            throw new UploadError(`no schedule ${p.id}`)
          }
        }
      })
      return { message: 'اطلاعات رستوران به‌روز شد' }
    } catch (error) {
      if (error instanceof UploadError) return reply.status(422).send({ message: error.message })
      throw error
    }
  })
}
