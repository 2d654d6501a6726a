// "/menuConfig": the public online menu's settings (force login, prices,
// ordering, look and colours) edited on the screen with a live preview, the
// menu's QR codes, and one save. The saved values come back by replication.

import CheckIcon from '@mui/icons-material/Check'
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft'
import InfoIcon from '@mui/icons-material/InfoOutlined'
import QrCodeIcon from '@mui/icons-material/QrCode2'
import StorefrontIcon from '@mui/icons-material/Storefront'
import TableIcon from '@mui/icons-material/TableRestaurant'
import TakeoutIcon from '@mui/icons-material/TakeoutDining'
import EyeIcon from '@mui/icons-material/Visibility'
import { Box, Button, ButtonBase, Typography, useTheme } from '@mui/material'
import { type ReactNode, useRef, useState } from 'react'
import { offAllNamed } from '../../../../app/navigation'
import { find } from '../../../../app/registry'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import type { RestaurantModel } from '../../../../data/model/restaurant/restaurant'
import { A4QrCode } from '../../../../print/qr/a4_qr_code'
import { menuPreviewLink } from '../../../../util/menu_links'
import { PlatformHelper } from '../../../../util/platform_helper'
import { CustomImage } from '../../../base/custom_image'
import { scaffoldLoading } from '../../../base/scaffold_loading'
import { useController } from '../../../base/use_controller'
import { useWindowWidth } from '../../../base/use_window_size'
import { VirkalSwitch } from '../../../base/virkal_switch'
import { TWO_LINES } from '../../banking/ledger_table'
import { VirkalScaffold } from '../../dashboard/widgets/virkal_scaffold'
import { useElementSize } from '../../orders/order/use_element_size'
import { CardColumn } from '../dialog_form'
import {
  COLOUR_ROWS,
  type ColourKey,
  initialMenuState,
  type MenuConfigState,
  menuLookOf,
  menuSaveBody,
  menuThemes,
  rgbHex,
  toggledForceLogin,
} from '../models/menu_config_rules'
import { PageColumn, PageHeading } from '../page_column'
import { SAVE_BAR_PAGE, SAVE_BAR_SCROLL, SettingsSaveBar } from '../save_bar'
import { allTablesSheet, restaurantIdOrSay } from '../tables/tabels_list'
import { openColorEditor } from './color_editor'
import { MenuPreview } from './menu_preview'

const PREVIEW_NOTICE = 'لایو ویو منو در این سیستم عامل ممکن نیست'
/**
 * Used in two places while no restaurant record is held: as the line of the QR card and in place
 * of the preview.
 */
const NO_RECORD_NOTICE = 'اطلاعات رستوران هنوز دریافت نشده است؛ پیش‌نمایش و کیوآرکدها پس از دریافت آن در دسترس‌اند'

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <CardColumn testId={testId} gap={1.5}>
      {children}
    </CardColumn>
  )
}

/**
 * Holds no state of its own: the switch shows p.on, and a tap goes to the parent through
 * onChanged, so the row changes when the parent renders it with a new value.
 */
function SwitchRow(p: { title: string; line: string; on: boolean; onChanged: (on: boolean) => void; testId: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{p.title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{p.line}</Typography>
      </Box>
      <VirkalSwitch value={p.on} onChanged={p.onChanged} testId={p.testId} label={p.title} />
    </Box>
  )
}

/** The menu's own switches; each change reloads the preview. */
const MENU_SWITCHES = [
  {
    key: 'displayPrices',
    title: 'نمایش قیمت‌ها',
    line: 'نمایش یا مخفی کردن قیمت‌ها در منوی آنلاین',
    testId: 'menu-display-prices',
  },
  {
    key: 'canPlaceOrder',
    title: 'امکان ثبت سفارش',
    line: 'اجازه ثبت سفارش از طریق منوی آنلاین',
    testId: 'menu-can-order',
  },
] as const

function Header({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
      {icon}
      <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>{title}</Typography>
    </Box>
  )
}

/** A bordered row that opens something: the QR downloads and the colour rows. */
const TILE = {
  display: 'flex',
  gap: 1.5,
  p: 1.5,
  borderRadius: '12px',
  border: '1px solid rgba(128,128,128,0.25)',
  justifyContent: 'flex-start',
  textAlign: 'start',
} as const

/**
 * minWidth 0 lets the text column shrink below the width of its content, so a long line wraps
 * instead of pushing the arrow out of the row.
 */
function Tile(p: { icon: ReactNode; title: string; line: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase data-testid={p.testId} onClick={p.onTap} sx={TILE}>
      <Box sx={{ color: 'primary.main', display: 'grid' }}>{p.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{p.title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{p.line}</Typography>
      </Box>
      <ChevronLeftIcon />
    </ButtonBase>
  )
}

/**
 * Makes one QR code that belongs to no listed table. The order is put in the options just when one
 * is given: 'qr_no_table' passes an empty object and 'qr_takeaway' passes { order: -1 }. The test
 * is against undefined, so an order of 0 would be passed on as well.
 */
function singleQr(name: string, order?: number): void {
  // The id is checked at the tap, because the tiles stay on the screen and can be tapped while
  // there is no record. A null ends the call before anything is generated.
  if (restaurantIdOrSay() === null) return
  void A4QrCode.generateSingleQr(name, order === undefined ? {} : { order })
}

/**
 * Built once for the module, which works because the handlers use nothing from a component. testId
 * doubles as the React key, so it has to stay unique within the list.
 */
const QR_TILES = [
  {
    icon: <TableIcon />,
    title: 'تنظیمات میزها',
    line: 'افزودن، ویرایش و مدیریت میزها',
    onTap: () => offAllNamed('/tabels'),
    testId: 'qr-tables',
  },
  {
    icon: <QrCodeIcon />,
    title: 'دانلود کیوآرکد همه میزها',
    line: 'فایل PDF شامل تمام کیوآرکدهای میزها',
    onTap: () => void allTablesSheet(),
    testId: 'qr-all',
  },
  {
    icon: <StorefrontIcon />,
    title: 'کیوآرکد بدون میز',
    line: 'مناسب اینستاگرام یا قرار دادن روی میز',
    onTap: () => singleQr('qr_no_table'),
    testId: 'qr-no-table',
  },
  {
    icon: <TakeoutIcon />,
    title: 'کیوآرکد بیرون‌بر',
    line: 'مخصوص سفارش‌های بیرون‌بر',
    onTap: () => singleQr('qr_takeaway', -1),
    testId: 'qr-takeaway',
  },
]

/**
 * A missing record changes just the explaining line; the tiles are drawn either way.
 */
function QrCodesCard({ hasRecord }: { hasRecord: boolean }) {
  return (
    <Card testId="menu-qr-card">
      <Header icon={<QrCodeIcon />} title="کیوآرکدهای منو" />
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        {hasRecord ? 'کیوآرکدها را برای چاپ یا اشتراک‌گذاری دانلود کنید' : NO_RECORD_NOTICE}
      </Typography>
      {QR_TILES.map((t) => (
        <Tile key={t.testId} {...t} />
      ))}
    </Card>
  )
}

function Notice({ text }: { text: string }) {
  return (
    <Box
      data-testid="preview-notice"
      sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: 'text.secondary' }}
    >
      <InfoIcon />
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Box>
  )
}

/**
 * The themes are read from the controller's infoAreas at render, not from the values held since
 * the screen opened. The choice itself lives in the parent: a tap calls pick, and the mark moves
 * once the parent passes the new state down.
 */
function ThemeCards(p: { state: MenuConfigState; pick: (id: number) => void }) {
  const theme = useTheme()
  const entries = menuThemes(useController(RestaurantController, (c) => c.infoAreas))
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>انتخاب طرح</Typography>
      <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: 550, pb: 1 }}>
        {entries.map((e) => {
          // When the state's theme matches no entry, no card is marked and the state keeps its id
          // until a card is tapped.
          const chosen = e.id === p.state.theme
          // The border is 2px wide in both cases, transparent when not chosen, so picking a card
          // does not shift its contents. data-chosen is left off entirely for the other cards
          // rather than written as "false".
          return (
            <Box
              key={e.id}
              data-testid="menu-theme"
              data-id={e.id}
              data-chosen={chosen || undefined}
              sx={{
                width: 180,
                flexShrink: 0,
                borderRadius: '16px',
                overflow: 'hidden',
                bgcolor: theme.app.colors.card,
                border: chosen ? `2px solid ${theme.app.colors.primaryColor}` : '2px solid transparent',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <Box sx={{ position: 'relative' }}>
                <CustomImage image={e.image} width={180} height={400} fit="cover" />
                {chosen && (
                  <Box
                    sx={{
                      position: 'absolute',
                      top: 8,
                      insetInlineStart: 8,
                      bgcolor: 'primary.main',
                      color: '#fff',
                      borderRadius: '50%',
                      display: 'grid',
                      p: 0.5,
                    }}
                  >
                    <CheckIcon fontSize="small" />
                  </Box>
                )}
              </Box>
              <Typography noWrap sx={{ textAlign: 'center', fontWeight: 700, my: 1.5, px: 1 }}>
                {e.name}
              </Typography>
              <Box sx={{ px: 1, mt: 'auto', pb: 1 }}>
                <Button
                  fullWidth
                  variant={chosen ? 'contained' : 'outlined'}
                  onClick={() => p.pick(e.id)}
                  data-testid="menu-theme-pick"
                >
                  {chosen ? 'انتخاب شده' : 'انتخاب'}
                </Button>
              </Box>
            </Box>
          )
        })}
      </Box>
    </Box>
  )
}

function ColourTiles(p: { state: MenuConfigState; open: (key: ColourKey, label: string) => void }) {
  const [ref, size] = useElementSize<HTMLDivElement>()
  // Goes by the measured width of the grid itself, not of the window: 700 gives two columns and
  // 699 gives one.
  const perLine = size.width >= 700 ? 2 : 1
  return (
    <Box>
      <Typography sx={{ fontWeight: 700 }}>ظاهر و رنگ‌بندی</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>برای تغییر هر رنگ روی آن ضربه بزنید</Typography>
      <Box ref={ref} sx={{ display: 'grid', gridTemplateColumns: `repeat(${perLine}, 1fr)`, gap: 1.5 }}>
        {COLOUR_ROWS.map((row) => {
          // The box and the text below are both made from this one number through rgbHex, so they
          // cannot show different colours.
          const c = p.state[row.key]
          return (
            <ButtonBase
              key={row.key}
              data-testid={`menu-colour-${row.key}`}
              onClick={() => p.open(row.key, row.label)}
              sx={TILE}
            >
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '10px',
                  bgcolor: `#${rgbHex(c)}`,
                  border: '1px solid rgba(128,128,128,0.4)',
                  flexShrink: 0,
                }}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    fontSize: 14,
                    ...TWO_LINES,
                  }}
                >
                  {row.label}
                </Typography>
                <Typography dir="ltr" sx={{ fontFamily: 'monospace', textAlign: 'end' }} data-testid="menu-colour-hex">
                  #{rgbHex(c).toUpperCase()}
                </Typography>
              </Box>
              <ChevronLeftIcon />
            </ButtonBase>
          )
        })}
      </Box>
    </Box>
  )
}

/**
 * Keeps the settings at three stages: held is the record and theme from the opening, loaded is
 * what a discard goes back to, and state is what the screen shows now. Edits pass through change,
 * which also sends the new look to the preview frame where needed. A save turns state into a body,
 * and on a 200 that state becomes the new loaded. Until then edits leave the screen only as part
 * of the preview's link.
 */
export function OnlineMenuConfig() {
  const theme = useTheme()
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  const webView = useController(RestaurantController, (c) => c.webViewAvailable)
  // The records as the screen opened; replication's later ones are not taken up.
  const [held] = useState(() => {
    const c = find(RestaurantController)
    return { restaurant: c.restaurant, theme: c.restTheme }
  })
  const [loaded, setLoaded] = useState(() => initialMenuState(held.restaurant, held.theme))
  // Starts as the very object in loaded. Edits build new objects by spreading, so loaded stays as
  // it was and can be handed back by a discard.
  const [state, setState] = useState(loaded)
  // MenuPreview attaches its iframe to this. It is null while a notice is shown in the frame's
  // place, which is why reloadPreview checks it first.
  const frame = useRef<HTMLIFrameElement | null>(null)
  const restId = held.restaurant?.id ?? null
  // The link is built from the state passed in, so the preview shows edits that have not been
  // saved. Without a restaurant id it is an empty text.
  const previewOf = (s: MenuConfigState) => (restId ? menuPreviewLink(restId, menuLookOf(s)) : '')

  // MenuPreview keeps the link of its first render in a ref, so rendering it with a new url does
  // not change the page. Assigning src here is what makes an edit visible.
  const reloadPreview = (s: MenuConfigState) => {
    if (frame.current) frame.current.src = previewOf(s)
  }
  // next goes to the preview directly, because state holds the old value until React renders
  // again. The force login switch passes false for reload and leaves the page alone; the other
  // edits reload it.
  const change = (next: MenuConfigState, reload = true) => {
    setState(next)
    if (reload) reloadPreview(next)
  }
  // The colour editor receives its callback once and calls it for every pick, long after the
  // render that made it. Spreading that render's state would undo whatever changed since, so the
  // callback reads this ref, which is renewed on each render.
  const stateRef = useRef(state)
  stateRef.current = state

  // The starting colour may come from state, as the tap belongs to the current render; the picks
  // that follow must not. Each pick replaces one key and keeps the rest of the newest state, and
  // the preview reloads with it.
  const openColour = (key: ColourKey, label: string) =>
    void openColorEditor(wide, label, state[key], (c) => change({ ...stateRef.current, [key]: c }))

  // Goes through change so that the preview returns to the earlier look together with the
  // controls.
  const discard = () => change(loaded)

  // Works on the state of the render it was called from, and that same state becomes loaded at the
  // end. An edit that arrives while the request is running is therefore neither sent nor lost: it
  // stays on the screen as a change still to be saved.
  const save = async () => {
    scaffoldLoading.setLoading(true)
    const body = menuSaveBody(state, held.restaurant)
    try {
      // The API client shows the answer's message.
      const res = await find(RestaurantController).updateMenuConfig(body)
      // Any other status leaves loaded and both records as they were, so the edits stay on the
      // screen and a discard still returns to the last saved values.
      if (res.statusCode !== 200) return
      // Written into the held object in place, without a render. The next save hands this record
      // to menuSaveBody, which then gets the additional data just sent instead of that from the
      // opening.
      if (held.restaurant)
        held.restaurant = { ...held.restaurant, additionalData: body.additional_data } as RestaurantModel
      // Looked up again after the wait, since the controller may hold another record by now. The
      // id comparison keeps these settings off a different restaurant, and a new object is
      // assigned rather than a field changed in the old one.
      const c = find(RestaurantController)
      if (c.restaurant && c.restaurant.id === held.restaurant?.id)
        c.restaurant = { ...c.restaurant, additionalData: body.additional_data } as RestaurantModel
      setLoaded(state)
    } finally {
      // Runs after the early return and after a thrown error too, so a failed save does not leave
      // the loading state on.
      scaffoldLoading.setLoading(false)
    }
  }

  // In the preview card the web view is checked before the record, so a system without one gets
  // that notice even when the record is missing as well. The frame is drawn when both are there.
  return (
    <VirkalScaffold selectedPage={3} selectedSub={35} isOnline backgroundColor={theme.palette.background.default}>
      <Box sx={SAVE_BAR_PAGE}>
        <Box data-testid="menu-config-screen" sx={SAVE_BAR_SCROLL}>
          <PageColumn wide={wide} sx={{ p: 2 }}>
            <PageHeading
              title="تنظیمات منوی آنلاین"
              line="ظاهر، رنگ‌بندی و رفتار منوی آنلاین کسب‌وکار خود را شخصی‌سازی کنید"
            />
            <Card>
              <SwitchRow
                title="ورود اجباری"
                line="بدون ثبت‌نام یا ورود امکان ثبت سفارش نیست"
                on={state.forceLogin === 1}
                onChanged={() => change({ ...state, forceLogin: toggledForceLogin(state.forceLogin) }, false)}
                testId="menu-force-login"
              />
            </Card>
            <Card>
              <Typography sx={{ fontWeight: 700 }}>منوی آنلاین</Typography>
              {MENU_SWITCHES.map((m) => (
                <SwitchRow
                  key={m.key}
                  title={m.title}
                  line={m.line}
                  on={state[m.key]}
                  onChanged={(on) => change({ ...state, [m.key]: on })}
                  testId={m.testId}
                />
              ))}
            </Card>
            <QrCodesCard hasRecord={restId !== null} />
            <Card testId="menu-preview-card">
              <Header icon={<EyeIcon />} title="پیش‌نمایش منو" />
              {!webView ? (
                <Notice text={PREVIEW_NOTICE} />
              ) : restId === null ? (
                <Notice text={NO_RECORD_NOTICE} />
              ) : (
                <MenuPreview url={previewOf(state)} frame={frame} />
              )}
            </Card>
            <ThemeCards state={state} pick={(id) => change({ ...state, theme: id })} />
            <ColourTiles state={state} open={openColour} />
          </PageColumn>
        </Box>
        <SettingsSaveBar wide={wide} onDiscard={discard} onSave={() => void save()} needsConnection testId="menu" />
      </Box>
    </VirkalScaffold>
  )
}
