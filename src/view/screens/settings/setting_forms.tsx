// The plain forms of the settings sections: restaurant information with its
// location, the fixed fees, the defaults and the receipt settings with the
// theme grid. Each edit goes into the session, which records the change.

import CheckIcon from '@mui/icons-material/Check'
import { alpha, Box, ButtonBase, MenuItem, TextField, Typography, useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import { Currency } from '../../../util/currency'
import { CustomImage } from '../../base/custom_image'
import { CustomTextField } from '../../base/custom_text_field'
import { VirkalSwitch } from '../../base/virkal_switch'
import { PlacePicker } from '../auth/sign_up/place_picker'
import { TWO_LINES } from '../banking/ledger_table'
import type { MenuItemData } from '../dashboard/widgets/side_bar_items'
import { parseThemeImages, shownPreview, type ThemeJson, themeId } from './models/receipt_theme_rules'
import type { SettingSession } from './setting_session'

/**
 * Each pair is the number kept in the session and its label, in the order the menu shows them.
 * Note that -1 is a real choice here, so it cannot be used to mean that nothing is chosen.
 */
export const COMPLETE_ORDER_TYPES: readonly [number, string][] = [
  [-1, 'تکمیل با بانک پیش‌فرض'],
  [0, 'ارسال به کارت خوان'],
  [1, 'تکمیل بدون پرداخت'],
  [2, 'پرداخت دنگی'],
]

/**
 * Gives an empty label for a number outside the list instead of failing: 1 finds the third entry's
 * text, 7 finds none.
 */
export const completeOrderLabel = (n: number) => COMPLETE_ORDER_TYPES.find(([v]) => v === n)?.[1] ?? ''

function Column({ children, gap = 2 }: { children: ReactNode; gap?: number }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap, py: 1 }}>{children}</Box>
}

/** A labelled switch. */
export interface SwitchRowProps {
  label: string
  value: boolean
  onChanged: (on: boolean) => void
  testId?: string
}

/**
 * Holds no state of its own: the switch shows the value passed in, so onChanged must store the new
 * one for it to move. The label is also handed to the switch, not only drawn beside it.
 */
export function SwitchRow({ label, value, onChanged, testId }: SwitchRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 40 }}>
      <Typography
        sx={{
          flex: 1,
          fontSize: 14,
          ...TWO_LINES,
        }}
      >
        {label}
      </Typography>
      <VirkalSwitch value={value} onChanged={onChanged} testId={testId} label={label} />
    </Box>
  )
}

/**
 * Text and choices take different ways into the session. The text boxes are bound to the
 * controllers in session.fields and make no edit call here, while the country code and the city
 * are set through session.edit. The province goes through chooseProvince instead of a plain
 * assignment, and the city picker reads its items from session.cities on each render. The footer
 * note appears only for vendorType 1; with no restaurant loaded the test fails and the field is
 * left out.
 */
export function InfoForm({ session }: { session: SettingSession }) {
  const f = session.fields
  const fill = useTheme().app.colors.secondaryHeader
  return (
    <Column>
      <CustomTextField
        title="نام رستوران"
        hintText="نام رستوران خود را وارد کنید"
        controller={f.name}
        keyboardType="name"
        fillColor={fill}
        testId="setting-name"
      />
      <CustomTextField
        title="شماره تماس"
        hintText="شماره تماس رستوران خود را وارد کنید"
        controller={f.phone}
        isPhone
        countryCode={session.stripCountry}
        onCountryChanged={(c) => session.edit((s) => (s.dialCode = c.dialCode))}
        fillColor={fill}
        testId="setting-phone"
      />
      <CustomTextField
        title="مالیات (درصد)"
        hintText="درصد مالیات را وارد کنید"
        controller={f.tax}
        isNumber
        fillColor={fill}
        testId="setting-tax"
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <PlacePicker
          title="استان"
          items={session.provinces}
          selected={session.province}
          onSelected={(p) => session.chooseProvince(p)}
          testId="setting-province"
          fill={fill}
        />
        <PlacePicker
          title="شهر"
          items={session.cities}
          selected={session.city}
          onSelected={(c) => session.edit((s) => (s.city = c))}
          testId="setting-city"
          fill={fill}
        />
      </Box>
      <CustomTextField
        title="آدرس رستوران"
        hintText="آدرس رستوران خود را وارد کنید"
        controller={f.address}
        maxLines={5}
        fillColor={fill}
        testId="setting-address"
      />
      {session.restaurant?.vendorType === 1 && (
        <CustomTextField
          title="متن پایین فاکتور"
          hintText="متن پایین فاکتور خود را وارد کنید"
          controller={f.note}
          keyboardType="multiline"
          maxLines={3}
          fillColor={fill}
          testId="setting-note"
        />
      )}
    </Column>
  )
}

/**
 * The three amounts are bound to the session's own controllers, as the text boxes of InfoForm are,
 * so this form keeps no copy of them and has no save step.
 */
export function FeesForm({ session }: { session: SettingSession }) {
  const f = session.fields
  const fill = useTheme().app.colors.secondaryHeader
  // A plain function that returns an element, not a component. A component declared inside the
  // render would be a new type each time, so its fields would be mounted again and lose the focus
  // while typing.
  const fee = (title: string, hint: string, controller: typeof f.serviceFee, testId: string) => (
    <CustomTextField title={title} hintText={hint} controller={controller} isAmount fillColor={fill} testId={testId} />
  )
  return (
    <Column>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
        این مبالغ در محاسبه فاکتور به‌صورت خودکار لحاظ می‌شوند
      </Typography>
      {fee('حق سرویس ثابت', 'مبلغ حق سرویس', f.serviceFee, 'fee-service')}
      {fee('هزینه بسته‌بندی', 'مبلغ هزینه بسته‌بندی', f.packagingFee, 'fee-packaging')}
      {fee('هزینه ارسال', 'مبلغ هزینه ارسال', f.shipmentFee, 'fee-shipment')}
    </Column>
  )
}

/**
 * A select over typed values. The menu itself works with strings, so a value goes out through
 * String and comes back by finding its entry: 2 is shown as '2', and onChosen receives the number
 * 2 again. This needs entries whose values differ as text, since each text is also the item's key
 * and the first match wins.
 */
function Choice<T extends string | number>({
  label,
  hint,
  value,
  entries,
  onChosen,
  testId,
}: {
  label: string
  hint: string
  value: T | null
  entries: readonly [T, string][]
  onChosen: (v: T) => void
  testId: string
}) {
  // A value that is null or no longer among the entries, such as the id of an account that is not
  // listed, becomes empty text. The field then shows its hint rather than a value the menu does
  // not have.
  const shown = entries.some(([v]) => v === value) ? String(value) : ''
  return (
    <Box>
      <Typography sx={{ fontSize: 14, mb: 1 }}>{label}</Typography>
      <TextField
        select
        fullWidth
        size="small"
        value={shown}
        onChange={(e) => {
          const entry = entries.find(([v]) => String(v) === e.target.value)
          // A text that matches no entry is dropped, so onChosen only ever receives a value taken
          // from the list.
          if (entry) onChosen(entry[0])
        }}
        slotProps={{
          select: {
            displayEmpty: true,
            // Runs for the empty value as well because displayEmpty is set; without that the hint
            // would not be drawn. The dimmed hint appears whenever no entry matches.
            renderValue: (v) =>
              entries.find(([e]) => String(e) === v)?.[1] ?? <span style={{ opacity: 0.5 }}>{hint}</span>,
            SelectDisplayProps: { 'data-testid': testId } as object,
          },
        }}
      >
        {entries.map(([v, text]) => (
          <MenuItem key={String(v)} value={String(v)}>
            {text}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  )
}

/**
 * Four independent choices, each written by its own session.edit. The page is stored by its own
 * index field, not by its position in the pages passed in, so leaving pages out of that list does
 * not shift the meaning of the stored number.
 */
export function PreferencesForm({ session, pages }: { session: SettingSession; pages: readonly MenuItemData[] }) {
  // An account with a null id or without a name is not offered. The cast of the bank entries to
  // number and string pairs below relies on this filter.
  const accounts = session.source.banks.filter((b) => b.id !== null && (b.name ?? '') !== '')
  // Two accounts of one name are two entries; choosing either picks the first of them.
  const firstOfName = (id: number) => {
    // With accounts 4 and 9 both named "Main", choosing 9 looks up the name and stores 4, so the
    // field then shows the entry of 4. An id that is not in the list finds no name and is returned
    // unchanged.
    const name = accounts.find((b) => b.id === id)?.name
    return accounts.find((b) => b.name === name)?.id ?? id
  }
  // The currency is the one choice kept as an object: the menu deals in names, and the chosen name
  // is looked up in Currency.values again. If it were not found, the current currency would stay.
  return (
    <Column>
      <Choice
        label="ارز پیش فرض"
        hint="ارز پیش فرض"
        value={session.currency.name}
        entries={Currency.values.map((c) => [c.name, c.label] as [string, string])}
        onChosen={(name) =>
          session.edit((s) => (s.currency = Currency.values.find((c) => c.name === name) ?? s.currency))
        }
        testId="pref-currency"
      />
      <Choice
        label="صفحه پیش فرض"
        hint="صفحه پیش فرض"
        value={session.defaultPageIndex}
        entries={pages.map((p) => [p.index, p.title] as [number, string])}
        onChosen={(n) => session.edit((s) => (s.defaultPageIndex = n))}
        testId="pref-page"
      />
      <Choice
        label="تکمیل سفارش پیش فرض"
        hint="انتخاب نشده"
        value={session.completeOrderType}
        entries={COMPLETE_ORDER_TYPES}
        onChosen={(n) => session.edit((s) => (s.completeOrderType = n))}
        testId="pref-complete"
      />
      <Choice
        label="بانک پیش فرض"
        hint="انتخاب نشده"
        value={session.defaultBankId}
        entries={accounts.map((b) => [b.id, b.name] as [number, string])}
        onChosen={(id) => session.edit((s) => (s.defaultBankId = firstOfName(id)))}
        testId="pref-bank"
      />
    </Column>
  )
}

/** The height of a theme card's name: a 21 px line with 8 px above and below. */
const NAME_LINE = 37

/**
 * Two separate selections meet on this card. Pressing it sets receiptThemeId through session.edit,
 * so it counts as a change to the settings; pressing a tab calls showPreview, which concerns only
 * this theme's picture. The card keeps its proportions at every width: 200 wide gives about 303
 * high. The tabs are placed from the card's bottom edge, 6 + 37 = 43 px up, so a change to the
 * name's font or padding has to be matched in NAME_LINE.
 */
function ThemeCard({ session, theme: t }: { session: SettingSession; theme: ThemeJson }) {
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  // ReceiptForm leaves out themes whose id is null, so the 0 only satisfies the type there. A card
  // drawn from elsewhere without that filter would select theme 0.
  const id = themeId(t) ?? 0
  const selected = id === session.receiptThemeId
  const previews = parseThemeImages(t)
  // The position is remembered per theme id, and there is none until a tab has been pressed;
  // shownPreview settles it against the number of pictures. The result is used as an index only
  // when there is at least one picture.
  const shown = shownPreview(previews.length, session.themeImageIndex.get(id))
  // The card chooses the theme; the preview tabs sit over it, beside its button rather than inside it.
  return (
    <Box
      data-testid="theme-card"
      data-selected={selected || undefined}
      sx={{
        display: 'flex',
        aspectRatio: '0.66',
        borderRadius: '14px',
        overflow: 'hidden',
        border: selected ? `2px solid ${primary}` : `1px solid ${alpha(theme.palette.secondary.main, 0.15)}`,
        boxShadow: selected ? `0 6px 16px ${alpha(primary, 0.35)}` : 'none',
        position: 'relative',
      }}
    >
      <ButtonBase
        aria-pressed={selected}
        onClick={() => session.edit((s) => (s.receiptThemeId = id))}
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: theme.app.colors.secondaryHeader }}>
          {previews.length > 0 && (
            <CustomImage image={previews[shown].image} width={Infinity} height={Infinity} fit="contain" />
          )}
          {selected && (
            <Box
              sx={{
                position: 'absolute',
                top: 6,
                insetInlineEnd: 6,
                width: 24,
                height: 24,
                borderRadius: '50%',
                bgcolor: '#fff',
                color: primary,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CheckIcon sx={{ fontSize: 18 }} />
            </Box>
          )}
        </Box>
        <Typography
          noWrap
          sx={{ textAlign: 'center', py: 1, fontSize: 14, color: selected ? primary : 'text.primary' }}
        >
          {String(t.name ?? '')}
        </Typography>
      </ButtonBase>
      {previews.length >= 2 && (
        // Over the bottom of the picture, above the name; more tabs than fit take a second row, none is cut.
        <Box
          sx={{
            position: 'absolute',
            left: 6,
            right: 6,
            bottom: 6 + NAME_LINE,
            display: 'flex',
            flexWrap: 'wrap',
            gap: '4px',
          }}
        >
          {previews.map((p, i) => (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: a preview is chosen by its position
              key={`${p.image}-${i}`}
              data-testid="theme-tab"
              aria-pressed={i === shown}
              // Only what the card shows: not a choice of the theme, never saved.
              onClick={() => session.showPreview(id, i)}
              sx={{
                flex: '1 0 auto',
                px: 0.5,
                py: 0.25,
                borderRadius: '6px',
                bgcolor: i === shown ? primary : 'rgba(0,0,0,0.55)',
                color: '#fff',
              }}
            >
              <Typography sx={{ fontSize: 11, whiteSpace: 'nowrap' }}>{p.title}</Typography>
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  )
}

/**
 * The two switches and the theme grid all write to the session straight away. The grid skips a
 * theme whose themeId is null, because choosing a theme stores nothing but its id. Which card is
 * marked is worked out in each card from the session, so choosing one theme unmarks the other once
 * the form is drawn again.
 */
export function ReceiptForm({ session }: { session: SettingSession }) {
  return (
    <Box sx={{ py: 1 }}>
      <SwitchRow
        label="نمایش زمان آماده‌سازی در رسید"
        value={session.receiptTimeWhenReady}
        onChanged={(on) => session.edit((s) => (s.receiptTimeWhenReady = on))}
        testId="receipt-ready-time"
      />
      <Box sx={{ height: 20 }} />
      <SwitchRow
        label="نمایش شماره سفارش آفلاین "
        value={session.localOrderNumber}
        onChanged={(on) => session.edit((s) => (s.localOrderNumber = on))}
        testId="receipt-local-number"
      />
      <Box sx={{ height: 20 }} />
      <Typography sx={{ fontWeight: 700 }}>طرح رسید</Typography>
      <Box sx={{ height: 10 }} />
      {session.themes.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>طرحی یافت نشد</Typography>
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          {session.themes
            .filter((t) => themeId(t) !== null)
            .map((t) => (
              <ThemeCard key={String(t.id)} session={session} theme={t} />
            ))}
        </Box>
      )}
    </Box>
  )
}
