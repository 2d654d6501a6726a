// The banners that offer a newer stable or beta version of the app.

import { Box, Typography } from '@mui/material'
import type { AppUpdateModel } from '../../../../data/model/info/app_update'
import { buildSettings } from '../../../../util/build_settings'
import { debugLog } from '../../../../util/debug_log'
import { CustomDynamicButton } from '../../../base/custom_button'
import { showDialog } from '../../../base/dialog_stack'
import { openExternalLink } from '../../../base/safe_html'
import { useWindowWidth } from '../../../base/use_window_size'
import { fetchedWithScreens } from '../../../code_prefetch'
import { DashboardIcon } from './dashboard_icons'

/**
 * Picks the texts, the gradient and the icon, and is part of the test ids, so a banner of each
 * kind can be told apart on one page.
 */
export type UpdateKind = 'stable' | 'beta'

/**
 * Used as the whole confirmation question for a beta; unlike the stable question it does not
 * mention the entry's name.
 */
const BETA_WARNING =
  'این نسخه آزمایشی است. در این نسخه ممکن است با مشکلات و باگ‌ها روبرو شوید. بعد از تست نهایی ، نسخه پایدار نیز ارائه خواهد شد. در صورت دانلود و دیدن مشکل تیکت ثبت کنید تا تیم ما آنها را رفع کنند. آیا از به‌روزرسانی آزمایشی مطمئنید؟'

/** A version as a decimal number: a whole number keeps its ".0". */
export function versionText(version: number | null | undefined): string {
  // A missing version counts as 0 and so reads "0.0" in the chip rather than leaving it blank.
  const v = version ?? 0
  // 3 gives "3.0" and 3.25 gives "3.25". The input is a number, so trailing zeros are already
  // gone: 1.10 arrives as 1.1 and reads "1.1".
  return Number.isInteger(v) ? v.toFixed(1) : String(v)
}

/**
 * Builds all wording of a banner without touching the screen. Chips come in a fixed order:
 * version, then the name if there is one, then the beta mark.
 */
export function updateTexts(kind: UpdateKind, name: string | null | undefined, version: number | null | undefined) {
  const chips = [`نسخه: ${versionText(version)}`]
  // A null and an empty name both add no chip, so a stable entry without a name shows its version
  // alone.
  if (name) chips.push(name)
  if (kind === 'beta') chips.push('آزمایشی')
  return kind === 'stable'
    ? {
        title: 'نسخه پایدار جدید موجود است',
        button: 'دانلود',
        chips,
        confirm: ` ${name ?? ''} آماده دانلود است. آیا می‌خواهید ادامه دهید؟`,
      }
    : { title: 'نسخه آزمایشی موجود است', button: 'دریافت نسخه بتا', chips, confirm: BETA_WARNING }
}

/** The entry's own link, else the product's web site. */
export function updateLink(entry: AppUpdateModel | null): string {
  // The truthiness test sends an empty link to the web site as well, not just a missing entry or a
  // null link.
  return entry?.link ? entry.link : buildSettings().websiteUrl
}

// The question's card loads when it is asked.
const popUp = fetchedWithScreens(() => import('../../../base/pop_up'))

/**
 * Runs from the question's yes button. A link that could not be opened is only logged, and the
 * user sees no message from here.
 */
function handleUpdate(entry: AppUpdateModel | null): void {
  if (!openExternalLink(updateLink(entry))) debugLog('Cannot launch URL')
}

/**
 * Draws itself even for a null entry: the chip then reads version 0.0, and the link falls back to
 * the web site. Whether a banner belongs on the page is for the caller to decide.
 */
export function UpdateBanner({
  kind,
  entry,
  maxWidth,
}: {
  kind: UpdateKind
  entry: AppUpdateModel | null
  maxWidth: number
}) {
  const width = useWindowWidth()
  const t = updateTexts(kind, entry?.name, entry?.version)
  // Below 500 pixels the margins, padding, gap and title shrink together; at exactly 500 the roomy
  // form applies.
  const tight = width < 500
  // The two ends of the background gradient, lighter first.
  const tone = kind === 'stable' ? ['#E53935', '#C62828'] : ['#FB8C00', '#EF6C00']
  const icon = kind === 'stable' ? 'systemUpdate' : 'download'
  // Only yes or no closes the question.
  const ask = async () => {
    // The card must have arrived before showDialog gets its element, so the first tap may wait for
    // the chunk.
    const { PopUp } = await popUp()
    await showDialog(<PopUp message={t.confirm} onYes={() => handleUpdate(entry)} />, {
      transparent: true,
      dismissible: false,
    })
  }
  return (
    <Box
      data-testid={`update-banner-${kind}`}
      sx={{
        width: `calc(100% - ${tight ? 16 : 32}px)`,
        maxWidth,
        mx: 'auto',
        my: 1,
        p: tight ? 1.25 : 2,
        boxSizing: 'border-box',
        borderRadius: 3,
        color: '#fff',
        background: `linear-gradient(135deg, ${tone[0]}, ${tone[1]})`,
        display: 'flex',
        alignItems: 'center',
        gap: tight ? 1 : 2,
      }}
    >
      <Box sx={{ p: 1, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.2)', display: 'flex' }}>
        <DashboardIcon name={icon} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* A narrow banner wraps its title rather than cutting it. */}
        <Typography sx={{ fontWeight: 700, fontSize: tight ? 13 : 15 }}>{t.title}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
          {t.chips.map((c) => (
            <Box key={c} sx={{ px: 1, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.2)', fontSize: 12 }}>
              {c}
            </Box>
          ))}
        </Box>
      </Box>
      <CustomDynamicButton
        testId={`update-button-${kind}`}
        buttonText={t.button}
        onPressed={() => void ask()}
        icon={<DashboardIcon name={icon} fontSize="small" />}
        iconOnlyOnMobile
        requiresOnline
        height={40}
        backgroundColor="rgba(255,255,255,0.22)"
      />
    </Box>
  )
}
