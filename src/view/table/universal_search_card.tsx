// The filter sheet's way out to the app-wide quick search: a card with the
// scope's icon, title and description, and on wide screens the shortcut hint.

import { alpha, Box, ButtonBase, Typography, useTheme } from '@mui/material'
import { ArrowForwardIcon, KeyboardIcon, PersonSearchIcon, ReceiptLongIcon, RestaurantMenuIcon } from './table_icons'
import { type CardScope, UNIVERSAL_SEARCH_CARDS } from './universal_search'

/**
 * Keyed by the same three scopes as UNIVERSAL_SEARCH_CARDS, because the card looks both up with
 * one scope; a scope added to CardScope needs an entry in each.
 */
const ICONS = { orders: ReceiptLongIcon, users: PersonSearchIcon, products: RestaurantMenuIcon }

/**
 * Draws one key name as an inline span, so it sits between the hint's words. It sets its own
 * left-to-right direction because the hint around it is Persian text.
 */
function KeyCap({ label }: { label: string }) {
  const theme = useTheme()
  return (
    <Box
      component="span"
      sx={{
        fontWeight: 700,
        fontSize: 10.5,
        px: '6px',
        py: '1px',
        mx: '4px',
        borderRadius: '5px',
        border: `1px solid ${alpha(theme.palette.secondary.main, 0.2)}`,
        bgcolor: theme.app.colors.secondaryHeader,
        direction: 'ltr',
      }}
    >
      {label}
    </Box>
  )
}

/**
 * The whole card is a single button, and onOpen is all a tap does: opening the search, and
 * whatever should happen to the sheet, is left to the caller. With `wide` set, the shortcut hint
 * is added below the button; it is text only, and no key is listened for here.
 */
export function UniversalSearchCard({ scope, wide, onOpen }: { scope: CardScope; wide: boolean; onOpen: () => void }) {
  const theme = useTheme()
  // The border, gradient and icon disc are tints of this one colour, so they follow the theme.
  // MUI's alpha has to parse it, so the palette needs a literal colour such as a hex or rgb value,
  // not a CSS variable.
  const primary = theme.palette.primary.main
  // Capitalised because JSX treats a lower-case tag as a plain HTML element.
  const Icon = ICONS[scope]
  const { title, description } = UNIVERSAL_SEARCH_CARDS[scope]
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <ButtonBase
        onClick={onOpen}
        data-testid="universal-search-card"
        sx={{
          width: '100%',
          borderRadius: '14px',
          p: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          border: `1px solid ${alpha(primary, 0.25)}`,
          background: `linear-gradient(135deg, ${alpha(primary, 0.14)}, ${alpha(primary, 0.04)})`,
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '50%',
            bgcolor: alpha(primary, 0.15),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color: primary, fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography sx={{ fontSize: 13.5, fontWeight: 700 }}>{title}</Typography>
          <Typography noWrap sx={{ fontSize: 11, color: theme.palette.text.secondary }}>
            {description}
          </Typography>
        </Box>
        <ArrowForwardIcon
          sx={{ color: primary, fontSize: 18, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }}
        />
      </ButtonBase>
      {wide && (
        <Box
          data-testid="universal-search-hint"
          sx={{
            mt: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexWrap: 'wrap',
            fontSize: 11.5,
          }}
        >
          <KeyboardIcon sx={{ fontSize: 16, mx: '4px', color: theme.palette.text.secondary }} />
          <span>می‌توانید از</span>
          <KeyCap label="Ctrl" />
          <span>+</span>
          <KeyCap label="F" />
          <span>برای باز کردن همین جستجو استفاده کنید</span>
        </Box>
      )}
    </Box>
  )
}
