// Support tickets, their replies and the files attached to either, rows of
// `tickets`, `ticket_replies` and `attachments`. Texts are data here: the
// screens that show them sanitise.

import { defineRecord, f, type RecordOf } from '../kit'

export const TicketModel = defineRecord('TicketModel', {
  ticket_id: f.int(),
  ticket_created: f.date(),
  ticket_updated: f.date(),
  ticket_creatorid: f.int(),
  ticket_categoryid: f.int(),
  ticket_clientid: f.int(),
  ticket_projectid: f.int(),
  ticket_subject: f.text(),
  ticket_message: f.text(),
  ticket_priority: f.text(),
  ticket_last_updated: f.date(),
  ticket_status: f.int(),
  ticket_source: f.text(),
  ticket_active_state: f.text(),
  ticket_user_type: f.text(),
  ticket_imap_sender_email_address: f.text(),
  ticket_imap_sender_email_id: f.text(),
  ticket_imap_email_payload: f.text(),
  update_code: f.int(),
})
export type TicketModel = RecordOf<typeof TicketModel.fields>

export const TicketReplyModel = defineRecord('TicketReplyModel', {
  ticketreply_id: f.int(),
  ticketreply_created: f.date(),
  ticketreply_updated: f.date(),
  ticketreply_creatorid: f.int(),
  ticketreply_clientid: f.int(),
  /** The ticket answered. */
  ticketreply_ticketid: f.int(),
  ticketreply_text: f.text(),
  ticketreply_source: f.text(),
  ticketreply_imap_sender_email_id: f.text(),
  ticketreply_type: f.text(),
  update_code: f.int(),
})
export type TicketReplyModel = RecordOf<typeof TicketReplyModel.fields>

export const AttachmentModel = defineRecord('AttachmentModel', {
  attachment_id: f.int(),
  attachment_uniqiueid: f.text(),
  attachment_created: f.date(),
  attachment_updated: f.date(),
  attachment_creatorid: f.int(),
  attachment_clientid: f.int(),
  /** The folder of the file under the file-storage base address. */
  attachment_directory: f.text(),
  attachment_filename: f.text(),
  attachment_extension: f.text(),
  attachment_type: f.text(),
  /** The size as the server writes it. */
  attachment_size: f.text(),
  attachment_thumbname: f.text(),
  /** "ticket" or "ticketreply". */
  attachmentresource_type: f.text(),
  /** The id of that ticket or reply. */
  attachmentresource_id: f.int(),
  update_code: f.int(),
})
export type AttachmentModel = RecordOf<typeof AttachmentModel.fields>

/** The files attached to one ticket or one reply. */
export function attachmentsFor(
  attachments: readonly AttachmentModel[],
  kind: 'ticket' | 'ticketreply',
  id: number,
): AttachmentModel[] {
  return attachments.filter((a) => a.attachmentresourceType === kind && a.attachmentresourceId === id)
}
