// The catalogue's multipart forms: products and categories with their picture.
// Each field is checked; the picture is stored under a name of the stand-in's
// own choosing, never the uploaded one.

import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { RoutePlugin } from '../app'
import { staffWithRight } from './back_office'

const IMAGE_LIMIT = 5 * 1024 * 1024
const IMAGE_TYPES = new Set(['png', 'jpg', 'jpeg', 'webp', 'gif'])

export interface Form {
  fields: Record<string, string>
  image: { name: string; bytes: Buffer } | null
}

/** Multipart bodies arrive whole and are read with the platform's form reader. */
export function acceptMultipart(app: FastifyInstance): void {
  if (app.hasContentTypeParser('multipart/form-data')) return
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer' },
    async (req: { headers: Record<string, unknown> }, body: Buffer) => {
      const type = String(req.headers['content-type'] ?? '')
      let data: FormData
      try {
        data = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData()
      } catch {
        throw Object.assign(new Error('Malformed multipart body'), { statusCode: 400 })
      }
      const form: Form = { fields: {}, image: null }
      for (const [key, value] of data.entries()) {
        if (typeof value === 'string') form.fields[key] = value
        else if (key === 'image') form.image = { name: value.name, bytes: Buffer.from(await value.arrayBuffer()) }
      }
      return form
    },
  )
}

/** A form field or upload that cannot be taken; answered with 422 and its message. */
export class UploadError extends Error {}

const need = (f: Record<string, string>, key: string): string => {
  const v = f[key]
  if (v === undefined || v.trim() === '') throw new UploadError(`${key} is required`)
  return v
}
const wholeNumber = (v: string, key: string, max = 1e12): number => {
  if (!/^[0-9]+(\.0+)?$/.test(v.trim()) || Number(v) > max) throw new UploadError(`${key} must be a whole number`)
  return Math.trunc(Number(v))
}
const jsonList = (v: string | undefined, key: string): unknown[] => {
  if (v === undefined || v === '') return []
  try {
    const list: unknown = JSON.parse(v)
    if (Array.isArray(list)) return list
  } catch {
    // reported below
  }
  throw new UploadError(`${key} must be a JSON list`)
}
const time = (v: string | undefined, key: string): string | null => {
  if (v === undefined) return null
  if (!/^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$/.test(v)) throw new UploadError(`${key} must be a time`)
  return v.length === 5 ? `${v}:00` : v
}
/** The "name" translation of the form, else its "name" field. */
function nameOf(f: Record<string, string>): string {
  const entry = jsonList(f.translations, 'translations').find(
    (t) => typeof t === 'object' && t !== null && (t as Record<string, unknown>).key === 'name',
  ) as Record<string, unknown> | undefined
  const name = typeof entry?.value === 'string' && entry.value.trim() !== '' ? entry.value : f.name
  if (!name || name.trim() === '') throw new UploadError('name is required')
  if (name.length > 255) throw new UploadError('name is too long')
  return name.trim()
}

/** Stores an uploaded picture under a fresh name; none when no picture came. */
export function saveUpload(dataDir: string, folder: string, image: Form['image']): string | null {
  if (!image || image.bytes.length === 0) return null
  const ext = path.extname(image.name).slice(1).toLowerCase()
  if (!IMAGE_TYPES.has(ext)) throw new UploadError('image must be a picture')
  if (image.bytes.length > IMAGE_LIMIT) throw new UploadError('image is too large')
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  const dir = path.join(dataDir, 'storage', folder)
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, name), image.bytes)
  return name
}

export const registerCatalogueFormRoutes: RoutePlugin = (app, ctx) => {
  acceptMultipart(app)
  const { store } = ctx

  const saveImage = (folder: string, image: Form['image']) => saveUpload(ctx.settings.dataDir, folder, image)

  function formRoute(
    url: string,
    build: (restId: number, form: Form) => Record<string, unknown> | 'missing',
    message: string,
  ): void {
    app.post(url, { config: { right: 'food' } }, async (req, reply) => {
      const form = req.body as Form | undefined
      if (!form || typeof form !== 'object' || !('fields' in form))
        return reply.status(415).send({ message: 'A multipart form is expected' })
      const session = staffWithRight(ctx, req, reply, 'food')
      if (!session) return reply
      try {
        const row = store.transaction(() => build(session.restId, form))
        if (row === 'missing') return reply.status(404).send({ message: 'Not found' })
        return { message, id: row.id }
      } catch (error) {
        if (error instanceof UploadError) return reply.status(422).send({ message: error.message })
        throw error
      }
    })
  }

  const at = () => new Date().toISOString()

  /** A new row, or the changes of the row the form's id names. */
  function saveRow(table: string, restId: number, id: number, row: Record<string, unknown>) {
    if (id > 0) return store.patch(table, restId, id, { ...row, updated_at: at() }) ?? 'missing'
    return store.put(table, restId, { ...row, status: 1, deleted: 0, created_at: at(), updated_at: at() })
  }

  function productRow(restId: number, f: Record<string, string>, image: Form['image']) {
    const categoryId = wholeNumber(need(f, 'category_id'), 'category_id')
    const category = store.get('categories', restId, categoryId)
    if (!category || Number(category.deleted) === 1) throw new UploadError('category_id names no category')
    const discount = wholeNumber(f.discount ?? '0', 'discount')
    if (discount > 100) throw new UploadError('discount must be at most 100')
    const picture = saveImage('product', image)
    const row: Record<string, unknown> = {
      name: nameOf(f),
      category_id: categoryId,
      category_ids: JSON.stringify([{ id: String(categoryId), position: 1 }]),
      price: wholeNumber(need(f, 'price'), 'price'),
      discount,
      discount_type: 'percent',
      variations: JSON.stringify(jsonList(f.options, 'options')),
      restaurant_id: restId,
      available_time_starts: time(f.available_time_starts, 'available_time_starts') ?? '00:00:00',
      available_time_ends: time(f.available_time_ends, 'available_time_ends') ?? '23:59:59',
    }
    if (f.preparing_time !== undefined) row.preparing_time = wholeNumber(f.preparing_time, 'preparing_time', 10_000)
    if (f.settings !== undefined) row.additional_data = f.settings
    if (picture) row.image = picture
    else if (f.photo_removed === 'true') row.image = null
    return row
  }

  function categoryRow(f: Record<string, string>, image: Form['image'], restId: number) {
    const picture = saveImage('category', image)
    const row: Record<string, unknown> = {
      rest_id: restId,
      name: nameOf(f),
      priority: wholeNumber(f.priority === undefined || f.priority === '' ? '0' : f.priority, 'priority', 1e6),
      parent_id: 0,
      position: 0,
    }
    if (picture) row.image = picture
    else if (f.photo_removed === 'true') row.image = null
    return row
  }

  const formId = (f: Record<string, string>) => wholeNumber(f.id ?? '0', 'id')
  const existingId = (f: Record<string, string>) => {
    const id = formId(f)
    if (id === 0) throw new UploadError('id is required')
    return id
  }

  /** What a new product starts with besides its form. */
  const NEW_PRODUCT = {
    description: '',
    add_ons: '[]',
    attributes: '[]',
    choice_options: '[]',
    tax: 0,
    tax_type: 'percent',
    veg: 0,
    order_count: 0,
    avg_rating: 0,
    rating_count: 0,
    recommended: 0,
    quantity_step: 1,
  }
  formRoute(
    '/api/v1/vendor/product/store',
    (r, { fields, image }) => saveRow('food', r, 0, { ...NEW_PRODUCT, ...productRow(r, fields, image) }),
    'محصول ثبت شد',
  )
  formRoute(
    '/api/v1/vendor/product/update',
    (r, { fields, image }) => saveRow('food', r, existingId(fields), productRow(r, fields, image)),
    'محصول ویرایش شد',
  )
  formRoute(
    '/api/v1/vendor/category/store',
    (r, { fields, image }) => saveRow('categories', r, 0, categoryRow(fields, image, r)),
    'دسته‌بندی ثبت شد',
  )
  formRoute(
    '/api/v1/vendor/category/update',
    (r, { fields, image }) => saveRow('categories', r, existingId(fields), categoryRow(fields, image, r)),
    'دسته‌بندی ویرایش شد',
  )
}
