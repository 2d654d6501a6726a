// The products side: the category strip, the search field and the product
// tiles (a two-column grid on wide screens, a two-row strip on narrow ones).

import { Box, ButtonBase, useTheme } from '@mui/material'
import { memo, type ReactNode } from 'react'
import type { ProductModel } from '../../../../data/model/products/product_model'
import { CustomTextField } from '../../../base/custom_text_field'
import { useElementWidth } from '../../../base/use_element_width'
import { isInactive, stockBadge } from '../models/stock_checks'
import { SearchIcon } from '../widgets/order_icons'
import type { OrderSession } from './order_session'
import { OrderTexts } from './order_texts'
import { stripColumnWidth } from './panel_layout'
import type { Watched } from './use_rerender'

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const

/**
 * The white-on-colour label behind both badges below. It sets no position of its own, so it can
 * sit in a tile's corner as well as in the flow under an add-on's name.
 */
export function Tag({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{ color: '#FFFFFF', fontSize: 10, bgcolor: color, borderRadius: '4px', px: '4px', lineHeight: '16px' }}
    >
      {text}
    </Box>
  )
}

export const InactiveBadge = () => <Tag text={OrderTexts.inactive} color="#E53935" />

export function StockTag({ out, text }: { out: boolean; text: string }) {
  return <Tag text={text} color={out ? '#E53935' : '#FB8C00'} />
}

/** The tags of a tile, stacked in its top right corner. */
export function CornerBadges({ gap, children }: { gap: string; children: ReactNode }) {
  // The absolute position counts from the nearest positioned ancestor, so a tile using this needs
  // `position: 'relative'`, as the product tile and `SelectableTile` have; without it the tags
  // would land in the corner of some outer box.
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 4,
        right: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap,
      }}
    >
      {children}
    </Box>
  )
}

/**
 * `watch` is not read in the body; it matters only in the comparison of props that `memo` makes.
 * With the same session object passed again, just a changed `watch` or `narrow` lets the parent's
 * render through, so whatever the strip reads from the session must be reflected in that text.
 */
export const CategoryStrip = memo(function CategoryStrip({
  session,
  narrow,
}: { session: OrderSession; narrow: boolean } & Watched) {
  const theme = useTheme()
  const colors = theme.app.colors
  const categories = session.categoriesShown()
  // On a strip 360 wide, 360 / 100 rounds to 4 columns of 90, so a chip is 80 wide and four of
  // them with their margins fill the strip exactly. A width of 0 leaves the natural 100, a chip of
  // 90.
  const [strip, width] = useElementWidth<HTMLDivElement>()
  // A phone scrolls its one row sideways, in whole chips (90 wide and 5 either side at rest);
  // beside the cart every chip is in view, the row wrapping as the pane narrows.
  const chipWidth = narrow ? stripColumnWidth(width, 100) - 10 : undefined
  return (
    <Box
      ref={strip}
      data-testid="category-strip"
      sx={
        narrow
          ? { display: 'flex', overflowX: 'auto', height: 100, flexShrink: 0 }
          : { display: 'flex', flexWrap: 'wrap', gap: '3px', flexShrink: 0 }
      }
    >
      {categories.map((c) => {
        const selected = c.id === session.categoryId
        // In the narrow row `0 0 auto` keeps the computed width, which shrinking would undo, and a
        // height of 90 with two margins of 5 fills the strip's 100. In the wide one chips start at
        // 80 and grow: a pane 400 wide holds four with gaps of 3 (329, a fifth would need 412),
        // each then stretched to 97.75.
        return (
          <ButtonBase
            key={c.id}
            onClick={() => session.chooseCategory(c.id)}
            sx={{
              flex: narrow ? '0 0 auto' : '1 0 80px',
              minWidth: 0,
              width: chipWidth,
              height: narrow ? 90 : 35,
              m: narrow ? '5px' : 0,
              borderRadius: narrow ? '15px' : '10px',
              p: narrow ? 1 : 0.5,
              bgcolor:
                !narrow && selected
                  ? `color-mix(in srgb, ${colors.primaryColor} 15%, transparent)`
                  : colors.secondaryHeader,
              color: selected ? colors.primaryColor : theme.palette.secondary.main,
              fontWeight: 700,
              fontSize: 14,
            }}
          >
            <Box component="span" sx={{ ...ellipsis, maxWidth: '100%' }}>
              {c.name}
            </Box>
          </ButtonBase>
        )
      })}
    </Box>
  )
})

// A long name takes a second line, smaller, rather than losing its end.
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  textAlign: 'center',
  fontSize: 13,
  lineHeight: 1.15,
} as const

export const FoodSearchBar = memo(function FoodSearchBar({ session }: { session: OrderSession }) {
  return (
    <CustomTextField
      title=""
      hintText={OrderTexts.searchHint}
      controller={session.searchText}
      showTitle={false}
      icon={<SearchIcon />}
      height={40}
      verticalPadding={6}
      inputAction="search"
      testId="food-search"
    />
  )
})

/**
 * The button fills the cell that `ProductTiles` gives it, and the card inside stops at 200 wide in
 * the wide layout. The tags are placed against the button, not the card. Inactive or sold-out
 * products are only marked: their taps go to `tapProduct` like the others.
 */
function ProductTile({ session, product, narrow }: { session: OrderSession; product: ProductModel; narrow: boolean }) {
  const theme = useTheme()
  const badge = stockBadge(product.settings)
  const inactive = isInactive(product)
  return (
    <ButtonBase
      data-testid={`product-${product.id}`}
      onClick={() => void session.tapProduct(product)}
      disableRipple={!narrow}
      sx={{ position: 'relative', width: '100%', height: '100%', p: narrow ? '5px' : '8px', boxSizing: 'border-box' }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: narrow ? undefined : 200,
          height: '100%',
          borderRadius: narrow ? '10px' : '15px',
          bgcolor: theme.app.colors.secondaryHeader,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 0.75,
          py: 0.25,
          boxSizing: 'border-box',
        }}
      >
        <Box component="span" sx={{ ...twoLines, fontWeight: 700, color: theme.palette.secondary.main }}>
          {session.foodName(product)}
        </Box>
      </Box>
      <CornerBadges gap="6px">
        {inactive && <InactiveBadge />}
        {badge && <StockTag out={badge.out} text={badge.text} />}
      </CornerBadges>
    </ButtonBase>
  )
}

/**
 * The narrow strip's 200 makes two rows of 100, the tile height that `STRIP_COLUMN` is meant for.
 * Its `column` flow fills downwards first, so products 1 and 2 share the first column and 3 and 4
 * the next. In the wide grid `minHeight: 0` lets it become shorter than its content, so that it
 * scrolls instead of stretching the pane.
 */
const TILE_LAYOUTS = {
  /** Wide: two columns of tiles three times as wide as high. */
  wide: {
    testId: 'product-grid',
    sx: {
      flex: 1,
      minHeight: 0,
      overflowY: 'auto',
      display: 'grid',
      // minmax: a long name is cut inside its tile instead of widening the column past the pane.
      gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
      alignContent: 'start',
    },
  },
  /** Narrow: two rows scrolling sideways, their columns set to the strip's width. */
  narrow: {
    testId: 'product-strip',
    sx: {
      height: 200,
      overflowX: 'auto',
      display: 'grid',
      gridTemplateRows: '1fr 1fr',
      gridAutoFlow: 'column',
    },
  },
} as const

export const ProductTiles = memo(function ProductTiles({
  session,
  narrow,
}: { session: OrderSession; narrow: boolean } & Watched) {
  const layout = TILE_LAYOUTS[narrow ? 'narrow' : 'wide']
  const [strip, width] = useElementWidth<HTMLDivElement>()
  // The column width follows the measured strip, hence the inline style beside the fixed `sx`: at
  // 360 wide, 360 / 133 rounds to 3 columns of 120. In the wide grid the 3 / 1 box turns the
  // column's width into a height, which the tile needs because its own height is 100%.
  return (
    <Box
      ref={strip}
      data-testid={layout.testId}
      sx={layout.sx}
      style={narrow ? { gridAutoColumns: `${stripColumnWidth(width)}px` } : undefined}
    >
      {session.foods().map((p) =>
        narrow ? (
          <ProductTile key={p.id} session={session} product={p} narrow />
        ) : (
          <Box key={p.id} sx={{ aspectRatio: '3 / 1' }}>
            <ProductTile session={session} product={p} narrow={false} />
          </Box>
        ),
      )}
    </Box>
  )
})
