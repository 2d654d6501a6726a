// The customer club: its settings and the daily run of the dated campaigns.
// No SMS gateway is on this machine: every SMS the stand-in would send is an
// `smses` row, which the app lists.

import { Type as T } from '@sinclair/typebox'
import { CrmConfigModel } from '../../src/data/model/club/crm_config'
import { crmConfigProblem } from '../../src/data/model/club/crm_rules'
import type { RoutePlugin } from '../context'
import { fieldLabel } from '../refusals'
import type { ServerStore } from '../store/server_store'
import { runCampaigns } from './club_campaigns'
import { UNAUTHENTICATED } from './doors'

type Row = Record<string, unknown>

export const STARTING_SMS = 100

/** What the server keeps of its own: a body cannot raise its SMS balance or move its row. */
const SERVER_OWNED = ['id', 'rest_id', 'sms_count', 'created_at', 'updated_at', 'update_code']

/** A new restaurant's settings: every campaign off, the starting SMS balance. */
function createConfig(store: ServerStore, restId: number): Row {
  const at = store.nowIso()
  const off = { birthday: 0, engament_day: 0, membership_day: 0, cash_back: 0, miss_you: 0 }
  return store.put('crm_config', restId, {
    rest_id: restId,
    sms_count: STARTING_SMS,
    ...off,
    created_at: at,
    updated_at: at,
  })
}

/** The campaigns' switches, their reminders and their kinds (0 percent, 1 a fixed amount): 0 or 1 each. */
const CHOICES = new Set(
  ['birthday', 'engament_day', 'membership_day', 'cash_back', 'miss_you'].flatMap((c) => [
    c,
    `${c}_expire_reminder`,
    `${c}_type`,
  ]),
)

const CAMPAIGN_WORDS: Readonly<Record<string, string>> = {
  birthday: 'تولد',
  engament_day: 'سالگرد',
  membership_day: 'سالگرد عضویت',
  cash_back: 'بازگشت پول',
  miss_you: 'دلتنگی',
}
const SETTING_WORDS: Readonly<Record<string, string>> = {
  '': 'روشن بودن',
  _amount: 'مقدار',
  _type: 'نوع',
  _time: 'ساعت ارسال',
  _date: 'تعداد روز',
  _expire: 'مدت شارژ کیف پول',
  _expire_reminder: 'یادآوری شارژ کیف پول',
}

/** A settings key as the club screen names it: "birthday_expire" is "مدت شارژ کیف پول تولد". */
function clubLabel(key: string): string {
  const campaign = Object.keys(CAMPAIGN_WORDS).find((c) => key.startsWith(c))
  const setting = campaign === undefined ? undefined : SETTING_WORDS[key.slice(campaign.length)]
  return campaign && setting ? `${setting} ${CAMPAIGN_WORDS[campaign]}` : fieldLabel(key)
}

/** The app sends every value as text: numbers are read back from it. */
const fromText = (v: unknown) => (typeof v === 'string' && /^-?[0-9]{1,15}(\.[0-9]+)?$/.test(v) ? Number(v) : v)

/** The settings as the screen sends them, every one optional (checked by the model below). */
const CrmConfigBody = T.Record(T.String(), T.Unknown())

export const registerClubRoutes: RoutePlugin = (app, ctx) => {
  const { store } = ctx

  app.post(
    '/api/v1/vendor/update-crm-config',
    { config: { right: 'setting' }, schema: { body: CrmConfigBody } },
    async (req, reply) => {
      const session = req.session
      if (!session) return reply.status(401).send(UNAUTHENTICATED)
      const body = req.body
      const current = store.findAll('crm_config', session.restId)[0]
      if (body.new === 'true' && Object.keys(body).length === 1) {
        // Asked by a screen that found no settings: made once, never over a row that exists.
        const row = current ?? store.transaction(() => createConfig(store, session.restId))
        return { message: 'تنظیمات باشگاه مشتریان آماده است', id: row.id }
      }
      const given = Object.entries(body).filter(([k]) => !SERVER_OWNED.includes(k))
      const sent = Object.fromEntries(given.map(([k, v]) => [k, fromText(v)]))
      const read = CrmConfigModel.tryFromJson(sent)
      if (!read.ok) return reply.status(422).send({ message: `${clubLabel(read.error.key)} درست نیست` })
      // The rules hold for the settings as they will be kept: a body naming a few keys is checked with the rest.
      const problem = crmConfigProblem(CrmConfigModel.fromJson({ ...(current ?? {}), ...sent }))
      if (problem) return reply.status(422).send({ message: problem })
      const values = Object.fromEntries(
        Object.entries(CrmConfigModel.toJson(read.value) as Row).filter(([k]) => !SERVER_OWNED.includes(k)),
      )
      const badFlag = Object.keys(body).find(
        (k) => CHOICES.has(k) && ![0, 1, null].includes(values[k] as number | null),
      )
      if (badFlag) return reply.status(422).send({ message: `${clubLabel(badFlag)} باید 0 یا 1 باشد` })
      const row = store.transaction(() => {
        const base = current ?? createConfig(store, session.restId)
        return store.patch('crm_config', session.restId, Number(base.id), { ...values, updated_at: store.nowIso() })
      })
      return { message: 'تنظیمات باشگاه مشتریان ذخیره شد', id: row?.id }
    },
  )

  // The dated campaigns go out once a day, each at its own time; a minute's check is plenty.
  const timer = setInterval(() => {
    for (const restId of restaurantsWithClub(store)) runCampaigns(store, restId, new Date(ctx.now()))
  }, 60_000)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}

function restaurantsWithClub(store: ServerStore): number[] {
  const rows = store.db.prepare('SELECT DISTINCT server_rest_id AS r FROM crm_config').all() as { r: number }[]
  return rows.map((x) => x.r)
}
