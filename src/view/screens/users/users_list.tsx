// "/users": the restaurant's persons in three tabs (all, debtors,
// creditors), each paged, searched and sorted by the database. The debts and
// credits are figures of the local tables as the tab opened; a tab switch
// reads them again.

import { Box, Typography, useTheme } from '@mui/material'
import { useCallback, useEffect, useRef, useState } from 'react'
import { offNamed, toNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RouteHelper } from '../../../app/route_helper'
import { OrderController } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { TablePageController } from '../../../controller/table_page_controller'
import { type PersonTab, UserController } from '../../../controller/user_controller'
import type { UserModel } from '../../../data/model/people/user'
import { PERSON_SORTS } from '../../../db/person_pages'
import { PhoneNumberFormatter } from '../../../util/input_formatters'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { restaurantNow } from '../../../util/restaurant_clock'
import { scaffoldLoading } from '../../base/scaffold_loading'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { VirkalMinimalSwitch } from '../../base/virkal_minimal_switch'
import { VirkalSwitch } from '../../base/virkal_switch'
import { ScrollController } from '../../table/scroll_controller'
import { SCROLL_SLOTS, useScrollMemory } from '../../table/use_scroll_memory'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { confirmAndPost } from '../banking/banking_actions'
import { EditDeleteButtons, EyeButton, KindTabs, ListHeader, TabsAndTable } from '../banking/banking_widgets'
import { ledgerPaging, tableCallbacks } from '../banking/ledger_paging'
import { SectionScaffold } from '../orders/orders_scaffold'
import { ageText, NOT_AVAILABLE } from './models/person_age'
import { openUserAdd } from './user_add'

/**
 * The index of a label is the tab number that goes into the route, so the order must stay in step
 * with tabOf.
 */
export const USERS_TABS = ['همه', 'بدهکار ', 'طلبکار '] as const
/**
 * One paging state and one page slot serve all three tabs, so the page number carries over when
 * the tab changes. The load function therefore has to cope with a page the new tab does not have.
 */
const LIST = 'users.directory'
const PAGE_SLOT = 'usersListPage'

/**
 * Narrows the route's number to a valid tab: 0 and 1 stand, anything else becomes 2, so a route
 * with 7 opens the creditors.
 */
const tabOf = (page: number): PersonTab => (page === 0 ? 0 : page === 1 ? 1 : 2)
/**
 * Missing parts become empty text, but the space between them remains, so a person with only a
 * first name has a trailing space in the value.
 */
const nameOf = (u: UserModel) => `${u.fName ?? ''} ${u.lName ?? ''}`
const phoneOf = (u: UserModel) => PhoneNumberFormatter.normalize(u.phone ?? '')

/** The last-order age, ticking once a second. */
export function TimeWidget({ time }: { time: Date | null }) {
  // Each widget holds its own clock value and its own timer, so a tick re-renders only this cell
  // and not the table around it.
  const [now, setNow] = useState(() => restaurantNow())
  useEffect(() => {
    const timer = setInterval(() => setNow(restaurantNow()), 1000)
    // Rows come and go with paging; without this the timers of removed rows would go on setting
    // state.
    return () => clearInterval(timer)
  }, [])
  return <Typography sx={{ textAlign: 'center', color: 'secondary.main' }}>{ageText(time, now)}</Typography>
}

function AmountBadge({ amount, debtor }: { amount: number; debtor: boolean }) {
  // The sx below appends 1F to this colour as its alpha byte, 31 of 255, which gives a background
  // of about 12 percent. The colour has to stay a six-digit hex value for that to work.
  const color = debtor ? '#43A047' : '#E53935'
  return (
    <Box
      data-testid="person-amount"
      sx={{ px: 1, py: 0.5, borderRadius: '8px', bgcolor: `${color}1F`, color, fontWeight: 700, fontSize: 13 }}
    >
      {PriceHelper.getPrice(amount)}
    </Box>
  )
}

const openLedger = (u: UserModel) => toNamed(RouteHelper.getUserOrderRoute(u.id ?? 0, 0, 0))

/**
 * Posts the opposite of the current status as text. Only 1 counts as on, so a status of 1 sends
 * '0', while 0 or a missing status sends '1'.
 */
async function switchStatus(u: UserModel) {
  scaffoldLoading.setLoading(true)
  try {
    await find(UserController).statusUser({ id: String(u.id ?? 0), status: u.status === 1 ? '0' : '1' })
  } finally {
    // Runs after a failed post as well; otherwise the loading state would stay on over the screen.
    scaffoldLoading.setLoading(false)
  }
}

function editPerson(u: UserModel) {
  // The form takes its person from the controller, so the selection comes before opening it.
  find(UserController).setUser(u)
  void openUserAdd('user')
}

const deletePerson = (u: UserModel) => confirmAndPost(() => find(UserController).deleteUser({ id: String(u.id ?? 0) }))

/**
 * Builds the table's columns for one tab. Five positions are fixed, while position 4 holds the
 * last order for all persons and the debt or credit on the other tabs. The names given to
 * ledgerPaging in PersonsTable switch on the same condition.
 */
function columns(tab: PersonTab, narrow: boolean, amounts: ReadonlyMap<number, number>) {
  // A person absent from the map counts as 0, which also covers the renders before the first page
  // has arrived.
  const amountOf = (u: UserModel) => amounts.get(u.id ?? 0) ?? 0
  const list: VirkalTableColumn<UserModel>[] = [
    { title: '', cell: (u) => <EyeButton onTap={() => openLedger(u)} />, searchable: true, sortable: true },
    {
      title: 'نام',
      getValue: nameOf,
      cell: (u) => (
        <Box sx={{ textAlign: 'center', minWidth: 0 }}>
          <Typography
            data-testid="person-name"
            noWrap
            sx={{ fontWeight: 700, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {nameOf(u)}
          </Typography>
          {narrow && <Typography sx={{ fontSize: 12 }}>{phoneOf(u)}</Typography>}
        </Box>
      ),
      mobile: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'شماره تماس',
      getValue: phoneOf,
      cell: (u) => <Typography>{phoneOf(u)}</Typography>,
      searchable: true,
      sortable: true,
    },
    {
      title: 'مجموع سفارش',
      // A person without a count is shown as 0, and the value given to the table is the same 0.
      getValue: (u) => u.orderCount ?? 0,
      cell: (u) => <Typography>{u.orderCount ?? 0}</Typography>,
      range: true,
      mobile: true,
      searchable: true,
      sortable: true,
    },
    tab === 0
      ? {
          title: 'آخرین سفارش',
          // Null marks a person who has never ordered; the cell then shows a fixed text and starts
          // no timer.
          getValue: (u) => u.lastPerches?.toDate() ?? null,
          cell: (u) =>
            u.lastPerches ? (
              <TimeWidget time={u.lastPerches.toDate()} />
            ) : (
              <Typography sx={{ color: 'secondary.main' }}>{NOT_AVAILABLE}</Typography>
            ),
          mobile: true,
          sortable: true,
        }
      : {
          title: tab === 1 ? 'میزان بدهی' : 'میزان طلب',
          getValue: amountOf,
          cell: (u) => <AmountBadge amount={amountOf(u)} debtor={tab === 1} />,
          mobile: true,
          sortable: true,
        },
    {
      title: 'وضعیت',
      // Uses the same test as the switch, so any status other than 1 has the value '0'.
      getValue: (u) => (u.status === 1 ? '1' : '0'),
      cell: (u) => (
        // A tap on the switch is not a tap on the row, which opens the ledger.
        <Box onClick={(e) => e.stopPropagation()}>
          <VirkalSwitch
            testId="person-status"
            label="وضعیت"
            value={u.status === 1}
            height={25}
            width={50}
            knobSize={27}
            onChanged={() => void switchStatus(u)}
          />
        </Box>
      ),
      sortable: true,
    },
    {
      title: 'عملیات',
      cell: (u) => <EditDeleteButtons column onEdit={() => editPerson(u)} onDelete={() => deletePerson(u)} />,
      searchable: true,
      sortable: true,
    },
  ]
  return list
}

/**
 * One answer of the directory query. Rows, amounts and total are stored together in a single
 * state, so a page is never drawn with the amounts or the count of another.
 */
interface Loaded {
  rows: UserModel[]
  amounts: Map<number, number>
  total: number
}

function PersonsTable({ tab }: { tab: PersonTab }) {
  const theme = useTheme()
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const users = find(UserController)
  const paging = find(TablePageController)
  const persons = useController(UserController, (c) => c.users)
  const [scroll] = useState(() => new ScrollController())
  // Null means no page has arrived yet; the table draws empty then, and the scroll memory is told
  // that the rows are not ready.
  const [loaded, setLoaded] = useState<Loaded | null>(null)
  const alive = useRef(true)
  // Number of the most recent load. Each load takes the next number and compares it once its
  // answer is in.
  const latest = useRef(0)

  const load = useCallback(
    async (page: number) => {
      // Paging, searching and replication can overlap. If load 1 is still waiting when load 2
      // starts, the counter stands at 2, and the late answer of load 1 fails the check at the end
      // instead of replacing the newer rows.
      const ask = ++latest.current
      const state = paging.list(LIST)
      // A function and not a value, since the page may be corrected after the first answer and the
      // second query has to read the corrected state.
      const query = () => ({
        page: state.page,
        limit: paging.limit,
        orderBy: state.orderBy,
        orderByType: state.orderByType,
        conditions: state.tableColumns,
      })
      // Must come before the query, which takes its page from this state and not from the
      // argument.
      state.page = page
      let result = await users.directoryPage(tab, query())
      // The kept page is shared by the three tabs: a shorter tab shows its last page.
      const last = Math.max(0, Math.ceil(result.total / paging.limit) - 1)
      // With 23 persons and a limit of 10 the last page is 2, counted from 0. A kept page 4 is
      // then asked again as page 2. An empty result gives a last page of 0, not -1, so page 0 is
      // not asked twice.
      if (page > last) {
        state.page = last
        result = await users.directoryPage(tab, query())
      }
      // Stores the page from the state, because the argument may have been past the end.
      paging.setPageSlot(PAGE_SLOT, state.page)
      state.length = result.total
      // Sets the rows only while the table is mounted and no newer load has started.
      if (alive.current && ask === latest.current) setLoaded(result)
    },
    [tab, users, paging],
  )
  // Built once per mount, with the tab fixed inside it. This holds because UsersList gives the
  // table the tab as its key, so a tab switch mounts a new table with its own columns and its own
  // load.
  const [table] = useState(() => {
    // Set on the shared list state before the paging object is made from it.
    paging.list(LIST).sortable = PERSON_SORTS
    return ledgerPaging(
      {
        list: LIST,
        columns: [
          { column: 1, name: 'name', type: 'search' },
          { column: 2, name: 'phone', type: 'search' },
          { column: 3, name: 'total_order', type: 'range' },
          { column: 4, name: tab === 0 ? 'last_order' : 'amount', type: 'none' },
          { column: 5, name: 'status', type: 'none' },
        ],
        conditions: [
          ['name', 'search'],
          ['phone', 'search'],
          ['total_order', 'range'],
          [tab === 0 ? 'last_order' : 'amount', 'search5'],
          ['status', 'none'],
        ],
      },
      (page) => load(page),
    )
  })
  useScrollMemory(scroll, SCROLL_SLOTS.usersList, loaded !== null)

  useEffect(() => {
    // Set again on each run, because the cleanup turns it off: an effect that is run a second time
    // would otherwise discard every answer.
    alive.current = true
    let frame = requestAnimationFrame(async () => {
      // Debts and credits are read before the first page, which is queried and ordered by them.
      // The tab of all persons has no amounts and skips this.
      if (tab !== 0) await users.loadDirectoryAmounts(tab)
      // Marks the frame as used, so the cleanup has nothing left to cancel.
      frame = 0
      paging.activeList = LIST
      // The slot is read after the amounts have arrived, so the load starts from the page
      // remembered at that moment.
      await load(paging.pageSlot(PAGE_SLOT))
    })
    return () => {
      alive.current = false
      if (frame) cancelAnimationFrame(frame)
    }
  }, [tab, users, paging, load])

  // A debt or credit follows what changes it (a settlement, an order or a purchase arriving, each
  // reaching the order list or the purchases): its tab's amounts are read again.
  const orderReloads = useController(OrderController, (c) => c.refreshCount)
  const purchases = useController(RestaurantController, (c) => c.purchasesRevision)
  const expenses = useController(RestaurantController, (c) => c.expenses)
  // The sources as last seen. Null stands for the first run, which only records them, since the
  // opening effect already reads the amounts.
  const amountsSeen = useRef<readonly unknown[] | null>(null)
  useEffect(() => {
    if (tab === 0) return
    const now = [orderReloads, purchases, expenses]
    const before = amountsSeen.current
    amountsSeen.current = now
    // Compares the sources one by one by identity. A re-run in which all three are unchanged does
    // not read the amounts again.
    if (before === null || now.every((v, i) => v === before[i])) return
    // Amounts first, then the page that shows them; the current page is kept.
    void users.loadDirectoryAmounts(tab).then(() => load(paging.pageSlot(PAGE_SLOT)))
  }, [tab, orderReloads, purchases, expenses, users, load, paging])

  // The all-persons tab follows the persons replication brings.
  const seen = useRef(persons)
  // The ref starts with the persons of the first render, so mounting causes no second load.
  // Afterwards a new users value from the controller reloads the current page in place.
  useEffect(() => {
    if (tab !== 0 || seen.current === persons) return
    seen.current = persons
    void load(paging.pageSlot(PAGE_SLOT))
  }, [tab, persons, load, paging])

  return (
    <VirkalTable<UserModel>
      cardColor={theme.app.colors.card}
      columns={columns(tab, narrow, loaded?.amounts ?? new Map())}
      values={loaded?.rows ?? []}
      valuesLength={loaded?.total ?? 0}
      type="users"
      tableColumns={paging.list(LIST).tableColumns}
      page={paging.pageSlot(PAGE_SLOT)}
      elementHeight={100}
      onItemClick={openLedger}
      {...tableCallbacks(table)}
      scrollController={scroll}
      underColumns={
        narrow
          ? [
              (u) => (
                <Box
                  onClick={(e) => e.stopPropagation()}
                  sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}
                >
                  <EditDeleteButtons onEdit={() => editPerson(u)} onDelete={() => deletePerson(u)} />
                  <VirkalMinimalSwitch
                    testId="person-status-narrow"
                    value={u.status === 1}
                    onChanged={() => void switchStatus(u)}
                  />
                </Box>
              ),
            ]
          : []
      }
    />
  )
}

export function UsersList({ page }: { page: number }) {
  // The tab comes from the route, and tapping another replaces the route. It is also the table's
  // key, so no state of one tab leaks into the next.
  const tab = tabOf(page)
  return (
    <SectionScaffold
      selectedPage={9}
      selectedSub={93}
      selectedSubSub={931}
      isOnline
      globalSearch
      searchType="users"
      paged
    >
      <Box data-testid="users-list" data-tab={tab} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <ListHeader
          title="لیست تمام مشتریان"
          addText="افزودن شخص جدید"
          addTestId="users-add"
          onAdd={() => {
            // Clears the person left from an earlier edit, so the form does not open on their
            // data.
            find(UserController).setUser(null)
            void openUserAdd('userUpdate')
          }}
        />
        <TabsAndTable
          tabs={
            <KindTabs
              testId="users-tab"
              labels={USERS_TABS}
              selected={tab}
              onTap={(t) => offNamed(RouteHelper.getUsersRoute(t))}
            />
          }
        >
          <PersonsTable key={tab} tab={tab} />
        </TabsAndTable>
      </Box>
    </SectionScaffold>
  )
}
