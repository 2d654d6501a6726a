// A searchable list that opens as a bottom sheet: the province and city
// choices of the sign-up form.

import { Box, ButtonBase, Drawer, InputBase, List, ListItemButton, Typography, useTheme } from '@mui/material'
import { useState } from 'react'
import { toAsciiDigits } from '../../../../util/digits'
import { Dimensions } from '../../../../util/dimensions'

/**
 * Both fields may be null: a missing name is shown and searched as an empty text, and a missing id
 * lets the name serve as the row's key.
 */
export interface PlaceItem {
  id: number | null
  name: string | null
}

// Typed with a blank, a half-space or neither, "خرم‌آباد" is found alike; the
// Arabic forms of "ی" and "ک" count as the Persian ones.
const normalise = (t: string) =>
  toAsciiDigits(t)
    .replace(/[\s\u200c]/g, '')
    .replace(/ي/g, 'ی')
    .replace(/ك/g, 'ک')
    .toLowerCase()

/**
 * Both sides are normalised the same way, then compared as a substring, so "انزلی" finds "بندر
 * انزلی". A query of blanks alone becomes empty and matches every item; an item without a name is
 * found only by such a query.
 */
export function matchesPlace(item: PlaceItem, query: string): boolean {
  return normalise(item.name ?? '').includes(normalise(query))
}

/**
 * The choice belongs to the caller: it comes in as selected and goes out through onSelected, in
 * the caller's own item type. The picker itself keeps only whether the sheet is open and what is
 * typed.
 */
export function PlacePicker<T extends PlaceItem>({
  title,
  items,
  selected,
  onSelected,
  testId,
  fill,
}: {
  /** The button's colour, where the card colour would not stand out. */
  fill?: string
  title: string
  items: readonly T[]
  selected: T | null
  onSelected: (item: T) => void
  testId?: string
}) {
  const theme = useTheme()
  const colors = theme.app.colors
  const [open, setOpen] = useState(false)
  const [query, setQuery] = useState('')
  // Filtered anew on each render, in the order the caller gave.
  const shown = items.filter((i) => matchesPlace(i, query))
  // Shared by a dismissal and a choice. The query is cleared too, so that the next opening shows
  // the full list again.
  const close = () => {
    setOpen(false)
    setQuery('')
  }

  // Until something is chosen, the button shows the title in the hint colour. The sheet is at most
  // 500 high, and minHeight 0 lets the list shrink and scroll while the search field stays in
  // view. Rows are marked by id, not by object, so a list loaded again still shows the choice;
  // with nothing selected no row is marked.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Typography component="label" sx={{ fontSize: Dimensions.robotoRegular.fontSize, color: 'secondary.main' }}>
        {title}
      </Typography>
      <Box sx={{ height: 8 }} />
      <ButtonBase
        data-testid={testId}
        aria-haspopup="listbox"
        onClick={() => setOpen(true)}
        sx={{
          height: 50,
          px: '12px',
          borderRadius: '10px',
          bgcolor: fill ?? colors.card,
          justifyContent: 'space-between',
          color: selected ? 'secondary.main' : colors.hint,
          fontSize: Dimensions.fontSizeLarge,
        }}
      >
        <span>{selected ? (selected.name ?? '') : title}</span>
        <span aria-hidden>▾</span>
      </ButtonBase>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={close}
        // Above a dialog it may be opened from (the settings sections).
        sx={{ zIndex: (t) => t.zIndex.modal + 1 }}
        slotProps={{
          paper: {
            'aria-label': title,
            sx: { maxHeight: 500, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
          } as object,
        }}
      >
        <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, minHeight: 0 }}>
          <InputBase
            autoFocus
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder={title}
            inputProps={{ 'aria-label': title, 'data-testid': testId ? `${testId}-search` : undefined }}
            sx={{ height: 46, px: '12px', borderRadius: '10px', bgcolor: colors.card }}
          />
          <List role="listbox" sx={{ overflowY: 'auto', minHeight: 0 }}>
            {shown.map((item) => (
              <ListItemButton
                key={item.id ?? item.name}
                role="option"
                selected={selected?.id === item.id}
                aria-selected={selected?.id === item.id}
                onClick={() => {
                  // Called for a tap on the row already selected as well, so the caller must
                  // accept the same item twice.
                  onSelected(item)
                  close()
                }}
              >
                {item.name ?? ''}
              </ListItemButton>
            ))}
          </List>
        </Box>
      </Drawer>
    </Box>
  )
}
