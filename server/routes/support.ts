// Support tickets: a new ticket and a reply, each a multipart form with its
// files, and the files themselves. Typed texts are stored as escaped HTML, as
// the service stores them; a file is taken only when its first bytes are what
// its extension says, and is kept in a folder of its own with a random name,
// under its cleaned original name, so two files of one name never collide.

import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RoutePlugin } from '../context'
import { FORM_EXPECTED, NOT_FOUND } from '../refusals'
import type { Session } from '../store/sessions'
import { acceptMultipart, type Form, isForm } from './catalogue_forms'
import { signedIn } from './doors'

export const TICKET_FILES = 'tickets'
export const FILE_LIMIT = 5 * 1024 * 1024
export const FILES_PER_MESSAGE = 10
const SUBJECT_LIMIT = 255
const TEXT_LIMIT = 10_000
export const CLOSED_TICKET = 'این تیکت بسته شده است'

const begins = (b: Buffer, bytes: number[]) => bytes.every((v, i) => b[i] === v)

/** Each accepted extension, the first bytes that prove it, its type when served and whether it downloads. */
const KINDS: Record<string, { test: (b: Buffer) => boolean; type: string; download: boolean }> = {
  png: { test: (b) => begins(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), type: 'image/png', download: false },
  jpg: { test: (b) => begins(b, [0xff, 0xd8, 0xff]), type: 'image/jpeg', download: false },
  jpeg: { test: (b) => begins(b, [0xff, 0xd8, 0xff]), type: 'image/jpeg', download: false },
  pdf: { test: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-', type: 'application/pdf', download: true },
  // A Word file is a zip archive holding a word/ folder.
  docx: {
    test: (b) => begins(b, [0x50, 0x4b, 0x03, 0x04]) && b.includes('word/', 0, 'latin1'),
    type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    download: true,
  },
}

class Refusal extends Error {}
class NotFound extends Error {}

/** The name a file is kept and shown under: no folders, no climbing, no control characters. */
export function cleanFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? ''
  const printable = [...last].filter((ch) => (ch.codePointAt(0) ?? 0) > 0x1f && ch !== '\u007f').join('')
  const cleaned = printable.replace(/\.\.+/g, '.').trim()
  return cleaned.replace(/^\.+/, '').slice(0, 120)
}

const extensionOf = (name: string) => (name.includes('.') ? (name.split('.').pop() ?? '').toLowerCase() : '')

interface Upload {
  name: string
  bytes: Buffer
}

/** The form's files, paired by their key, each checked; the first fault refuses them all. */
function readUploads(form: Form): Upload[] {
  const uploads: Upload[] = []
  for (const file of form.files) {
    const match = /^attachments_files\[(\d+)\]$/.exec(file.key)
    if (!match) continue
    const name = cleanFileName(form.fields[`attachments[${match[1]}]`] ?? file.name)
    const ext = extensionOf(name)
    const kind = KINDS[ext]
    if (!name || !kind) throw new Refusal(`نوع فایل ${name || 'بی‌نام'} پذیرفته نیست (jpg، jpeg، png، pdf، docx)`)
    if (file.bytes.length > FILE_LIMIT) throw new Refusal(`فایل ${name} بیش از ۵ مگابایت است`)
    if (!kind.test(file.bytes)) throw new Refusal(`محتوای فایل ${name} با نوع آن یکی نیست`)
    uploads.push({ name, bytes: file.bytes })
  }
  if (uploads.length > FILES_PER_MESSAGE)
    throw new Refusal(`هر پیام حداکثر ${FILES_PER_MESSAGE} فایل می‌تواند داشته باشد`)
  return uploads
}

/** Typed text as the HTML the service keeps: escaped, line breaks as <br>. */
export function textAsHtml(text: string): string {
  const escaped = text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;')
  return escaped.replace(/\r\n|\r|\n/g, '<br>')
}

function requiredText(fields: Record<string, string>, key: string, limit: number, label: string): string {
  const value = fields[key]
  if (value === undefined || value.trim() === '') throw new Refusal(`${label} الزامی است`)
  if (value.length > limit) throw new Refusal(`${label} بیش از ${limit} نویسه است`)
  return value
}

function oneToThree(fields: Record<string, string>, key: string, label: string): string {
  const value = fields[key]
  if (value !== '1' && value !== '2' && value !== '3') throw new Refusal(`${label} باید 1، 2 یا 3 باشد`)
  return value
}

const filesRootOf = (dataDir: string) => path.join(dataDir, 'storage', TICKET_FILES)

/** Keeps a file in a fresh folder of its own; returns the folder's name. */
export function keepTicketFile(dataDir: string, name: string, bytes: Buffer): string {
  const folder = randomBytes(16).toString('hex')
  fs.mkdirSync(path.join(filesRootOf(dataDir), folder), { recursive: true })
  fs.writeFileSync(path.join(filesRootOf(dataDir), folder, name), bytes)
  return folder
}

/** The attachment row of a kept file, against its ticket or reply. */
export function attachmentRow(
  at: string,
  restId: number,
  creatorId: number,
  folder: string,
  name: string,
  size: number,
  kind: 'ticket' | 'ticketreply',
  ownerId: number,
) {
  const ext = extensionOf(name)
  return {
    attachment_uniqiueid: folder,
    attachment_created: at,
    attachment_updated: at,
    attachment_creatorid: creatorId,
    attachment_clientid: restId,
    attachment_directory: folder,
    attachment_filename: name,
    attachment_extension: ext,
    attachment_type: KINDS[ext]?.type ?? 'application/octet-stream',
    attachment_size: String(size),
    attachmentresource_type: kind,
    attachmentresource_id: ownerId,
  }
}

export const registerSupportRoutes: RoutePlugin = (app, ctx) => {
  acceptMultipart(app)
  const { store } = ctx
  const filesRoot = filesRootOf(ctx.settings.dataDir)

  /** Writes each file to a fresh folder and records it against its ticket or reply. */
  function saveUploads(restId: number, uploads: Upload[], kind: 'ticket' | 'ticketreply', ownerId: number) {
    for (const u of uploads) {
      const folder = keepTicketFile(ctx.settings.dataDir, u.name, u.bytes)
      const row = attachmentRow(store.nowIso(), restId, restId, folder, u.name, u.bytes.length, kind, ownerId)
      store.put('attachments', restId, row)
    }
  }

  function formRoute(url: string, write: (session: Session, form: Form) => { message: string; id: number }) {
    app.post(url, async (req: FastifyRequest, reply: FastifyReply) => {
      const session = signedIn(ctx, req, reply)
      if (!session) return reply
      const form = req.body
      if (!isForm(form)) return reply.status(415).send({ message: FORM_EXPECTED })
      try {
        return store.transaction(() => write(session, form))
      } catch (error) {
        if (error instanceof Refusal) return reply.status(422).send({ message: error.message })
        if (error instanceof NotFound) return reply.status(404).send({ message: 'تیکت یافت نشد' })
        throw error
      }
    })
  }

  // Every role may write to support: the door asks for a sign-in only.
  formRoute('/api/v1/vendor/create-ticket', (session, { fields, ...form }) => {
    const subject = requiredText(fields, 'ticket_subject', SUBJECT_LIMIT, 'عنوان تیکت')
    const message = requiredText(fields, 'ticket_message', TEXT_LIMIT, 'پیام')
    const section = oneToThree(fields, 'ticket_categoryid', 'بخش')
    const priority = oneToThree(fields, 'ticket_priority', 'اولویت')
    const uploads = readUploads({ fields, ...form })
    const at = store.nowIso()
    const row = store.put('tickets', session.restId, {
      ticket_created: at,
      ticket_updated: at,
      ticket_last_updated: at,
      ticket_creatorid: session.restId,
      ticket_clientid: session.restId,
      ticket_categoryid: Number(section),
      ticket_priority: priority,
      // The subject is shown as text; only the message is HTML.
      ticket_subject: subject,
      ticket_message: textAsHtml(message),
      ticket_status: 1,
      ticket_source: 'app',
      ticket_active_state: 'active',
      ticket_user_type: 'client',
    })
    saveUploads(session.restId, uploads, 'ticket', Number(row.ticket_id))
    return { message: 'تیکت با موفقیت ثبت شد', id: Number(row.ticket_id) }
  })

  formRoute('/api/v1/vendor/create-reply', (session, { fields, ...form }) => {
    const id = /^[1-9][0-9]{0,14}$/.test(fields.ticketreply_ticketid ?? '') ? Number(fields.ticketreply_ticketid) : 0
    const ticket = id ? store.get('tickets', session.restId, id) : null
    if (!ticket) throw new NotFound()
    if (ticket.ticket_status === 2) throw new Refusal(CLOSED_TICKET)
    const text = requiredText(fields, 'ticketreply_text', TEXT_LIMIT, 'متن پیام')
    const uploads = readUploads({ fields, ...form })
    const at = store.nowIso()
    const row = store.put('ticket_replies', session.restId, {
      ticketreply_created: at,
      ticketreply_updated: at,
      // The restaurant's own replies carry its id as both creator and client.
      ticketreply_creatorid: session.restId,
      ticketreply_clientid: session.restId,
      ticketreply_ticketid: id,
      ticketreply_text: textAsHtml(text),
      ticketreply_source: 'app',
      ticketreply_type: 'client',
    })
    store.patch('tickets', session.restId, id, { ticket_last_updated: at })
    saveUploads(session.restId, uploads, 'ticketreply', Number(row.ticketreply_id))
    return { message: 'پیام با موفقیت ارسال شد', id: Number(row.ticketreply_id) }
  })

  // The files are opened outside the app, which sends no sign-in: their folders' random names guard them.
  app.get('/storage/tickets/:folder/:name', async (req, reply) => {
    const { folder, name } = req.params as { folder: string; name: string }
    const kind = KINDS[extensionOf(name)]
    const file = path.join(filesRoot, folder, name)
    if (!/^[0-9a-f]{32}$/.test(folder) || name !== cleanFileName(name) || !kind || !fs.existsSync(file))
      return reply.status(404).send({ message: NOT_FOUND })
    reply.header('Content-Type', kind.type).header('X-Content-Type-Options', 'nosniff')
    if (kind.download) reply.header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`)
    return reply.send(fs.readFileSync(file))
  })
}
