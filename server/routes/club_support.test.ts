import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiClient, type UploadFile } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import { CrmConfigModel, crmConfigToJsonString } from '../../src/data/model/club/crm_config'
import { RestaurantRepo } from '../../src/data/repository/restaurant_repo'
import { memoryPreferences } from '../../src/platform/preferences'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { runCampaigns } from './club_campaigns'
import { cleanFileName } from './support'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
const REST = 1
/**
 * Set in `beforeAll`, so it may be read only inside hooks, tests and functions they call, not
 * while the `describe` bodies are being collected.
 */
let s: StandIn

beforeAll(async () => {
  s = await startTestStandIn()
  setCurrentRestId(REST)
})
afterAll(async () => {
  setCurrentRestId(0)
  await s.close()
})

/**
 * Takes a token from the server's own database, with no sign-in request, and hands it to the
 * client through in-memory preferences. The default phone is worked out at each call, when `s` is
 * already set. Pass the cashier's phone to act as a role without the settings right.
 */
function repo(phone = s.ctx.settings.ownerPhone): RestaurantRepo {
  const token = signInByPhone(s.ctx.db, phone)
  return new RestaurantRepo(
    new ApiClient(memoryPreferences({ multivendor_token: token, rest_id: String(REST) }), { baseUrl: s.url }),
  )
}

const configRows = () => s.ctx.store.findAll('crm_config', REST)
/**
 * 11 bytes, so the copy with a 9 added below is 12 long and the two files of one name can be told
 * apart by size.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]
const file = (path: string, bytes: number[] | Uint8Array): UploadFile => ({
  path,
  read: async () => new Blob([new Uint8Array(bytes)]),
})
/**
 * Ticket calls leave the JSON body in `statusText`, so the message has to be parsed out;
 * `updateCrmConfig` gives the bare message there.
 */
const message = (text: string | null) => JSON.parse(text ?? '{}').message as string

describe('the club settings on the stand-in', () => {
  it('makes the row once on {"new": "true"} and never overwrites one', async () => {
    expect(configRows()).toHaveLength(0)
    // The second pass finds the row the first one made and gets its id back, so both answer 200
    // with one row kept.
    for (let i = 0; i < 2; i++) expect((await repo().updateCrmConfig({ new: 'true' })).statusCode).toBe(200)
    expect(configRows()).toHaveLength(1)
    expect(configRows()[0]).toMatchObject({ sms_count: 100, birthday: 0, miss_you: 0 })

    const saved = CrmConfigModel.create({ birthday: 1, birthdayAmount: 20, birthdayExpire: 30, birthdayTime: '09:00' })
    expect((await repo().updateCrmConfig(crmConfigToJsonString(saved))).statusCode).toBe(200)
    // A body of `new` alone returns before anything is patched, so the birthday values just saved
    // must still stand.
    await repo().updateCrmConfig({ new: 'true' })
    expect(configRows()).toHaveLength(1)
    expect(configRows()[0]).toMatchObject({ birthday: 1, birthday_amount: 20, birthday_time: '09:00' })
  })

  it('keeps its own balance, refuses a campaign that breaks a rule, and a role without the settings right', async () => {
    // The route drops the keys it owns before reading the body, so this is accepted with 200 and
    // not refused: the 99999 and the 77 simply have no effect.
    const raised = crmConfigToJsonString(CrmConfigModel.create({ smsCount: 99999, id: 77 }))
    expect((await repo().updateCrmConfig(raised)).statusCode).toBe(200)
    expect(configRows()).toHaveLength(1)
    expect(configRows()[0].sms_count).toBe(100)

    // 101 is the first whole percentage over the limit, with the campaign on.
    const tooMuch = CrmConfigModel.create({ birthday: 1, birthdayAmount: 101, birthdayExpire: 3 })
    const refused = await repo().updateCrmConfig(crmConfigToJsonString(tooMuch))
    expect(refused.statusCode).toBe(422)
    expect(refused.statusText).toBe('مقدار تخفیف تولد به صورت درصدی نمی‌تواند بیشتر از 100 باشد')
    // Off, a campaign is not checked but for a percentage over 100.
    const off = crmConfigToJsonString({ ...tooMuch, birthday: 0, birthdayAmount: 0, birthdayExpire: 0 })
    expect((await repo().updateCrmConfig(off)).statusCode).toBe(200)
    // The same body answers 200 for the owner even when the row exists, so the 403 comes from the
    // role alone.
    expect((await repo(s.ctx.settings.cashierPhone).updateCrmConfig({ new: 'true' })).statusCode).toBe(403)
  })

  // The second case names no switch: the route lays the body over the stored row before checking
  // the rules, so 150 is judged together with the stored `birthday: 1`. Both values travel as text
  // and are turned into numbers first.
  it.each([
    ['for a campaign off', { birthday: '0', birthday_amount: '150' }],
    ['sent alone for a campaign on', { birthday_amount: '150' }],
  ])('refuses a percentage over 100 %s, keeping the settings', async (_name, body) => {
    // Puts the row in a known state for each case, so the 20 checked at the end can't be left over
    // from elsewhere.
    const on = CrmConfigModel.create({ birthday: 1, birthdayAmount: 20, birthdayExpire: 3 })
    expect((await repo().updateCrmConfig(crmConfigToJsonString(on))).statusCode).toBe(200)
    const res = await repo().updateCrmConfig(body)
    expect(res.statusCode).toBe(422)
    expect(res.statusText).toBe('مقدار تخفیف تولد به صورت درصدی نمی‌تواند بیشتر از 100 باشد')
    expect(configRows()[0]).toMatchObject({ birthday: 1, birthday_amount: 20 })
  })

  // One key of each kind held to 0 or 1: a campaign's switch, its reminder and its type.
  it.each(['birthday', 'miss_you_expire_reminder', 'cash_back_type'])(
    'refuses the switch %s at -5 with a message in Persian, writing nothing',
    async (key) => {
      // Comparing the store's update code covers writes to other tables too, not just the settings
      // row.
      const before = s.ctx.store.lastUpdateCode()
      const res = await repo().updateCrmConfig({ [key]: '-5' })
      expect(res.statusCode).toBe(422)
      // Only the first character is checked, against the Arabic script block that Persian letters
      // belong to, so the wording may change freely.
      expect(res.statusText).toMatch(/^[\u0600-\u06FF]/)
      expect(s.ctx.store.lastUpdateCode()).toBe(before)
    },
  )

  it('sends today’s birthday SMS once, with a credit, and lowers the balance; at 0 it sends nothing', async () => {
    const today = new Date()
    // A date written as yyyy-MM-dd is taken as it stands and only month and day are compared, so
    // the year is free: on 5 March this is "1990-03-05".
    const born = `1990-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    const [customer, other] = s.ctx.store.findAll('users', REST)
    s.ctx.store.patch('users', REST, Number(customer.id), { birth_date: born })
    // The run returns the number of SMS written, so this customer must not be due as well; on 1
    // January the date moves to 2 February.
    s.ctx.store.patch('users', REST, Number(other.id), {
      birth_date: '1990-01-01' === born ? '1990-02-02' : '1990-01-01',
    })
    const on = CrmConfigModel.create({ birthday: 1, birthdayAmount: 20, birthdayExpire: 30, birthdayTime: '00:00' })
    await repo().updateCrmConfig(crmConfigToJsonString(on))
    const smsBefore = s.ctx.store.findAll('smses', REST).length
    // 23:59 is minute 1439, past the send time of 00:00, which is minute 0.
    const atNight = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59)

    expect(runCampaigns(s.ctx.store, REST, atNight)).toBe(1)
    const sms = s.ctx.store.findAll('smses', REST)
    expect(sms).toHaveLength(smsBefore + 1)
    // Stamped as an instant, like the ready-order SMS, so the list sorts both by time.
    expect(sms.at(-1)).toMatchObject({ user_id: customer.id, created_at: atNight.toISOString() })
    expect(String(sms.at(-1)?.message)).toContain(String(customer.f_name))
    expect(s.ctx.store.findAll('crm_wallet', REST, 'user_id', customer.id)).toHaveLength(1)
    expect(configRows()[0].sms_count).toBe(99)
    // The customer is still due and 99 SMS are left; what stops the second run is the day's marker
    // in `server_meta`.
    expect(runCampaigns(s.ctx.store, REST, atNight)).toBe(0)

    // A new day gets past the marker and the birthday is moved along with it, so the balance of 0
    // is the one thing left to stop the SMS.
    const tomorrow = new Date(atNight.getTime() + 86_400_000)
    s.ctx.store.patch('users', REST, Number(customer.id), {
      birth_date: `1990-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`,
    })
    s.ctx.store.patch('crm_config', REST, Number(configRows()[0].id), { sms_count: 0 })
    expect(runCampaigns(s.ctx.store, REST, tomorrow)).toBe(0)
  })
})

describe('support tickets on the stand-in', () => {
  const fields = {
    ticket_subject: 'چاپگر',
    ticket_categoryid: '2',
    ticket_priority: '3',
    ticket_message: 'a <script>x()</script>\nb',
  }

  it('keeps two files of one name apart and serves both, typed text escaped', async () => {
    const pdf = [...Buffer.from('%PDF-1.4 test')]
    // The first two names are the same once the folder is cut off, which is the clash under test.
    const res = await repo().createTicket(fields, [
      file('dir/shot.png', PNG),
      file('shot.png', [...PNG, 9]),
      file('x.pdf', pdf),
    ])
    expect(res.statusCode).toBe(200)
    const id = JSON.parse(res.statusText ?? '{}').id as number
    const ticket = s.ctx.store.get('tickets', REST, id)
    expect(ticket).toMatchObject({ ticket_status: 1, ticket_subject: 'چاپگر', ticket_priority: '3' })
    expect(ticket?.ticket_message).toBe('a &lt;script&gt;x()&lt;/script&gt;<br>b')
    const files = s.ctx.store.findAll('attachments', REST, 'attachmentresource_id', id)
    expect(files.map((f) => f.attachment_filename)).toEqual(['shot.png', 'shot.png', 'x.pdf'])
    // Each file has a directory of its own, so equal names never share an address.
    expect(new Set(files.map((f) => f.attachment_directory)).size).toBe(3)
    const served = await Promise.all(
      files.map((f) =>
        fetch(
          `${s.url}/storage/tickets/${f.attachment_directory}/${encodeURIComponent(String(f.attachment_filename))}`,
        ),
      ),
    )
    expect(served.map((r) => r.status)).toEqual([200, 200, 200])
    // `Promise.all` keeps the order of `files`, so this is the 12-byte copy and not the first
    // picture served twice.
    expect((await served[1].arrayBuffer()).byteLength).toBe(PNG.length + 1)
    expect(served[0].headers.get('content-type')).toBe('image/png')
    expect(served[0].headers.get('x-content-type-options')).toBe('nosniff')
    expect(served[2].headers.get('content-disposition')).toMatch(/^attachment;/)
    // `%2F` is an encoded slash: a name that climbs out of the ticket's directory must find
    // nothing.
    expect((await fetch(`${s.url}/storage/tickets/${files[0].attachment_directory}/..%2F..%2Fx.png`)).status).toBe(404)
  })

  // Each case breaks a different rule: content that doesn't match the extension, size (6,291,456
  // bytes against a limit of 5 MB), and an extension not on the list, even with picture bytes
  // inside.
  it.each([
    [
      'a .png holding HTML',
      [file('a.png', [...Buffer.from('<html><script>')])],
      'محتوای فایل a.png با نوع آن یکی نیست',
    ],
    ['a 6 MB file', [file('big.pdf', new Uint8Array(6 * 1024 * 1024).fill(0x25))], 'فایل big.pdf بیش از ۵ مگابایت است'],
    ['an .exe', [file('run.exe', PNG)], 'نوع فایل run.exe پذیرفته نیست (jpg، jpeg، png، pdf، docx)'],
  ])('refuses %s with a message and keeps nothing', async (_, files, text) => {
    const before = s.ctx.store.findAll('tickets', REST).length
    const res = await repo().createTicket(fields, files)
    expect(res.statusCode).toBe(422)
    expect(message(res.statusText)).toBe(text)
    expect(s.ctx.store.findAll('tickets', REST)).toHaveLength(before)
  })

  it('takes a reply from any role on an open ticket and refuses one on a closed ticket', async () => {
    // The tickets are picked by status from rows already in the store: 4 takes replies, 2 is
    // closed. At least one of each must be there.
    const [open] = s.ctx.store.findAll('tickets', REST, 'ticket_status', 4)
    const [closed] = s.ctx.store.findAll('tickets', REST, 'ticket_status', 2)
    const cashier = repo(s.ctx.settings.cashierPhone)
    const ok = await cashier.createTicketReply(
      { ticketreply_ticketid: String(open.ticket_id), ticketreply_text: 'ok' },
      [file('p.png', PNG)],
    )
    expect(ok.statusCode).toBe(200)
    const reply = s.ctx.store.findAll('ticket_replies', REST).at(-1)
    expect(reply?.ticketreply_creatorid).toBe(reply?.ticketreply_clientid)
    const refused = await cashier.createTicketReply(
      { ticketreply_ticketid: String(closed.ticket_id), ticketreply_text: 'x' },
      [],
    )
    expect(refused.statusCode).toBe(422)
    expect(message(refused.statusText)).toBe('این تیکت بسته شده است')
    // Two spaces count as no text, so the reply is refused even though the ticket is open.
    const empty = await cashier.createTicketReply(
      { ticketreply_ticketid: String(open.ticket_id), ticketreply_text: '  ' },
      [],
    )
    expect(empty.statusCode).toBe(422)
  })
})

describe('a file name as kept and shown', () => {
  // Folders are cut at both kinds of slash, control characters and leading dots are dropped, while
  // letter case, spaces and Persian letters stay.
  it.each([
    ['Photo.JPG', 'Photo.JPG'],
    ['../../etc/passwd.png', 'passwd.png'],
    ['..\\win\\x.pdf', 'x.pdf'],
    ['a\u0000b\u001f.docx', 'ab.docx'],
    ['..png', 'png'],
    ['گزارش ماه.pdf', 'گزارش ماه.pdf'],
  ])('%j is kept as %j', (given, kept) => {
    expect(cleanFileName(given)).toBe(kept)
  })
})
