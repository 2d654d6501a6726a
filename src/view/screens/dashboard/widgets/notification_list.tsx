// The bell's pop-up: the update and SMS-credit sections, then the server's
// notifications. A chunk of its own, loaded when the bell is first tapped.

import { Box, ButtonBase, Divider, Menu, MenuItem, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import type { AppUpdateModel } from '../../../../data/model/info/app_update'
import { buildSettings } from '../../../../util/build_settings'
import { debugLog } from '../../../../util/debug_log'
import { showDialog } from '../../../base/dialog_stack'
import { PopUp } from '../../../base/pop_up'
import { openExternalLink } from '../../../base/safe_html'
import {
  BETA_COLOR,
  BETA_UPDATE_MESSAGE,
  type BellFacts,
  CLUB_COLOR,
  downloadAddress,
  newestNotificationsFirst,
  smsLow,
  stableUpdateMessage,
  UPDATE_COLOR,
} from './notification_rules'
import { ShellIcon, type ShellIconName } from './shell_icons'
import { type ShellSources, shellSources } from './shell_sources'

/**
 * The address is the entry's own link when that has text, otherwise the web site from the build
 * settings. A falsy answer from openExternalLink is only logged.
 */
function downloadUpdate(entry: AppUpdateModel): void {
  if (!openExternalLink(downloadAddress(entry.link, buildSettings().websiteUrl))) debugLog('Cannot launch URL')
}

/**
 * Without an entry no dialog opens, which covers an offer that is gone by the time its card is
 * tapped. The download starts from the onYes callback; the dialog's result is not read here.
 */
async function confirmDownload(entry: AppUpdateModel | null, message: string): Promise<void> {
  if (!entry) return
  // Only an answer closes it: a tap beside it must not count as either.
  await showDialog<boolean>(<PopUp message={message} onYes={() => downloadUpdate(entry)} />, {
    transparent: true,
    dismissible: false,
  })
}

/**
 * The facts handed in by the bell decide which sections show, while the build names and the
 * notifications are read from the shared restaurant source. The anchor doubles as the open state:
 * the menu is open as long as it is not null, so the owner must clear it in onClose.
 */
export function NotificationList({
  anchor,
  facts,
  onClose: close,
}: {
  anchor: HTMLElement | null
  facts: BellFacts
  onClose: () => void
}) {
  const sources = shellSources()
  const restaurant = sources.restaurant
  // Both builds share one section, so either flag is enough to show it; itemCount likewise counts
  // them as one item.
  const update = facts.hasStableUpdate || facts.hasBetaUpdate
  // A null SMS count is taken as 0, so a restaurant without a club record gets this section too,
  // and its card reads 0.
  const low = smsLow(facts)
  // This is a reversed copy, so the loaded list has to run from oldest to newest: ids 4, 7, 9 are
  // shown as 9, 7, 4.
  const notifications = newestNotificationsFirst(restaurant.notifications ?? [])

  const openLowSms = () => {
    // Without the rights loaded, or without the club right, the card does nothing.
    if (!sources.user.permition?.setting) return
    // Closed before the route is replaced, so that the pop-up does not stay open across the page
    // change.
    close()
    sources.replace('/crmConfig')
  }

  // A section that does not apply leaves false in the array, and the filter drops it. The empty
  // row below relies on this: with two false entries kept, the length would be 2 and that row
  // would not show.
  const sections = [
    update && (
      <Section key="update" color={UPDATE_COLOR} title="به‌روزرسانی">
        {facts.hasStableUpdate && <AppUpdateCard kind="stable" sources={restaurant} />}
        {facts.hasBetaUpdate && <AppUpdateCard kind="beta" sources={restaurant} />}
      </Section>
    ),
    low && (
      <Section key="club" color={CLUB_COLOR} title="باشگاه مشتریان">
        <UpdateCard
          testId="low-sms"
          color={CLUB_COLOR}
          icon="smsFailed"
          title="موجودی پیامک کم است"
          subtitle={`${facts.smsCount ?? 0} پیامک باقی‌مانده`}
          pill="خرید"
          onTap={openLowSms}
        />
      </Section>
    ),
  ].filter(Boolean)

  return (
    <Menu
      data-testid="notification-popup"
      anchorEl={anchor}
      open={anchor !== null}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transformOrigin={{ vertical: 'top', horizontal: 'center' }}
      slotProps={{ paper: { sx: { maxWidth: 340, maxHeight: 560 } } }}
    >
      {sections}
      {notifications.map((n) => (
        <MenuItem
          key={n.id ?? 0}
          data-testid="notification-item"
          data-id={n.id}
          onClick={close}
          sx={{ width: 300, gap: 1, alignItems: 'flex-start', whiteSpace: 'normal' }}
        >
          <ShellIcon name="bellOutline" fontSize="small" sx={{ mt: 0.25 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 'bold' }}>{n.title ?? ''}</Typography>
            <Typography variant="body2" color="text.secondary">
              {n.description ?? ''}
            </Typography>
          </Box>
        </MenuItem>
      ))}
      {sections.length === 0 && notifications.length === 0 && (
        <MenuItem disabled data-testid="notification-empty" sx={{ gap: 1 }}>
          <ShellIcon name="bellOff" fontSize="small" />
          هنوز اعلانی وجود ندارد
        </MenuItem>
      )}
    </Menu>
  )
}

/**
 * The 300 px width equals that of the notification rows and fits the menu's 340 px limit. The
 * closing divider sets the section apart from whatever follows it.
 */
function Section({ color, title, children }: { color: string; title: string; children: ReactNode }) {
  return (
    <Box sx={{ width: 300, px: 1.5, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
        <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
      <Divider sx={{ mt: 1 }} />
    </Box>
  )
}

// The two builds on offer: the stable one and the beta.
const APP_UPDATES = {
  stable: {
    color: UPDATE_COLOR,
    subtitle: 'برای اطلاعات بیشتر و دانلود کلیک کنید',
    // A function rather than a stored value, so that each call reads the restaurant's present
    // offer: once for the card's title and again at the tap.
    entry: (r: ShellSources['restaurant']) => r.appUpdate ?? null,
    message: (entry: AppUpdateModel | null) => stableUpdateMessage(entry?.name ?? null),
  },
  beta: {
    color: BETA_COLOR,
    subtitle: 'نسخه آزمایشی — برای دانلود کلیک کنید',
    entry: (r: ShellSources['restaurant']) => r.betaAppUpdate ?? null,
    // The beta text is fixed and needs no entry, while the stable one carries the build's name.
    message: () => BETA_UPDATE_MESSAGE,
  },
}

/**
 * The kind selects the row of APP_UPDATES and also forms the test id, so beta gives beta-update.
 * The title is blank if the flag is set but there is no entry.
 */
function AppUpdateCard({ kind, sources }: { kind: keyof typeof APP_UPDATES; sources: ShellSources['restaurant'] }) {
  const build = APP_UPDATES[kind]
  return (
    <UpdateCard
      testId={`${kind}-update`}
      color={build.color}
      icon="download"
      title={build.entry(sources)?.name ?? ''}
      subtitle={build.subtitle}
      onTap={() => {
        // Read at the tap, as the offer may have changed while the menu was open.
        const entry = build.entry(sources)
        // Entry and message come from the same reading, so the build named in the question is the
        // one that gets downloaded.
        void confirmDownload(entry, build.message(entry))
      }}
    />
  )
}

/**
 * The color must be a six-digit hex value, because two alpha digits are appended to it: #B07100
 * becomes #B071001F, about 12 % opaque, for the fill and #B0710055, about a third, for the border.
 * A pill, when given, takes the place of the chevron.
 */
function UpdateCard(props: {
  testId: string
  color: string
  icon: ShellIconName
  title: string
  subtitle: string
  pill?: string
  onTap: () => void
}) {
  const { color } = props
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        borderRadius: 2,
        p: 1,
        gap: 1,
        bgcolor: `${color}1F`,
        border: `1px solid ${color}55`,
        color,
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <ShellIcon name={props.icon} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 'bold', fontSize: 14 }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 12 }}>{props.subtitle}</Typography>
      </Box>
      {props.pill ? (
        <Box sx={{ bgcolor: color, color: '#fff', borderRadius: 5, px: 1, fontSize: 12 }}>{props.pill}</Box>
      ) : (
        <ShellIcon name="chevronLeft" />
      )}
    </ButtonBase>
  )
}
