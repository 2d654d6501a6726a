// "/printerSetting": this device's card terminals and default terminal,
// edited in a working copy and applied from the save bar, followed by the
// printer section. The copy also carries the printer settings and automatic
// printing, which this card shows no control for.

import AddIcon from '@mui/icons-material/Add'
import DeleteIcon from '@mui/icons-material/DeleteOutlined'
import {
  Alert,
  AlertTitle,
  Box,
  Button,
  IconButton,
  MenuItem,
  Paper,
  Snackbar,
  TextField,
  Typography,
} from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { find } from '../../../../app/registry'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { PosDeviceModel } from '../../../../data/model/devices/pos_device'
import { PrintHelper } from '../../../../print/print_helper'
import { PlatformHelper } from '../../../../util/platform_helper'
import { scaffoldLoading } from '../../../base/scaffold_loading'
import { useController } from '../../../base/use_controller'
import { useWindowWidth } from '../../../base/use_window_size'
import { VirkalScaffold } from '../../dashboard/widgets/virkal_scaffold'
import { SAVE_BAR_PAGE, SAVE_BAR_SCROLL, SettingsSaveBar } from '../save_bar'
import { showAddPosDialog } from './add_pos_device_dialog'
import {
  browserClock,
  type DevicesCopy,
  DropdownGuard,
  devicesPorts,
  isCentralPosDevice,
  loadDevicesCopy,
  SEP_ACQUIRER,
  saveDevices,
} from './devices_copy'
import { PrinterSection } from './printer_section'

// Rows are keyed by the terminal object: a terminal not yet saved has no id.
const rowKeys = new WeakMap<PosDeviceModel, number>()
/**
 * Starts at 1 because key 0 belongs to the "ask every time" entry in the default-terminal list.
 */
let nextRowKey = 1
/**
 * Gives the same object the same key for as long as it exists. Edits to the working copy build a
 * new array but keep the terminal objects, so the remaining rows keep their keys when one is
 * removed. The weak map lets dropped terminals be collected.
 */
function rowKey(d: PosDeviceModel): number {
  let k = rowKeys.get(d)
  if (k === undefined) {
    k = nextRowKey++
    rowKeys.set(d, k)
  }
  return k
}

/**
 * Built anew for each load or save, and the controller is looked up at that moment rather than
 * when the module loads.
 */
const ports = () => devicesPorts(find(RestaurantController), PrintHelper)
/**
 * The posType that means no fixed terminal: the user is asked each time. `saveDevices` does not
 * treat -1 as a terminal's id either.
 */
const ASK = -1

/**
 * One terminal of the working copy. A central one shows its terminal id; another shows its IP and
 * bank, each left out when blank. Removing it changes just the copy until the user saves.
 */
function TerminalRow({ d, onRemove }: { d: PosDeviceModel; onRemove: () => void }) {
  const central = isCentralPosDevice(d)
  return (
    <Box
      data-testid="pos-row"
      data-name={d.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: '12px',
        border: '1px solid rgba(128,128,128,0.25)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700 }}>{d.name}</Typography>
          {central && (
            <Typography sx={{ fontSize: 11, px: 1, borderRadius: '8px', bgcolor: 'primary.main', color: '#fff' }}>
              مرکزی
            </Typography>
          )}
        </Box>
        {central ? (
          <Typography
            sx={{ fontSize: 13, color: 'text.secondary' }}
          >{`شناسه ترمینال: ${d.terminalId ?? ''}`}</Typography>
        ) : (
          <>
            {d.ip ? <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`IP: ${d.ip}`}</Typography> : null}
            {d.bank ? (
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`بانک: ${d.bank}`}</Typography>
            ) : null}
          </>
        )}
      </Box>
      <IconButton aria-label="حذف" onClick={onRemove} sx={{ color: 'error.main' }} data-testid="pos-remove">
        <DeleteIcon />
      </IconButton>
    </Box>
  )
}

/**
 * Edits go into `copy`, while `loaded` keeps the state they started from. Save passes both to
 * `saveDevices` and then loads again; discard only loads again. The printer section below works on
 * its own, directly on the controller.
 */
export function PrinterSettingScreen() {
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  // Called for the redraw when the controller changes; its result is not used. The working copy is
  // not refreshed by it, so unsaved edits survive a change made elsewhere.
  useController(RestaurantController)
  const [copy, setCopy] = useState<DevicesCopy>(() => loadDevicesCopy(ports()))
  // Starts as the very object held in `copy`. That works because each edit builds a new copy
  // object; changing one in place would alter the baseline too, and `saveDevices` would miss the
  // difference in the printer settings.
  const loaded = useRef(copy)
  const [message, setMessage] = useState<{ text: string; isError: boolean } | null>(null)
  // Lets the guard's delayed callbacks find out whether the screen is still mounted.
  const shown = useRef(true)
  // Kept in state so that one guard lasts across renders. A new one on each render would forget
  // the time of the last change and which key is busy.
  const [guard] = useState(() => new DropdownGuard(browserClock, () => shown.current))
  useEffect(() => {
    // Set again here and not only at the start, because React's strict mode runs the cleanup and
    // then the effect once more in development, which would leave it false.
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  // Replaces the copy and its baseline together, dropping unsaved edits. It serves both as the
  // discard action and as the last step of a save.
  const load = () => {
    const fresh = loadDevicesCopy(ports())
    loaded.current = fresh
    setCopy(fresh)
  }

  const save = async () => {
    scaffoldLoading.setLoading(true)
    try {
      await saveDevices(copy, loaded.current, ports())
      // Needed after the save because new terminals had no id in the copy; the reloaded ones carry
      // their stored ids and can be chosen as default. It also makes the saved state the new
      // baseline.
      load()
      setMessage({ text: 'تنظیمات با موفقیت ذخیره شد', isError: false })
    } catch (error) {
      // The copy is left as edited, so the user's changes are still on the screen after a failure.
      setMessage({
        text: `خطا در ذخیره تنظیمات: ${error instanceof Error ? error.message : String(error)}`,
        isError: true,
      })
    } finally {
      // Runs on success and failure alike, so the loading overlay does not stay up after an error.
      scaffoldLoading.setLoading(false)
    }
  }

  const add = async () => {
    const made = await showAddPosDialog([SEP_ACQUIRER])
    if (!made) return
    // Added to the state as it is now, not as it was before the dialog opened, since time passed
    // while waiting. The null id marks the terminal as new, and `saveDevices` stores those without
    // an id.
    setCopy((c) => ({
      ...c,
      posDevices: [...c.posDevices, PosDeviceModel.create({ ...made, id: null, deafault: null, categoryId: null })],
    }))
  }

  // The drop-down uses the position in this list as its value, not the id, because several unsaved
  // terminals would all share id 0. Those are listed but disabled until saved.
  const entries = [
    { key: 0, id: ASK, name: 'هر بار بپرس', saved: true },
    ...copy.posDevices.map((d) => ({ key: rowKey(d), id: d.id ?? 0, name: d.name ?? '', saved: d.id != null })),
  ]
  // With terminals 1 and 2 and posType 2 this gives 2, as the "ask" entry sits at 0. Unsaved
  // entries are skipped, so their placeholder id 0 cannot match. If the default terminal was
  // removed from the copy the result is -1, and the field shows that nothing is chosen.
  const chosen = entries.findIndex((e) => e.saved && e.id === copy.posType)

  return (
    <VirkalScaffold selectedPage={3} selectedSub={33} title="مدیریت دستگاه‌ها">
      <Box sx={SAVE_BAR_PAGE}>
        <Box sx={SAVE_BAR_SCROLL}>
          <Box
            sx={{
              p: 2,
              maxWidth: 900,
              width: '100%',
              mx: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
              boxSizing: 'border-box',
            }}
          >
            <Paper
              data-testid="pos-card"
              sx={{ p: 2, borderRadius: '16px', display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              <Typography sx={{ fontWeight: 700, fontSize: 18 }}>تنظیمات کارت خوان</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
                <Typography>کارتخوان پیش‌فرض</Typography>
                <TextField
                  select
                  size="small"
                  sx={{ minWidth: 220, flex: 1 }}
                  value={chosen >= 0 ? String(chosen) : ''}
                  slotProps={{
                    select: {
                      displayEmpty: true,
                      // Receives the position as text; the empty string is the nothing-chosen
                      // case, which is drawn only because `displayEmpty` is set.
                      renderValue: (v) => (v === '' ? 'انتخاب نشده' : entries[Number(v)]?.name),
                      SelectDisplayProps: { 'data-testid': 'pos-default' } as object,
                    },
                  }}
                  onChange={(e) => {
                    const entry = entries[Number(e.target.value)]
                    // The guard applies the change on the next frame, so it updates whatever copy
                    // is current by then. When the guard refuses, the state is untouched and the
                    // field keeps showing the earlier choice.
                    if (entry) guard.run('pos_device', () => setCopy((c) => ({ ...c, posType: entry.id })))
                  }}
                >
                  {entries.map((e, i) => (
                    <MenuItem key={e.key} value={String(i)} disabled={!e.saved} data-testid="pos-default-entry">
                      {e.saved ? e.name : `${e.name} (پس از ذخیره)`}
                    </MenuItem>
                  ))}
                </TextField>
              </Box>
              <Typography sx={{ fontWeight: 700 }}>کارتخوان‌های تعریف شده:</Typography>
              {copy.posDevices.length === 0 ? (
                <Box
                  sx={{ p: 2, borderRadius: '12px', bgcolor: 'action.hover', textAlign: 'center' }}
                  data-testid="pos-empty"
                >
                  هیچ کارتخوانی تعریف نشده است
                </Box>
              ) : (
                copy.posDevices.map((d, i) => (
                  <TerminalRow
                    key={rowKey(d)}
                    d={d}
                    onRemove={() => setCopy((c) => ({ ...c, posDevices: c.posDevices.filter((_, j) => j !== i) }))}
                  />
                ))
              )}
              <Button variant="outlined" startIcon={<AddIcon />} onClick={() => void add()} data-testid="pos-add">
                افزودن کارتخوان جدید
              </Button>
            </Paper>
            <PrinterSection />
          </Box>
        </Box>
        <SettingsSaveBar wide={wide} onDiscard={load} onSave={() => void save()} testId="devices" />
      </Box>
      <Snackbar
        open={message !== null}
        autoHideDuration={2000}
        onClose={() => setMessage(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert
          variant="filled"
          severity={message?.isError ? 'error' : 'success'}
          data-testid="devices-message"
          sx={{ color: '#fff' }}
        >
          <AlertTitle>{message?.isError ? 'خطا' : 'موفق'}</AlertTitle>
          {message?.text}
        </Alert>
      </Snackbar>
    </VirkalScaffold>
  )
}
