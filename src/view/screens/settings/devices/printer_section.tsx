// The printers of this device: the configured ones by kind with printer and
// paper, adding one (kind, a system printer, a category for kitchen tickets by
// category, paper) and removing one after asking, each stored at once; with
// the automatic-printing switch, since narrow screens have no rail.

import DeleteIcon from '@mui/icons-material/DeleteOutlined'
import { Box, Button, IconButton, MenuItem, Paper, TextField, Typography } from '@mui/material'
import { useEffect, useState } from 'react'
import { find } from '../../../../app/registry'
import { ProductController } from '../../../../controller/product_controller'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import type { PlatformPrinter, PrinterModel } from '../../../../data/model/devices/printer'
import { ReceiptType } from '../../../../print/receipts/receipt_type'
import { debugLog } from '../../../../util/debug_log'
import { showMessage } from '../../../../util/messages'
import { showPopUp } from '../../../base/pop_up'
import { useController } from '../../../base/use_controller'
import { AutoPrintSwitch } from '../../print/auto_print_switch'
import { type NewPrinter, newPrinterError, PAPERS, PRINTER_KINDS, printerKindText } from './printer_rows'

/**
 * Puts the test id on the element that displays the current choice. The cast is there because the
 * props type does not list a data attribute.
 */
const selectId = (id: string) => ({ select: { SelectDisplayProps: { 'data-testid': id } as object } })
/**
 * A function, so each reset starts from a new object. The customer kind needs no category, which
 * leaves the printer as the one thing still to pick.
 */
const blank = (): NewPrinter => ({ kind: ReceiptType.customer, printer: '', categoryId: null, paper: '80mm' })

/**
 * Shows the controller's printers and keeps just the new printer's draft as its own. Adding and
 * removing go straight to the controller, outside the screen's working copy, so the save bar's
 * discard does not undo them.
 */
export function PrinterSection() {
  const printers = useController(RestaurantController, (c) => c.printers)
  const categories = useController(ProductController, (c) => c.categories)
  // Null means the system's list has not arrived and keeps the picker disabled; an empty list
  // means none was found and shows the helper text.
  const [system, setSystem] = useState<readonly PlatformPrinter[] | null>(null)
  // Changing the kind sets the draft's category back to null, so a category picked earlier cannot
  // stay behind under another kind, and coming back to the category kind means picking again.
  const [draft, setDraft] = useState<NewPrinter>(blank)
  const [busy, setBusy] = useState(false)

  useEffect(() => {
    // Cleared on unmount, so a list that arrives late is dropped instead of being set on a section
    // that is gone.
    let live = true
    // Not awaited and its result is not used here; the rows are drawn from what `useController`
    // reads from the controller.
    void find(RestaurantController).getPrinters()
    find(RestaurantController)
      .listSystemPrinters()
      .catch((error: unknown) => {
        // A failed listing is logged and turned into an empty list. Otherwise `system` would stay
        // null and the picker would remain disabled with no explanation.
        debugLog('listPrinters: ', error)
        return [] as readonly PlatformPrinter[]
      })
      .then((list) => live && setSystem(list))
    return () => {
      live = false
    }
  }, [])

  // Null for a category no longer in the list; `printerKindText` then writes a dash in its place.
  const categoryName = (id: number) => categories.find((c) => c.id === id)?.name ?? null

  const add = async () => {
    // Checked against the printers currently held by the controller, so one added a moment ago
    // already counts as a duplicate.
    const error = newPrinterError(draft, printers)
    if (error) return showMessage(error, { isError: true })
    // The draft holds just a name, while `addPrinter` is given the system's printer object. A list
    // still loading, or one without that name, ends in the same "choose a printer" message.
    const printer = system?.find((p) => p.name === draft.printer)
    if (!printer) return showMessage('چاپگر را انتخاب کنید', { isError: true })
    // Disables the add button while the printer is being stored, so a second click cannot add it
    // twice.
    setBusy(true)
    try {
      // The category goes along only for the category kind, where `newPrinterError` has already
      // refused a null one.
      const category = draft.kind === ReceiptType.category ? { id: draft.categoryId } : null
      await find(RestaurantController).addPrinter(draft.kind, printer, category, draft.paper, false)
      // Reached only when storing succeeded. If it throws, the draft keeps its choices and the
      // button comes back, so the user can try again.
      setDraft(blank())
    } finally {
      setBusy(false)
    }
  }

  // Here `id` is the receipt kind, not a number of the row itself, so name and kind together are
  // what the controller gets. Nothing is deleted until the pop-up is answered with yes.
  const remove = (p: PrinterModel) =>
    showPopUp({ onYes: () => find(RestaurantController).deletePrinter(p.name ?? '', p.id ?? 0) })

  return (
    <Paper data-testid="printer-section" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
        <Typography sx={{ fontWeight: 'bold' }}>چاپگرها</Typography>
        <AutoPrintSwitch />
      </Box>
      {printers.length === 0 ? (
        <Typography color="text.secondary">چاپگری تنظیم نشده است</Typography>
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {printers.map((p) => (
            <Box
              component="li"
              key={`${p.id}-${p.name}-${p.categoryId}-${p.type}`}
              data-testid="printer-row"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1,
                borderRadius: 1,
                bgcolor: 'action.hover',
                flexWrap: 'wrap',
              }}
            >
              <Typography sx={{ fontWeight: 'bold', minWidth: 120 }}>{printerKindText(p, categoryName)}</Typography>
              <Typography sx={{ flex: 1, minWidth: 120, textAlign: 'end' }} dir="ltr">
                {p.name}
              </Typography>
              <Typography sx={{ minWidth: 50 }}>{p.type}</Typography>
              {!p.printer && (
                <Typography variant="caption" color="error">
                  در دسترس نیست
                </Typography>
              )}
              <IconButton aria-label={`حذف ${p.name}`} onClick={() => void remove(p)}>
                <DeleteIcon />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
        <Picker
          label="حالت"
          testId="printer-kind"
          value={draft.kind}
          minWidth={140}
          options={PRINTER_KINDS.map((k) => [k.kind, k.label] as const)}
          onChange={(v) => setDraft({ ...draft, kind: Number(v), categoryId: null })}
        />
        <Picker
          label="چاپگر"
          testId="printer-system"
          value={draft.printer}
          minWidth={180}
          options={(system ?? []).map((p) => [p.name, p.name] as const)}
          onChange={(v) => setDraft({ ...draft, printer: v })}
          disabled={system === null}
          helperText={system?.length === 0 ? 'چاپگری پیدا نشد' : undefined}
          ltr
        />
        {draft.kind === ReceiptType.category && (
          <Picker
            label="دسته‌بندی"
            testId="printer-category"
            value={draft.categoryId ?? ''}
            minWidth={160}
            options={categories.map((c) => [c.id ?? 0, c.name ?? ''] as const)}
            onChange={(v) => setDraft({ ...draft, categoryId: Number(v) })}
          />
        )}
        <Picker
          label="اندازه کاغذ"
          testId="printer-paper"
          value={draft.paper}
          minWidth={120}
          options={PAPERS.map((p) => [p, p] as const)}
          onChange={(v) => setDraft({ ...draft, paper: v })}
        />
        <Button variant="contained" onClick={() => void add()} disabled={busy}>
          افزودن چاپگر
        </Button>
      </Box>
    </Paper>
  )
}

/** One of the new printer's pickers; `testId` marks the shown choice, `ltr` sets the choices left to right. */
function Picker({
  label,
  testId,
  value,
  minWidth,
  options,
  onChange,
  disabled,
  helperText,
  ltr = false,
}: {
  label: string
  testId: string
  /**
   * An empty string stands for no choice yet, as with a new draft's printer or category.
   */
  value: string | number
  minWidth: number
  /**
   * Pairs of the stored choice and its shown text. The choice is also the React key, so it must be
   * unique within one picker.
   */
  options: readonly (readonly [string | number, string])[]
  /**
   * Typed as text even where the choices are numbers, so the kind and category pickers convert
   * with `Number` before putting the value in the draft.
   */
  onChange: (value: string) => void
  disabled?: boolean
  helperText?: string
  /**
   * Used for system printer names, which would otherwise follow the direction of the Persian page.
   */
  ltr?: boolean
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      slotProps={selectId(testId)}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ minWidth }}
      disabled={disabled}
      helperText={helperText}
    >
      {options.map(([choice, text]) => (
        <MenuItem key={choice} value={choice} dir={ltr ? 'ltr' : undefined}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  )
}
