// The product editor "/product": a new menu item (type 0) or the one whose id
// is `type`, in cards from its name down to its cost analysis, sent whole by
// one button. Nothing is written locally: the stored product comes back by
// replication.

import AddPhotoIcon from '@mui/icons-material/AddPhotoAlternateOutlined'
import ArrowBackIcon from '@mui/icons-material/ArrowBack'
import CalculateIcon from '@mui/icons-material/CalculateOutlined'
import QrCodeIcon from '@mui/icons-material/QrCode2'
import WarningIcon from '@mui/icons-material/WarningAmberOutlined'
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  IconButton,
  MenuItem,
  Select,
  type Theme,
  Typography,
  useTheme,
} from '@mui/material'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { find } from '../../../app/registry'
import { ProductController } from '../../../controller/product_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { SplashController } from '../../../controller/splash_controller'
import { uploadOf } from '../../../data/api/api_client'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { CustomDynamicButton } from '../../base/custom_button'
import { CustomFileImage, CustomImage } from '../../base/custom_image'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'
import { Loading } from '../splash/loading'
import { imageAddress } from './models/catalogue_rows'
import { type CostSources, costCardFigures, ProductCostCalculator } from './models/product_cost'
import { liveEditorPorts, showBarcodeLabelPrintDialog } from './product_editor_ports'
import { ProductEditorSession } from './product_editor_session'
import { BoundTextField, textBinding } from './widgets/bound_text_field'
import { PictureRemoveButton } from './widgets/catalogue_list'
import { ImageFileInput, pictureBoxSx } from './widgets/picture_parts'
import { ProductCostCard } from './widgets/product_cost_card'
import { ProductUsageSection } from './widgets/product_usage'
import { QuantityCard, StockCard, TimeTiles, tintedRowSx } from './widgets/quantity_stock_cards'
import { VariationsCard } from './widgets/variations_card'

/**
 * Shown in place of the cards when `open` finds no product for the id, so there is no form to fill
 * and no submit button to press.
 */
export const PRODUCT_MISSING = 'این غذا پیدا نشد؛ شاید حذف شده باشد'

/**
 * Shared look of the cards. It is a function of the theme so that colours follow the active one,
 * and callers spread it and add their own margin.
 */
export const cardSx = (theme: Theme) => ({
  bgcolor: theme.app.colors.card,
  borderRadius: '20px',
  p: 2,
  boxShadow: `0 4px 12px ${alpha(theme.app.colors.shadow, 0.06)}`,
})

/**
 * Gives the cost calculations two lookups instead of the whole controller. The arrows call through
 * `r`, which keeps `this` bound inside the controller's methods.
 */
function costSources(): CostSources {
  const r = find(RestaurantController)
  return { lastPrice: (id) => r.getLastItemPrice(id), itemName: (id, kind) => r.inventoryName(id, kind) }
}

export function ProductsScreen({ type }: { type: number }) {
  const theme = useTheme()
  const [, redraw] = useState(0)
  // The initializer runs once per mount, so the same session survives redraws and keeps what was
  // typed. It also means that a new `type` prop on a mounted screen does not make a new session.
  // The session changes its own fields outside React, so its `changed` callback bumps a counter,
  // and that is what makes the screen draw again.
  const [session] = useState(() => new ProductEditorSession(type, liveEditorPorts(), () => redraw((n) => n + 1)))
  // `open` is asynchronous: the screen shows the loader until it sets 'ready' or 'missing' and
  // calls back. The cleanup must run on leaving, because `close` ends the recipe edit that `open`
  // began; without it the working list would go on being kept as drafts after the page is gone.
  useEffect(() => {
    void session.open()
    return () => session.close()
  }, [session])
  return (
    <VirkalScaffold selectedPage={2} selectedSub={21} backgroundColor={theme.app.colors.pageBackground}>
      <Box data-testid="product-editor" sx={{ p: 2, overflowY: 'auto', height: '100%' }}>
        {session.state === 'loading' ? (
          <Loading />
        ) : session.state === 'missing' ? (
          <>
            <Header session={session} />
            <Box data-testid="product-missing" sx={{ ...cardSx(theme), mt: '20px', textAlign: 'center' }}>
              <Typography>{PRODUCT_MISSING}</Typography>
            </Box>
          </>
        ) : (
          <EditorCards session={session} />
        )}
      </Box>
    </VirkalScaffold>
  )
}

/**
 * Drawn in both the 'missing' and 'ready' states, so there is a way back even when no product was
 * found. The barcode button needs a ready session with a stored id, hence the double condition. It
 * prints the name and price now in the form, saved or not, and a blank name falls back to 'محصول'.
 */
function Header({ session }: { session: ProductEditorSession }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Typography noWrap data-testid="product-title" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
        {session.addMode ? 'افزودن غذای جدید' : 'به‌روزرسانی غذا'}
      </Typography>
      {!session.addMode && session.state === 'ready' && (
        <CustomDynamicButton
          buttonText="برچسب بارکد"
          icon={<QrCodeIcon />}
          iconOnlyOnMobile
          testId="product-label"
          onPressed={() =>
            showBarcodeLabelPrintDialog(session.form.price.trim(), session.type, session.form.name.trim() || 'محصول')
          }
        />
      )}
      <IconButton
        aria-label="بازگشت"
        data-testid="product-back"
        onClick={() => void find(RestaurantController).handleDesktopBack()}
      >
        <ArrowBackIcon />
      </IconButton>
    </Box>
  )
}

function Card({ children, testId }: { children: ReactNode; testId: string }) {
  const theme = useTheme()
  return (
    <Box data-testid={testId} sx={{ ...cardSx(theme), mt: 2 }}>
      {children}
    </Box>
  )
}

/**
 * Mounted only once the session is ready, so the form is already filled when the fields first
 * draw. Everything below is worked out again on each draw from the session's form and the
 * controllers' lists. Nothing derived is stored, so the cost figures cannot lag behind the inputs
 * after a redraw.
 */
function EditorCards({ session }: { session: ProductEditorSession }) {
  const theme = useTheme()
  const width = useWindowWidth()
  const narrow = PlatformHelper.isMobileLike(width)
  // Redraws on every change of the lists the costs and dropdowns read.
  const categories = useController(ProductController, (c) => c.categories)
  // This and the next subscription ignore their values. `session.lines()` and `costSources()` read
  // the controllers directly, so without these calls an edited recipe line or a new purchase price
  // would leave old costs on screen.
  useController(ProductController, (c) => c.productUsage)
  useController(RestaurantController, (c) => c.lastPurchases)
  const restaurant = find(RestaurantController)
  const sources = costSources()
  const f = session.form
  // `bind(key)` supplies the value and change handler of one text field. Writing through
  // `session.update` matters: it caps the discount and triggers the redraw, which a direct change
  // to `f` would not do.
  const bind = textBinding(f, (patch) => session.update(patch))
  const lines = session.lines()
  // Ingredient cost of the working recipe, shown as a hint beside the price only from 1 upwards,
  // so an empty recipe or a fraction below 1 shows no hint.
  const itemsCost = ProductCostCalculator.itemsCost(lines, sources)
  // A live preview built from unsaved input. The preparing time is text, so '15' parses to 15,
  // while '' parses to NaN and `|| 0` turns it into 0, keeping NaN out of the figures. The price
  // goes in as typed text, and the factor goes with it for the calculation to use.
  const figures = costCardFigures(
    {
      usages: lines,
      variations: f.variations,
      sellingPriceText: f.price,
      preparingMinutes: Number.parseInt(f.preparingTime, 10) || 0,
      averageDailyExpense: restaurant.averageDailyOperatingExpense,
      dailyOperatingMinutes: restaurant.getDailyOperatingMinutes(),
      factor: PriceHelper.currency.factor,
    },
    sources,
  )
  // Puts two blocks side by side, or one under the other on a narrow screen, where `ratio` is
  // ignored. The basic card passes '2fr 1fr' to give the text fields twice the picture's share.
  const row = (first: ReactNode, second: ReactNode, ratio = '1fr 1fr') => (
    <Box sx={{ display: 'grid', gridTemplateColumns: narrow ? '1fr' : ratio, gap: 2 }}>
      {first}
      {second}
    </Box>
  )
  // The category select holds strings, so ids are turned to text for it and back with `Number` on
  // change. If the form's category is not in the loaded list, for example before the list arrives,
  // the select gets '' and shows the required hint, while the form keeps its id. The submit button
  // stays enabled during sending; `session.submit` itself drops a second tap.
  return (
    <Box sx={{ maxWidth: 1200, mx: 'auto' }}>
      <Header session={session} />
      {f.unreadableVariations !== null && (
        <Box
          data-testid="variations-unreadable"
          sx={{ display: 'flex', gap: 1, mt: 2, color: '#EF6C00', alignItems: 'center' }}
        >
          <WarningIcon />
          <Typography sx={{ color: '#EF6C00' }}>
            انواع ذخیره‌شده این غذا خوانا نیست؛ بدون تغییر دوباره فرستاده می‌شود
          </Typography>
        </Box>
      )}
      <Box sx={{ mt: '4px' }} />
      <Card testId="basic-card">
        {row(
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <BoundTextField
              title="نام"
              hintText="نام غذا را وارد کنید"
              keyboardType="name"
              {...bind('name')}
              testId="product-name"
            />
            <BoundTextField
              title="توضیح کوتاه"
              hintText="راجع به این غذا کوتاه توضیح دهید"
              keyboardType="multiline"
              maxLines={5}
              {...bind('description')}
              testId="product-description"
            />
          </Box>,
          <ImagePicker session={session} />,
          '2fr 1fr',
        )}
      </Card>
      <Card testId="details-card">
        {row(
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <LabelledRow label="دسته‌بندی">
              <Select
                fullWidth
                displayEmpty
                variant="standard"
                disableUnderline
                value={categories.some((c) => c.id === f.categoryId) ? String(f.categoryId) : ''}
                onChange={(e) => session.update({ categoryId: Number(e.target.value) })}
                inputProps={{ 'aria-label': 'دسته‌بندی' }}
                data-testid="product-category"
                renderValue={(v) =>
                  v === '' ? (
                    <span style={{ opacity: 0.5 }}>دسته‌بندی را وارد کنید (الزامی)</span>
                  ) : (
                    categories.find((c) => String(c.id) === v)?.name
                  )
                }
              >
                {categories.map((c) => (
                  <MenuItem key={c.id} value={String(c.id)} data-testid="category-option">
                    {c.name}
                  </MenuItem>
                ))}
              </Select>
            </LabelledRow>
            <TimeTiles session={session} />
          </Box>,
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {itemsCost >= 1 && (
              <Box
                data-testid="cost-hint"
                sx={{ display: 'flex', gap: 0.5, alignItems: 'center', fontSize: 13, opacity: 0.8 }}
              >
                <CalculateIcon fontSize="small" />
                {`هزینه مواد اولیه: ${PriceHelper.format(itemsCost)}`}
              </Box>
            )}
            {SALE_FIELDS.map(([key, label, hint, mode, testId]) => (
              <LabelledField key={key} label={label} hint={hint} mode={mode} {...bind(key)} testId={testId} />
            ))}
          </Box>,
        )}
      </Card>
      <Card testId="quantity-card">
        <QuantityCard session={session} narrow={narrow} />
      </Card>
      <Card testId="stock-card">
        <StockCard session={session} narrow={narrow} />
      </Card>
      <Card testId="usage-card">
        <ProductUsageSection id={session.type} />
      </Card>
      <Card testId="variations">
        <VariationsCard
          groups={f.variations}
          onChange={(variations) => session.update({ variations })}
          narrow={narrow}
          prices={sources}
        />
      </Card>
      <Card testId="cost">
        <ProductCostCard figures={figures} />
      </Card>
      <Button
        fullWidth
        variant="contained"
        data-testid="product-submit"
        onClick={() => void session.submit()}
        sx={{
          mt: 3,
          height: 52,
          borderRadius: '14px',
          fontSize: 18,
          fontWeight: 700,
          bgcolor: theme.app.colors.primaryColor,
        }}
      >
        {session.addMode ? 'افزودن غذا' : 'اعمال تغییرات'}
      </Button>
    </Box>
  )
}

/**
 * The fixed label width lines up the dividers of stacked rows. `minWidth: 0` lets the content
 * shrink below its natural width, so a long category name does not push the row wider than its
 * card.
 */
function LabelledRow({ label, children }: { label: string; children: ReactNode }) {
  const theme = useTheme()
  return (
    <Box sx={{ ...tintedRowSx(theme.app.colors.primaryColor, 0.05), minHeight: 50, px: 1 }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: 14 }}>{label}</Typography>
      <Box
        sx={{ width: '1px', alignSelf: 'stretch', my: 1, bgcolor: alpha(theme.palette.secondary.main, 0.2), mx: 1 }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  )
}

/**
 * Narrows the keys to these three text fields of the form, so `bind(key)` in the mapped list
 * type-checks and a misspelt key fails to compile.
 */
type SaleKey = 'price' | 'discount' | 'preparingTime'
const AMOUNT = { isAmount: true }
/**
 * The discount may hold a fraction such as 12.5, while the preparing time uses `WHOLE`, in line
 * with the `parseInt` that reads it for the cost figures.
 */
const DECIMAL = { isNumber: true, allowDecimal: true }
const WHOLE = { isNumber: true }

/** The price, discount and preparing time beside the category: form key, label, hint, input mode, test id. */
const SALE_FIELDS: readonly [SaleKey, string, string, LabelledFieldProps['mode'], string][] = [
  ['price', 'قیمت', 'قیمت غذا را وارد کنید (الزامی)', AMOUNT, 'product-price'],
  ['discount', 'تخفیف (درصد)', 'تخفیف (درصد) غذا را وارد کنید', DECIMAL, 'product-discount'],
  ['preparingTime', 'زمان آماده سازی', 'زمان آماده سازی را وارد کنید', WHOLE, 'product-preparing'],
]

/**
 * `value` and `onChange` come from `bind(key)`, so the field keeps no text of its own here; the
 * session's form is the one source.
 */
interface LabelledFieldProps {
  label: string
  hint: string
  /**
   * Flags passed straight on to `BoundTextField`. One left out arrives as undefined, so that
   * field's own default applies.
   */
  mode: { isAmount?: boolean; isNumber?: boolean; allowDecimal?: boolean }
  value: string
  onChange: (text: string) => void
  testId: string
}

/**
 * The label is drawn by `LabelledRow`, so the inner field's title and border are switched off to
 * avoid showing them twice.
 */
function LabelledField({ label, hint, mode, value, onChange, testId }: LabelledFieldProps) {
  return (
    <LabelledRow label={label}>
      <BoundTextField
        title=""
        showTitle={false}
        showBorder={false}
        hintText={hint}
        {...mode}
        value={value}
        onChange={onChange}
        testId={testId}
      />
    </LabelledRow>
  )
}

/**
 * The picture is held twice: the browser `File` here for the preview, and the upload form of it in
 * the session for sending. Both must change together, or the tile would show something other than
 * what is sent.
 */
function ImagePicker({ session }: { session: ProductEditorSession }) {
  const theme = useTheme()
  const input = useRef<HTMLInputElement>(null)
  const [file, setFile] = useState<File | null>(null)
  const base = find(SplashController).configModel?.baseUrls?.productImageUrl ?? ''
  // The session decides which picture shows. For a product with a stored picture it starts as
  // 'stored', becomes 'picked' once a file is chosen, and after removal is 'default', because
  // `picked` is null and `photoRemoved` is set.
  const tile = session.tile
  return (
    <Box>
      <Typography sx={{ mb: 1, fontSize: 14 }}>تصویر غذا</Typography>
      <Box sx={{ position: 'relative', width: 180, height: 180 }}>
        <ButtonBase
          aria-label="تصویر غذا"
          data-testid="product-image"
          data-tile={tile}
          onClick={() => input.current?.click()}
          sx={pictureBoxSx(theme.app.colors.primaryColor)}
        >
          {tile === 'stored' && session.storedImage ? (
            <CustomImage image={imageAddress(base, session.storedImage)} width={180} height={180} />
          ) : tile === 'picked' && file ? (
            <CustomFileImage file={file} width={180} height={180} />
          ) : (
            <AddPhotoIcon sx={{ width: 96, height: 96, color: alpha(theme.app.colors.primaryColor, 0.5) }} />
          )}
        </ButtonBase>
        {session.showsRemove && (
          <PictureRemoveButton
            testId="product-image-remove"
            onClick={() => {
              // Clears the preview along with the session's choice. `removePhoto` also marks the
              // stored picture as removed, so in edit mode the tile falls to the default icon and
              // not back to the stored picture.
              setFile(null)
              session.removePhoto()
            }}
          />
        )}
        <ImageFileInput
          inputRef={input}
          testId="product-image-input"
          onFile={(picked) => {
            // No file, as when the chooser gives nothing back, leaves the earlier choice and its
            // preview as they were.
            if (!picked) return
            setFile(picked)
            // Converted here so the session never handles a browser `File`. Its callback also
            // redraws the screen, which updates the tile and the remove button.
            session.pick(uploadOf(picked))
          }}
        />
      </Box>
    </Box>
  )
}
