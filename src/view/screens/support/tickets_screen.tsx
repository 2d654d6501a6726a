// "/tickets": the restaurant's support tickets in two tabs, open and closed;
// each tab comes back on the page it was left on. A row opens its ticket.

import AddIcon from '@mui/icons-material/Add'
import { Box, ButtonBase, Typography, useTheme } from '@mui/material'
import { useState } from 'react'
import { toNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RouteHelper } from '../../../app/route_helper'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { TablePageController } from '../../../controller/table_page_controller'
import type { TicketModel } from '../../../data/model/support/tickets'
import { CustomDynamicButton } from '../../base/custom_button'
import { FitText } from '../../base/fit_text'
import { useController } from '../../base/use_controller'
import { ScrollController } from '../../table/scroll_controller'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'
import { Eye } from '../orders/order_list_cells'
import { listStatusText, TAB_TITLES, ticketsOfType } from './models/support_rules'

/**
 * A ticket without an id is opened as ticket 0, because the route is built from a number. The row
 * tap and the eye button both go through here, so they lead to the same place.
 */
const open = (t: TicketModel) => toNamed(RouteHelper.getTicketRoute(t.ticketId ?? 0))

/**
 * Built once at module level: the cells need nothing but the row and `open`, so the same array is
 * handed to the table on each render.
 */
const COLUMNS: VirkalTableColumn<TicketModel>[] = [
  {
    title: 'شناسه ',
    // The value and the cell treat a missing id differently: it counts as the number 0 here, but
    // the cell below shows a blank instead of a "0" that would look like a real id.
    getValue: (t) => t.ticketId ?? 0,
    cell: (t) => String(t.ticketId ?? ''),
    mobile: true,
    searchable: true,
    sortable: true,
  },
  {
    title: 'عنوان',
    // A ticket without a subject gives an empty text, so the value is a string for each row.
    getValue: (t) => t.ticketSubject ?? '',
    cell: (t) => <FitText fontSize={13}>{t.ticketSubject ?? ''}</FitText>,
    mobile: true,
    searchable: true,
    sortable: true,
  },
  {
    title: 'وضعیت ',
    cell: (t) => <Box sx={{ textAlign: 'center', width: '100%' }}>{listStatusText(t.ticketStatus)}</Box>,
    mobile: true,
    searchable: true,
    sortable: true,
  },
  { title: 'عملیات', cell: (t) => <Eye onTap={() => open(t)} />, mobile: true, searchable: true, sortable: true },
]

/**
 * Each tab needs its own key, or turning a page in one would move the other: type 0 keeps its page
 * under "tickets.0" and type 1 under "tickets.1".
 */
const pageSlot = (type: number) => `tickets.${type}`

/**
 * `type` is the index into `TAB_TITLES` and comes from the caller, not from local state. A tap on
 * a tab navigates to that tab's route, and the new `type` then changes the list, the highlighted
 * tab and the page slot together.
 */
export function TicketsScreen({ type }: { type: number }) {
  const theme = useTheme()
  // Subscribes to the tickets alone.
  const tickets = useController(RestaurantController, (c) => c.tickets)
  // The initializer form creates one scroll controller and keeps it over renders; a plain `new` in
  // the body would give the table another one each time.
  const [scroll] = useState(() => new ScrollController())
  // The page is held in this controller rather than in component state, so it does not go away
  // when the screen unmounts. The table reads its page from the slot and writes each page turn
  // back to the same slot.
  const paging = find(TablePageController)
  // Filtering comes before the table, so its pages are made of this tab's tickets alone. When
  // nothing is left, a short text stands in place of the table.
  const shown = ticketsOfType(tickets, type)
  return (
    <VirkalScaffold selectedPage={12} selectedSub={121} isOnline backgroundColor={theme.palette.background.default}>
      <Box
        data-testid="tickets-screen"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 1.5, p: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>تیکت‌های من</Typography>
          <CustomDynamicButton
            buttonText="تیکت جدید"
            icon={<AddIcon />}
            iconOnlyOnMobile
            requiresOnline
            onPressed={() => toNamed('/newTicket')}
            testId="tickets-new"
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {TAB_TITLES.map((title, tab) => (
            <ButtonBase
              key={title}
              data-testid={`tickets-tab-${tab}`}
              aria-selected={tab === type}
              onClick={() => toNamed(RouteHelper.getTicketsRoute(tab))}
              sx={{
                flex: 1,
                height: 50,
                borderRadius: '12px',
                bgcolor: tab === type ? theme.app.colors.primaryColor : 'transparent',
                color: tab === type ? '#FFFFFF' : theme.palette.secondary.main,
                fontWeight: tab === type ? 700 : 400,
              }}
            >
              {title}
            </ButtonBase>
          ))}
        </Box>
        {shown.length === 0 ? (
          <Typography data-testid="tickets-empty" sx={{ textAlign: 'center', py: 6 }}>
            تیکتی وجود ندارد
          </Typography>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <VirkalTable<TicketModel>
              cardColor={theme.app.colors.card}
              columns={COLUMNS}
              values={shown}
              elementHeight={100}
              scrollController={scroll}
              page={paging.pageSlot(pageSlot(type))}
              onPageChange={(p) => paging.setPageSlot(pageSlot(type), p)}
              onItemClick={open}
            />
          </Box>
        )}
      </Box>
    </VirkalScaffold>
  )
}
