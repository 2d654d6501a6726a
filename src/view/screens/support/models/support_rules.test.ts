/*
 * Checks the pure rules behind the support screens by feeding them small hand-made tickets,
 * replies, files and settings and comparing the exact result. Nothing is rendered and no request
 * is sent. The first group covers ticket lists, statuses, replies, attachments and the new-ticket
 * form, the second the values and links of the contact page. The cases share only read-only
 * fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../../../data/model/kit/date_time'
import { TicketModel, TicketReplyModel } from '../../../../data/model/support/tickets'
import {
  attachmentUrl,
  checkPicked,
  contactValues,
  dialAddress,
  isImageName,
  newTicketErrors,
  newTicketFields,
  pageStatus,
  REPLY_EXTENSIONS,
  replyDateText,
  senderLabel,
  socialLinks,
  ticketsOfType,
  websiteShown,
} from './support_rules'

const ticket = (id: number, status: number | null) => TicketModel.fromJson({ ticket_id: id, ticket_status: status })
const reply = (client: number | null, creator: number | null) =>
  TicketReplyModel.fromJson({ ticketreply_clientid: client, ticketreply_creatorid: creator })

describe('tickets', () => {
  // Ids equal statuses except for 5, which has none. Tab 0 takes statuses 1, 3 and 4 and reverses
  // them to 4, 3, 1; tab 5 is unknown and lists nothing.
  const stored = [ticket(1, 1), ticket(2, 2), ticket(3, 3), ticket(4, 4), ticket(5, null)]
  it.each([
    [0, [4, 3, 1]],
    [1, [2]],
    [5, []],
  ])('tab %i lists %j', (type, ids) => {
    expect(ticketsOfType(stored, type).map((t) => t.ticketId)).toEqual(ids)
  })

  it.each([
    [null, 'باز'],
    [2, 'بسته شده'],
    [0, 'نامشخص'],
    [7, 'نامشخص'],
  ])('status %s reads %s on the page', (status, text) => {
    // Only a missing status falls back to 1, the open one. 0 is a real value to `??`, so it is
    // looked up, not found, and gets the same text as 7.
    expect(pageStatus(status).text).toBe(text)
  })

  it.each([
    [12, 12, 'شما'],
    [null, null, 'شما'],
    [12, 5, 'پشتیبانی'],
  ])('a reply with client %s and creator %s is from %s', (client, creator, label) => {
    // Two null ids are strictly equal, so such a reply counts as the restaurant's own.
    expect(senderLabel(reply(client, creator))).toBe(label)
  })

  it('shows a reply date in local time, minutes in two digits', () => {
    // A stamp with a zone in Tehran's time, past midnight on the next day; a wall-clock text as written.
    expect(replyDateText(DateTime.parse('2024-03-04T21:04:00.000000Z'))).toBe('2024/3/5 0:34')
    // A text without a zone keeps its hour, so 07:04 stays 7:04 whatever zone the test runs in,
    // while the case above needs a local zone of +3:30.
    expect(replyDateText(DateTime.parse('2024-03-05 07:04:09'))).toBe('2024/3/5 7:04')
    expect(replyDateText(null)).toBe('')
  })

  it('gives image names the image icon', () => {
    expect([isImageName('Photo.JPG'), isImageName('report.pdf'), isImageName(null)]).toEqual([true, false, false])
  })

  it.each([
    ['a plain name', '2024/ab12', 'Photo.JPG', 'http://h:1/storage/tickets/2024/ab12/Photo.JPG'],
    ['a name that would climb or cut the address', 'ab12', '../x#y', 'http://h:1/storage/tickets/ab12/..%2Fx%23y'],
    ['a folder that climbs', '../..', 'x', null],
    ['no name', 'ab12', null, null],
  ])('%s', (_, dir, name, url) => {
    // A slash inside the name becomes %2F, so `../x#y` stays one segment and passes, whereas a
    // bare `..` segment or an empty name gives null.
    expect(attachmentUrl('http://h:1/storage/tickets/', dir, name)).toBe(url)
  })

  it('keeps the picked files the server would take and names the others', () => {
    const mb = 1024 * 1024
    const picked = [
      { name: 'a.PNG', size: mb },
      { name: 'b.exe', size: 10 },
      { name: 'c.pdf', size: 6 * mb },
      { name: 'd.docx', size: 10 },
      { name: 'e.jpeg', size: 10 },
    ]
    // With 8 files pending there is room for two. a.PNG makes 9 and d.docx 10, so e.jpeg is over
    // the limit; b.exe fails on its type and c.pdf on its 6 MB.
    const { accepted, problems } = checkPicked(8, picked, REPLY_EXTENSIONS)
    expect(accepted.map((f) => f.name)).toEqual(['a.PNG', 'd.docx'])
    expect(problems).toHaveLength(3)
    expect(problems.join(' ')).toContain('b.exe')
    expect(problems.join(' ')).toContain('c.pdf')
  })

  it('refuses an empty new ticket with four messages and sends positions plus one', () => {
    expect(Object.keys(newTicketErrors({ subject: '', section: null, priority: null, message: '' }))).toHaveLength(4)
    // Position 0 is a valid choice and a single blank counts as text, so this form passes.
    expect(newTicketErrors({ subject: ' ', section: 0, priority: 0, message: ' ' })).toEqual({})
    expect(newTicketFields({ subject: 's', section: 2, priority: 2, message: 'm' })).toMatchObject({
      ticket_categoryid: '3',
      ticket_priority: '3',
    })
  })
})

describe('the contact page', () => {
  const defaults = { email: 'd@e.f', phone: '021', website: 'https://default.example' }
  it('takes each value from its setting, else the default', () => {
    const values = contactValues(
      [
        { key: 'phone', value: '+98 21 1234 5678' },
        { key: 'email', value: null },
      ],
      defaults,
    )
    // The email setting exists but holds null, and the website has no setting, so both fall back
    // to the defaults.
    expect(values).toEqual({ email: 'd@e.f', phone: '+98 21 1234 5678', website: 'https://default.example' })
    expect(dialAddress(values.phone)).toBe('tel:00982112345678')
    expect(websiteShown(values.website)).toBe('default.example')
    expect(websiteShown('www.x.ir')).toBe('www.x.ir')
  })

  it('hides every link when one entry is bad', () => {
    const good = { id: 1, name: 'a', image: '', color: '#112233', link: 'https://a' }
    const logged: string[] = []
    expect(socialLinks(JSON.stringify([good, good]), (l) => logged.push(l))).toHaveLength(2)
    const { link: _, ...noLink } = good
    expect(socialLinks(JSON.stringify([good, noLink, good]), (l) => logged.push(l))).toEqual([])
    expect(socialLinks('{}', (l) => logged.push(l))).toEqual([])
    // The missing link and the `{}` that is no list log one line each; the good list before them
    // logs none.
    expect(logged).toHaveLength(2)
    expect(logged[0]).toMatch(/^Error parsing social links: /)
  })
})
