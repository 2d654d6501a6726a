// The "/setting" page: the hero card with logo, name and the open/closed
// switch, nine summary cards in a 3/2/1 grid, each editable group in its own
// section, and the pinned bar that discards or saves the working copy.

import CameraIcon from '@mui/icons-material/CameraAlt'
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft'
import CloseIcon from '@mui/icons-material/Close'
import EventIcon from '@mui/icons-material/EventNote'
import NotificationsIcon from '@mui/icons-material/NotificationsActiveOutlined'
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined'
import ReceiptIcon from '@mui/icons-material/ReceiptLongOutlined'
import SaveIcon from '@mui/icons-material/Save'
import ScheduleIcon from '@mui/icons-material/Schedule'
import ShareIcon from '@mui/icons-material/Share'
import ShoppingBagIcon from '@mui/icons-material/ShoppingBagOutlined'
import StorefrontIcon from '@mui/icons-material/StorefrontOutlined'
import TuneIcon from '@mui/icons-material/Tune'
import { alpha, Box, Button, ButtonBase, darken, LinearProgress, Typography, useTheme } from '@mui/material'
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { find } from '../../../app/registry'
import { SplashController } from '../../../controller/splash_controller'
import { UserController } from '../../../controller/user_controller'
import { imageUrl } from '../../../data/model/config/config_model'
import { PlatformHelper } from '../../../util/platform_helper'
import { offlineMessage, useConnected } from '../../base/custom_button'
import { CustomImage } from '../../base/custom_image'
import { useController } from '../../base/use_controller'
import { useText } from '../../base/use_text_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { VirkalSwitch } from '../../base/virkal_switch'
import { shellSources } from '../dashboard/widgets/shell_sources'
import { SideBar } from '../dashboard/widgets/side_bar_items'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'
import { useElementSize } from '../orders/order/use_element_size'
import { cornerBadgeSx, ImageFileInput } from '../products/widgets/picture_parts'
import { SocialBody } from './links_editor'
import { receiptThemeName } from './models/receipt_theme_rules'
import { scheduleChips } from './models/schedule_rules'
import { cardChips, gridColumns, gridRows } from './models/setting_rules'
import { WeeklySchedule, WorkingDayForm } from './schedule_editor'
import { IconBadge, SectionFrame, type SectionLook } from './section_frame'
import { completeOrderLabel, FeesForm, InfoForm, PreferencesForm, ReceiptForm, SwitchRow } from './setting_forms'
import { SettingNotice } from './setting_notice'
import { ensurePlaces, liveSettingPorts } from './setting_ports'
import { SettingSession } from './setting_session'

/**
 * One key per editable section. It picks the title in SECTION_TITLES and the form in SectionBody,
 * and it ends the card's test id, as in "card-fees".
 */
type SectionKey = 'info' | 'prefs' | 'fees' | 'receipt' | 'day' | 'social' | 'schedule'

/** A restaurant flag, its label and its switch's test id. */
type Flag = ['takeAway' | 'indoor' | 'inventorySms' | 'chequeSms', string, string]

/**
 * A summary card comes in two kinds. With chips and a section it is a button that opens that
 * section; with a body it holds live switches and opens nothing.
 */
interface Card {
  look: SectionLook
  testId: string
  chips?: string[]
  /**
   * Takes the place of the chips when set, so chips given beside a body would not be drawn.
   */
  body?: ReactNode
  /**
   * Its presence is what makes Grid pass an onEdit, and so what makes the card clickable.
   */
  section?: SectionKey
}

/**
 * Redraws the caller on each new session version. The session is one object changed in place, so
 * comparing it with itself would show no change; the version is what React compares.
 */
function useSession(session: SettingSession): void {
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion)
}

function Chip({ text, accent }: { text: string; accent: string }) {
  return (
    <Box
      data-testid="card-chip"
      sx={{ px: 1.25, py: 0.5, borderRadius: '10px', bgcolor: alpha(accent, 0.12), maxWidth: '100%' }}
    >
      <Typography noWrap sx={{ fontSize: 13 }}>
        {text}
      </Typography>
    </Box>
  )
}

/**
 * Draws a card's heading, then its body, its chips or the "not set" text, whichever applies first.
 * The edit line at the foot appears only with onEdit.
 */
function SummaryCard({ card, onEdit }: { card: Card; onEdit?: () => void }) {
  const theme = useTheme()
  const { look } = card
  // Empty strings stand for values with nothing to show and are dropped here. Chips of ['', 'A']
  // leave one chip, while ['', ''] leaves none and the card reads as not set.
  const chips = card.chips?.filter((c) => c !== '') ?? []
  const content = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, height: '100%', width: '100%', textAlign: 'start' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <IconBadge icon={look.icon} accent={look.accent} size={36} />
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {look.title}
        </Typography>
      </Box>
      {card.body ??
        (chips.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {chips.map((c) => (
              <Chip key={c} text={c} accent={look.accent} />
            ))}
          </Box>
        ) : (
          <Typography sx={{ color: theme.app.colors.disabled, fontSize: 14 }}>تنظیم نشده</Typography>
        ))}
      {onEdit && (
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', color: look.accent, fontSize: 14 }}>
          ویرایش
          <ChevronLeftIcon sx={{ fontSize: 18 }} />
        </Box>
      )}
    </Box>
  )
  // Shared by both wrappers below, so clickable and plain cards have the same size and look and
  // line up within a row.
  const sx = {
    p: 2,
    borderRadius: '18px',
    bgcolor: theme.app.colors.card,
    boxShadow: `0 4px 12px ${alpha(theme.app.colors.shadow, 0.06)}`,
    height: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'stretch',
  } as const
  // Only a card with onEdit becomes a button. A switch card stays a plain box, so its switches are
  // not nested inside another clickable control. The button is rendered as a div because its
  // content is made of block elements.
  return onEdit ? (
    <ButtonBase component="div" data-testid={card.testId} onClick={onEdit} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={card.testId} sx={sx}>
      {content}
    </Box>
  )
}

/**
 * Shows the working copy, not the saved record: a picked logo, a typed name or a flipped switch
 * appears here before saving. The switch means "closed", so it is on when active is 0, and
 * flipping it turns active 1 into 0 and back. Until the record is there r is null, and the switch
 * shows off.
 */
function HeroCard({ session }: { session: SettingSession }) {
  const theme = useTheme()
  // The round logo button clicks this file input through the ref, since the input is a separate
  // element rendered beside it.
  const input = useRef<HTMLInputElement | null>(null)
  // Follows the text field itself, so the heading changes with each keystroke in the info form.
  // When the field is emptied, the heading falls back to the name in the working record.
  const typedName = useText(session.fields.name)
  const phone = useText(session.fields.phone)
  const r = session.restaurant
  const base = find(SplashController).configModel?.baseUrls?.restaurantImageUrl
  // An empty string stands for no stored logo, which avoids building a URL from the base alone. A
  // newly picked logo's own URL takes precedence over this one in the image below.
  const stored = r?.logo ? imageUrl(base, r.logo) : ''
  return (
    <Box
      data-testid="hero-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '20px',
        bgcolor: theme.app.colors.card,
        boxShadow: `0 4px 12px ${alpha(theme.app.colors.shadow, 0.06)}`,
      }}
    >
      <ButtonBase
        aria-label="تغییر لوگو"
        data-testid="hero-logo"
        disabled={!session.ready}
        onClick={() => input.current?.click()}
        sx={{ position: 'relative', width: 72, height: 72, borderRadius: '50%', flexShrink: 0 }}
      >
        <Box sx={{ width: 72, height: 72, borderRadius: '50%', overflow: 'hidden' }}>
          <CustomImage image={session.logo?.url ?? stored} width={72} height={72} fit="cover" />
        </Box>
        <Box sx={cornerBadgeSx(theme.app.colors.primaryColor, 24, 0)}>
          <CameraIcon sx={{ fontSize: 14 }} />
        </Box>
      </ButtonBase>
      <ImageFileInput
        inputRef={input}
        testId="logo-input"
        onFile={(file) => {
          // Without a file nothing is called, so an earlier pick stays as it was.
          if (file) session.pickLogo(file)
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap data-testid="hero-name" sx={{ fontWeight: 700, fontSize: 18 }}>
          {typedName !== '' ? typedName : (r?.name ?? '')}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
          {phone}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, maxWidth: 110 }}>
        <VirkalSwitch
          value={r?.active === 0}
          onChanged={() => session.editRestaurant((x) => (x.active = x.active === 0 ? 1 : 0))}
          testId="hero-closed"
          label="رستوران را ببندید"
        />
        <Typography sx={{ fontSize: 12, textAlign: 'center' }}>رستوران را ببندید</Typography>
      </Box>
    </Box>
  )
}

/**
 * Builds the card list anew on every render from the session's current values. It is a hook
 * because of the useText calls, so it must run unconditionally and in the same order each time.
 * The caller also has to be subscribed to the session, since plain values such as the city and
 * currency are read here without a subscription.
 */
function useCards(session: SettingSession): Card[] {
  const f = session.fields
  // The six text fields are followed one by one, so a keystroke in an open section updates the
  // chips on the card behind it.
  const texts = {
    name: useText(f.name),
    phone: useText(f.phone),
    tax: useText(f.tax),
    serviceFee: useText(f.serviceFee),
    packagingFee: useText(f.packagingFee),
    shipmentFee: useText(f.shipmentFee),
  }
  // Values that may be missing are passed on as null, and missing links as an empty list, so this
  // also runs before the record is read.
  const chips = cardChips({
    texts,
    cityName: session.city?.name ?? null,
    currencyLabel: session.currency.label,
    completeOrderLabel: completeOrderLabel(session.completeOrderType),
    accountName: session.shownAccountName(),
    themeName: receiptThemeName(session.themes, session.receiptThemeId),
    receiptTimeWhenReady: session.receiptTimeWhenReady,
    localOrderNumber: session.localOrderNumber,
    start: session.start,
    finish: session.finish,
    linkNames: (session.restaurant?.links ?? []).map((l) => l.name),
  })
  // Null until there is a record. The switches below then compare undefined with 1 and show off.
  // Flags are kept as the numbers 1 and 0, so they are compared and written as numbers, not as
  // booleans.
  const r = session.restaurant
  /** A card that opens its section, summed up by its chips. */
  const opens = (section: SectionKey, title: string, icon: ReactNode, accent: string, shown: string[]): Card => ({
    look: { title, icon, accent },
    testId: `card-${section}`,
    chips: shown,
    section,
  })
  /** A card of switches acting on the working copy at once. */
  const switches = (testId: string, title: string, icon: ReactNode, accent: string, flags: Flag[]): Card => ({
    look: { title, icon, accent },
    testId,
    body: (
      <Box>
        {flags.map(([key, label, id]) => (
          <SwitchRow
            key={key}
            label={label}
            value={r?.[key] === 1}
            onChanged={(on) => session.editRestaurant((x) => (x[key] = on ? 1 : 0))}
            testId={id}
          />
        ))}
      </Box>
    ),
  })
  // The array order is the order in which Grid lays the cards out. Seven cards open a section; the
  // sales and alerts cards edit their flags directly and so have no entry in SectionKey.
  return [
    opens('info', 'اطلاعات رستوران', <StorefrontIcon />, '#FF8A00', chips.info),
    opens('prefs', 'تنظیمات پیش‌فرض', <TuneIcon />, '#5856D6', chips.prefs),
    switches('card-sales', 'تنظیمات فروش', <ShoppingBagIcon />, '#34C759', [
      ['takeAway', 'سفارش بیرون‌بر', 'switch-take-away'],
      ['indoor', 'سفارش داخل رستوران', 'switch-indoor'],
    ]),
    opens('fees', 'هزینه‌های ثابت', <PaymentsIcon />, '#FF2D55', chips.fees),
    opens('receipt', 'تنظیمات رسید', <ReceiptIcon />, '#007AFF', chips.receipt),
    opens('day', 'روز کاری (حسابداری)', <ScheduleIcon />, '#AF52DE', chips.day),
    switches('card-alerts', 'هشدارها', <NotificationsIcon />, '#FF9500', [
      ['inventorySms', 'پیامک موجودی انبار', 'switch-inventory-sms'],
      ['chequeSms', 'پیامک چک', 'switch-cheque-sms'],
    ]),
    opens('social', 'شبکه‌های اجتماعی', <ShareIcon />, '#30B0C7', chips.social),
    opens('schedule', 'زمان‌بندی منوی آنلاین', <EventIcon />, '#8E8E93', scheduleChips(session.schedules)),
  ]
}

/**
 * Headings of the opened sections. They are kept apart from the card titles because "day" and
 * "schedule" carry a longer wording here than fits their card. The Record type makes a new
 * SectionKey without a title a type error.
 */
const SECTION_TITLES: Record<SectionKey, string> = {
  info: 'اطلاعات رستوران',
  prefs: 'تنظیمات پیش‌فرض',
  fees: 'هزینه‌های ثابت',
  receipt: 'تنظیمات رسید',
  day: 'روز کاری (برای حسابداری)',
  social: 'شبکه‌های اجتماعی',
  schedule: 'زمان‌بندی رستوران (برای منوی آنلاین)',
}

/**
 * Picks the form for the open section. Each form gets the same session, so they all edit one
 * working copy, and moving between sections loses nothing.
 */
function SectionBody({ session, section }: { session: SettingSession; section: SectionKey }) {
  // Read above the switch because hooks may not be called conditionally, although only the "prefs"
  // case uses it.
  const rights = useController(UserController, (u) => u.permition)
  switch (section) {
    case 'info':
      return <InfoForm session={session} />
    case 'prefs': {
      // Reuses the side bar's own items as the start page choices, so the choices follow the
      // user's rights. The empty callback keeps this list from navigating. While the rights are
      // not known the list is empty.
      const pages = rights ? SideBar.getItems(rights, () => {}, -1, -1, shellSources().sideBarActions) : []
      return <PreferencesForm session={session} pages={pages} />
    }
    case 'fees':
      return <FeesForm session={session} />
    case 'receipt':
      return <ReceiptForm session={session} />
    case 'day':
      return <WorkingDayForm session={session} />
    case 'social':
      return <SocialBody session={session} />
    case 'schedule':
      return <WeeklySchedule session={session} />
  }
}

/**
 * Floats over the scrolling cards, 80 px higher on a narrow window. With MUI's default 8 px
 * spacing it is 46 + 2 × 10 = 66 px tall, so its top edge is at 66 px when wide and 146 px when
 * narrow. The spacer at the end of the page, 90 or 160 px, must stay larger than that or the last
 * card would end up under the bar.
 */
function ActionBar({ session, wide }: { session: SettingSession; wide: boolean }) {
  const theme = useTheme()
  // Offline, the save button is greyed but not disabled, so a press can still explain itself with
  // the offline message instead of doing nothing. Discard needs no connection and is left as it
  // is.
  const connected = useConnected()
  const primary = theme.app.colors.primaryColor
  return (
    <Box
      data-testid="action-bar"
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: wide ? 0 : 80,
        p: 1.25,
        display: 'flex',
        gap: 1.25,
        borderRadius: '18px',
        // Opaque: the cards scroll under it.
        background: `linear-gradient(135deg, ${primary}, ${darken(primary, 0.15)})`,
        boxShadow: `0 6px 18px ${alpha(primary, 0.35)}`,
        zIndex: 2,
      }}
    >
      <Button
        variant="outlined"
        data-testid="setting-discard"
        startIcon={<CloseIcon />}
        onClick={() => session.discard()}
        sx={{ flex: 1, height: 46, borderRadius: '12px', color: '#fff', borderColor: '#fff' }}
      >
        انصراف
      </Button>
      <Button
        data-testid="setting-save"
        data-blocked={!connected || undefined}
        startIcon={<SaveIcon />}
        onClick={() => (connected ? void session.send() : offlineMessage())}
        sx={{
          flex: 1,
          height: 46,
          borderRadius: '12px',
          bgcolor: connected ? '#fff' : theme.app.colors.disabled,
          color: connected ? primary : '#fff',
          '&:hover': { bgcolor: connected ? '#fff' : theme.app.colors.disabled },
        }}
      >
        ذخیره تغییرات
      </Button>
    </Box>
  )
}

/**
 * Lays the cards out in rows of equal columns. Places without a card still get a flexible empty
 * box: nine cards in two columns leave one card in the fifth row, and without the empty box it
 * would stretch to full width.
 */
function Grid({ cards, open }: { cards: Card[]; open: (c: Card) => void }) {
  // The column count comes from the grid's own measured width, not the window's, so whatever the
  // scaffold places beside it is already taken off.
  const [ref, size] = useElementSize<HTMLDivElement>()
  const columns = gridColumns(size.width)
  return (
    <Box
      ref={ref}
      data-testid="card-grid"
      data-columns={columns}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {gridRows(cards, columns).map((row) => (
        <Box key={row.find((c) => c)?.testId} sx={{ display: 'flex', gap: 2, alignItems: 'stretch' }}>
          {row.map((card, j) =>
            card ? (
              <Box key={card.testId} sx={{ flex: 1, minWidth: 0 }}>
                <SummaryCard card={card} onEdit={card.section ? () => open(card) : undefined} />
              </Box>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: the empty places of a row have nothing else
              <Box key={`empty-${j}`} sx={{ flex: 1 }} />
            ),
          )}
        </Box>
      ))}
    </Box>
  )
}

function SettingBody() {
  // The initializer function runs once per mount, so redraws keep the same session and the edits
  // in it. Constructing it directly as the argument would build a new one on every render and
  // throw it away.
  const [session] = useState(() => new SettingSession(liveSettingPorts()))
  // Keeps the look as it was when the section was opened, so the frame need not search the rebuilt
  // card list. Closing a section only clears this state; it neither discards nor saves the edits.
  const [section, setSection] = useState<{ key: SectionKey; look: SectionLook } | null>(null)
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  // Every value read from the session below, in useCards too, stays current only through this
  // subscription.
  useSession(session)
  // Opens the session after the place lists have been tried, since its province and city are
  // picked from them. The catch stands before the then, so a failed fetch still leads to open. The
  // session never changes, so this runs once per mount.
  useEffect(() => {
    let live = true
    // Without the place lists the page still opens, with no province or city to show.
    void ensurePlaces()
      .catch(() => {})
      .then(() => {
        // If the page was left while the lists were loading, the cleanup has already closed the
        // session, and opening it now would start it again with nobody watching.
        if (live) void session.open()
      })
    // Clears the flag as well as closing, because the pending promise cannot be cancelled and
    // would otherwise call open after close.
    return () => {
      live = false
      session.close()
    }
  }, [session])
  const cards = useCards(session)
  // Until the record is read the page shows what it has; editing and saving wait for the record.
  const ready = session.ready
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {!ready && (
        <LinearProgress data-testid="setting-loading" sx={{ position: 'absolute', top: 0, left: 0, right: 0 }} />
      )}
      <Box
        data-testid="setting-screen"
        sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', px: 2, py: '20px' }}
      >
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, mb: 2 }}>
          مدیریت رستوران
        </Typography>
        <HeroCard session={session} />
        <Box sx={{ height: 16 }} />
        <Grid
          cards={cards}
          open={(c) => {
            // A card can be clicked before the record is read, but the click then does nothing.
            // The test on c.section also narrows its type for the title lookup. The icon and
            // accent come from the card, and only the title is replaced.
            if (ready && c.section)
              setSection({ key: c.section, look: { ...c.look, title: SECTION_TITLES[c.section] } })
          }}
        />
        <Box sx={{ height: wide ? 90 : 160 }} />
      </Box>
      {section && (
        <SectionFrame look={section.look} open onClose={() => setSection(null)}>
          <SectionBody session={session} section={section.key} />
        </SectionFrame>
      )}
      {ready && <ActionBar session={session} wide={wide} />}
      <SettingNotice />
    </Box>
  )
}

/**
 * The session lives in SettingBody, inside the scaffold, so its redraws do not run this component
 * again.
 */
export function SettingScreen() {
  const theme = useTheme()
  return (
    <VirkalScaffold selectedPage={3} selectedSub={30} backgroundColor={theme.palette.background.default}>
      <SettingBody />
    </VirkalScaffold>
  )
}
