// The catalogue's multipart forms: products and categories with their picture.
// Each field is checked; the picture is stored under a name of the stand-in's
// own choosing, never the uploaded one.

import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { RoutePlugin } from '../context'
import { FORM_EXPECTED, NOT_FOUND } from '../refusals'
import { staffWithRight } from './back_office'
import {
  readProductForm,
  translationsOf,
  UploadError,
  wholeNumber,
  writeProductParts,
  writeTranslations,
} from './product_form'

export { UploadError }

const IMAGE_LIMIT = 5 * 1024 * 1024

/** A picture is told by its first bytes, whatever its name says. */
const SIGNATURES: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The picture's kind by its bytes and its size; refused when it is none of the four or too large. */
export function pictureKind(image: NonNullable<Form['image']>): string {
  if (image.bytes.length > IMAGE_LIMIT) throw new UploadError('حجم تصویر بیش از اندازهٔ مجاز است')
  const kind = SIGNATURES.find((s) => s.test(image.bytes))
  if (!kind) throw new UploadError('تصویر باید از نوع پی‌ان‌جی، جی‌پگ، وب‌پی یا گیف باشد')
  return kind.ext
}

export interface Form {
  fields: Record<string, string>
  image: { name: string; bytes: Buffer } | null
  /** Every file part, in order, under its field name. */
  files: { key: string; name: string; bytes: Buffer }[]
}

/** Whether a body is what `acceptMultipart` read (a JSON body is not). */
export const isForm = (body: unknown): body is Form => typeof body === 'object' && body !== null && 'fields' in body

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
        throw Object.assign(new Error('فرم فرستاده‌شده خوانا نیست'), { statusCode: 400 })
      }
      const form: Form = { fields: {}, image: null, files: [] }
      for (const [key, value] of data.entries()) {
        if (typeof value === 'string') {
          form.fields[key] = value
          continue
        }
        const file = { name: value.name, bytes: Buffer.from(await value.arrayBuffer()) }
        if (key === 'image') form.image = file
        form.files.push({ key, ...file })
      }
      return form
    },
  )
}

/** Stores an uploaded picture under a fresh name; none when no picture came. */
export function saveUpload(
  dataDir: string,
  folder: string,
  image: Form['image'],
  kindOf: (image: NonNullable<Form['image']>) => string = pictureKind,
): string | null {
  if (!image || image.bytes.length === 0) return null
  const ext = kindOf(image)
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  const dir = path.join(dataDir, 'storage', folder)
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, name), image.bytes)
  return name
}

export const registerCatalogueFormRoutes: RoutePlugin = (app, ctx) => {
  acceptMultipart(app)
  const { store } = ctx

  const saveImage = (folder: string, image: Form['image'], kindOf = pictureKind) =>
    saveUpload(ctx.settings.dataDir, folder, image, kindOf)

  function formRoute(
    url: string,
    build: (restId: number, form: Form) => Record<string, unknown> | 'missing',
    message: string,
  ): void {
    app.post(url, { config: { right: 'food' } }, async (req, reply) => {
      const session = staffWithRight(ctx, req, reply, 'food')
      if (!session) return reply
      const form = req.body
      if (!isForm(form)) return reply.status(415).send({ message: FORM_EXPECTED })
      try {
        const row = store.transaction(() => build(session.restId, form))
        if (row === 'missing') return reply.status(404).send({ message: NOT_FOUND })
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

  /** The product and its parts; the picture is checked before anything is written and stored last. */
  function saveProduct(restId: number, id: number, { fields, image }: Form) {
    const form = readProductForm(store, restId, fields)
    if (id > 0 && !store.get('food', restId, id)) return 'missing'
    if (image && image.bytes.length > 0) pictureKind(image)
    const row: Record<string, unknown> = { ...form.row, restaurant_id: restId }
    const picture = saveImage('product', image, pictureKind)
    if (picture) row.image = picture
    else if (fields.photo_removed === 'true') row.image = null
    const saved = saveRow('food', restId, id, id > 0 ? row : { ...NEW_PRODUCT, ...row })
    if (saved === 'missing') return saved
    writeProductParts(store, restId, Number(saved.id), form)
    return saved
  }

  /** The category and its name's translations; the picture is told by its bytes. */
  function saveCategory(restId: number, id: number, { fields: f, image }: Form) {
    const translations = translationsOf(f)
    const name = (translations.find((t) => t.key === 'name')?.value ?? '').trim()
    const priority = wholeNumber(f.priority === undefined || f.priority === '' ? '0' : f.priority, 'priority', 1e6)
    if (id > 0 && !store.get('categories', restId, id)) return 'missing'
    if (image && image.bytes.length > 0) pictureKind(image)
    const row: Record<string, unknown> = { rest_id: restId, name, priority, parent_id: 0, position: 0 }
    const picture = saveImage('category', image, pictureKind)
    if (picture) row.image = picture
    else if (f.photo_removed === 'true') row.image = null
    const saved = saveRow('categories', restId, id, row)
    if (saved === 'missing') return saved
    writeTranslations(store, restId, 'Category', Number(saved.id), translations)
    return saved
  }

  const formId = (f: Record<string, string>) => wholeNumber(f.id ?? '0', 'id')
  const existingId = (f: Record<string, string>) => {
    const id = formId(f)
    if (id === 0) throw new UploadError('شناسه فرستاده نشده است')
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
  formRoute('/api/v1/vendor/product/store', (r, form) => saveProduct(r, 0, form), 'محصول ثبت شد')
  formRoute(
    '/api/v1/vendor/product/update',
    (r, form) => saveProduct(r, existingId(form.fields), form),
    'محصول ویرایش شد',
  )
  formRoute('/api/v1/vendor/category/store', (r, form) => saveCategory(r, 0, form), 'دسته‌بندی ثبت شد')
  formRoute(
    '/api/v1/vendor/category/update',
    (r, form) => saveCategory(r, existingId(form.fields), form),
    'دسته‌بندی ویرایش شد',
  )
}
