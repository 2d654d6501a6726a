// One row of the quick-search list for each kind of result, and its section header.

import PersonIcon from '@mui/icons-material/Person'
import ReceiptIcon from '@mui/icons-material/Receipt'
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu'
import { alpha, Box, Typography, useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import type {
  OrderSearchResult,
  ProductSearchResult,
  SearchResult,
  UserSearchResult,
} from '../../../controller/universal_search/search_engine'
import { orderNumberOrId } from '../../../data/model/orders/order_model'
import { _formatDate, _statusBadge, markRange, tomanText } from './search_labels'

/**
 * The three properties work only together: the ellipsis needs a line that may not wrap and whose
 * overflow is hidden.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const

/** The text on one line, with the query's first occurrence drawn extra-bold. */
function Highlighted({
  text,
  query,
  size = 14,
  bold = false,
}: {
  text: string
  query: string
  size?: number
  bold?: boolean
}) {
  // The range indexes the original text, so the slices keep its own letters: "Pizza Pizza" with
  // the query " PIZ " gives [0, 3], a heavy "Piz" followed by a plain "za Pizza". With null the
  // text is drawn whole. The mark's weight of 800 stands out even where `bold` already gives 600.
  const range = markRange(text, query)
  return (
    <Typography sx={{ ...oneLine, fontSize: size, fontWeight: bold ? 600 : 400 }}>
      {range ? (
        <>
          {text.slice(0, range[0])}
          <Box component="b" data-testid="query-mark" sx={{ fontWeight: 800 }}>
            {text.slice(range[0], range[1])}
          </Box>
          {text.slice(range[1])}
        </>
      ) : (
        text
      )}
    </Typography>
  )
}

/**
 * One colour makes the whole tag: full for the text, 12% for the fill and 40% for the border. It
 * must be a concrete colour such as a hex value, because `alpha` cannot parse a palette path like
 * "text.secondary".
 */
function Tag({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        px: 0.75,
        py: 0.125,
        borderRadius: 1,
        fontSize: 11,
        whiteSpace: 'nowrap',
        color,
        backgroundColor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.4)}`,
      }}
    >
      {text}
    </Box>
  )
}

/**
 * Returns a fragment, so the icon, lines and end become direct children of whatever holds the row,
 * and that parent must be a flex row for their `flex` values to count. The middle box needs
 * `minWidth: 0`: a flex item otherwise will not shrink below its longest unwrapped line, and the
 * ellipsis would not appear.
 */
function RowFrame(props: { icon: ReactNode; lines: ReactNode; end: ReactNode }) {
  const theme = useTheme()
  return (
    <>
      <Box
        sx={{
          width: 36,
          height: 36,
          flex: '0 0 36px',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: theme.palette.primary.main,
          backgroundColor: alpha(theme.palette.primary.main, 0.1),
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{props.lines}</Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>{props.end}</Box>
    </>
  )
}

/**
 * The guest label replaces only a null or undefined customer name. The food names are joined
 * before highlighting, so one mark at most is drawn across the whole list, and that line is left
 * out when there are none.
 */
function OrderRow({ r, query }: { r: OrderSearchResult; query: string }) {
  const o = r.foundOrder
  const badge = _statusBadge(o.orderStatus)
  const date = _formatDate(o.createdAt)
  return (
    <RowFrame
      icon={<ReceiptIcon fontSize="small" />}
      lines={
        <>
          <Highlighted text={r.customerName ?? 'مشتری مهمان'} query={query} bold />
          <Typography sx={{ ...oneLine, fontSize: 12, color: 'text.secondary' }}>
            {`سفارش #${orderNumberOrId(o, false)} • ${date}`}
          </Typography>
          {r.foodNames.length > 0 && (
            <Box
              data-testid="food-names"
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}
            >
              <RestaurantMenuIcon sx={{ fontSize: 14 }} />
              <Highlighted text={r.foodNames.join('، ')} query={query} size={12} />
            </Box>
          )}
        </>
      }
      end={
        <>
          <Tag testId="status-tag" text={badge.text} color={badge.color} />
          <Typography sx={{ fontSize: 12, whiteSpace: 'nowrap' }}>{tomanText(o.orderAmount)}</Typography>
        </>
      }
    />
  )
}

function UserRow({ r, query }: { r: UserSearchResult; query: string }) {
  const theme = useTheme()
  const u = r.foundUser
  const alias = (u.alias ?? '').trim()
  const phone = (u.phone ?? '').trim()
  // Falls back from the full name to the alias, then to a generic word. The trim removes the space
  // left by a missing part, so no first name and last name "B" give "B". `||` is needed because a
  // missing name ends up here as an empty string, which `??` would keep.
  const name = `${u.fName ?? ''} ${u.lName ?? ''}`.trim() || alias || 'کاربر'
  // Blank parts are dropped before joining, so the bullet stands only between two values. With
  // neither alias nor phone the string is empty and the line is not drawn.
  const second = [alias, phone].filter((t) => t !== '').join(' • ')
  // Null counts as 0. The row tests `count > 0` because React would print the 0 that a bare `count
  // &&` leaves behind.
  const count = u.orderCount ?? 0
  return (
    <RowFrame
      icon={<PersonIcon fontSize="small" />}
      lines={
        <>
          <Highlighted text={name} query={query} bold />
          {second !== '' && <Highlighted text={second} query={query} size={12} />}
        </>
      }
      end={count > 0 && <Tag text={`${count} سفارش`} color={theme.palette.primary.main} />}
    />
  )
}

/**
 * The second line skips the first match label, so it appears from two labels up: three labels show
 * the second and the third.
 */
function ProductRow({ r, query }: { r: ProductSearchResult; query: string }) {
  const p = r.foundProduct
  const discount = p.discount ?? 0
  return (
    <RowFrame
      icon={<RestaurantMenuIcon fontSize="small" />}
      lines={
        <>
          <Highlighted text={(p.name ?? '').trim() || 'محصول'} query={query} bold />
          {r.matchLabels.length > 1 && <Highlighted text={r.matchLabels.slice(1).join('، ')} query={query} size={12} />}
        </>
      }
      end={
        <>
          <Typography sx={{ fontSize: 12, whiteSpace: 'nowrap' }}>{tomanText(p.price)}</Typography>
          {discount > 0 && <Tag text={`${discount}٪ تخفیف`} color="#EF4444" />}
        </>
      }
    />
  )
}

/**
 * `kind` picks the row and narrows the result to the type that row takes. There is no default
 * case, so a kind added to SearchResult returns undefined here until it gets a case of its own.
 */
export function ResultRow({ result, query }: { result: SearchResult; query: string }) {
  switch (result.kind) {
    case 'order':
      return <OrderRow r={result} query={query} />
    case 'user':
      return <UserRow r={result} query={query} />
    case 'product':
      return <ProductRow r={result} query={query} />
  }
}

/**
 * The count comes ready-made and is not worked out here; `_buildEntries` supplies one as
 * `headerCount` with each header entry.
 */
export function SectionHeader({ title, count }: { title: string; count: number }) {
  const theme = useTheme()
  return (
    <Box
      data-testid="search-section"
      data-title={title}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 0.5 }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: 'text.secondary' }}>{title}</Typography>
      <Tag testId="section-count" text={String(count)} color={theme.palette.secondary.main} />
    </Box>
  )
}
