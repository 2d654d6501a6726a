// One country as its flag and dial code; a tap offers the searchable list of
// countries in a bottom sheet, favourites first.

import { Box, ButtonBase, Divider, InputBase, Typography, useTheme } from '@mui/material'
import { type CSSProperties, useMemo, useState } from 'react'
import {
  COUNTRY_CODES,
  type CountryCode,
  favoriteCountries,
  flagOf,
  searchCountries,
  selectCountry,
} from './country_codes'
import { useDialogClose } from './dialog_host'
import { showDialog } from './dialog_stack'

export interface CodePickerWidgetProps {
  /**
   * Called only for a country picked in the sheet, never for the starting one or a later change of
   * it.
   */
  onChanged?: (country: CountryCode) => void
  /** A two-letter code, a dial code or a country name. */
  initialSelection?: string | null
  favorite?: readonly string[]
  textStyle?: CSSProperties
  dialogBackgroundColor?: string
  countryList?: readonly CountryCode[]
}

/**
 * Used both for measuring and for drawing, so the width check judges the same fonts the flags are
 * shown in.
 */
const FLAG_FONT = '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif'

/**
 * Null until first measured; afterwards one answer serves every flag on the page, so a long list
 * does not measure again for each row.
 */
let flagsDrawn: boolean | null = null

/** Whether this system draws a pair of regional indicators as one flag (some desktops show two letters). */
function systemDrawsFlags(): boolean {
  if (flagsDrawn !== null) return flagsDrawn
  const ctx = document.createElement('canvas').getContext('2d')
  // Without a 2D context nothing can be measured, so the letters are used, and that answer is kept
  // as well.
  if (!ctx) {
    flagsDrawn = false
    return false
  }
  ctx.font = `32px ${FLAG_FONT}`
  // A pair joined into one flag is about as wide as a single indicator, while two separate letters
  // are about twice as wide. If a single one measures 40, the limit is 60: a pair of 40 counts as
  // a flag, a pair of 80 does not. A width of 0 means nothing was drawn and also selects the
  // letters.
  const pair = ctx.measureText('\u{1F1EE}\u{1F1F7}').width
  const single = ctx.measureText('\u{1F1EE}').width
  flagsDrawn = pair > 0 && pair < single * 1.5
  return flagsDrawn
}

/**
 * Both forms are 25 wide and do not shrink, so names and dial codes line up whichever one the
 * system gets. The two-letter code is the accessible label in both.
 */
function Flag({ country, size }: { country: CountryCode; size: number }) {
  if (!systemDrawsFlags()) {
    return (
      <Box
        component="span"
        aria-label={country.code}
        sx={{
          width: 25,
          flexShrink: 0,
          fontSize: 10,
          fontWeight: 700,
          lineHeight: '16px',
          textAlign: 'center',
          borderRadius: '3px',
          border: '1px solid currentColor',
          opacity: 0.8,
        }}
      >
        {country.code}
      </Box>
    )
  }
  return (
    <Box
      component="span"
      aria-label={country.code}
      sx={{ fontFamily: FLAG_FONT, fontSize: size, lineHeight: 1, width: 25, textAlign: 'center', flexShrink: 0 }}
    >
      {flagOf(country)}
    </Box>
  )
}

export function CodePickerWidget({
  onChanged,
  initialSelection,
  favorite = [],
  textStyle,
  dialogBackgroundColor,
  countryList = COUNTRY_CODES,
}: CodePickerWidgetProps) {
  const [selected, setSelected] = useState(() => selectCountry(countryList, initialSelection))
  // Remembers which `initialSelection` the shown country came from. Comparing against this, and
  // not against the country itself, lets a user's pick survive redraws for as long as the owner
  // passes the same value.
  const [shownFor, setShownFor] = useState(initialSelection)
  // A new starting country from the owner replaces the shown one, without a report.
  if (shownFor !== initialSelection) {
    // Setting state while rendering makes React render again at once, before the old country is
    // painted. This line has to go with the next one: without it the comparison would stay unequal
    // and the renders would never settle.
    setShownFor(initialSelection)
    setSelected(selectCountry(countryList, initialSelection))
  }
  const favorites = useMemo(() => favoriteCountries(countryList, favorite), [countryList, favorite])

  const open = async () => {
    const chosen = await showDialog<CountryCode>(
      <CountrySelectionDialog countries={countryList} favorites={favorites} background={dialogBackgroundColor} />,
      { sheet: true },
    )
    // A sheet closed without a choice gives no country; the shown one stays and the owner hears
    // nothing.
    if (!chosen) return
    // The pick is shown from local state straight away, so the button is right even if the owner
    // does not pass the new country back through `initialSelection`.
    setSelected(chosen)
    onChanged?.(chosen)
  }

  return (
    <ButtonBase
      onClick={open}
      data-testid="code-picker"
      sx={{ display: 'flex', alignItems: 'center', gap: '5px', minWidth: 0, borderRadius: 1 }}
    >
      <Flag country={selected} size={18} />
      <Typography component="span" noWrap dir="ltr" sx={{ ...textStyle, minWidth: 0 }}>
        {selected.dialCode}
      </Typography>
    </ButtonBase>
  )
}

/**
 * In the sheet `onPick` is the dialog's own close function, so the tapped country becomes the
 * result that `open` is waiting for.
 */
function CountryRow({ country, onPick }: { country: CountryCode; onPick: (c: CountryCode) => void }) {
  return (
    <ButtonBase
      onClick={() => onPick(country)}
      data-testid={`country-${country.code}`}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1.5, width: '100%', px: 2, py: 1.25 }}
    >
      <Flag country={country} size={22} />
      <Typography sx={{ flex: 1, textAlign: 'start' }} noWrap>
        {country.name}
      </Typography>
      <Typography dir="ltr" color="text.secondary">
        {country.dialCode}
      </Typography>
    </ButtonBase>
  )
}

function CountrySelectionDialog({
  countries,
  favorites,
  background,
}: {
  countries: readonly CountryCode[]
  favorites: readonly CountryCode[]
  /**
   * Falls back to the theme's card colour when left out.
   */
  background?: string
}) {
  const theme = useTheme()
  const close = useDialogClose()
  const [query, setQuery] = useState('')
  // Searches again only when the text or the list changes. The favourites block above the results
  // depends on the raw text being exactly empty, so even a single space hides it.
  const found = useMemo(() => searchCountries(countries, query), [countries, query])
  return (
    <Box
      sx={{
        width: 'min(100vw, 480px)',
        height: '80vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: background ?? theme.app.colors.card,
        borderRadius: '16px 16px 0 0',
        overflow: 'hidden',
      }}
    >
      <InputBase
        autoFocus
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        placeholder="جستجو"
        inputProps={{ 'aria-label': 'جستجوی کشور' }}
        sx={{ m: 2, px: 1.5, py: 0.75, borderRadius: '10px', bgcolor: theme.app.colors.secondaryHeader }}
      />
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        {query === '' && favorites.length > 0 && (
          <>
            {favorites.map((c) => (
              <CountryRow key={`fav-${c.code}`} country={c} onPick={close} />
            ))}
            <Divider />
          </>
        )}
        {found.map((c) => (
          <CountryRow key={c.code} country={c} onPick={close} />
        ))}
      </Box>
    </Box>
  )
}
