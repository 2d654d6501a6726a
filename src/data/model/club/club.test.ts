/*
 * Checks the customer-club and support records by reading plain JSON rows through their
 * definitions and looking at what is held, written back or refused. The settings cases all start
 * from one shared row and override a single key, so a failure can be traced to that key. The
 * support cases go one step further and match attachments to the records they belong to.
 */
import { describe, expect, it } from 'vitest'
import { failsToRead } from '../../../test_support/record_reads'
import { AttachmentModel, attachmentsFor, TicketModel, TicketReplyModel } from '../support/tickets'
import { CrmConfigModel, crmConfigToJsonString } from './crm_config'
import { CrmWalletModel } from './crm_wallet'
import { SmsModel } from './sms'

/**
 * Names 20 of the settings keys and leaves the rest out, so absent keys are exercised too.
 * `birthday_time` is a number while the other campaign times are text.
 */
const CONFIG = {
  id: 1,
  rest_id: 7,
  sms_count: 120,
  birthday: 1,
  birthday_time: 800,
  birthday_expire: 7,
  birthday_type: 0,
  birthday_amount: 10,
  engament_day_time: '09:00:00',
  membership_day_time: '10:00:00',
  cash_back: 1,
  cash_back_time: 30,
  cash_back_purches: 500000,
  cash_back_type: 1,
  cash_back_amount: 20,
  miss_you_time: '11:00:00',
  miss_you_date: 30,
  miss_you_amount: 12.5,
  created_at: '2024-01-01T00:00:00.000000Z',
  updated_at: null,
}

describe('customer-club settings', () => {
  it('holds campaign times as given and writes a number time as its text', () => {
    const json = CrmConfigModel.toJson(CrmConfigModel.fromJson(CONFIG))
    // The row supplies only 20 keys, so a count of 40 shows that absent ones are written as well.
    expect(Object.keys(json)).toHaveLength(40)
    expect(json).toMatchObject({
      birthday_time: '800',
      engament_day_time: '09:00:00',
      membership_day_time: '10:00:00',
      miss_you_time: '11:00:00',
      cash_back_amount: 20,
      created_at: '2024-01-01T00:00:00.000Z',
    })
  })

  it('writes the settings body with every value as text or null, in the row order', () => {
    const body = crmConfigToJsonString(CrmConfigModel.fromJson(CONFIG))
    expect(Object.keys(body)).toEqual([...CrmConfigModel.keys])
    // Amounts go out as real-number text, so 10 becomes `10.0`, while the integer type 0 becomes
    // `0` and is not mistaken for unset. The creation date turns into its epoch milliseconds,
    // still as text.
    expect(body).toMatchObject({
      id: '1',
      sms_count: '120',
      birthday_time: '800',
      birthday_amount: '10.0',
      birthday_type: '0',
      engament_day: null,
      engament_day_amount: null,
      membership_day_time: '10:00:00',
      cash_back_amount: '20.0',
      miss_you_amount: '12.5',
      miss_you_time: '11:00:00',
      created_at: '1704067200000',
      updated_at: null,
      update_code: null,
    })
    // The match above looks only at the keys it lists; this loop holds the remaining ones to the
    // same rule.
    for (const v of Object.values(body)) expect(v === null || typeof v === 'string').toBe(true)
  })

  // Nothing is converted to fit: number text is refused for a number, 30.5 for an integer, and
  // epoch milliseconds for a date. The settings body therefore cannot be read back through this
  // model.
  it.each([
    [{ birthday_amount: '10' }, 'CrmConfigModel.birthday_amount (num)'],
    [{ birthday: '1' }, 'CrmConfigModel.birthday (int)'],
    [{ miss_you_date: 30.5 }, 'CrmConfigModel.miss_you_date (int)'],
    [{ created_at: 'دیروز' }, 'CrmConfigModel.created_at (date)'],
    [{ updated_at: 1704067200000 }, 'CrmConfigModel.updated_at (date)'],
  ])('fails %j as a value', (json, message) => {
    failsToRead(CrmConfigModel, { ...CONFIG, ...json }, message)
  })
})

describe('wallet credits and SMS', () => {
  // A date given without a zone is written without one, and a date ending in Z keeps its Z, so the
  // two kinds must not be merged.
  it.each([
    [{ created_at: '2024-03-01 10:00:00', updated_at: null }, '2024-03-01T10:00:00.000', null],
    [{ created_at: null, updated_at: '2024-03-01T06:30:00Z' }, null, '2024-03-01T06:30:00.000Z'],
  ])('reads an SMS dated %j', (dates, created, updated) => {
    const json = SmsModel.toJson(SmsModel.fromJson({ id: 1, message: 'تولدت مبارک', ...dates }))
    expect([json.created_at, json.updated_at]).toEqual([created, updated])
  })

  it('reads a credit amount of 20 as the real 20 and fails one given as text', () => {
    const wallet = CrmWalletModel.fromJson({ id: 4, user_id: 9, amount: 20, start_date: '2024-03-01 00:00:00' })
    expect(wallet.amount).toBe(20)
    expect(CrmWalletModel.toJson(wallet).start_date).toBe('2024-03-01T00:00:00.000')
    // The other keys are absent here as well, but the reading above shows that absence is
    // accepted, so the text amount alone causes the failure.
    expect(CrmWalletModel.tryFromJson({ amount: '20' }).ok).toBe(false)
    expect(CrmWalletModel.tryFromJson({ end_date: 'فردا' }).ok).toBe(false)
  })
})

describe('support', () => {
  it('finds the files of a ticket and of a reply', () => {
    const ticket = TicketModel.fromJson({
      ticket_id: 5,
      ticket_subject: 'چاپگر',
      ticket_created: '2024-03-01 10:00:00',
    })
    const reply = TicketReplyModel.fromJson({ ticketreply_id: 5, ticketreply_ticketid: 5 })
    // The ids collide on purpose: the ticket and the reply are both 5, so only the resource type
    // separates files 1 and 2. File 3 has the ticket type but id 6, which proves that the id is
    // compared too.
    const files = [
      { attachment_id: 1, attachmentresource_type: 'ticket', attachmentresource_id: 5 },
      { attachment_id: 2, attachmentresource_type: 'ticketreply', attachmentresource_id: 5 },
      { attachment_id: 3, attachmentresource_type: 'ticket', attachmentresource_id: 6 },
    ].map((a) => AttachmentModel.fromJson(a))
    expect(attachmentsFor(files, 'ticket', ticket.ticketId ?? 0).map((a) => a.attachmentId)).toEqual([1])
    expect(attachmentsFor(files, 'ticketreply', reply.ticketreplyId ?? 0).map((a) => a.attachmentId)).toEqual([2])
  })

  it.each([
    [TicketModel, { ticket_last_updated: 'x' }, 'TicketModel.ticket_last_updated (date)'],
    [TicketReplyModel, { ticketreply_text: 5 }, 'TicketReplyModel.ticketreply_text (text)'],
    [AttachmentModel, { attachment_size: 2048 }, 'AttachmentModel.attachment_size (text)'],
  ])('fails a row holding another kind: %#', (def, json, message) => {
    // The table mixes three definitions with different fields; the cast gives them one call
    // signature and changes nothing at run time.
    const r = (def as typeof TicketModel).tryFromJson(json)
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.error.message).toContain(message)
  })
})
