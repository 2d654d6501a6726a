// The variation groups of the product editor: one open tile per group with
// its name, required mark, type, limits and options.

import AddIcon from '@mui/icons-material/Add'
import CalculateIcon from '@mui/icons-material/CalculateOutlined'
import DeleteIcon from '@mui/icons-material/DeleteOutlined'
import ExpandMoreIcon from '@mui/icons-material/ExpandMore'
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  alpha,
  Box,
  Button,
  Checkbox,
  Divider,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Typography,
  useTheme,
} from '@mui/material'
import type { Variations } from '../../../../data/model/products/variations'
import { PriceHelper } from '../../../../util/price_converter'
import { CustomDynamicButton } from '../../../base/custom_button'
import type { CostSources } from '../models/product_cost'
import { ProductCostCalculator } from '../models/product_cost'
import { VariationRules as R } from '../models/variation_rules'
import { BoundTextField } from './bound_text_field'
import { ProductUsageVariationValue } from './product_usage'

/**
 * The same props travel from the card to its groups and their options, so an edit at any depth can
 * produce a complete new list.
 */
export interface VariationsCardProps {
  /**
   * Not to be changed in place: edits are made by `VariationRules` functions, whose result goes to
   * `onChange`.
   */
  groups: readonly Variations[]
  /**
   * Takes the full list after an edit, not just the group that changed.
   */
  onChange: (groups: Variations[]) => void
  narrow: boolean
  /**
   * Only the last-price lookup is needed, to work out what an option's ingredients cost.
   */
  prices: Pick<CostSources, 'lastPrice'>
}

/**
 * Used for a whole group as well as for a single option.
 */
function DeleteButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <IconButton
      aria-label="حذف"
      data-testid={testId}
      onClick={(e) => {
        // On a wide window the group's button sits inside the accordion header, where a click
        // would otherwise go on to the header and fold or unfold the tile as well.
        e.stopPropagation()
        onTap()
      }}
      sx={{ color: '#E53935' }}
    >
      <DeleteIcon />
    </IconButton>
  )
}

/**
 * Holds no state. A click or a typed letter goes to a rule function together with the current
 * list, the result goes to `onChange`, and the owner's new `groups` redraw the tiles. Since groups
 * carry no id here, a position identifies them, both as the React key and in the rule calls.
 */
export function VariationsCard({ groups, onChange, narrow, prices }: VariationsCardProps) {
  return (
    <Box data-testid="variations-card">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>انواع غذا</Typography>
        <CustomDynamicButton
          buttonText="افزودن نوع جدید"
          icon={<AddIcon />}
          iconOnlyOnMobile
          requiresOnline
          onPressed={() => onChange(R.add(groups))}
          testId="variation-add"
        />
      </Box>
      {groups.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'grey.500', py: 1 }}>نوعی تعریف نشده است</Typography>
      ) : (
        groups.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a group is its position, as its fields are
          <GroupTile key={i} at={i} groups={groups} onChange={onChange} narrow={narrow} prices={prices} />
        ))
      )}
    </Box>
  )
}

/**
 * Receives the whole list and its own position instead of just its group, because the rule
 * functions need both to build the next list.
 */
function GroupTile({ at, groups, onChange, narrow, prices }: VariationsCardProps & { at: number }) {
  const theme = useTheme()
  // Read anew from `groups` on each draw, so the tile holds no copy that could fall behind the
  // list.
  const g = groups[at]
  // The mark is stored as the words "on" and "off", so the checkbox translates in both directions;
  // any stored value other than "on" shows as unticked.
  const required = (
    <FormControlLabel
      control={
        <Checkbox
          checked={g.required === 'on'}
          onChange={(_, on) => onChange(R.setRequired(groups, at, on ? 'on' : 'off'))}
        />
      }
      label="اجباری"
    />
  )
  // Built once and placed in one of two spots: in the header on a wide window, or beside the name
  // field on a narrow one, where the header has little room.
  const remove = <DeleteButton testId="variation-remove" onTap={() => onChange(R.remove(groups, at))} />
  /** A multi group's least or most number of options. */
  const limit = (title: string, value: number, set: typeof R.setMin, testId: string) => (
    <BoundTextField
      title={title}
      hintText={`${title} را وارد کنید`}
      isNumber
      value={String(value)}
      onChange={(t) => onChange(set(groups, at, t))}
      testId={testId}
    />
  )
  // The type decides what the tile offers. "single" shows the options, "multi" adds the least and
  // most number of choices, and "collection" shows neither. For a collection the radio group gets
  // a value that matches no button, so none is selected, and choosing one turns the group into
  // that type. The badge counts from one, so the group at index 0 shows 1, and a group without a
  // name gets a placeholder title.
  return (
    <Accordion
      defaultExpanded
      data-testid="variation-group"
      sx={{ mb: 1.5, borderRadius: '12px', '&:before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              fontSize: 13,
              bgcolor: alpha(theme.app.colors.primaryColor, 0.15),
            }}
          >
            {at + 1}
          </Box>
          <Typography noWrap sx={{ flex: 1 }}>
            {g.name || 'نوع جدید'}
          </Typography>
          {!narrow && remove}
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Box
          sx={{
            display: 'flex',
            flexDirection: narrow ? 'column' : 'row',
            gap: 1,
            alignItems: narrow ? 'stretch' : 'center',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, flex: narrow ? undefined : 3 }}>
            <BoundTextField
              title="عنوان نوع"
              hintText="عنوان نوع را وارد کنید"
              value={g.name}
              onChange={(t) => onChange(R.rename(groups, at, t))}
              testId="variation-name"
            />
            {narrow && remove}
          </Box>
          <Box sx={{ flex: narrow ? undefined : 1 }}>{required}</Box>
        </Box>
        <Divider sx={{ my: 1 }} />
        <RadioGroup
          row={!narrow}
          value={g.type === 'collection' ? '' : g.type}
          onChange={(_, v) => onChange(R.setType(groups, at, v as 'single' | 'multi'))}
        >
          <FormControlLabel value="single" control={<Radio />} label="انتخاب تکی" />
          <FormControlLabel value="multi" control={<Radio />} label="انتخاب چندگانه" />
        </RadioGroup>
        {g.type === 'multi' && (
          <>
            <Divider sx={{ my: 1 }} />
            <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: 1 }}>
              {limit('حداقل گزینه', g.min, R.setMin, 'variation-min')}
              {limit('حداکثر گزینه', g.max, R.setMax, 'variation-max')}
            </Box>
          </>
        )}
        {g.type !== 'collection' && (
          <>
            <Divider sx={{ my: 1 }} />
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography sx={{ fontWeight: 600 }}>گزینه‌ها</Typography>
              <Button startIcon={<AddIcon />} onClick={() => onChange(R.addValue(groups, at))} data-testid="option-add">
                افزودن گزینه
              </Button>
            </Box>
            {g.values.map((_, j) => (
              <OptionItem
                // biome-ignore lint/suspicious/noArrayIndexKey: an option is its position, as its fields are
                key={j}
                at={at}
                option={j}
                groups={groups}
                onChange={onChange}
                narrow={narrow}
                prices={prices}
              />
            ))}
          </>
        )}
      </AccordionDetails>
    </Accordion>
  )
}

/**
 * Edits one option of a group: default mark, name, price and ingredients. The option is addressed
 * by two positions, `at` for the group and `option` within it, and both go into each rule call.
 */
function OptionItem({
  at,
  option,
  groups,
  onChange,
  narrow,
  prices,
}: VariationsCardProps & { at: number; option: number }) {
  const theme = useTheme()
  // Expects both positions to exist. That holds because the card and the tile create these
  // components by mapping over the same list they pass down.
  const v = groups[at].values[option]
  // Worked out on each draw from the option's ingredients and their last prices and not stored, so
  // it follows a new ingredient or a new price without any extra step.
  const cost = ProductCostCalculator.variationValueCost(v, prices)
  // The cost line is left out below 1, so an option without ingredients or known prices shows no
  // empty figure: 0.5 is hidden and 1 is shown. A missing default mark counts as unticked, and a
  // missing price appears as 0 in its field. Ingredient changes are turned into list edits here,
  // so a line added in the dialog follows the same path as a typed name: rule function, then
  // `onChange`.
  return (
    <Box
      data-testid="option-item"
      sx={{ border: `1px solid ${alpha(theme.palette.secondary.main, 0.15)}`, borderRadius: '12px', p: 1.5, my: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <FormControlLabel
          control={
            <Checkbox
              checked={v.defaultOptions === true}
              onChange={(_, on) => onChange(R.setDefault(groups, at, option, on))}
              data-testid="option-default"
            />
          }
          label="پیش‌فرض"
        />
        <Box sx={{ flex: 1 }} />
        <DeleteButton testId="option-remove" onTap={() => onChange(R.removeValue(groups, at, option))} />
      </Box>
      {cost >= 1 && (
        <Box
          data-testid="option-cost"
          sx={{ display: 'flex', gap: 0.5, alignItems: 'center', fontSize: 13, opacity: 0.8 }}
        >
          <CalculateIcon fontSize="small" />
          {`هزینه مواد این گزینه: ${PriceHelper.format(cost)}`}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: 1, mt: 1 }}>
        <BoundTextField
          title="نام گزینه"
          hintText="نام گزینه را وارد کنید"
          value={v.label}
          onChange={(t) => onChange(R.setLabel(groups, at, option, t))}
          testId="option-name"
        />
        <BoundTextField
          title="قیمت گزینه"
          hintText="قیمت گزینه را وارد کنید"
          isAmount
          value={String(v.optionPrice ?? 0)}
          onChange={(t) => onChange(R.setPrice(groups, at, option, t))}
          testId="option-price"
        />
      </Box>
      <ProductUsageVariationValue
        usage={v.productUsage}
        onAdd={(u) => onChange(R.addUsage(groups, at, option, u))}
        onDelete={(i) => onChange(R.removeUsage(groups, at, option, i))}
      />
    </Box>
  )
}
