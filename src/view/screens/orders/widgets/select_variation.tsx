// The variation selection dialog: one section per group (an option list, or
// the products of a collection with their counts) and the confirm button.
// It works on copies; the caller gets the groups and choices on confirming.

import { Box, Checkbox, MenuItem, Select, Typography, useTheme } from '@mui/material'
import { type KeyboardEvent, useState } from 'react'
import type { ProductModel } from '../../../../data/model/products/product_model'
import type { Variant, Variations } from '../../../../data/model/products/variations'
import { CustomDynamicButton } from '../../../base/custom_button'
import { NumberPicker } from '../../../base/number_picker'
import { showCustomSnackBar } from '../../../base/snackbar'
import { focusRing } from '../../../base/theme'
import { OrderTexts } from '../order/order_texts'
import { dialogSurface } from '../order_sx'
import { AddIcon } from './order_icons'
import { addCollectionItem, checkVariations, isChosen, prepareVariations, toggleOption } from './select_variation_rules'

/**
 * Lets the user answer each variation group and hands the result over in one call. On mount
 * prepareVariations builds the working groups and choices, and the two arrays stay matched by
 * index from then on. Taps change those objects in place through toggleOption and
 * addCollectionItem, and redraw then makes React show the change. Confirming runs checkVariations
 * first: a pass sends the working objects to onConfirm, a failure shows a snack bar and keeps
 * everything entered so far.
 */
export interface SelectVariationDialogProps {
  /**
   * Cloned before use, so items added to a collection here reach the caller only through
   * onConfirm.
   */
  givenGroups: readonly Variations[]
  /**
   * Matched to the groups by position. With null, every choice is derived from its own group; with
   * a list that is too short, a group left over starts with nothing chosen, or with its own items
   * if it is a collection.
   */
  initialChoices: readonly Variant[] | null
  /** The menu, for the names and the products a collection can take. */
  products: readonly ProductModel[]
  /**
   * Receives the working objects themselves, not fresh copies. The groups are passed along with
   * the choices because adding a product lengthens both.
   */
  onConfirm: (groups: Variations[], choices: Variant[]) => void
}

// Enter on a choice toggles it, as Space does, and leaves the focus where it is.
const enterToggles = (e: KeyboardEvent<HTMLInputElement>) => {
  // Other keys keep their normal effect, so Space still toggles the box and Tab still moves on.
  if (e.key !== 'Enter') return
  e.preventDefault()
  // A click on the input fires its change event, so Enter takes the same path through onChange as
  // a tap does.
  e.currentTarget.click()
}

function RequiredTag({ required }: { required: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        px: 0.75,
        py: 0.25,
        borderRadius: '6px',
        color: required ? '#D32F2F' : '#757575',
        bgcolor: required ? 'rgba(211, 47, 47, 0.1)' : 'rgba(117, 117, 117, 0.12)',
      }}
    >
      {required ? 'اجباری' : 'اختیاری'}
    </Box>
  )
}

export function SelectVariationDialog({
  givenGroups,
  initialChoices,
  products,
  onConfirm,
}: SelectVariationDialogProps) {
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  // The initializer runs on mount only, so later changes to givenGroups or initialChoices are
  // ignored; the dialog must be mounted anew to start from other values. No setter is taken
  // because the object is changed in place and never replaced.
  const [working] = useState(() => prepareVariations(givenGroups, initialChoices))
  const [, setVersion] = useState(0)
  // The working object keeps its identity when it is changed, which React cannot notice. Raising
  // this otherwise unread counter forces the render that shows the change.
  const redraw = () => setVersion((v) => v + 1)
  // Gives an empty string when no product has the id, for example when a collection item refers to
  // a product missing from the menu list.
  const nameOf = (id: number | null) => products.find((p) => p.id === id)?.name ?? ''

  // Nothing is reset when the check fails, so the user can complete the missing group and press
  // the button again.
  const confirm = () => {
    if (checkVariations(working.groups, working.choices)) onConfirm(working.groups, working.choices)
    else showCustomSnackBar(OrderTexts.requiredVariation, { isError: true })
  }

  return (
    <Box sx={{ m: '10px', maxHeight: '85vh', overflowY: 'auto' }}>
      <Box
        data-testid="variation-dialog"
        sx={dialogSurface(theme.app.colors.card, 350, '16px', 2, 'calc(100vw - 40px)')}
      >
        {working.groups.map((group, gi) => {
          // prepareVariations returns exactly one choice per group, so this index always finds
          // one.
          const choice = working.choices[gi]
          const required = group.required === 'on'
          if (group.type === 'collection') {
            // Holds the product ids already in the group, to keep them out of the menu below. With
            // items 4 and 7, picking 9 adds it to the group, and the next render leaves 9 out as
            // well, so a product cannot be added twice from here.
            const taken = new Set(group.collections.map((c) => c.foodId))
            return (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: groups are positions, each answered by the choice at its index
                key={gi}
                sx={{ mb: 2 }}
              >
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
                  {group.name !== '' && <Typography sx={{ fontWeight: 700 }}>{group.name}</Typography>}
                  <RequiredTag required={required} />
                </Box>
                {group.collections.map((item, ii) => (
                  <Box
                    // biome-ignore lint/suspicious/noArrayIndexKey: items are positions, parallel to the choice's items
                    key={ii}
                    sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
                  >
                    <Typography sx={{ fontSize: 14 }}>{nameOf(item.foodId)}</Typography>
                    <NumberPicker
                      count={choice.collections?.[ii]?.count ?? 0}
                      onChanged={(count) => {
                        // The item sits at the same index in the choice as in the group. The count
                        // goes into the choice only; the group's own item keeps its old one.
                        const target = choice.collections?.[ii]
                        if (target) target.count = count
                      }}
                    />
                  </Box>
                ))}
                <Select
                  size="small"
                  displayEmpty
                  value=""
                  fullWidth
                  inputProps={{ 'aria-label': 'افزودن به سینی' }}
                  renderValue={() => (
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: theme.app.colors.hint }}>
                      <AddIcon fontSize="small" />
                      افزودن به سینی
                    </Box>
                  )}
                  onChange={(e) => {
                    // Menu values are strings, so "9" is turned back into the number 9 before it
                    // is stored as foodId. The new item gets count 0 and is appended to the group
                    // and the choice together, which keeps their indexes parallel.
                    addCollectionItem(group, choice, Number(e.target.value))
                    // Without this the new row would not appear and the picked product would stay
                    // in the menu. The select's own value stays empty, so it returns to its prompt
                    // after each pick.
                    redraw()
                  }}
                >
                  {products
                    .filter((p) => p.id !== null && !taken.has(p.id))
                    .map((p) => (
                      <MenuItem key={p.id} value={String(p.id)}>
                        {p.name}
                      </MenuItem>
                    ))}
                </Select>
              </Box>
            )
          }
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: groups are positions, each answered by the choice at its index
              key={gi}
              sx={{ mb: 2 }}
            >
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>{group.name === '' ? 'ویژگی' : group.name}</Typography>
                <RequiredTag required={required} />
              </Box>
              {group.values.map((value) => {
                // Options are compared by label, not by object, because the choices hold clones.
                // Two options with the same label in one group would therefore count as one.
                const chosen = isChosen(choice, value)
                const tap = () => {
                  // In a "single" group with A chosen, tapping B leaves only B, and tapping B
                  // again leaves nothing. In other groups tapping B gives A and B.
                  toggleOption(group, choice, value)
                  redraw()
                }
                return (
                  // The row is the check box's label: a tap anywhere on it, or Space on the box, toggles it.
                  <Box
                    key={value.label}
                    component="label"
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      borderRadius: '10px',
                      cursor: 'pointer',
                      bgcolor: chosen ? `color-mix(in srgb, ${primary} 12%, transparent)` : 'transparent',
                      '&:has(input:focus-visible)': focusRing(theme.app.colors.focus),
                    }}
                  >
                    <Checkbox
                      checked={chosen}
                      onChange={tap}
                      size="small"
                      sx={{ color: primary, '&.Mui-checked': { color: primary } }}
                      slotProps={{ input: { onKeyDown: enterToggles } }}
                    />
                    <Typography sx={{ color: chosen ? primary : theme.palette.secondary.main, fontSize: 14 }}>
                      {value.label}
                    </Typography>
                  </Box>
                )
              })}
            </Box>
          )
        })}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ width: 200 }}>
            <CustomDynamicButton
              buttonText="تأیید"
              onPressed={confirm}
              backgroundColor="#FF8A00"
              textColor="#FFFFFF"
              isBold
              radius={10}
              testId="variation-confirm"
            />
          </Box>
        </Box>
      </Box>
    </Box>
  )
}
