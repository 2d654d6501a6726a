// The barcode label dialog: one product's labels, their sheet size and count,
// the lines they carry, a printer and a number of sheets, with a live preview
// of the sheet. The rules are the model's; this draws them.

import CloseIcon from '@mui/icons-material/Close'
import PdfIcon from '@mui/icons-material/PictureAsPdfOutlined'
import PrintIcon from '@mui/icons-material/PrintOutlined'
import StarIcon from '@mui/icons-material/Star'
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  MenuItem,
  Paper,
  Select,
  Switch,
  Typography,
} from '@mui/material'
import { toGregorian } from 'jalaali-js'
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react'
import { PreferenceStore } from '../../../app/get_di'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { dialogPrintService } from '../../../platform/print/dialog_print_service'
import { barcodeText } from '../../../print/labels/barcode_label_sheet'
import {
  BarcodeLabelDialogModel,
  compatibleLayouts,
  formatJalali,
  type LabelDate,
  type LabelDialogPorts,
  type LabelFlag,
  type LabelProduct,
  MAX_COPIES,
  shownLayout,
  tileSizeLine,
} from '../../../print/labels/label_dialog_model'
import { LABEL_SIZES } from '../../../print/labels/label_kinds'
import { PrintHelper } from '../../../print/print_helper'
import { debugLog } from '../../../util/debug_log'
import { toPersianDigits } from '../../../util/digits'
import { restaurantNow } from '../../../util/restaurant_clock'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'
import { showJalaliDatePicker } from '../../base/jalali_pickers'
import { PdfPreview } from '../../base/pdf_preview'
import { showCustomSnackBar } from '../../base/snackbar'

/**
 * Turns a Jalali date into a local-midnight Date. The converter counts months from 1 and Date
 * counts them from 0, hence `gm - 1`: 1300/1/1 becomes 21 March 1921, which is passed as month
 * index 2.
 */
const jalali = (y: number, m: number, d: number) => {
  const g = toGregorian(y, m, d)
  return new Date(g.gy, g.gm - 1, g.gd)
}
const PICKER_MIN = jalali(1300, 1, 1)
/**
 * The upper bound stops at day 29 because the twelfth Jalali month has a 30th only in leap years;
 * 29 exists in every year.
 */
const PICKER_MAX = jalali(1500, 12, 29)

/**
 * Connects the dialog model to the running app. It is the default argument of
 * showBarcodeLabelPrintDialog, so it runs anew for each opening without explicit ports, and the
 * preference store and print service are looked up at that moment rather than when the module
 * loads.
 */
function livePorts(): LabelDialogPorts {
  return {
    prefs: find(PreferenceStore),
    print: PrintHelper.printService ?? dialogPrintService(),
    // A function and not a ready list, so each call reads the controller's printers as they are
    // then. Only the name and the native flag are passed on.
    configuredPrinters: () => find(RestaurantController).printers.map((p) => ({ name: p.name, native: p.native })),
    restaurantName: () => {
      try {
        return find(RestaurantController).restaurant?.name ?? ''
      } catch {
        // A lookup that throws gives the same empty name as a restaurant without one, so a missing
        // name never stops the dialog from working.
        return ''
      }
    },
    // The PDF builder is awaited through an import inside the call, so a failure to load it
    // arrives as a rejection of `build`, like a failure of the build itself.
    build: async (input) => (await import('../../../print/labels/barcode_label_sheet')).buildBarcodeLabelPdf(input),
    now: restaurantNow,
    // Wrapped so that only the line reaches debugLog, whatever else a caller might pass.
    log: (line) => debugLog(line),
    showMessage: (text, isError) => showCustomSnackBar(text, { isError }),
  }
}

/** Opens the dialog over the current screen; resolves once it has closed. */
export async function showBarcodeLabelPrintDialog(
  product: LabelProduct,
  ports: LabelDialogPorts = livePorts(),
): Promise<void> {
  // The model is made outside the component because three places need the same one: the component
  // that draws it, the dismissal check below and the closing call after the dialog has gone.
  const model = new BarcodeLabelDialogModel(product, ports)
  await showDialog(<BarcodeLabelPrintDialog model={model} />, {
    // A function, so the busy state is read when dismissal is asked for. A plain value would be
    // fixed at opening and would not notice a print started later.
    dismissible: () => !model.state.busy,
    transparent: true,
  })
  // The component's effect cleanup closes the model as well, so `close` has to bear being called
  // twice on the same model. This call covers the end of the dialog whatever the component did.
  model.close()
}

/**
 * Handed to the model's `print` as its way of asking the user. Only an explicit true counts as
 * yes: the cancel button gives false, and a dialog that ends without an answer also comes out as
 * false.
 */
function askOpenInstead(): Promise<boolean> {
  return showDialog<boolean>(<NoPrinterQuestion />).then((yes) => yes === true)
}

/**
 * Shown on top of the label dialog. Its two buttons close it with false or true, and that value is
 * what askOpenInstead receives; the label dialog below stays as it was.
 */
function NoPrinterQuestion() {
  const close = useDialogClose()
  return (
    <Paper data-testid="label-no-printer" sx={{ p: 2.5, maxWidth: 360, borderRadius: '16px' }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>پرینتری انتخاب نشده</Typography>
      <Typography sx={{ fontSize: 14, mb: 2 }}>می‌خواهید فایل PDF برچسب را باز کنید تا خودتان پرینت بگیرید؟</Typography>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button onClick={() => close(false)}>انصراف</Button>
        <Button variant="contained" data-testid="label-open-instead" onClick={() => close(true)}>
          باز کن
        </Button>
      </Box>
    </Paper>
  )
}

/**
 * Redraws the caller when the model's version changes, then reads the state straight from the
 * model. A state change without a new version would therefore stay unseen. `subscribe` and
 * `getVersion` are passed without their object, so they must work when called detached from the
 * model.
 */
function useModel(model: BarcodeLabelDialogModel) {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion)
  return model.state
}

/** A titled picker of named choices; each choice's test id is the picker's and its name. */
function NamedSelect<T extends { name: string; label: string }>(p: {
  title: string
  value: string
  options: readonly T[]
  disabled: boolean
  testId: string
  onPick: (choice: T) => void
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, mb: 0.5 }}>{p.title}</Typography>
      <Select
        fullWidth
        size="small"
        value={p.value}
        disabled={p.disabled}
        data-testid={p.testId}
        inputProps={{ 'aria-label': p.title }}
        onChange={(e) => {
          // The select reports only a name, so the whole option is looked up again before it goes
          // to `onPick`. Names must be unique within the options, since they serve as key, value
          // and test id; a name that matches nothing is ignored.
          const choice = p.options.find((o) => o.name === e.target.value)
          if (choice) p.onPick(choice)
        }}
      >
        {p.options.map((o) => (
          <MenuItem key={o.name} value={o.name} data-testid={`${p.testId}-${o.name}`}>
            {o.label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  )
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, mb: 1 }}>{title}</Typography>
      {children}
    </Box>
  )
}

/**
 * Draws the model's state and sends each change back through a model method; the draw counter is
 * the only state held here. While `busy` is set, the inputs and buttons are disabled, and the same
 * flag keeps the dialog from being dismissed, so a running job keeps the choices it started with.
 */
export function BarcodeLabelPrintDialog({ model }: { model: BarcodeLabelDialogModel }) {
  const close = useDialogClose()
  const s = useModel(model)
  // Counts finished preview drawings. It appears only in the `data-drawn` attribute, next to the
  // model's own `data-generation`, so the drawing can be told apart from the building of the
  // bytes.
  const [previewDrawn, setPreviewDrawn] = useState(0)
  // Opens the model once the dialog is on screen and closes it on unmount. If another model were
  // passed in, the old one would be closed before the new one is opened.
  useEffect(() => {
    void model.open()
    return () => model.close()
  }, [model])
  const { product } = model
  const busy = s.busy
  // Trimmed first, so a price of spaces counts as no price. An empty result hides the chip,
  // disables the price switch and puts the explaining note under it.
  const price = product.priceText.trim()
  // The layouts on offer depend on the chosen size, so this list changes as soon as the size does.
  const layouts = compatibleLayouts(s.size)
  // The layout picker and the tile size line both use this result and not `s.layout` directly, so
  // the two agree on one layout for the current size.
  const shown = shownLayout(s.size, s.layout)

  // One flag name does three jobs: it picks the value out of the state, forms the test id and
  // tells the model what to toggle. `enabled` only blocks the input; a disabled row still shows
  // the value the state holds.
  const switchRow = (flag: LabelFlag, label: string, enabled = true, note?: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Box>
        <Typography sx={{ fontSize: 14 }}>{label}</Typography>
        {note && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{note}</Typography>}
      </Box>
      <Switch
        checked={s[flag]}
        disabled={busy || !enabled}
        slotProps={{ input: { 'aria-label': label } }}
        data-testid={`label-${flag}`}
        onChange={(e) => model.toggle(flag, e.target.checked)}
      />
    </Box>
  )

  // The row that calls this is a plain box without a disabled state, so the busy check has to be
  // made here. The grey-out of the other controls would not stop a click on it.
  const pick = async (which: LabelDate) => {
    if (busy) return
    const picked = await showJalaliDatePicker(model.pickerStart(which), PICKER_MIN, PICKER_MAX)
    // The picker can stay open for a long time, and the label dialog may be gone when it answers.
    // Without this check the date would be written to a closed model.
    if (!model.isClosed) model.setDate(which, picked)
  }

  // `which` is at once the state key, the test id suffix and the argument for the model. A row
  // without a date shows the prompt text and no clear button; the whole row opens the picker in
  // both cases.
  const dateRow = (which: LabelDate) => {
    const date = s[which]
    return (
      <Box
        data-testid={`label-${which}`}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 2, pb: 1, cursor: busy ? 'default' : 'pointer' }}
        onClick={() => void pick(which)}
      >
        <Typography sx={{ fontSize: 13, color: 'primary.main' }}>
          {date ? formatJalali(date) : 'انتخاب تاریخ'}
        </Typography>
        {date && (
          <IconButton
            size="small"
            aria-label="پاک کردن تاریخ"
            disabled={busy}
            onClick={(e) => {
              // The clear button sits inside the clickable row. Without this the click would go on
              // to the row and open the date picker right after the date was cleared.
              e.stopPropagation()
              model.clearDate(which)
            }}
          >
            <CloseIcon fontSize="inherit" />
          </IconButton>
        )}
      </Box>
    )
  }

  // Closes the dialog only when the model answers true. Any other outcome leaves it open with the
  // choices intact, so the user can pick another printer or open the PDF instead.
  const print = async () => {
    if (await model.print(askOpenInstead)) close()
  }

  return (
    <Paper
      data-testid="label-dialog"
      sx={{
        width: 'min(520px, calc(100vw - 32px))',
        maxHeight: 'min(860px, calc(100vh - 64px))',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', p: 2, pb: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 17, fontWeight: 700 }}>پرینت برچسب بارکد</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            اندازه، محتوا، پرینتر و تعداد را انتخاب کنید
          </Typography>
        </Box>
        <IconButton aria-label="بستن" data-testid="label-close" disabled={busy} onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ overflowY: 'auto', px: 2, pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {product.productName}
            </Typography>
            <Typography
              data-testid="label-code"
              sx={{ fontSize: 11, letterSpacing: 2, direction: 'ltr', textAlign: 'right', color: 'text.secondary' }}
            >
              {barcodeText(product.productId)}
            </Typography>
          </Box>
          {price && <Chip label={price} size="small" />}
        </Box>

        <Section title="اندازه و چیدمان">
          <Box sx={{ display: 'flex', gap: 1 }}>
            <NamedSelect
              title="کاغذ"
              value={s.size.name}
              options={LABEL_SIZES}
              disabled={busy}
              testId="label-size"
              onPick={(size) => model.setSize(size)}
            />
            <NamedSelect
              title="تعداد برچسب"
              value={shown.name}
              options={layouts}
              disabled={busy}
              testId="label-layout"
              onPick={(layout) => model.setLayout(layout)}
            />
          </Box>
          <Typography data-testid="label-tile" sx={{ fontSize: 12, color: 'text.secondary', mt: 1 }}>
            {tileSizeLine(s.size, shown)}
          </Typography>
        </Section>

        <Section title="محتوای برچسب">
          {switchRow('showRestaurant', 'نام رستوران')}
          {switchRow('showProduct', 'نام محصول')}
          {switchRow('showPrice', 'قیمت', price !== '', price ? undefined : 'قیمتی برای این محصول ثبت نشده است')}
          {switchRow('showProdDate', 'تاریخ تولید')}
          {s.showProdDate && dateRow('prodDate')}
          {switchRow('showExpDate', 'تاریخ انقضا')}
          {s.showExpDate && dateRow('expDate')}
        </Section>

        <Section title="پرینتر">
          {s.loadingPrinters ? (
            <CircularProgress size={22} />
          ) : (
            <>
              {s.printers.length ? (
                <Select
                  fullWidth
                  size="small"
                  displayEmpty
                  value={s.selectedPrinter?.name ?? ''}
                  disabled={busy}
                  data-testid="label-printer"
                  inputProps={{ 'aria-label': 'پرینتر' }}
                  renderValue={(v) => (v ? String(v) : 'انتخاب پرینتر')}
                  onChange={(e) => {
                    // As in NamedSelect, the event carries only the name and the model wants the
                    // printer itself. The first match wins, so printers are told apart by name
                    // alone. The empty value stands for no selection and finds no printer, which
                    // leaves the model untouched.
                    const p = s.printers.find((x) => x.name === e.target.value)
                    if (p) model.selectPrinter(p)
                  }}
                >
                  {s.printers.map((p) => (
                    <MenuItem key={p.name} value={p.name} sx={{ gap: 1 }}>
                      <Typography noWrap sx={{ flex: 1 }}>
                        {p.name}
                      </Typography>
                      {s.nativePrinterNames.has(p.name) && <Chip label="بومی" size="small" />}
                      {p.isDefault && <StarIcon fontSize="small" sx={{ color: 'warning.main' }} />}
                    </MenuItem>
                  ))}
                </Select>
              ) : (
                <Typography data-testid="label-no-printers" sx={{ fontSize: 13 }}>
                  هیچ پرینتری روی دستگاه پیدا نشد. از «باز کردن PDF» استفاده کنید.
                </Typography>
              )}
              <Button size="small" disabled={busy} onClick={() => void model.refreshPrinters()}>
                به‌روزرسانی لیست پرینترها
              </Button>
            </>
          )}
        </Section>

        <Section title="تعداد برگه">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Button
              variant="outlined"
              size="small"
              aria-label="کمتر"
              data-testid="label-copies-minus"
              disabled={busy || s.copies < 2}
              onClick={() => model.setCopies(s.copies - 1)}
            >
              −
            </Button>
            <Typography data-testid="label-copies" sx={{ minWidth: 32, textAlign: 'center' }}>
              {toPersianDigits(String(s.copies))}
            </Typography>
            <Button
              variant="outlined"
              size="small"
              aria-label="بیشتر"
              data-testid="label-copies-plus"
              disabled={busy || s.copies >= MAX_COPIES}
              onClick={() => model.setCopies(s.copies + 1)}
            >
              +
            </Button>
          </Box>
        </Section>

        <Section title="پیش‌نمایش">
          <Box
            data-testid="label-preview"
            data-generation={s.previewGeneration}
            data-drawn={previewDrawn}
            sx={{ height: 240, bgcolor: 'action.hover', borderRadius: '12px' }}
          >
            {s.pdfBytes ? (
              <PdfPreview bytes={s.pdfBytes} height={240} onDrawn={() => setPreviewDrawn((n) => n + 1)} />
            ) : (
              <Box sx={{ height: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CircularProgress size={28} />
              </Box>
            )}
          </Box>
        </Section>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', gap: 1, p: 2 }}>
        <Button
          variant="outlined"
          startIcon={<PdfIcon />}
          disabled={busy}
          data-testid="label-open"
          sx={{ flex: 1, whiteSpace: 'nowrap', fontSize: 13 }}
          onClick={() => void model.openPdf()}
        >
          باز کردن PDF
        </Button>
        <Button
          variant="contained"
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <PrintIcon />}
          disabled={busy}
          data-testid="label-print"
          sx={{ flex: 2 }}
          onClick={() => void print()}
        >
          {`پرینت (${toPersianDigits(String(s.copies))} برگه)`}
        </Button>
      </Box>
    </Paper>
  )
}
