// The social links section: the working copy's links with edit and delete,
// and the dialog that adds or edits one. Nothing leaves the device before the
// settings screen's save.

import AddIcon from '@mui/icons-material/Add'
import DeleteIcon from '@mui/icons-material/DeleteOutlined'
import EditIcon from '@mui/icons-material/EditOutlined'
import LinkIcon from '@mui/icons-material/Link'
import LinkOffIcon from '@mui/icons-material/LinkOff'
import SaveIcon from '@mui/icons-material/Save'
import { Box, Button, Dialog, IconButton, MenuItem, TextField, Typography, useTheme } from '@mui/material'
import { useId, useState } from 'react'
import type { SocialPlatform } from '../../../data/model/info/social'
import type { RestaurantLink } from '../../../data/model/restaurant/restaurant'
import { CustomTextField } from '../../base/custom_text_field'
import { useTextController } from '../../base/use_text_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { availablePlatforms, LINK_REQUIRED, makeLink, platformOf, resolveLogoUrl } from './models/link_rules'
import { SwitchRow } from './setting_forms'
import type { SettingSession } from './setting_session'

/**
 * Falls back to the link icon when the address is empty, which is what resolveLogoUrl gives for a
 * link with no usable logo, or when the image failed to load.
 */
function LinkLogo({ url }: { url: string }) {
  // Holds the address that failed instead of a plain flag, so a row that is later handed a
  // different logo tries to load that one.
  const [failed, setFailed] = useState<string | null>(null)
  const theme = useTheme()
  if (url === '' || failed === url) return <LinkIcon sx={{ color: theme.app.colors.primaryColor, fontSize: 28 }} />
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(url)}
      sx={{ width: 28, height: 28, objectFit: 'contain' }}
    />
  )
}

/**
 * A null index means a new link is appended; a number is the position in the links list that gets
 * replaced. The existing link only supplies the dialog's starting values.
 */
interface Editing {
  index: number | null
  existing: RestaurantLink | null
}

/**
 * SocialBody mounts this only while an edit is open, so the state initialisers below run afresh at
 * each opening and closing without confirming drops what was entered. The session is touched only
 * in confirm.
 */
function LinkDialog({ session, editing, onClose }: { session: SettingSession; editing: Editing; onClose: () => void }) {
  const titleId = useId()
  const platforms = session.source.socials
  const links = session.restaurant?.links ?? []
  // Worked out once, at opening. The edited position is left out of the used platforms: with links
  // on A and B, editing index 0 still offers A but not B, while adding offers neither.
  const [available] = useState(() => availablePlatforms(links, platforms, editing.index))
  // Stays null when neither the link's logo nor its name matches a platform; confirm is then
  // refused until one is picked.
  const [chosen, setChosen] = useState<SocialPlatform | null>(() =>
    editing.existing ? platformOf(editing.existing, platforms) : null,
  )
  const text = useTextController(editing.existing?.link ?? '')
  // A missing flag counts as shown on the website and not shown on the receipt, the same defaults
  // a new link starts with.
  const [onWebsite, setOnWebsite] = useState(editing.existing ? (editing.existing.showOnWebsite ?? 1) === 1 : true)
  const [onReceipt, setOnReceipt] = useState(editing.existing ? (editing.existing.showOnReceipt ?? 0) === 1 : false)
  const narrow = useWindowWidth() < 480
  // The select needs a value found among its items, so a platform that is not on offer is shown as
  // the empty value.
  const shownKey = available.find((p) => p.key === chosen?.key)?.key ?? ''

  const confirm = () => {
    const link = makeLink(chosen, text.text, onWebsite, onReceipt)
    if (!link) {
      session.notice(LINK_REQUIRED)
      return
    }
    // Works on a copy of the list, so the array that was rendered is not changed in place.
    session.editRestaurant((r) => {
      const list = [...(r.links ?? [])]
      if (editing.index === null) list.push(link)
      else list[editing.index] = link
      r.links = list
    })
    onClose()
  }

  // The paper's height is fixed and the inner column scrolls. The empty flexible box before the
  // button takes up the spare height, which keeps the button at the bottom.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      fullScreen={false}
      slotProps={{
        paper: {
          'data-testid': 'link-dialog',
          sx: { width: narrow ? '100%' : 420, m: narrow ? 1 : 2, height: 520, borderRadius: '16px' },
        } as object,
      }}
    >
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto', height: '100%' }}>
        <Typography id={titleId} sx={{ fontWeight: 700, fontSize: 17 }}>
          {editing.index === null ? 'افزودن لینک جدید' : 'ویرایش لینک'}
        </Typography>
        <Box>
          <Typography sx={{ fontSize: 14, mb: 1 }}>پلتفرم</Typography>
          <TextField
            select
            fullWidth
            size="small"
            value={shownKey}
            onChange={(e) => {
              const name = available.find((p) => p.key === e.target.value)?.name
              setChosen(available.find((p) => p.name === name) ?? null)
            }}
            slotProps={{
              select: {
                displayEmpty: true,
                // With displayEmpty this also runs for the empty value, where no platform matches
                // and the faded prompt is drawn instead.
                renderValue: (v) =>
                  available.find((p) => p.key === v)?.name ?? <span style={{ opacity: 0.5 }}>انتخاب پلتفرم</span>,
                SelectDisplayProps: { 'data-testid': 'link-platform' } as object,
              },
            }}
          >
            {available.map((p) => (
              <MenuItem key={p.key ?? p.name ?? ''} value={p.key ?? ''}>
                {p.name ?? ''}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <CustomTextField
          title="لینک یا نام کاربری"
          hintText={chosen?.hint || 'لینک یا نام کاربری را وارد کنید'}
          controller={text}
          testId="link-text"
        />
        <SwitchRow label="نمایش در وب‌سایت" value={onWebsite} onChanged={setOnWebsite} testId="link-website" />
        <SwitchRow label="نمایش در فاکتور" value={onReceipt} onChanged={setOnReceipt} testId="link-receipt" />
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          data-testid="link-confirm"
          startIcon={editing.index === null ? <AddIcon /> : <SaveIcon />}
          onClick={confirm}
          sx={{ height: 48, borderRadius: '12px' }}
        >
          {editing.index === null ? 'افزودن لینک' : 'به‌روزرسانی لینک'}
        </Button>
      </Box>
    </Dialog>
  )
}

/**
 * One state value drives the dialog: null keeps it closed, the add button sets a null index, and a
 * row's edit button sets its own position and link.
 */
export function SocialBody({ session }: { session: SettingSession }) {
  const theme = useTheme()
  const [editing, setEditing] = useState<Editing | null>(null)
  const links = session.restaurant?.links ?? []
  const platforms = session.source.socials
  // Rows are handled by position, so deleting one of two links with the same address leaves the
  // other. The add button is disabled once there are as many links as platforms, for example three
  // of each, and also when no platforms are loaded.
  return (
    <Box sx={{ py: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {links.length === 0 ? (
        <Box sx={{ py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <LinkOffIcon sx={{ color: theme.app.colors.disabled, fontSize: 40 }} />
          <Typography sx={{ color: 'text.secondary' }}>هنوز لینکی اضافه نشده است</Typography>
        </Box>
      ) : (
        links.map((l, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: links are edited and removed by position
            key={`${l.link}-${i}`}
            data-testid="link-tile"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1,
              borderRadius: '12px',
              bgcolor: 'action.hover',
            }}
          >
            <LinkLogo url={resolveLogoUrl(l, platforms)} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
                {l.name ?? ''}
              </Typography>
              <Typography noWrap dir="ltr" sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'end' }}>
                {l.link ?? ''}
              </Typography>
            </Box>
            <IconButton aria-label="ویرایش" onClick={() => setEditing({ index: i, existing: l })}>
              <EditIcon />
            </IconButton>
            <IconButton
              aria-label="حذف"
              data-testid="link-delete"
              sx={{ color: 'error.main' }}
              onClick={() => session.editRestaurant((r) => (r.links = (r.links ?? []).filter((_, j) => j !== i)))}
            >
              <DeleteIcon />
            </IconButton>
          </Box>
        ))
      )}
      <Button
        variant="outlined"
        data-testid="link-add"
        startIcon={<AddIcon />}
        disabled={links.length >= platforms.length}
        onClick={() => setEditing({ index: null, existing: null })}
        sx={{ height: 44, borderRadius: '12px', mt: 1 }}
      >
        افزودن لینک
      </Button>
      {editing && <LinkDialog session={session} editing={editing} onClose={() => setEditing(null)} />}
    </Box>
  )
}
