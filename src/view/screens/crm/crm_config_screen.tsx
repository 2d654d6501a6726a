// "/crmConfig": the customer club's five campaigns as cards, each opening its
// editor, the SMS balance, and the save bar. Edits go to a working copy of the
// stored settings; "ذخیره تغییرات" posts the whole copy, and the stored row
// comes back by replication.

import ChevronLeftIcon from '@mui/icons-material/ChevronLeft'
import SmsIcon from '@mui/icons-material/SmsOutlined'
import { Alert, AlertTitle, Box, Button, CircularProgress, Snackbar, Typography, useTheme } from '@mui/material'
import { useEffect, useState, useSyncExternalStore } from 'react'
import { offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { type CrmConfigModel, crmConfigToJsonString } from '../../../data/model/club/crm_config'
import { crmConfigProblem } from '../../../data/model/club/crm_rules'
import { debugLog } from '../../../util/debug_log'
import { PlatformHelper } from '../../../util/platform_helper'
import { scaffoldLoading } from '../../base/scaffold_loading'
import { useController } from '../../base/use_controller'
import { useElementWidth } from '../../base/use_element_width'
import { useWindowWidth } from '../../base/use_window_size'
import { VirkalSwitch } from '../../base/virkal_switch'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'
import { PageColumn, PageHeading } from '../settings/page_column'
import { SAVE_BAR_PAGE, SAVE_BAR_SCROLL, SettingsSaveBar } from '../settings/save_bar'
import { openCampaignEditor } from './campaign_editor'
import { CampaignIcon } from './campaign_icon'
import { ClubDraft } from './club_draft'
import { CAMPAIGNS, type Campaign, cardWidth, GRID_GAP, gridColumns, summaryLines } from './models/crm_cards'

/**
 * The path this screen lives under. A successful save also navigates to it again through
 * `offAllNamed`.
 */
export const CRM_ROUTE = '/crmConfig'
const RETRY_AFTER_MS = 10_000

// Asked once for the life of the app: a second opening waits for the same row.
let creationAsked = false
/**
 * Sends the request without waiting for its answer. The row itself reaches the screen through the
 * controller's `crmConfig`, so nothing is read from the result here.
 */
const askForSettings = () => void find(RestaurantController).updateCrmConfig({ new: 'true' })

/** The loading view until the settings row has come; after 10 s it offers to ask again. */
function WaitingForSettings() {
  // Turns true when a wait has run its full time, and is the one condition for showing the retry
  // button.
  const [late, setLate] = useState(false)
  // Each try waits its own 10 s; a new try restarts the wait.
  const [tries, setTries] = useState(0)
  useEffect(() => {
    // The flag lives outside the component and is raised before the request goes out, so a second
    // mount, or an effect run twice, sends nothing more. It is not lowered again, which leaves the
    // retry button as the other way to send the request.
    if (creationAsked) return
    creationAsked = true
    askForSettings()
  }, [])
  // biome-ignore lint/correctness/useExhaustiveDependencies: each try restarts the wait
  useEffect(() => {
    // The cleanup drops the running timer on unmount and before a new try starts its own, so an
    // earlier wait cannot bring the button back too soon.
    const timer = setTimeout(() => setLate(true), RETRY_AFTER_MS)
    return () => clearTimeout(timer)
  }, [tries])
  return (
    <Box
      data-testid="club-loading"
      sx={{ py: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
    >
      <CircularProgress />
      <Typography>در حال بارگذاری</Typography>
      {late && (
        <Button
          variant="outlined"
          data-testid="club-retry"
          onClick={() => {
            // Hiding the button first keeps a second tap from sending another request during the
            // wait. Raising `tries` is what restarts the timer effect; without it the button would
            // not return after a retry.
            setLate(false)
            askForSettings()
            setTries((n) => n + 1)
          }}
        >
          تلاش دوباره
        </Button>
      )}
    </Box>
  )
}

/**
 * Shows the number it is given. The caller passes the stored row's balance rather than the
 * draft's, so it stays current while the user has unsaved edits.
 */
function SmsBalance({ count }: { count: number }) {
  const theme = useTheme()
  return (
    <Box
      data-testid="sms-balance"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '16px',
        bgcolor: theme.app.colors.primaryColor,
        color: '#FFFFFF',
      }}
    >
      <SmsIcon fontSize="large" />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 14 }}>پیامک باقی‌مانده</Typography>
        <Typography data-testid="sms-count" sx={{ fontSize: 28, fontWeight: 800 }}>
          {count}
        </Typography>
      </Box>
      <ChevronLeftIcon />
    </Box>
  )
}

/**
 * One campaign drawn from the draft's record, so a flipped switch shows here before anything is
 * saved. A click on the card opens the editor, while the box around the switch stops its clicks
 * from reaching the card; otherwise each toggle would open the editor too.
 */
function CampaignCard({
  draft,
  record,
  campaign,
  width,
}: {
  draft: ClubDraft
  record: CrmConfigModel
  campaign: Campaign
  width: number
}) {
  const theme = useTheme()
  // Only the value 1 counts as on; 0 and null both draw the card as off, the same test
  // `summaryLines` uses for its chips.
  const on = record[campaign.on] === 1
  // Colours the chips: the campaign's own colour when on, the theme's disabled text colour when
  // off.
  const tint = on ? campaign.color : theme.palette.text.disabled
  return (
    <Box
      data-testid="campaign-card"
      data-campaign={campaign.id}
      role="button"
      onClick={() => void openCampaignEditor(draft, campaign)}
      sx={{
        width,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 1.5,
        cursor: 'pointer',
        borderRadius: '16px',
        border: `1.5px solid ${on ? campaign.color : theme.palette.divider}`,
        bgcolor: theme.app.colors.card,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <CampaignIcon campaign={campaign} on={on} />
        <Box onClick={(e) => e.stopPropagation()}>
          <VirkalSwitch
            value={on}
            onChanged={(v) => draft.set(campaign.on, v ? 1 : 0)}
            testId="campaign-card-switch"
            label={campaign.title}
          />
        </Box>
      </Box>
      <Typography noWrap sx={{ fontWeight: 700 }}>
        {campaign.title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, flex: 1, alignContent: 'flex-start' }}>
        {summaryLines(campaign, record).map((line) => (
          <Box
            key={line}
            data-testid="campaign-chip"
            sx={{
              px: 1,
              py: 0.25,
              fontSize: 12,
              borderRadius: '8px',
              color: tint,
              bgcolor: `color-mix(in srgb, ${tint} 12%, transparent)`,
            }}
          >
            {line}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', color: campaign.color, fontSize: 13 }}>
        ویرایش
        <ChevronLeftIcon fontSize="small" />
      </Box>
    </Box>
  )
}

/**
 * Lays the cards out by the measured width of the grid itself, not of the window, so the side menu
 * and the page column are already accounted for. No card is drawn until that width is above 0,
 * since a card width worked out from 0 would be useless.
 */
function CampaignGrid({ draft, record }: { draft: ClubDraft; record: CrmConfigModel }) {
  const [ref, width] = useElementWidth<HTMLDivElement>()
  // At 900 px this gives 5 columns, and each card is then (900 - 4 × 14) / 5 = 168.8 px wide.
  const columns = gridColumns(width)
  return (
    <Box
      ref={ref}
      data-testid="campaign-grid"
      data-columns={columns}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: `${GRID_GAP}px` }}
    >
      {width > 0 &&
        CAMPAIGNS.map((c) => (
          <CampaignCard key={c.id} draft={draft} record={record} campaign={c} width={cardWidth(width, columns)} />
        ))}
    </Box>
  )
}

/**
 * Lets `save` report to the screen without knowing about its state. Leaving out `isError` means a
 * success message.
 */
type Say = (message: string, isError?: boolean) => void

/** The screen's own message bar: a titled green or red bar for 2 s. */
function MessageBar({ message, onClose }: { message: { text: string; isError: boolean } | null; onClose: () => void }) {
  // Holds no state of its own: a non-null message opens it, and `onClose` asks the parent to set
  // the message back to null.
  return (
    <Snackbar
      open={message !== null}
      autoHideDuration={2000}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Alert
        variant="filled"
        severity={message?.isError ? 'error' : 'success'}
        data-testid="club-message"
        sx={{ borderRadius: '12px', color: '#FFFFFF', minWidth: 280 }}
      >
        <AlertTitle>{message?.isError ? 'خطا' : 'موفق'}</AlertTitle>
        {message?.text}
      </Alert>
    </Snackbar>
  )
}

/**
 * Checks the draft, posts all of it, and reports through `say`. The draft is marked as saved only
 * after a 200 answer, so with another status the edits stay flagged as unsaved.
 */
async function save(draft: ClubDraft, say: Say): Promise<void> {
  // `ClubDraft.set` replaces the record object instead of changing it in place, so this reference
  // stays one fixed snapshot: what is checked below is exactly what is posted.
  const record = draft.record
  if (!record) return
  // Gives one message at a time, or null when the settings pass. With several fields wrong, the
  // user sees the next message on the next attempt to save.
  const problem = crmConfigProblem(record)
  if (problem) {
    say(problem, true)
    return
  }
  // Raised only after the early returns above, so that every path that turns the loading state on
  // also goes through the `finally` that turns it off.
  scaffoldLoading.setLoading(true)
  try {
    // The client shows the server's answer itself.
    const res = await find(RestaurantController).updateCrmConfig(crmConfigToJsonString(record))
    if (res.statusCode === 200) {
      // Clearing the changed flag lets the draft accept the stored row again when a new one
      // arrives.
      draft.markSaved()
      say('تنظیمات با موفقیت ذخیره شد')
      offAllNamed(CRM_ROUTE)
    }
  } catch (error) {
    // Reached when the request throws, as opposed to answering with another status, so the screen
    // has to give its own message here.
    debugLog('error in crm_config : ', error)
    say('خطایی پیش آمده است', true)
  } finally {
    scaffoldLoading.setLoading(false)
  }
}

/**
 * Discarding runs `take` on the stored row, which replaces the record, refills the text fields and
 * clears the changed flag in one step.
 */
function SaveBar({ draft, stored, wide, say }: { draft: ClubDraft; stored: CrmConfigModel; wide: boolean; say: Say }) {
  return (
    <SettingsSaveBar
      wide={wide}
      onDiscard={() => draft.take(stored)}
      onSave={() => void save(draft, say)}
      needsConnection
      testId="club"
    />
  )
}

/**
 * Joins the stored row and the draft: the stored row supplies the balance and the values to go
 * back to, the draft supplies what the cards show and what is saved.
 */
export function CrmConfig() {
  const theme = useTheme()
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  const stored = useController(RestaurantController, (c) => c.crmConfig)
  // The function form builds the draft and its text controllers once per mount, not on each
  // render. A new mount therefore starts with a new draft.
  const [draft] = useState(() => new ClubDraft())
  const [message, setMessage] = useState<{ text: string; isError: boolean } | null>(null)
  const say: Say = (text, isError = false) => setMessage({ text, isError })
  // The draft is changed in place and its reference stays the same, so React needs the version
  // number to see that something changed and draw again.
  useSyncExternalStore(draft.subscribe, draft.getVersion, draft.getVersion)
  // The copy follows the stored row until the user edits it (a campaign run lowers the balance meanwhile).
  useEffect(() => {
    // If the balance drops from 120 to 119, an untouched draft is copied afresh, while an edited
    // one is kept and only the balance card shows 119. `changed` is left out of the dependencies
    // on purpose of order: clearing it after a save does not rerun this, so the older stored row
    // is not copied over the values just saved.
    if (stored && (!draft.record || !draft.changed)) draft.take(stored)
  }, [stored, draft])
  const record = draft.record
  return (
    <VirkalScaffold
      selectedPage={3}
      selectedSub={34}
      selectedSubSub={341}
      isOnline
      backgroundColor={theme.palette.background.default}
    >
      {!stored || !record ? (
        <WaitingForSettings />
      ) : (
        <Box data-testid="club-screen" sx={SAVE_BAR_PAGE}>
          <Box sx={{ ...SAVE_BAR_SCROLL, px: 2 }}>
            <PageColumn wide={wide} sx={{ py: 2 }}>
              <PageHeading
                title="باشگاه مشتریان"
                line="کمپین‌های وفاداری، بازگشت مشتری و بسته پیامک را مدیریت کنید"
                big
              />
              <SmsBalance count={stored.smsCount ?? 0} />
              <Box>
                <Typography sx={{ fontSize: 18, fontWeight: 700 }}>کمپین‌های باشگاه مشتریان</Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  برای ویرایش هر کمپین روی کارت آن ضربه بزنید
                </Typography>
              </Box>
              <CampaignGrid draft={draft} record={record} />
            </PageColumn>
          </Box>
          <SaveBar draft={draft} stored={stored} wide={wide} say={say} />
        </Box>
      )}
      <MessageBar message={message} onClose={() => setMessage(null)} />
    </VirkalScaffold>
  )
}
