// One campaign's editor: a dialog on wide windows, a bottom sheet that can be
// dragged between 40 % and 95 % of the height otherwise. Every change is
// written into the screen's working copy at once, so closing it in any way
// keeps the edits.

import CloseIcon from '@mui/icons-material/Close'
import { Box, Button, Divider, IconButton, MenuItem, Select, TextField, Typography, useTheme } from '@mui/material'
import { type PointerEvent, type ReactNode, useRef, useState, useSyncExternalStore } from 'react'
import { PlatformHelper } from '../../../util/platform_helper'
import { CustomTextField } from '../../base/custom_text_field'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'
import { VirkalSwitch } from '../../base/virkal_switch'
import { CampaignIcon } from './campaign_icon'
import type { ClubDraft, TextKey } from './club_draft'
import { type Campaign, heldTime, KIND_WORDS, kindIndex, timeText } from './models/crm_cards'

/**
 * One label serves each campaign's reminder switch, whereas the other switch, the kind and the
 * amount take their labels from the campaign.
 */
const REMINDER = 'یادآوری شارژ کیف پول ۲۴ ساعت'

/**
 * Subscribes the calling component to the draft and hands back its record. React compares the
 * version, not the record, so a component redraws when `getVersion` returns a different value.
 * Both methods are passed detached from the draft, so they have to work without `this`.
 */
function useDraft(draft: ClubDraft) {
  useSyncExternalStore(draft.subscribe, draft.getVersion, draft.getVersion)
  return draft.record
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, minHeight: 48 }}>
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      {children}
    </Box>
  )
}

/**
 * The flag is held as a number: exactly 1 shows as on, while 0, null or a missing record shows as
 * off. A flip writes 1 or 0 through the draft, and the subscription brings the new value back to
 * the switch.
 */
function SwitchRow({
  draft,
  label,
  flag,
  testId,
}: {
  draft: ClubDraft
  label: string
  flag: Campaign['on']
  testId: string
}) {
  const record = useDraft(draft)
  return (
    <Row label={label}>
      <VirkalSwitch
        value={record?.[flag] === 1}
        onChanged={(on) => draft.set(flag, on ? 1 : 0)}
        testId={testId}
        label={label}
      />
    </Row>
  )
}

/**
 * `timeText` formats both the shown value and the written one, so a time picked here is stored in
 * the same form as the field displays.
 */
function TimeRow({ draft, timeKey }: { draft: ClubDraft; timeKey: NonNullable<Campaign['time']> }) {
  const record = useDraft(draft)
  const { hour, minute } = heldTime(record?.[timeKey])
  return (
    <Row label="ساعت ارسال">
      <TextField
        type="time"
        size="small"
        value={timeText(hour, minute)}
        onChange={(e) => {
          // A cleared field gives an empty string, which splits into hour 0 and no minute; the
          // integer test on the minute then fails and the stored time stays. "08:30" becomes 8 and
          // 30 and is written.
          const [h, m] = e.target.value.split(':').map(Number)
          if (Number.isInteger(h) && Number.isInteger(m)) draft.set(timeKey, timeText(h, m))
        }}
        slotProps={{ htmlInput: { 'data-testid': 'campaign-time', dir: 'ltr' } }}
      />
    </Row>
  )
}

/**
 * Unlike the rows above, this one doesn't subscribe to the draft: the shown text lives in the
 * controller the draft keeps for the key, and `typed` passes each edit on to the draft. `amount`
 * switches the field between decimal amounts and plain numbers.
 */
function NumberField({
  draft,
  label,
  textKey,
  amount,
}: {
  draft: ClubDraft
  label: string
  textKey: TextKey
  amount: boolean
}) {
  return (
    <CustomTextField
      title={label}
      hintText={label}
      controller={draft.text(textKey)}
      isAmount={amount}
      isNumber={!amount}
      keyboardType={amount ? 'decimal' : 'number'}
      onChanged={(text) => draft.typed(textKey, text)}
      testId={`campaign-${textKey}`}
    />
  )
}

/**
 * The number written is the word's position in `KIND_WORDS`, so reordering that list would change
 * which word a newly stored number stands for. `kindIndex` turns the held value, or null without a
 * record, into the position to show.
 */
function KindRow({ draft, label, typeKey }: { draft: ClubDraft; label: string; typeKey: Campaign['type'] }) {
  const record = useDraft(draft)
  return (
    <Row label={label}>
      <Select
        size="small"
        sx={{ width: 120 }}
        value={kindIndex(record?.[typeKey] ?? null)}
        onChange={(e) => draft.set(typeKey, Number(e.target.value))}
        data-testid="campaign-kind"
        inputProps={{ 'aria-label': label }}
      >
        {KIND_WORDS.map((word, i) => (
          <MenuItem key={word} value={i}>
            {word}
          </MenuItem>
        ))}
      </Select>
    </Row>
  )
}

/**
 * A campaign without a time key gets the delay field in place of the clock row, and that field is
 * bound to `cashBackTime` whichever campaign it is. The last two fields depend on the campaign's
 * id instead, so a renamed id would make its extra field disappear.
 */
function Contents({ draft, campaign }: { draft: ClubDraft; campaign: Campaign }) {
  // The casts take these two keys out of the compiler's checking, so a campaign's `expire` and
  // `amount` must name keys that the draft holds a text for.
  const expire = campaign.expire as TextKey
  const amount = campaign.amount as TextKey
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SwitchRow draft={draft} label={campaign.switchLabel} flag={campaign.on} testId="campaign-on" />
      {campaign.time ? (
        <TimeRow draft={draft} timeKey={campaign.time} />
      ) : (
        <NumberField draft={draft} label="تاخیر ارسال بعد از خرید (دقیقه)" textKey="cashBackTime" amount={false} />
      )}
      <NumberField draft={draft} label="مدت زمان شارژ کیف پول (روز)" textKey={expire} amount={false} />
      <SwitchRow draft={draft} label={REMINDER} flag={campaign.reminder} testId="campaign-reminder" />
      <KindRow draft={draft} label={campaign.kindLabel} typeKey={campaign.type} />
      <NumberField draft={draft} label={campaign.amountLabel} textKey={amount} amount />
      {campaign.id === 'cash_back' && (
        <NumberField draft={draft} label="حداقل خرید برای بازگشت پول" textKey="cashBackPurches" amount />
      )}
      {campaign.id === 'miss_you' && (
        <NumberField draft={draft} label="تعداد روز برای دلتنگی" textKey="missYouDate" amount={false} />
      )}
    </Box>
  )
}

/**
 * The icon is drawn as on whatever the campaign's own switch says, so the heading keeps its colour
 * while the campaign is off.
 */
function Header({ campaign, onClose }: { campaign: Campaign; onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <CampaignIcon campaign={campaign} on />
      <Typography sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>{campaign.title}</Typography>
      <IconButton aria-label="بستن" onClick={onClose} data-testid="campaign-close">
        <CloseIcon />
      </IconButton>
    </Box>
  )
}

/**
 * `height` is a percentage of the window height and counts only for the sheet; the dialog sizes
 * itself by its content up to a maximum. `drag` holds where a drag began and is null between
 * drags, so pointer moves without a press are ignored. It is a ref because changing it needs no
 * redraw.
 */
function Frame({ draft, campaign, wide }: { draft: ClubDraft; campaign: Campaign; wide: boolean }) {
  const theme = useTheme()
  const close = useDialogClose()
  const [height, setHeight] = useState(72)
  const drag = useRef<{ y: number; height: number } | null>(null)
  const onMove = (e: PointerEvent) => {
    if (!drag.current) return
    // Movement is measured from the start of the drag, not from the last move, so rounding doesn't
    // add up. In an 800 px window, dragging up 80 px from 72 gives 10 more, so 82; dragging down
    // 400 px gives 22, which is held at 40.
    const moved = ((drag.current.y - e.clientY) / window.innerHeight) * 100
    setHeight(Math.min(95, Math.max(40, drag.current.height + moved)))
  }
  return (
    <Box
      data-testid="campaign-editor"
      data-form={wide ? 'dialog' : 'sheet'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        width: wide ? 'min(480px, calc(100vw - 80px))' : '100vw',
        maxHeight: wide ? 'min(620px, calc(100vh - 80px))' : undefined,
        height: wide ? undefined : `${height}vh`,
        borderRadius: wide ? '16px' : '16px 16px 0 0',
      }}
    >
      {!wide && (
        <Box
          onPointerDown={(e) => {
            // The height at the press is kept with the pointer position as the base for every
            // later move. Capturing the pointer keeps the moves coming to this thin strip once the
            // finger or mouse has left it; without that a quick drag would stall.
            drag.current = { y: e.clientY, height }
            e.currentTarget.setPointerCapture(e.pointerId)
          }}
          onPointerMove={onMove}
          onPointerUp={() => (drag.current = null)}
          sx={{ py: 1, display: 'flex', justifyContent: 'center', cursor: 'ns-resize', touchAction: 'none' }}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: theme.palette.divider }} />
        </Box>
      )}
      <Header campaign={campaign} onClose={() => close()} />
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Contents draft={draft} campaign={campaign} />
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          fullWidth
          variant="contained"
          onClick={() => close()}
          data-testid="campaign-confirm"
          sx={{ bgcolor: campaign.color, color: '#FFFFFF', height: 48, borderRadius: '12px' }}
        >
          تأیید
        </Button>
      </Box>
    </Box>
  )
}

/** Opens the campaign's editor and resolves when it has closed, in whatever way. */
export async function openCampaignEditor(draft: ClubDraft, campaign: Campaign): Promise<void> {
  // The width is read once, at opening, so resizing the window later doesn't turn a dialog into a
  // sheet. The same flag sets the frame's layout and the dialog options, which have to agree.
  const wide = PlatformHelper.isDesktopLike(window.innerWidth)
  await showDialog(<Frame draft={draft} campaign={campaign} wide={wide} />, { sheet: !wide, transparent: wide })
}
