// The app's light and dark MUI themes, right to left, in Vazirmatn (the font
// every text style of the design uses). Colours the MUI palette has no slot
// for are kept under `theme.app` for the widgets that need them.

import { createTheme, type Theme } from '@mui/material/styles'
import { FONT_FAMILY } from '../../util/dimensions'

export interface AppColors {
  /** The brand colour of app bars and highlights (the scheme's primary is for controls). */
  primaryColor: string
  secondaryHeader: string
  pageBackground: string
  card: string
  focus: string
  canvas: string
  shadow: string
  hint: string
  divider: string
  disabled: string
  textButton: string
  tabIndicator: string
  tertiary: string
  surface: string
  onSurface: string
  background: string
  onBackground: string
}

export interface DatePickerColors {
  background: string
  elevation: number
  shadow: string
  radius: number
  headerBackground: string
  headerText: string
  helpText: string
  weekDay: string
  day: string
  dayPressed: string
  selectedDay: string
  selectedDayBackground: string
  todayText: string
  todayBackground: string
  todayBorder: string
  year: string
  yearHighlight: string
  divider: string
  button: string
  subHeader: string
}

export interface AppThemeExtras {
  colors: AppColors
  datePicker: DatePickerColors
}

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras
  }
  interface ThemeOptions {
    app?: AppThemeExtras
  }
}

const light: AppThemeExtras = {
  colors: {
    primaryColor: '#FF8A00',
    secondaryHeader: '#D3D3D3',
    pageBackground: '#F2F2F2',
    card: '#E6E6E6',
    focus: '#FF6666',
    canvas: '#3DDC84',
    shadow: '#666666',
    hint: '#666666',
    divider: 'transparent',
    disabled: '#BABFC4',
    textButton: '#FF8200',
    tabIndicator: '#FDD835',
    tertiary: '#666666',
    surface: '#F3F3F3',
    onSurface: '#000000',
    background: '#FFFFFF',
    onBackground: '#000000',
  },
  datePicker: {
    background: '#FFFFFF',
    elevation: 4,
    shadow: 'rgba(0, 0, 0, 0.15)',
    radius: 16,
    headerBackground: '#FF8200',
    headerText: '#FFFFFF',
    helpText: '#EEEEEE',
    weekDay: 'rgba(0, 0, 0, 0.54)',
    day: 'rgba(0, 0, 0, 0.87)',
    dayPressed: '#FFCBA4',
    selectedDay: '#FFFFFF',
    selectedDayBackground: '#FF8200',
    todayText: '#FFFFFF',
    todayBackground: '#FF8200',
    todayBorder: '#FF8200',
    year: 'rgba(0, 0, 0, 0.87)',
    yearHighlight: '#FFCBA4',
    divider: '#E0E0E0',
    button: '#FF8200',
    subHeader: '#777777',
  },
}

const dark: AppThemeExtras = {
  colors: {
    primaryColor: '#FE9522',
    secondaryHeader: '#333333',
    pageBackground: '#202020',
    card: '#2A2A2A',
    focus: '#FF4C4C',
    canvas: '#3DDC84',
    shadow: '#BDBDBD',
    hint: '#666666',
    divider: '#E0D8D0',
    disabled: '#BABFC4',
    textButton: '#FF8200',
    tabIndicator: '#FFC107',
    tertiary: '#B0B0B0',
    surface: '#191A26',
    onSurface: '#FFFFFF',
    background: '#121212',
    onBackground: '#FFFFFF',
  },
  datePicker: {
    background: '#2A2A2A',
    elevation: 6,
    shadow: 'rgba(0, 0, 0, 0.4)',
    radius: 16,
    headerBackground: '#FF8200',
    headerText: '#FFFFFF',
    helpText: 'rgba(255, 255, 255, 0.7)',
    weekDay: 'rgba(255, 255, 255, 0.7)',
    day: '#FFFFFF',
    dayPressed: '#FF8200',
    selectedDay: '#121212',
    selectedDayBackground: '#FF8200',
    todayText: '#FFFFFF',
    todayBackground: 'transparent',
    todayBorder: '#FF8200',
    year: '#FFFFFF',
    yearHighlight: '#FF8200',
    divider: '#444444',
    button: '#FF8200',
    subHeader: '#AAAAAA',
  },
}

// Keyboard focus, on every control: widgets that reset the outline (tiles,
// tabs, switches with inline styles) would otherwise draw nothing. Drawn inside
// the box so a parent that clips its overflow cannot hide it; a dialog's
// surface takes focus only to hold it. Framed and underlined fields show focus
// with their own border; any other field (and a drop-down drawn as one) has the
// ring round its whole box rather than round its text.
const FIELD = '.MuiOutlinedInput-root, .MuiFilledInput-root, .MuiInput-underline'
const FOCUS_SELECTOR = `:focus-visible:not(.MuiInputBase-input, [tabindex="-1"]), .MuiInputBase-root:not(${FIELD}):has(> .MuiInputBase-input:focus-visible)`
export const focusRing = (colour: string) => ({
  outline: `3px solid ${colour} !important`,
  outlineOffset: '-3px !important',
})

function build(isDark: boolean): Theme {
  const extras = isDark ? dark : light
  const c = extras.colors
  return createTheme({
    direction: 'rtl',
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: '#FF8200', contrastText: isDark ? '#000000' : '#FFFFFF' },
      secondary: { main: isDark ? '#FFFFFF' : '#111111', contrastText: '#000000' },
      error: isDark ? { main: '#DD3135', contrastText: '#000000' } : { main: '#E84D4F', contrastText: '#FFFFFF' },
      background: { default: c.pageBackground, paper: c.card },
      // Body and display text take the scheme's secondary colour.
      text: { primary: isDark ? '#FFFFFF' : '#111111', secondary: c.tertiary, disabled: c.disabled },
      divider: c.divider,
      action: { disabled: c.disabled },
    },
    typography: { fontFamily: FONT_FAMILY },
    components: {
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: c.tabIndicator } } },
      MuiCssBaseline: { styleOverrides: { [FOCUS_SELECTOR]: focusRing(c.focus) } },
    },
    app: extras,
  })
}

const built = new Map<boolean, Theme>()

/** The framework's own theme, in force until the app's themes are built: one object, so the loading page is styled once. */
export const bootTheme = createTheme({ direction: 'rtl', typography: { fontFamily: 'Vazirmatn, sans-serif' } })

/** The theme for the controller's flag; each is built once. */
export function appTheme(isDark: boolean): Theme {
  let theme = built.get(isDark)
  if (!theme) {
    theme = build(isDark)
    built.set(isDark, theme)
  }
  return theme
}
