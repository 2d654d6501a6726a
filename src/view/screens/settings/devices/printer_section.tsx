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

const selectId = (id: string) => ({ select: { SelectDisplayProps: { 'data-testid': id } as object } })
const blank = (): NewPrinter => ({ kind: ReceiptType.customer, printer: '', categoryId: null, paper: '80mm' })

export function PrinterSection() {
  const printers = useController(RestaurantController, (c) => c.printers)
  const categories = useController(ProductController, (c) => c.categories)
  const [system, setSystem] = useState<readonly PlatformPrinter[] | null>(null)
  const [draft, setDraft] = useState<NewPrinter>(blank)
  const [busy, setBusy] = useState(false)

  useEffect(() => {
    let live = true
    void find(RestaurantController).getPrinters()
    find(RestaurantController)
      .listSystemPrinters()
      .catch((error: unknown) => {
        debugLog('listPrinters: ', error)
        return [] as readonly PlatformPrinter[]
      })
      .then((list) => live && setSystem(list))
    return () => {
      live = false
    }
  }, [])

  const categoryName = (id: number) => categories.find((c) => c.id === id)?.name ?? null

  const add = async () => {
    const error = newPrinterError(draft, printers)
    if (error) return showMessage(error, { isError: true })
    const printer = system?.find((p) => p.name === draft.printer)
    if (!printer) return showMessage('چاپگر را انتخاب کنید', { isError: true })
    setBusy(true)
    try {
      const category = draft.kind === ReceiptType.category ? { id: draft.categoryId } : null
      await find(RestaurantController).addPrinter(draft.kind, printer, category, draft.paper, false)
      setDraft(blank())
    } finally {
      setBusy(false)
    }
  }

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
        <TextField
          select
          size="small"
          label="حالت"
          value={draft.kind}
          onChange={(e) => setDraft({ ...draft, kind: Number(e.target.value), categoryId: null })}
          sx={{ minWidth: 140 }}
          slotProps={selectId('printer-kind')}
        >
          {PRINTER_KINDS.map((k) => (
            <MenuItem key={k.kind} value={k.kind}>
              {k.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="چاپگر"
          slotProps={selectId('printer-system')}
          value={draft.printer}
          onChange={(e) => setDraft({ ...draft, printer: e.target.value })}
          sx={{ minWidth: 180 }}
          disabled={system === null}
          helperText={system?.length === 0 ? 'چاپگری پیدا نشد' : undefined}
        >
          {(system ?? []).map((p) => (
            <MenuItem key={p.name} value={p.name} dir="ltr">
              {p.name}
            </MenuItem>
          ))}
        </TextField>
        {draft.kind === ReceiptType.category && (
          <TextField
            select
            size="small"
            label="دسته‌بندی"
            slotProps={selectId('printer-category')}
            value={draft.categoryId ?? ''}
            onChange={(e) => setDraft({ ...draft, categoryId: Number(e.target.value) })}
            sx={{ minWidth: 160 }}
          >
            {categories.map((c) => (
              <MenuItem key={c.id} value={c.id ?? 0}>
                {c.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          select
          size="small"
          label="اندازه کاغذ"
          slotProps={selectId('printer-paper')}
          value={draft.paper}
          onChange={(e) => setDraft({ ...draft, paper: e.target.value })}
          sx={{ minWidth: 120 }}
        >
          {PAPERS.map((p) => (
            <MenuItem key={p} value={p}>
              {p}
            </MenuItem>
          ))}
        </TextField>
        <Button variant="contained" onClick={() => void add()} disabled={busy}>
          افزودن چاپگر
        </Button>
      </Box>
    </Paper>
  )
}
