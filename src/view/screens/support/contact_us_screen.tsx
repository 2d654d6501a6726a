// "/contact_us": how to reach support: e-mail, phone and website from the
// business settings (the build's defaults otherwise) and the social links of
// the "socialMediaConfig" block. Every address opens only in a safe form: web
// links as http(s), the e-mail encoded into its "mailto:".

import ArrowIcon from '@mui/icons-material/ArrowBackIosNew'
import EmailIcon from '@mui/icons-material/EmailOutlined'
import LanguageIcon from '@mui/icons-material/Language'
import PhoneIcon from '@mui/icons-material/PhoneOutlined'
import ClockIcon from '@mui/icons-material/Schedule'
import ShareIcon from '@mui/icons-material/Share'
import SupportIcon from '@mui/icons-material/SupportAgent'
import { Alert, Box, ButtonBase, Snackbar, Typography, useTheme } from '@mui/material'
import { type ReactNode, useEffect, useState } from 'react'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { SplashController } from '../../../controller/splash_controller'
import { type SocialLinkModel, socialLinkColor } from '../../../data/model/info/social'
import { buildSettings } from '../../../util/build_settings'
import { debugLog } from '../../../util/debug_log'
import { openExternalLink } from '../../base/safe_html'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { tintedRound } from '../crm/campaign_icon'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'
import { contactValues, dialAddress, mailAddress, socialLinks, websiteShown } from './models/support_rules'

/**
 * Turns a 32-bit ARGB number into a CSS colour without its alpha: 0xFF1DA1F2 is masked to 0x1DA1F2
 * and gives "#1da1f2". The padding keeps leading zeros, so 0xFF0000FF gives "#0000ff" and not the
 * invalid "#ff".
 */
const cssColor = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`

/**
 * One tappable line of the contact card. It only displays the value; the address to open is built
 * by the caller in onTap, so the text shown may differ from what is opened, as with the website.
 * The value is laid out left to right, which keeps the characters of an e-mail or phone number in
 * order on a Persian page, yet is aligned right, and it may break anywhere so that a long address
 * does not widen the card.
 */
function ContactRow({
  label,
  value,
  icon,
  onTap,
  testId,
}: {
  label: string
  value: string
  icon: ReactNode
  onTap: () => void
  /**
   * Also names the value's own element, with "-value" added: "contact-email" gives
   * "contact-email-value".
   */
  testId: string
}) {
  const theme = useTheme()
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '12px' }}
    >
      <Box sx={{ ...tintedRound(theme.app.colors.primaryColor, 12), color: theme.app.colors.primaryColor }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        <Typography
          dir="ltr"
          data-testid={`${testId}-value`}
          sx={{ fontWeight: 600, textAlign: 'right', overflowWrap: 'anywhere' }}
        >
          {value}
        </Typography>
      </Box>
      <ArrowIcon fontSize="small" />
    </ButtonBase>
  )
}

/**
 * One social link, tinted with a 20% mix of its own colour. An empty image address leaves just the
 * name, a working one shows the picture, and one that fails to load is swapped for a share icon in
 * a box of the same 20 by 20 size, so the button keeps its width.
 */
function SocialButton({ link, onTap }: { link: SocialLinkModel; onTap: () => void }) {
  const color = cssColor(socialLinkColor(link))
  // Belongs to this one button and is not reset while it stays mounted: after a failed load the
  // picture is not requested again.
  const [broken, setBroken] = useState(false)
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="social-link"
      sx={{
        gap: 1,
        px: 2,
        py: 1,
        borderRadius: '30px',
        bgcolor: `color-mix(in srgb, ${color} 20%, transparent)`,
        color: '#FFFFFF',
      }}
    >
      {link.image !== '' &&
        (broken ? (
          <Box
            sx={{
              width: 20,
              height: 20,
              borderRadius: '4px',
              bgcolor: 'rgba(255,255,255,0.2)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ShareIcon sx={{ fontSize: 14 }} />
          </Box>
        ) : (
          <img
            src={link.image}
            width={20}
            height={20}
            alt=""
            style={{ borderRadius: 4 }}
            onError={() => setBroken(true)}
          />
        ))}
      <Typography sx={{ color: '#FFFFFF', fontWeight: 600, textShadow: '0 0 2px rgba(0,0,0,0.6)' }}>
        {link.name}
      </Typography>
    </ButtonBase>
  )
}

/**
 * Puts the contact rows and the social links into two cards and sends every tap on them through
 * launch, which reports trouble in the snackbar. The e-mail, phone and website are settled on the
 * first render, while the social links are filled in by an effect, so the first render shows the
 * text for an empty list.
 */
export function ContactUsScreen() {
  const theme = useTheme()
  const width = useWindowWidth()
  const settings = useController(SplashController, (c) => c.businessSettings)
  const areas = useController(RestaurantController, (c) => c.infoAreas)
  // Fixed when the page opens, as the settings were loaded with the configuration.
  const [values] = useState(() =>
    contactValues(settings, {
      email: buildSettings().supportEmail,
      phone: buildSettings().supportPhone,
      website: buildSettings().websiteUrl,
    }),
  )
  const [links, setLinks] = useState<SocialLinkModel[]>([])
  // Doubles as the snackbar's open flag: any text opens it, and null, set on closing or after 4
  // seconds, hides it.
  const [message, setMessage] = useState<string | null>(null)
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once after the first frame
  useEffect(() => {
    // Takes the first area whose page matches; when there is none, socialLinks receives undefined.
    // The lines it reports go to the debug log and not to the user.
    setLinks(socialLinks(areas.find((a) => a.page === 'socialMediaConfig')?.josnBody, (line) => debugLog(line)))
  }, [])
  // Opens an address under the schemes named by the caller: 'mailto' for the e-mail row, 'tel' for
  // the phone, 'http' and 'https' for the website and social links. Keep that list as narrow as
  // the row needs, since the website and the social links come from loaded data. The parameter
  // type is taken from openExternalLink itself, so a change to its accepted schemes shows up here
  // at compile time.
  const launch = (url: string, kinds: Parameters<typeof openExternalLink>[1], failure: string) => {
    try {
      // Two kinds of failure end in a message: a false result shows the caller's own text, a
      // thrown error shows the error's text instead.
      if (!openExternalLink(url, kinds)) setMessage(failure)
    } catch (error) {
      setMessage(`Error launching URL: ${String(error)}`)
    }
  }
  // Side margin in pixels by window width: 1100 and up gives 120, 600 to 1099 gives 60, and a
  // phone of 390 gives 20.
  const margin = width >= 1100 ? 120 : width >= 600 ? 60 : 20
  // Uses the same limit as the widest margin. In a row the cards share the free width 2 to 3, so
  // 40% for the contacts and 60% for the social links. In a column they need the explicit full
  // width, because alignItems 'flex-start' would otherwise shrink each to its content.
  const sideBySide = width >= 1100
  // Spread first into both cards, so the flex and width given after it apply on top. The zero
  // minWidth lets a card in the row become narrower than its longest word, without which a long
  // address could push the other card aside.
  const card = { bgcolor: theme.app.colors.card, borderRadius: '20px', p: 3, minWidth: 0 }
  return (
    <VirkalScaffold selectedPage={12} selectedSub={124} backgroundColor={theme.palette.background.default}>
      <Box data-testid="contact-screen" sx={{ height: '100%', overflowY: 'auto', px: `${margin}px`, py: 3 }}>
        <Box sx={{ textAlign: 'center', mb: 3 }}>
          <SupportIcon sx={{ fontSize: 64, color: theme.app.colors.primaryColor }} />
          <Typography sx={{ fontSize: 26, fontWeight: 800 }}>ارتباط با ما</Typography>
          <Typography sx={{ color: 'text.secondary' }}>
            ما همیشه برای کمک به شما اینجا هستیم. از طریق راه‌های زیر با ما در ارتباط باشید.
          </Typography>
        </Box>
        <Box
          data-testid="contact-cards"
          data-layout={sideBySide ? 'row' : 'column'}
          sx={{
            display: 'flex',
            flexDirection: sideBySide ? 'row' : 'column',
            gap: sideBySide ? 4 : 3,
            alignItems: 'flex-start',
          }}
        >
          <Box
            sx={{
              ...card,
              flex: sideBySide ? 2 : undefined,
              width: sideBySide ? undefined : '100%',
              boxSizing: 'border-box',
            }}
          >
            <Typography sx={{ fontWeight: 700, mb: 1 }}>اطلاعات تماس</Typography>
            <ContactRow
              label="ایمیل"
              value={values.email}
              icon={<EmailIcon />}
              testId="contact-email"
              onTap={() => launch(mailAddress(values.email), ['mailto'], 'Could not open email client')}
            />
            <ContactRow
              label="تلفن"
              value={values.phone}
              icon={<PhoneIcon />}
              testId="contact-phone"
              onTap={() => launch(dialAddress(values.phone), ['tel'], 'Could not open phone dialer')}
            />
            <ContactRow
              label="وب‌سایت"
              value={websiteShown(values.website)}
              icon={<LanguageIcon />}
              testId="contact-website"
              onTap={() => launch(values.website, ['http', 'https'], `Could not launch ${values.website}`)}
            />
          </Box>
          <Box
            sx={{
              ...card,
              flex: sideBySide ? 3 : undefined,
              width: sideBySide ? undefined : '100%',
              boxSizing: 'border-box',
            }}
          >
            <Typography sx={{ fontWeight: 700 }}>شبکه‌های اجتماعی</Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 13, mb: 2 }}>
              ما را در شبکه‌های اجتماعی دنبال کنید و از آخرین اخبار و تخفیف‌ها مطلع شوید.
            </Typography>
            {links.length === 0 ? (
              <Typography data-testid="no-social">هیچ شبکه اجتماعی برای نمایش وجود ندارد</Typography>
            ) : (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2 }}>
                {links.map((l) => (
                  <SocialButton
                    key={`${l.name}${l.link}`}
                    link={l}
                    onTap={() => launch(l.link, ['http', 'https'], `Could not launch ${l.link}`)}
                  />
                ))}
              </Box>
            )}
          </Box>
        </Box>
        <Box
          sx={{
            mt: 3,
            mx: 'auto',
            width: 'fit-content',
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            px: 2,
            py: 1,
            borderRadius: '12px',
            bgcolor: `color-mix(in srgb, ${theme.app.colors.primaryColor} 8%, transparent)`,
          }}
        >
          <ClockIcon fontSize="small" />
          <Typography>پشتیبانی ۲۴ ساعته، ۷ روز هفته</Typography>
        </Box>
      </Box>
      <Snackbar open={message !== null} autoHideDuration={4000} onClose={() => setMessage(null)}>
        <Alert severity="info" onClose={() => setMessage(null)}>
          {message}
        </Alert>
      </Snackbar>
    </VirkalScaffold>
  )
}
