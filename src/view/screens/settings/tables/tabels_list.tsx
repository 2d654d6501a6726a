// "/tabels": the dining tables with their QR codes, on/off switch, edit and
// delete, and the A4 sheet of every table's code. Rows change only when
// replication brings the server's.

import { Box, ButtonBase, type SvgIconProps, Typography, useTheme } from '@mui/material'
import { useState } from 'react'
import { find } from '../../../../app/registry'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import type { RestTableModel } from '../../../../data/model/restaurant/rest_table'
import { A4QrCode, generateTableQr } from '../../../../print/qr/a4_qr_code'
import { debugLog } from '../../../../util/debug_log'
import { PlatformHelper } from '../../../../util/platform_helper'
import { CustomDynamicButton } from '../../../base/custom_button'
import { PathIcon } from '../../../base/path_icons'
import { showPopUp } from '../../../base/pop_up'
import { scaffoldLoading } from '../../../base/scaffold_loading'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useController } from '../../../base/use_controller'
import { useElementWidth } from '../../../base/use_element_width'
import { useWindowWidth } from '../../../base/use_window_size'
import { VirkalMinimalSwitch } from '../../../base/virkal_minimal_switch'
import { VirkalSwitch } from '../../../base/virkal_switch'
import { AddIcon } from '../../../base/widget_icons'
import { VirkalText } from '../../../table/layout_helpers'
import { EditDeleteButtons, useKeptPlace } from '../../../table/list_pattern'
import { VirkalTable } from '../../../table/virkal_table'
import type { VirkalTableColumn } from '../../../table/virkal_table_column'
import { VirkalScaffold } from '../../dashboard/widgets/virkal_scaffold'
import { underOverlay } from '../../products/widgets/catalogue_list'
import { statusBody } from '../models/table_rules'
import { openTableAdd } from './table_add'

/**
 * Builds the table list and its row actions around the restaurant controller. TabelsList reads the
 * controller's tables, measures the window and the list box, and lets columns() shape the rows
 * from the two widths. The row actions are plain functions outside React that take the row and
 * look the controller up themselves, so the wide columns and the strip under a narrow row share
 * them. Both QR actions pass restaurantIdOrSay before any file is made. None of the actions writes
 * to the tables array here.
 */
export const DownloadIcon = (props: SvgIconProps) => (
  <PathIcon d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z" {...props} />
)

export const NO_TABLES = 'هیچ میزی برای دانلود وجود ندارد'
export const NO_RESTAURANT = 'اطلاعات رستوران هنوز دریافت نشده است'

/**
 * Looked up at each call, not once at import, so loading this module does not need the controller
 * to be registered yet.
 */
const controller = () => find(RestaurantController)
/**
 * Serves as both value and cell of its column, so a table without a description is also searched
 * and sorted under this fallback word. An empty string is not replaced, only null or undefined.
 */
const description = (t: RestTableModel) => t.tableDescription ?? 'ندارد'

/** The menu's codes name the restaurant: without its record there is none to make. */
export function restaurantIdOrSay(): number | null {
  const id = controller().restaurant?.id
  // A truthiness test: an id of 0 counts as missing, just like null or undefined. Callers
  // therefore need to compare with null only.
  if (id) return id
  showCustomSnackBar(NO_RESTAURANT, { isError: true })
  return null
}

/**
 * Makes the file for a single table. It stops before generateTableQr when there is no restaurant
 * id, because the notice was already shown by restaurantIdOrSay; otherwise the returned name goes
 * into the snackbar.
 */
async function tableQr(t: RestTableModel): Promise<void> {
  const restId = restaurantIdOrSay()
  if (restId === null) return
  const name = await generateTableQr(restId, t.tableNumber)
  showCustomSnackBar(`فایل ذخیره شد در ${name}`, { isError: false })
}

export function allTablesSheet(): Promise<void> {
  const tables = controller().tables
  // The empty list is tested before the restaurant, so with neither present the user sees
  // NO_TABLES alone and not two notices.
  if (tables.length === 0) {
    showCustomSnackBar(NO_TABLES, { isError: true })
    return Promise.resolve()
  }
  // Only the check matters here: the id itself is not passed on, as generateA4QrCode takes just
  // the tables.
  if (restaurantIdOrSay() === null) return Promise.resolve()
  // A rejection becomes a log line and an error notice, and the returned promise still resolves.
  // That is why the button can drop it with void.
  return A4QrCode.generateA4QrCode(tables).then(
    () => {},
    (error) => {
      debugLog('QR sheet failed: ', error)
      showCustomSnackBar(`خطا در ساخت فایل: ${String(error)}`, { isError: true })
    },
  )
}

function setStatus(t: RestTableModel): void {
  scaffoldLoading.setLoading(true)
  // The body is derived from the row as it stands, not from the value the switch reports, so the
  // caller has to pass the record that is on display.
  controller().statusTable(statusBody(t))
  scaffoldLoading.setLoading(false)
}

function remove(t: RestTableModel): void {
  // Nothing is deleted until the popup's yes runs the callback. The id is sent as a string, and a
  // row without one sends "0".
  void showPopUp({ onYes: () => underOverlay(() => controller().deleteTable({ id: String(t.id ?? 0) })) })
}

function edit(t: RestTableModel): void {
  // Must come before the next line: the form gets selectedTable, not t, so in the other order it
  // would open with whatever was selected earlier.
  controller().setTable(t)
  openTableAdd(1, controller().selectedTable)
}

/**
 * Only the look of the button; the click belongs to the ButtonBase around it. The border is there
 * in both states, transparent without hover, so the icon does not shift when the colour appears.
 */
function DownloadQR() {
  const theme = useTheme()
  const [hover, setHover] = useState(false)
  return (
    <Box
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      sx={{
        width: 44,
        height: 44,
        display: 'grid',
        placeItems: 'center',
        borderRadius: '15px',
        border: hover ? `1px solid ${theme.app.colors.primaryColor}` : '1px solid transparent',
      }}
    >
      <DownloadIcon sx={{ color: hover ? theme.palette.secondary.main : theme.app.colors.primaryColor }} />
    </Box>
  )
}

/** Below this width of the list the row buttons keep their icons only, so both stay whole. */
const LABELLED_BUTTONS_WIDTH = 900

/**
 * narrow folds capacity and description into the number cell, while iconsOnly affects just the
 * last column. The two are independent: a desktop-like window whose list is 899 px wide shows
 * icons only, and at 900 px the labels return.
 */
function columns(narrow: boolean, iconsOnly: boolean): VirkalTableColumn<RestTableModel>[] {
  return [
    {
      title: 'دانلود کیوآرکد',
      cell: (t) => (
        <ButtonBase
          aria-label="دانلود کیوآرکد"
          data-testid="table-qr"
          data-number={t.tableNumber}
          onClick={(e) => {
            // Keeps a click on the code button from also reaching a click handler further up, such
            // as one on the row.
            e.stopPropagation()
            void tableQr(t)
          }}
          sx={{ borderRadius: '15px' }}
        >
          <DownloadQR />
        </ButtonBase>
      ),
      mobile: true,
    },
    {
      title: 'شماره میز',
      // The raw number goes to the table as the value; the cell turns it into text only for
      // display.
      getValue: (t) => t.tableNumber,
      cell: (t) => (
        <Box
          sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}
          data-testid="tabels-number"
          data-number={t.tableNumber}
        >
          <VirkalText text={String(t.tableNumber)} maxLines={2} style={{ fontWeight: 700 }} />
          {narrow && (
            <>
              <VirkalText text={`ظرفیت: ${t.capacity ?? 0}`} maxLines={1} style={{ fontSize: 12 }} />
              <VirkalText text={`توضیحات: ${description(t)}`} maxLines={2} style={{ fontSize: 12 }} />
            </>
          )}
        </Box>
      ),
      mobile: true,
      searchable: true,
      sortable: true,
    },
    { title: 'توضیحات میز', getValue: description, cell: description, searchable: true, sortable: true },
    {
      title: 'ظرفیت',
      getValue: (t) => t.capacity ?? 0,
      cell: (t) => String(t.capacity ?? 0),
      searchable: true,
      sortable: true,
    },
    {
      title: 'وضعیت',
      // A missing status counts as 0, which matches the switch: it is on for exactly 1 and off for
      // everything else.
      getValue: (t) => t.isActive ?? 0,
      // The wrapper stops the click from bubbling out of the cell. The switch shows the record's
      // isActive, so its position follows the record and not the press.
      cell: (t) => (
        <Box onClick={(ev) => ev.stopPropagation()}>
          <VirkalSwitch value={t.isActive === 1} onChanged={() => setStatus(t)} testId="table-status" label="وضعیت" />
        </Box>
      ),
      searchable: true,
      sortable: true,
    },
    {
      title: 'عملیات',
      cell: (t) => <EditDeleteButtons iconsOnly={iconsOnly} onEdit={() => edit(t)} onDelete={() => remove(t)} />,
    },
  ]
}

/**
 * The narrow layout's counterpart of the status and action columns, with the same handlers, so a
 * change to either action reaches both layouts.
 */
const underRow = (t: RestTableModel) => (
  <EditDeleteButtons
    onEdit={() => edit(t)}
    onDelete={() => remove(t)}
    between={<VirkalMinimalSwitch value={t.isActive === 1} onChanged={() => setStatus(t)} testId="table-status" />}
  />
)

export function TabelsList() {
  const theme = useTheme()
  const width = useWindowWidth()
  const narrow = !PlatformHelper.isDesktopLike(width)
  // The list's own width, not the window's, decides on the button labels, since the scaffold
  // around it may take part of the window. The window width still decides narrow and, from 600 px,
  // the heading.
  const [listBox, listWidth] = useElementWidth<HTMLDivElement>()
  const tables = useController(RestaurantController, (c) => c.tables)
  const place = useKeptPlace('tabels')
  return (
    <VirkalScaffold selectedPage={3} selectedSub={31} isOnline backgroundColor={theme.palette.background.default}>
      <Box data-testid="tables-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, p: 1.5 }}>
          {width >= 600 ? <Typography sx={{ fontSize: 20, fontWeight: 700 }}>مدیریت میزها</Typography> : <span />}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <CustomDynamicButton
              buttonText="کل کیوآرکدها "
              icon={<DownloadIcon />}
              iconOnlyOnMobile
              backgroundColor={theme.app.colors.primaryColor}
              onPressed={() => void allTablesSheet()}
              testId="tables-all-qr"
            />
            <CustomDynamicButton
              buttonText="افزودن میز "
              icon={<AddIcon />}
              iconOnlyOnMobile
              requiresOnline
              onPressed={() => openTableAdd(0, null)}
              testId="tables-add"
            />
          </Box>
        </Box>
        <Box ref={listBox} sx={{ flex: 1, minHeight: 0 }}>
          <VirkalTable<RestTableModel>
            cardColor={theme.app.colors.card}
            columns={columns(narrow, listWidth < LABELLED_BUTTONS_WIDTH)}
            values={tables}
            elementHeight={100}
            {...place}
            underColumns={narrow ? [underRow] : []}
          />
        </Box>
      </Box>
    </VirkalScaffold>
  )
}
