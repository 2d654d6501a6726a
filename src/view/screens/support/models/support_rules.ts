// The support screens' pure parts: which tickets a tab lists, the status
// texts, who wrote a reply, the date under a bubble, attachment chips and
// addresses, the checks of picked files and of a new ticket, and the values
// of the contact page.

import { type SocialLinkModel, socialLinkFromJson } from '../../../../data/model/info/social'
import type { DateTime } from '../../../../data/model/kit/date_time'
import type { TicketModel, TicketReplyModel } from '../../../../data/model/support/tickets'

// ---- tickets list

const TAB_STATUSES: Record<number, readonly number[]> = { 0: [1, 3, 4], 1: [2] }

/** The tickets a tab lists, the one stored last first; a ticket without status is in neither tab. */
export function ticketsOfType(tickets: readonly TicketModel[], type: number): TicketModel[] {
  const statuses = TAB_STATUSES[type] ?? []
  return tickets.filter((t) => t.ticketStatus !== null && statuses.includes(t.ticketStatus)).reverse()
}

export const TAB_TITLES = ['تیکت‌های باز', 'بسته شده'] as const

const LIST_STATUS: Record<number, string> = {
  1: 'تیکت‌های باز',
  2: 'بسته شده',
  3: 'درحال بررسی',
  4: 'پاسخ داده شده',
}

/** The list's status text; a missing status counts as open, an unknown code shows nothing. */
export const listStatusText = (status: number | null) => LIST_STATUS[status ?? 1] ?? ''

// ---- ticket page

export const CLOSED = 2

const PAGE_STATUS: Record<number, { text: string; color: string }> = {
  1: { text: 'باز', color: '#FF8A00' },
  2: { text: 'بسته شده', color: '#2E7D32' },
  3: { text: 'درحال بررسی', color: '#1976D2' },
  4: { text: 'پاسخ داده شده', color: '#7B1FA2' },
}

export function pageStatus(status: number | null): { text: string; color: string } {
  return PAGE_STATUS[status ?? 1] ?? { text: 'نامشخص', color: '#9E9E9E' }
}

/** The restaurant wrote a reply when its client and creator ids agree (two missing ones do). */
export const isOwnReply = (r: TicketReplyModel) => r.ticketreplyClientid === r.ticketreplyCreatorid

export const senderLabel = (r: TicketReplyModel) => (isOwnReply(r) ? 'شما' : 'پشتیبانی')

/** "2024/3/5 7:04" in the device's local time; minutes always two digits. */
export function replyDateText(d: DateTime | null): string {
  if (!d) return ''
  const t = d.toDate()
  return `${t.getFullYear()}/${t.getMonth() + 1}/${t.getDate()} ${t.getHours()}:${String(t.getMinutes()).padStart(2, '0')}`
}

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png']

export const isImageName = (name: string | null) => IMAGE_ENDINGS.some((e) => (name ?? '').toLowerCase().endsWith(e))

export const chipText = (name: string | null) => (name === null || name === '' ? 'فایل' : name)

/**
 * Where an attachment is served: each segment encoded and the result kept
 * under the file base address; none when a segment would climb out of it or
 * the address is not http(s).
 */
export function attachmentUrl(base: string, directory: string | null, filename: string | null): string | null {
  const root = base.replace(/\/+$/, '')
  const segments = [...(directory ?? '').split('/'), filename ?? '']
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null
  let url: URL
  try {
    url = new URL(`${root}/${segments.map(encodeURIComponent).join('/')}`)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return url.href.startsWith(`${new URL(root).href.replace(/\/+$/, '')}/`) ? url.href : null
}

// ---- picked files

export const REPLY_EXTENSIONS = ['jpg', 'png', 'pdf', 'docx', 'jpeg'] as const
export const NEW_TICKET_EXTENSIONS = ['jpg', 'png', 'pdf', 'docx'] as const
export const FILE_LIMIT_BYTES = 5 * 1024 * 1024
export const FILES_PER_MESSAGE = 10

export interface PickedFile {
  name: string
  size: number
}

/**
 * The picked files that may travel with the message, checked as the server
 * checks them, and the message of each one left out.
 */
export function checkPicked<F extends PickedFile>(
  pending: number,
  picked: readonly F[],
  extensions: readonly string[],
): { accepted: F[]; problems: string[] } {
  const accepted: F[] = []
  const problems: string[] = []
  for (const file of picked) {
    const ext = file.name.includes('.') ? (file.name.split('.').pop() ?? '').toLowerCase() : ''
    if (!extensions.includes(ext)) problems.push(`نوع فایل ${file.name} پذیرفته نیست (${extensions.join('، ')})`)
    else if (file.size > FILE_LIMIT_BYTES) problems.push(`فایل ${file.name} بیش از ۵ مگابایت است`)
    else if (pending + accepted.length >= FILES_PER_MESSAGE)
      problems.push(`هر پیام حداکثر ${FILES_PER_MESSAGE} فایل می‌تواند داشته باشد`)
    else accepted.push(file)
  }
  return { accepted, problems: [...new Set(problems)] }
}

// ---- new ticket

export const SECTIONS = ['فروش', 'پشتیبانی', 'مالی'] as const
export const PRIORITIES = ['پایین', 'متوسط', 'بالا'] as const

export interface NewTicketForm {
  subject: string
  /** Position in `SECTIONS`, none before a choice. */
  section: number | null
  priority: number | null
  message: string
}

export type NewTicketErrors = Partial<Record<keyof NewTicketForm, string>>

/** Each empty field's message; blanks count as text. */
export function newTicketErrors(form: NewTicketForm): NewTicketErrors {
  const errors: NewTicketErrors = {}
  if (form.subject === '') errors.subject = 'لطفا عنوان تیکت خود را وارد کنید'
  if (form.section === null) errors.section = 'لطفا یک بخش برای تیکت خود مشخص کنید'
  if (form.priority === null) errors.priority = 'لطفا یک اولویت برای تیکت خود مشخص کنید'
  if (form.message === '') errors.message = 'لطفا پیام خود را بنویسید'
  return errors
}

/** The four text fields of "create-ticket"; section and priority as their position plus one. */
export function newTicketFields(form: NewTicketForm): Record<string, string> {
  return {
    ticket_subject: form.subject,
    ticket_categoryid: String((form.section ?? 0) + 1),
    ticket_priority: String((form.priority ?? 0) + 1),
    ticket_message: form.message,
  }
}

// ---- contact page

export interface ContactValues {
  email: string
  phone: string
  website: string
}

/** Each value from the first setting of its key that has one, else the build's default. */
export function contactValues(
  settings: readonly { key: string | null; value: string | null }[],
  defaults: ContactValues,
): ContactValues {
  const of = (key: keyof ContactValues) => settings.find((s) => s.key === key)?.value ?? defaults[key]
  return { email: of('email'), phone: of('phone'), website: of('website') }
}

export const dialAddress = (phone: string) => `tel:${phone.replace(/\s/g, '').replaceAll('+', '00')}`

export const mailAddress = (email: string) =>
  `mailto:${encodeURIComponent(email)}?subject=${encodeURIComponent('Inquiry from Tavrello Vendor App')}`

export const websiteShown = (website: string) => website.replaceAll('https://', '')

/** The links of the "socialMediaConfig" block; one element that does not read hides them all. */
export function socialLinks(josnBody: string | null | undefined, log: (line: string) => void): SocialLinkModel[] {
  if (josnBody === null || josnBody === undefined) return []
  try {
    const list: unknown = JSON.parse(josnBody)
    if (!Array.isArray(list)) throw new Error('not a list')
    return list.map(socialLinkFromJson)
  } catch (error) {
    log(`Error parsing social links: ${error instanceof Error ? error.message : String(error)}`)
    return []
  }
}
