// What the demo restaurant's club and support pages read: a few sent SMS, an
// open ticket that support answered (with markup and a file) and a closed one.

import { attachmentRow, keepTicketFile, textAsHtml } from '../routes/support'
import type { ServerStore } from '../store/server_store'

/** Support's own staff id: its replies have a creator other than the restaurant. */
const SUPPORT_STAFF = 9000

// A 1×1 transparent PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

export function seedSupport(
  store: ServerStore,
  restId: number,
  at: string,
  dataDir: string,
  customers: readonly number[],
): void {
  const stamp = { created_at: at, updated_at: at }
  const texts = [
    'سفارش شما آماده تحویل است. نوش جان!',
    'به باشگاه مشتریان رستوران نمونه خوش آمدید.',
    'تخفیف ۱۰ درصدی این هفته برای شما فعال شد.',
  ]
  texts.forEach((message, i) => {
    store.put('smses', restId, {
      message,
      rest_id: restId,
      user_id: customers[i % customers.length] ?? 0,
      type: 1,
      page_count: 1,
      ...stamp,
    })
  })

  const ticket = (subject: string, message: string, status: number) =>
    Number(
      store.put('tickets', restId, {
        ticket_created: at,
        ticket_updated: at,
        ticket_last_updated: at,
        ticket_creatorid: restId,
        ticket_clientid: restId,
        ticket_categoryid: 2,
        ticket_priority: '2',
        ticket_subject: subject,
        ticket_message: textAsHtml(message),
        ticket_status: status,
        ticket_source: 'app',
        ticket_active_state: 'active',
        ticket_user_type: 'client',
      }).ticket_id,
    )
  const reply = (ticketId: number, creator: number, html: string) =>
    Number(
      store.put('ticket_replies', restId, {
        ticketreply_created: at,
        ticketreply_updated: at,
        ticketreply_creatorid: creator,
        ticketreply_clientid: restId,
        ticketreply_ticketid: ticketId,
        ticketreply_text: html,
        ticketreply_source: 'web',
        ticketreply_type: creator === restId ? 'client' : 'team',
      }).ticketreply_id,
    )

  const open = ticket('چاپ خودکار فیش آشپزخانه', 'فیش آشپزخانه گاهی دو بار چاپ می‌شود.\nلطفا راهنمایی کنید.', 4)
  // Support writes markup; an image with a handler stands for what must never run in the app.
  const answer = reply(
    open,
    SUPPORT_STAFF,
    '<p>سلام، از بخش <b>تنظیمات دستگاه‌ها</b> چاپ خودکار را یک بار خاموش و روشن کنید.</p><img src=x onerror="window.__ticketScriptRan=true">',
  )
  const folder = keepTicketFile(dataDir, 'راهنما.png', PIXEL)
  store.put(
    'attachments',
    restId,
    attachmentRow(at, restId, SUPPORT_STAFF, folder, 'راهنما.png', PIXEL.length, 'ticketreply', answer),
  )
  const closed = ticket('افزودن کاربر جدید', 'چطور برای صندوق‌دار نقش تعریف کنم؟', 2)
  reply(closed, SUPPORT_STAFF, '<p>از بخش مدیریت کاربران، نقش‌ها را ببینید.</p>')
}
